import Database from 'better-sqlite3'
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect as KyselyDialect,
  type Driver,
  type QueryResult,
} from 'kysely'
import { sql, type Sql, type Tables } from './index'
import type { Dialect } from './dialect'
import { distanceKm } from '../distance'

// SQLite under the query layer: one better-sqlite3 connection, statements compiled once per text,
// and the engine's own parts of the dialect.

// Compiling SQL costs more than running most of our queries, and Kysely's own SQLite driver compiles
// on every call. So each SQL text is compiled on first use and kept. The texts are the data layer's
// own (values are always bound), so the set is small and fixed; the cap only guards against a future
// caller that builds texts from data.
export const STATEMENT_CACHE_LIMIT = 1000

export function statementCache(db: Database.Database): (text: string) => Database.Statement {
  const cache = new Map<string, Database.Statement>()
  return (text) => {
    let statement = cache.get(text)
    if (!statement) {
      statement = db.prepare(text)
      if (cache.size < STATEMENT_CACHE_LIMIT) cache.set(text, statement)
    }
    return statement
  }
}

// better-sqlite3 binds numbers, texts, blobs and nulls only.
const bindable = (v: unknown) => (v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v)

type Observer = (text: string, args: readonly unknown[]) => void
const observers = new WeakMap<Database.Database, Set<Observer>>()

/** Hands every statement the query layer runs on `db` to `observer` until the returned stop (for the plan tests). */
export function observeStatements(db: Database.Database, observer: Observer): () => void {
  let set = observers.get(db)
  if (!set) observers.set(db, (set = new Set()))
  set.add(observer)
  return () => void set.delete(observer)
}

class Connection implements DatabaseConnection {
  private readonly statement: (text: string) => Database.Statement
  constructor(private readonly db: Database.Database) {
    this.statement = statementCache(db)
  }

  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    const s = this.statement(q.sql)
    const args = q.parameters.map(bindable)
    const watching = observers.get(this.db)
    if (watching) for (const o of watching) o(q.sql, args)
    if (s.reader) return { rows: s.all(args) as R[] }
    const { changes } = s.run(args)
    return { rows: [], numAffectedRows: BigInt(changes) }
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used')
  }
}

/** One connection for every caller in turn: a caller (or a whole transaction) has it to itself. */
class Turns {
  private held = false
  private readonly waiting: Array<() => void> = []
  take(): Promise<void> | void {
    if (!this.held) {
      this.held = true
      return
    }
    return new Promise<void>((resolve) => this.waiting.push(resolve))
  }
  give(): void {
    const next = this.waiting.shift()
    // The turn passes straight on to the next caller, so none can slip in between.
    if (next) next()
    else this.held = false
  }
}

class SqliteDriver implements Driver {
  private readonly turns = new Turns()
  private readonly connection: Connection
  constructor(private readonly db: Database.Database) {
    this.connection = new Connection(db)
  }
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.take()
    return this.connection
  }
  // Every transaction of the server writes: taking the write lock at its start means no other
  // writer (another process on the same file) can come between its checks and its writes.
  async beginTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'))
  }
  async commitTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw('COMMIT'))
  }
  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    // A failed statement may have ended the transaction already.
    if (this.db.inTransaction) await c.executeQuery(CompiledQuery.raw('ROLLBACK'))
  }
  async releaseConnection(): Promise<void> {
    this.turns.give()
  }
  async destroy(): Promise<void> {
    this.db.close()
  }
}

export function openConnection(path: string): Database.Database {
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
  return db
}

export function queryLayer(db: Database.Database): Kysely<Tables> {
  const dialect: KyselyDialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new SqliteDriver(db),
    createIntrospector: (k) => new SqliteIntrospector(k),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  }
  return new Kysely<Tables>({ dialect })
}

export function sqliteDialect(db: Database.Database): Dialect {
  // data_version moves when another connection commits; total_changes when this one writes.
  const otherCommits = db.prepare('PRAGMA data_version').pluck()
  const ownChanges = db.prepare('SELECT total_changes()').pluck()
  return {
    ...sharedParts,
    changeMark: () => `${otherCommits.get() as number}:${ownChanges.get() as number}`,
  }
}

const sharedParts: Omit<Dialect, 'changeMark'> = {
  engine: 'sqlite',
  // The write transaction holds the whole database already: no other writer can come in between.
  async lockRoom() {},
  takeSettling: async () => true,
  isUniqueViolation: (e) => e instanceof Database.SqliteError && /^SQLITE_CONSTRAINT_(UNIQUE|PRIMARYKEY)$/.test(e.code),
  distanceKm: (a: Sql, b: Sql, c: Sql, d: Sql) => sql`distance_km(${a}, ${b}, ${c}, ${d})`,
  trigramMatches: (table, phrase) => sql`SELECT rowid FROM ${sql.raw(table)} WHERE ${sql.raw(table)} MATCH ${phrase}`,
}
