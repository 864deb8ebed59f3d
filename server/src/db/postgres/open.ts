import { sql } from 'kysely'
import type { AppOptions, ServerContext } from '../../context'
import { seedIfEmpty } from '../index'
import { MIGRATION_LOCK, openPool, postgresDialect, postgresQueryLayer } from '../query/postgres'
import type { Db } from '../query'
import { pgSchema } from './schema'

const ADDRESS = Symbol('database address')

// What a test or bench reaching for the SQLite connection gets here: a loud failure at first use.
// The tests' plain SQL finds the database's address on it.
function noSqlite(url: string): ServerContext['sqlite'] {
  return new Proxy({} as ServerContext['sqlite'], {
    get(_, key) {
      if (key === ADDRESS) return url
      throw new Error('this server runs on PostgreSQL: no SQLite connection')
    },
  })
}

/** The PostgreSQL address behind a context's stand-in for the SQLite connection; undefined on SQLite. */
export function postgresAddressOf(sqlite: ServerContext['sqlite']): string | undefined {
  return (sqlite as unknown as Record<symbol, string | undefined>)[ADDRESS]
}

/** A server context on the PostgreSQL database of `url`, migrated and seeded. */
export async function openPostgres(o: AppOptions & { databaseUrl: string }, now: () => Date): Promise<ServerContext> {
  const db = postgresQueryLayer(openPool(o.databaseUrl, o.dbPool))
  const ctx: ServerContext = {
    db,
    dialect: postgresDialect(),
    sqlite: noSqlite(o.databaseUrl),
    opts: o,
    now,
  }
  try {
    await migrateAndSeed(ctx)
  } catch (e) {
    await db.destroy()
    throw e
  }
  return ctx
}

/**
 * Brings the schema to this version and seeds an empty database, holding the migration lock: of
 * processes started together one does it, the others wait and then find it done. A database at
 * this version is only looked at.
 */
export async function migrateAndSeed(ctx: ServerContext): Promise<void> {
  const schema = pgSchema()
  await ctx.db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(conn)
    try {
      const at = await schemaVersion(conn)
      if (at !== schema.version) await conn.transaction().execute(async (tx) => {
        const trigrams = await trigramsAvailable(tx)
        for (const s of schema.tables) await sql.raw(s).execute(tx)
        for (const s of schema.keys) await sql.raw(onceNamed(s)).execute(tx)
        for (const s of schema.code) if (trigrams || !s.includes('gin_trgm_ops')) await sql.raw(s).execute(tx)
        await sql`CREATE TABLE IF NOT EXISTS schema_version (id INTEGER PRIMARY KEY, version TEXT NOT NULL)`.execute(tx)
        await sql`INSERT INTO schema_version (id, version) VALUES (1, ${schema.version})
          ON CONFLICT (id) DO UPDATE SET version = excluded.version`.execute(tx)
      })
      const seeding = { ...ctx, db: conn }
      const empty = (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM shops`.execute(conn)).rows[0]?.n === 0
      if (!empty) return
      await seedIfEmpty(seeding)
      // The seed writes its own ids: the sequences go on past them.
      for (const { table, column } of schema.identities) {
        const next = `COALESCE((SELECT MAX(${column}) FROM ${table}), 0) + 1`
        await sql.raw(`SELECT setval(pg_get_serial_sequence('${table}', '${column}'), ${next}, false)`).execute(conn)
      }
      // The planner's figures after a bulk load.
      await sql`ANALYZE`.execute(conn)
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(conn)
    }
  })
}

async function schemaVersion(db: Db): Promise<string | null> {
  const known = (await sql<{ t: string | null }>`SELECT to_regclass('schema_version') AS t`.execute(db)).rows[0]?.t
  if (!known) return null
  return (await sql<{ version: string }>`SELECT version FROM schema_version WHERE id = 1`.execute(db)).rows[0]?.version ?? null
}

// pg_trgm ships with PostgreSQL; where it cannot be had the keyword search still finds the same
// rows, reading the texts without an index.
async function trigramsAvailable(db: Db): Promise<boolean> {
  const has = async () =>
    (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM pg_extension WHERE extname = 'pg_trgm'`.execute(db)).rows[0]?.n === 1
  if (await has()) return true
  try {
    await sql`SAVEPOINT trgm`.execute(db)
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db)
    await sql`RELEASE SAVEPOINT trgm`.execute(db)
    return true
  } catch {
    await sql`ROLLBACK TO SAVEPOINT trgm`.execute(db)
    return false
  }
}

/** A statement run only while no constraint of that name exists. */
function onceNamed(statement: string): string {
  const name = /ADD CONSTRAINT (\S+)/.exec(statement)?.[1]
  if (!name) throw new Error(`no constraint name in ${statement}`)
  return `DO $$ BEGIN IF NOT EXISTS (SELECT 1 FROM pg_constraint WHERE conname = '${name}') THEN ${statement}; END IF; END $$`
}
