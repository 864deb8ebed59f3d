import Database from 'better-sqlite3'
import { cachePreparedStatements } from './statements'
import { migrateApp } from './schema-app'
import { migrateThird } from './schema-third'
import { migrateIndexes } from './schema-indexes'
import { migrateSearch } from './schema-search'
import { migrateThrottle } from './throttle'
import { seedApp } from '../seed/app'
import { seedThird } from '../seed/third'
import { seedVenueStates } from '../seed/venues'
import { seedEvaluationOrders } from '../seed/evaluations'
import type { ServerContext } from '../context'

const EARTH_RADIUS_KM = 6371

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

export function openDatabase(path: string): Database.Database {
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  // In WAL mode a commit survives a crash of the server at NORMAL; only a power loss may take the
  // last commits back (never corrupting the file), and writes do not wait for the disk each time.
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // Room for the pages a keyword search reads (its indexes, then the matching rows) beside the
  // lists' own: at 100,000 shops the default 16 MB cache keeps going back to the file.
  db.pragma('cache_size = -65536')
  // An INSERT OR REPLACE then fires the delete triggers of the row it replaces, which keep the
  // search index (schema-search.ts) clean; none of our triggers writes a table with triggers.
  db.pragma('recursive_triggers = ON')
  // distance_km(lat, lon, lat, lon) for ordering by distance inside SQL; NULL when a side is unknown.
  db.function('distance_km', { deterministic: true }, (a, b, c, d) =>
    [a, b, c, d].some((v) => typeof v !== 'number') ? null : distanceKm(a as number, b as number, c as number, d as number),
  )
  cachePreparedStatements(db)
  return db
}

/** Runs data-layer calls as one unit: all of them take effect, or none. */
export function atomically<T>(ctx: ServerContext, work: () => T): T {
  return ctx.db.transaction(work)()
}

export function migrate(db: Database.Database): void {
  migrateApp(db)
  migrateThird(db)
  migrateIndexes(db)
  migrateSearch(db)
  migrateThrottle(db)
}

// A fresh database gets the demo data; an existing one is left as it is.
export function seedIfEmpty(ctx: ServerContext): void {
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }
  if (n > 0) return
  ctx.db.transaction(() => {
    seedApp(ctx)
    seedThird(ctx)
    seedVenueStates(ctx)
    seedEvaluationOrders(ctx)
  })()
}
