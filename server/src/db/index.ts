/*
 * Prepares the database in two steps: `migrate` runs the upgrade and then each schema part in a
 * fixed order, and `seedIfEmpty` fills in demo data afterwards. Seeding counts rows in `shops`, so
 * the tables must exist before it is called.
 */
import { migrateApp } from './schema-app'
import { migrateThird } from './schema-third'
import { migrateIndexes } from './schema-indexes'
import { migrateSearch } from './schema-search'
import { migrateThrottle } from './throttle'
import { migrateSms } from './sms'
import { upgrade } from './upgrade'
import { migrateSettings } from './settings'
import { seedApp } from '../seed/app'
import { seedThird } from '../seed/third'
import { seedVenueStates } from '../seed/venues'
import { seedEvaluationOrders } from '../seed/evaluations'
import type { ServerContext } from '../context'
import type Database from 'better-sqlite3'
import { one, sql, transaction } from './query'

export { distanceKm } from './distance'

export function migrate(db: Database.Database): void {
  upgrade(db)
  migrateApp(db)
  migrateThird(db)
  migrateIndexes(db)
  migrateSearch(db)
  migrateThrottle(db)
  migrateSms(db)
  migrateSettings(db)
}

// A fresh database gets the demo data; an existing one is left as it is.
export async function seedIfEmpty(ctx: ServerContext): Promise<void> {
  const row = await one<{ n: number }>(ctx, sql`SELECT COUNT(*) AS n FROM shops`)
  // Only `shops` decides: a single shop is enough to skip all four seeds.
  if ((row?.n ?? 0) > 0) return
  // One transaction, so a seed that fails halfway leaves no shops behind and the next call starts
  // over.
  await transaction(ctx, async (tx) => {
    await seedApp(tx)
    await seedThird(tx)
    await seedVenueStates(tx)
    await seedEvaluationOrders(tx)
  })
}
