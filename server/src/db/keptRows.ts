import type { ServerContext } from '../context'
import { one, sql } from './query'

/**
 * Shop rows read once and kept: a shop is read on every call and written rarely, and turning a row
 * into an object costs more than looking up its version. Every write to a shop gives the row a new
 * `version` from a counter in the database (schema-app.ts), so any process, whoever wrote the row,
 * sees the change at its next call. While the engine's change mark has not moved since, nothing was
 * written at all, and the row is handed out without a look. Rows are handed out frozen, since every
 * caller shares them.
 */
interface Kept {
  row: Readonly<{ version: number }>
  mark: string | null
}

const kept = new WeakMap<ServerContext['dialect'], Map<number, Kept>>()

export const KEPT_SHOPS_LIMIT = 10_000

export async function keptShop<T extends object>(ctx: ServerContext, id: number): Promise<T | undefined> {
  let rows = kept.get(ctx.dialect)
  if (!rows) kept.set(ctx.dialect, (rows = new Map()))
  // Inside a transaction its own writes count too: the row is read through it.
  const outside = !ctx.db.isTransaction
  const mark = outside ? ctx.dialect.changeMark() : null
  const mine = rows.get(id)
  if (mine && mark !== null && mine.mark === mark) return mine.row as T
  if (mine) {
    const now = await one<{ version: number }>(ctx, sql`SELECT version FROM shops WHERE id = ${id}`)
    if (now?.version === mine.row.version) {
      if (outside) mine.mark = mark
      return mine.row as T
    }
    if (!now) {
      rows.delete(id)
      return undefined
    }
  }
  const row = await one<T & { version: number }>(ctx, sql`SELECT * FROM shops WHERE id = ${id}`)
  if (!row) return undefined
  // A row read inside a transaction may yet be rolled back.
  if (!outside || !Number.isSafeInteger(id)) return row
  if (rows.size >= KEPT_SHOPS_LIMIT && !rows.has(id)) rows.delete(rows.keys().next().value as number)
  const frozen = Object.freeze(row)
  rows.set(id, { row: frozen, mark })
  return frozen
}
