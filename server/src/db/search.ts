import type Database from 'better-sqlite3'
import type { Paging } from './paged'
import { GOODS_TEXTS, SHOP_TEXTS } from './schema-search'

// Keyword conditions over the gram index (see schema-search.ts). A keyword matches a row when one of
// the row's searched texts contains it, ASCII letters compared without case: the same rows, in the
// same order, as `text LIKE '%keyword%'` finds, only without reading every row.

const KINDS = {
  shop: { grams: 'shop_grams', id: 'shop_id', table: 'shops', texts: SHOP_TEXTS },
  goods: { grams: 'goods_grams', id: 'goods_id', table: 'goods', texts: GOODS_TEXTS },
} as const
export type SearchKind = keyof typeof KINDS

/** At most this many grams of a long keyword are looked up; LIKE checks the whole of it anyway. */
const MAX_GRAMS = 6
/** Counting a gram's rows stops here when it only has to be compared with other grams. */
const COUNT_CAP = 20_000

/** ASCII letters lowercased, as LIKE and lower() fold them (no other letter is folded). */
export function foldAscii(s: string): string {
  return s.replace(/[A-Z]/g, (c) => c.toLowerCase())
}

/**
 * The grams a row must hold to contain `keyword`: the keyword itself when it has one or two
 * characters (then holding it is containing it), otherwise its two-character pieces.
 */
export function keywordGrams(keyword: string): { grams: string[]; exact: boolean } {
  const chars = Array.from(foldAscii(keyword))
  if (chars.length <= 2) return { grams: [chars.join('')], exact: true }
  const pieces = [...new Set(chars.slice(1).map((c, i) => chars[i] + c))]
  // A long keyword: a few pieces spread over it narrow the rows enough.
  const step = Math.max(1, Math.ceil(pieces.length / MAX_GRAMS))
  return { grams: pieces.filter((_, i) => i % step === 0).slice(0, MAX_GRAMS), exact: false }
}

export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

interface Condition { sql: string; args: unknown[] }

export interface KeywordFilter {
  /** The condition read from the rarest gram's rows: for few matches, each looked up. */
  drive: Condition
  /** The same condition as a test of each row: for walking another index (an order, a place). */
  probe: Condition
  /** Whether the rarest gram's rows are exactly the matches (a keyword of one or two characters). */
  exact: boolean
  /** Rows holding the rarest gram: at least the number of matches (equal when `exact`). */
  candidates: number
}

export function keywordFilter(db: Database.Database, kind: SearchKind, keyword: string, alias: string): KeywordFilter {
  const k = KINDS[kind]
  const { grams, exact } = keywordGrams(keyword)
  const counted = grams.map((gram) => ({
    gram,
    n: exact
      ? (db.prepare(`SELECT COUNT(*) AS n FROM ${k.grams} WHERE gram = ?`).get(gram) as { n: number }).n
      : (db.prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${k.grams} WHERE gram = ? LIMIT ?)`).get(gram, COUNT_CAP) as { n: number }).n,
  }))
  counted.sort((a, b) => a.n - b.n)
  const has = (gram: string): Condition => ({ sql: `EXISTS (SELECT 1 FROM ${k.grams} WHERE gram = ? AND ${k.id} = ${alias}.id)`, args: [gram] })
  const like: Condition[] = exact
    ? []
    : [{ sql: `(${k.texts.map((t) => `${alias}.${t} LIKE ? ESCAPE '\\'`).join(' OR ')})`, args: k.texts.map(() => likePattern(keyword)) }]
  const and = (cs: Condition[]): Condition => ({ sql: cs.map((c) => c.sql).join(' AND '), args: cs.flatMap((c) => c.args) })
  const [rarest, ...rest] = counted
  return {
    drive: and([{ sql: `${alias}.id IN (SELECT ${k.id} FROM ${k.grams} WHERE gram = ?)`, args: [rarest.gram] }, ...rest.map((g) => has(g.gram)), ...like]),
    probe: and([...counted.map((g) => has(g.gram)), ...like]),
    exact,
    candidates: rarest.n,
  }
}

/**
 * Whether to walk an index in the list's order (or around a place), testing each row, rather than
 * look up every match and sort them: the walk meets about need × rows / matches rows before its
 * page is full, the other road reads every match.
 */
export function walkInOrder(db: Database.Database, kind: SearchKind, matches: number, pg: Paging): boolean {
  const { n } = db.prepare(`SELECT MAX(id) AS n FROM ${KINDS[kind].table}`).get() as { n: number | null }
  return matches * matches >= (pg.offset + pg.pageSize) * (n ?? 0)
}
