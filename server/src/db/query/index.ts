import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely'
import { retrying } from './retry'

// The one query layer: every query of the server goes through Kysely, written with its `sql` tag
// (values always bound, positional) in the SQL that SQLite and PostgreSQL share. What the engines do
// differently sits behind the dialect (dialect.ts).

export { sql }

// Queries are written as SQL, so the builder's table types are not needed.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Tables {}

/** The database, or a transaction of it: every data-layer call runs on one. */
export type Db = Kysely<Tables> | Transaction<Tables>

export type Sql = RawBuilder<unknown>

/** What a data-layer call needs of the server: a database (or transaction) to run on. */
export interface OnDb {
  db: Db
}

/** The first row of a query, undefined when it has none. */
export async function one<T>(c: OnDb, q: RawBuilder<T>): Promise<T | undefined> {
  return (await q.execute(c.db)).rows[0]
}

export async function all<T>(c: OnDb, q: RawBuilder<T>): Promise<T[]> {
  return (await q.execute(c.db)).rows
}

/** Runs a write; the number of rows it changed. */
export async function run(c: OnDb, q: Sql): Promise<number> {
  return Number((await q.execute(c.db)).numAffectedRows ?? 0)
}

/** The id of the row an `INSERT … RETURNING id` made. */
export async function inserted(c: OnDb, q: RawBuilder<{ id: number }>): Promise<number> {
  const row = (await q.execute(c.db)).rows[0]
  if (!row) throw new Error('insert returned no id')
  return Number(row.id)
}

/**
 * Runs `work` as one transaction (a write transaction: on SQLite no other writer comes between its
 * reads and its writes). Inside a transaction already, `work` joins it. `work` gets the context on
 * the transaction and must use it alone: the database outside waits for the transaction to end.
 * A transaction the engine gave up for a conflict with another (serialization failure, deadlock)
 * runs again from its start, so `work` must keep nothing of a run but its result.
 */
export async function transaction<C extends OnDb, T>(c: C, work: (tx: C) => Promise<T>): Promise<T> {
  if (c.db.isTransaction) return work(c)
  const db = c.db
  return retrying(() => db.transaction().execute((tx) => work({ ...c, db: tx })))
}

/** `?, ?, ?` of a list of values, for `IN (…)`. */
export function list(values: readonly unknown[]): Sql {
  return sql.join(values.map((v) => sql`${v}`))
}

/** A fixed part of a query's text (a column or table name chosen by the code, never by a caller). */
export const raw = (text: string): Sql => sql.raw(text)
