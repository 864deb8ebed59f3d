import type Database from 'better-sqlite3'

export interface Paging { pageNo: number; pageSize: number; offset: number }

/** A paged list query: the part from FROM on is shared by the count and the rows. */
export interface PagedQuery {
  select: string
  /** "FROM … [JOIN …] [WHERE …]" */
  from: string
  args?: unknown[]
  /** "FROM …" for the count alone, when it can skip a join of `from` (same arguments). */
  countFrom?: string
  /** The count, when the caller knows it already. */
  total?: number
  /** "ORDER BY …" */
  order: string
  orderArgs?: unknown[]
}

export interface PagedRows<T> { rows: T[]; total: number }

/** One page of rows and the count of all of them: COUNT, then the page's SELECT when it has rows. */
export function pagedRows<T>(db: Database.Database, q: PagedQuery, pg: Paging): PagedRows<T> {
  const args = q.args ?? []
  const n = q.total ?? countRows(db, q.countFrom ?? q.from, args)
  if (pg.offset >= n) return { rows: [], total: n }
  const rows = db.prepare(`SELECT ${q.select} ${q.from} ${q.order} LIMIT ? OFFSET ?`).all(...args, ...(q.orderArgs ?? []), pg.pageSize, pg.offset) as T[]
  return { rows, total: n }
}

export function countRows(db: Database.Database, from: string, args: unknown[]): number {
  return (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
}
