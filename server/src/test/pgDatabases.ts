import { createHash, randomUUID } from 'node:crypto'
import pg from 'pg'
import { buildApp, type AppOptions } from '../app'
import { pgSchema } from '../db/postgres/schema'

// Test databases on the PostgreSQL of DATABASE_URL: each kit gets a database of its own, cloned
// from a template migrated and seeded once per schema and seed options (a clone costs tens of ms,
// a seed far more). Templates stay on the cluster, which is a throwaway one.

const TEMPLATE_LOCK = 7_160_010

function addressOf(base: string, database: string): string {
  const u = new URL(base)
  u.pathname = `/${database}`
  return u.toString()
}

async function onAdmin<T>(base: string, work: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: base })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/** The seed options a template is made with: what the seed reads. */
export type SeedOptions = Pick<AppOptions, 'now' | 'scryptN' | 'demoPassword' | 'sandbox' | 'deviceDelayMs'>

/** A new database for one kit, as the seed leaves it at the kit's start time (or empty); its address. */
export async function testDatabase(base: string, o: SeedOptions, dataDir: string, how: { empty?: boolean } = {}): Promise<string> {
  if (how.empty) {
    const name = `lyg_t_${randomUUID().replace(/-/g, '')}`
    await onAdmin(base, (c) => c.query(`CREATE DATABASE ${name}`))
    return addressOf(base, name)
  }
  const at = o.now?.().getTime() ?? 0
  const key = createHash('sha256').update(JSON.stringify([pgSchema().version, at, o.scryptN, o.demoPassword])).digest('hex').slice(0, 20)
  const template = `lyg_tpl_${key}`
  const name = `lyg_t_${randomUUID().replace(/-/g, '')}`
  await onAdmin(base, async (c) => {
    // Test files run in several workers at once: one makes a template, the others wait for it.
    await c.query('SELECT pg_advisory_lock($1)', [TEMPLATE_LOCK])
    try {
      const found = await c.query('SELECT 1 FROM pg_database WHERE datname = $1', [template])
      if (!found.rowCount) {
        const making = `${template}_new`
        await c.query(`DROP DATABASE IF EXISTS ${making} WITH (FORCE)`)
        await c.query(`CREATE DATABASE ${making}`)
        const app = await buildApp({ dbPath: '', dataDir, ...o, databaseUrl: addressOf(base, making), dbPool: 2 })
        await app.close()
        await c.query(`ALTER DATABASE ${making} RENAME TO ${template}`)
      }
      await c.query(`CREATE DATABASE ${name} TEMPLATE ${template}`)
    } finally {
      await c.query('SELECT pg_advisory_unlock($1)', [TEMPLATE_LOCK])
    }
  })
  return addressOf(base, name)
}

export async function dropTestDatabase(base: string, url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1)
  await onAdmin(base, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
}
