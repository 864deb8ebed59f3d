import pg from 'pg'
import { Kysely, PostgresDialect, PostgresQueryCompiler, type QueryCompiler } from 'kysely'
import { sql, type Db, type Sql, type Tables } from './index'
import type { Dialect } from './dialect'

// PostgreSQL under the query layer: a pool of connections of `pg`, and the engine's own parts of the
// dialect. Only the wire protocol and the SQL the engines share are used, so engines that speak it
// (distributed ones too) serve as well.

const INT8 = 20
const NUMERIC = 1700

// Ids, epoch milliseconds and counts come back as bigint (COUNT, SUM): every such value of ours fits
// a JavaScript number, and the code reads numbers as SQLite gives them.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
}

export const DEFAULT_POOL_SIZE = 10

export function openPool(url: string, size = DEFAULT_POOL_SIZE): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: size, types })
  // An idle connection the server ends (a restart, a dropped database) is only taken out of the
  // pool: left unheard, the pool's error event would stop the whole process.
  pool.on('error', (e) => console.warn(`database connection closed: ${e.message}`))
  return pool
}

// A bound number is typed by its value, as SQLite takes it: integers as bigint (epoch milliseconds
// do not fit PostgreSQL's integer, which it would otherwise guess from a neighbouring column or
// literal), others as double precision. Texts and nulls take the type their place gives them.
class TypedValues extends PostgresQueryCompiler {
  protected override appendValue(value: unknown): void {
    super.appendValue(value)
    if (typeof value === 'number') this.append(Number.isInteger(value) ? '::bigint' : '::double precision')
  }
}

class Postgres extends PostgresDialect {
  override createQueryCompiler(): QueryCompiler {
    return new TypedValues()
  }
}

export function postgresQueryLayer(pool: pg.Pool): Kysely<Tables> {
  return new Kysely<Tables>({ dialect: new Postgres({ pool }) })
}

/** The pool size of the DB_POOL setting; the default when unset. */
export function poolSizeOf(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_POOL_SIZE
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) throw new Error(`DB_POOL must be a whole number of connections, got "${value}"`)
  return n
}

const codeOf = (e: unknown) => (typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined)

/** A LIKE pattern finding `text` anywhere, every character literal (backslash is LIKE's escape). */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The keyword of a trigram phrase: the phrase is quoted, a quote in it doubled. */
function phraseText(phrase: string): string {
  return phrase.slice(1, -1).replace(/""/g, '"')
}

// The searched texts of each trigram index, in the table they index; ASCII-folded as on SQLite.
const TRIGRAM_SOURCES: Record<string, { table: string; texts: readonly string[]; where?: string }> = {
  shop_trigrams: { table: 'shops', texts: ['shop_name', 'address', 'labels'] },
  goods_trigrams: { table: 'goods', texts: ['goods_name'], where: 'status = 1' },
}

/** `lower()` of a text folding ASCII letters alone, whatever the database's own collation. */
export const foldedSql = (column: string) => `lower(${column} COLLATE "C")`

/** The dialect of one database (each gets its own: caches are kept by it). */
export const postgresDialect = (): Dialect => ({
  engine: 'postgres',
  async lockRoom(db: Db, roomId: number) {
    await sql`SELECT id FROM rooms WHERE id = ${roomId} FOR UPDATE`.execute(db)
  },
  // One settling at a time over every process; the others find it taken and go on without.
  async takeSettling(db: Db) {
    const row = (await sql<{ taken: boolean }>`SELECT pg_try_advisory_xact_lock(${SETTLING_LOCK}) AS taken`.execute(db)).rows[0]
    return row?.taken === true
  },
  isUniqueViolation: (e) => codeOf(e) === '23505',
  distanceKm: (lat1: Sql, lon1: Sql, lat2: Sql, lon2: Sql) =>
    sql`(2 * 6371 * asin(least(1, sqrt(
      power(sin(radians(CAST(${lat2} AS double precision) - CAST(${lat1} AS double precision)) / 2), 2)
      + cos(radians(CAST(${lat1} AS double precision))) * cos(radians(CAST(${lat2} AS double precision)))
        * power(sin(radians(CAST(${lon2} AS double precision) - CAST(${lon1} AS double precision)) / 2), 2)))))`,
  trigramMatches(table, phrase) {
    const source = TRIGRAM_SOURCES[table]
    if (!source) throw new Error(`no trigram index ${table}`)
    const pattern = containing(phraseText(phrase))
    const tests = sql.join(
      source.texts.map((t) => sql`${sql.raw(foldedSql(t))} LIKE ${pattern}`),
      sql` OR `,
    )
    return sql`SELECT id FROM ${sql.raw(source.table)} WHERE ${source.where ? sql`${sql.raw(source.where)} AND ` : sql``}(${tests})`
  },
  // No mark is readable without a query: kept answers check their counters on each call.
  changeMark: () => null,
})

/** Keys of the advisory locks of the server (any numbers, the same in every process). */
export const MIGRATION_LOCK = 7_160_001
export const SETTLING_LOCK = 7_160_002
