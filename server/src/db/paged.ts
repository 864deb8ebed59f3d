import { all, one, sql, type OnDb, type Sql } from './query'

export interface Paging { pageNo: number; pageSize: number; offset: number }

/** A paged list query: the part from FROM on is shared by the count and the rows. */
export interface PagedQuery {
  select: Sql
  /** "FROM … [JOIN …] [WHERE …]" */
  from: Sql
  /** "FROM …" for the count alone, when it can skip a join of `from`. */
  countFrom?: Sql
  /** The count, when the caller knows it already. */
  total?: number
  /** "ORDER BY …" */
  order: Sql
}

export interface PagedRows<T> { rows: T[]; total: number }

/** One page of rows and the count of all of them: COUNT, then the page's SELECT when it has rows. */
export async function pagedRows<T>(c: OnDb, q: PagedQuery, pg: Paging): Promise<PagedRows<T>> {
  const n = q.total ?? (await countRows(c, q.countFrom ?? q.from))
  if (pg.offset >= n) return { rows: [], total: n }
  const rows = await all<T>(c, sql<T>`SELECT ${q.select} ${q.from} ${q.order} LIMIT ${pg.pageSize} OFFSET ${pg.offset}`)
  return { rows, total: n }
}

export async function countRows(c: OnDb, from: Sql): Promise<number> {
  return (await one<{ n: number }>(c, sql<{ n: number }>`SELECT COUNT(*) AS n ${from}`))?.n ?? 0
}
