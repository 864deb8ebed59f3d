import type { ServerContext } from '../context'
import type { Paging } from './paged'
import { one, raw, sql, type Sql } from './query'

// Keyword conditions over the search indexes (see schema-search.ts). A keyword matches a row when
// one of the row's searched texts contains it, ASCII letters compared without case: the same rows,
// in the same order, as `text LIKE '%keyword%'` finds, only without reading every row.

const KINDS = {
  shop: { grams: 'shop_grams', trigrams: 'shop_trigrams', id: 'shop_id', table: 'shops' },
  goods: { grams: 'goods_grams', trigrams: 'goods_trigrams', id: 'goods_id', table: 'goods' },
} as const
export type SearchKind = keyof typeof KINDS

/** ASCII letters lowercased, as LIKE and lower() fold them (no other letter is folded). */
function foldAscii(s: string): string {
  return s.replace(/[A-Z]/g, (c) => c.toLowerCase())
}

/** The keyword as one trigram phrase: every character literal, a double quote doubled. */
function trigramPhrase(keyword: string): string {
  return `"${foldAscii(keyword).replace(/"/g, '""')}"`
}

const NOTHING: Sql = sql`1 = 0`

export interface KeywordFilter {
  /** The condition read from the index's matches: for few matches, each then looked up. */
  drive: Sql
  /** The same condition as a test of each row: for walking another index (an order, a place). */
  probe: Sql
  /** The rows matching the keyword alone. */
  matches: number
  /** How many rows `probe` tests for the price of reading one match. */
  testsPerRead: number
  /**
   * "FROM … WHERE …" of the matching goods joined to their shops `s` from the index alone, to
   * count them with conditions on the shop; null when the index cannot.
   */
  goodsWithShop: Sql | null
}

export async function keywordFilter(ctx: ServerContext, kind: SearchKind, keyword: string, alias: string): Promise<KeywordFilter> {
  const k = KINDS[kind]
  const id = raw(`${alias}.id`)
  // No searched text holds a NUL character (nothing can type one), and a trigram phrase cannot
  // carry one: such a keyword finds nothing.
  if (keyword.includes('\0')) return { drive: NOTHING, probe: NOTHING, matches: 0, testsPerRead: 1, goodsWithShop: null }
  if (Array.from(keyword).length <= 2) {
    const gram = foldAscii(keyword)
    const grams = raw(k.grams)
    const n = (await one<{ n: number }>(ctx, sql`SELECT COUNT(*) AS n FROM ${grams} WHERE gram = ${gram}`))?.n ?? 0
    return {
      drive: sql`${id} IN (SELECT ${raw(k.id)} FROM ${grams} WHERE gram = ${gram})`,
      probe: sql`EXISTS (SELECT 1 FROM ${grams} WHERE gram = ${gram} AND ${raw(k.id)} = ${id})`,
      matches: n,
      // Each test looks the row up in the gram index, as costly as reading a row.
      testsPerRead: 1,
      goodsWithShop: kind === 'goods' ? sql`FROM goods_grams gg JOIN shops s ON s.id = gg.shop_id WHERE gg.gram = ${gram}` : null,
    }
  }
  const matching = ctx.dialect.trigramMatches(k.trigrams, trigramPhrase(keyword))
  const n = (await one<{ n: number }>(ctx, sql`SELECT COUNT(*) AS n FROM (${matching}) m`))?.n ?? 0
  return {
    drive: sql`${id} IN (${matching})`,
    // "+" keeps the id from choosing the rows: the matches are gathered once and each row tested.
    probe: sql`+${id} IN (${matching})`,
    matches: n,
    // Each test looks in the matches gathered in memory.
    testsPerRead: 8,
    goodsWithShop: null,
  }
}

/**
 * Whether to walk an index in the list's order (or around a place), testing each row, rather than
 * look up every match and sort them: the walk meets about need × rows / matches rows before its
 * page is full, the other road reads every match.
 */
export async function walkInOrder(ctx: ServerContext, kind: SearchKind, matches: number, pg: Paging): Promise<boolean> {
  return matches * matches >= (pg.offset + pg.pageSize) * (await rowsOf(ctx, kind))
}

/** About how many rows the table has (its highest id), without counting them. */
export async function rowsOf(ctx: ServerContext, kind: SearchKind): Promise<number> {
  return (await one<{ n: number | null }>(ctx, sql`SELECT MAX(id) AS n FROM ${raw(KINDS[kind].table)}`))?.n ?? 0
}
