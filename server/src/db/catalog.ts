import type { ServerContext } from '../context'
import { DomainError } from '../errors'
import { countRows, pagedRows, type PagedQuery, type PagedRows, type Paging } from './paged'
import { keywordFilter, rowsOf, walkInOrder, type KeywordFilter, type SearchKind } from './search'
import { keptRows } from './keptRows'

// Shop and goods queries of discovery. Filters are fixed SQL fragments with bound values.

export interface ShopRow {
  id: number
  shop_name: string
  shop_logo: string
  category_id: number | null
  city_code: string
  address: string
  lon: number | null
  lat: number | null
  score: number
  labels: string
  status: number
  business_hours: string
  shop_phone: string
  banners: string
  sales: number
  heat: number
  recommend: number
  third_type: number
  third_id: string | null
}

export interface Position { lon: number; lat: number }

export interface GoodsRow {
  id: number
  shop_id: number
  goods_name: string
  goods_imgs: string
  current_price: number
  original_price: number | null
  lifespan: number
  time_limit: string
  week_limit: string
  goods_detail: string
  sales: number
  recommend: number
  status: number
}

/**
 * The shop list's orders (`querySort`):
 * - 0 "综合": nearest first when a position is known and no city is chosen; otherwise the best
 *   rated first, more sales before fewer among equal scores;
 * - 1 "销量": most vouchers sold first;
 * - 2 "热度": the most popular (highest heat) first.
 * Ties always end in the shop's id, so pages never overlap.
 */
export const ShopSort = { overall: 0, sales: 1, heat: 2 } as const

export interface ShopFilter {
  cityCode?: string
  categoryId?: number
  keyword?: string
  recommendedOnly?: boolean
}

function shopWhere(f: ShopFilter, keyword: KeywordFilter['drive'] | null, alias = 's'): { sql: string; args: unknown[] } {
  const parts: string[] = []
  const args: unknown[] = []
  if (f.cityCode) {
    parts.push(`${alias}.city_code = ?`)
    args.push(f.cityCode)
  }
  if (f.categoryId !== undefined) {
    parts.push(`${alias}.category_id = ?`)
    args.push(f.categoryId)
  }
  // The keyword is looked for in the name, the address and the labels.
  if (keyword) {
    parts.push(keyword.sql)
    args.push(...keyword.args)
  }
  if (f.recommendedOnly) parts.push(`${alias}.recommend = 1`)
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', args }
}

// With a position (and no city chosen) the nearest come first; otherwise the chosen order.
function shopOrder(sort: number, pos: Position | null, alias = 's'): { sql: string; args: unknown[] } {
  const byDistance = pos
    ? { sql: `distance_km(?, ?, ${alias}.lat, ${alias}.lon) IS NULL, distance_km(?, ?, ${alias}.lat, ${alias}.lon)`, args: [pos.lat, pos.lon, pos.lat, pos.lon] }
    : null
  if (sort === ShopSort.sales) return { sql: `ORDER BY ${alias}.sales DESC, ${alias}.id`, args: [] }
  if (sort === ShopSort.heat) return { sql: `ORDER BY ${alias}.heat DESC, ${alias}.id`, args: [] }
  if (byDistance) return { sql: `ORDER BY ${byDistance.sql}, ${alias}.score DESC, ${alias}.id`, args: byDistance.args }
  return { sql: `ORDER BY ${alias}.score DESC, ${alias}.sales DESC, ${alias}.id`, args: [] }
}

export function listShops(ctx: ServerContext, f: ShopFilter, sort: number, pos: Position | null, pg: Paging) {
  const order = shopOrder(sort, f.cityCode ? null : pos)
  const near = sort === ShopSort.overall && !f.cityCode ? pos : null
  const query = (where: { sql: string; args: unknown[] }, total?: number): PagedQuery => ({
    select: 's.*',
    from: `FROM shops s ${where.sql}`,
    args: where.args,
    order: order.sql,
    orderArgs: order.args,
    total,
  })
  if (!f.keyword) {
    const q = query(shopWhere(f, null))
    return (near ? nearestRows<ShopRow>(ctx, q, near, pg) : null) ?? pagedRows<ShopRow>(ctx.db, q, pg)
  }
  const kw = keywordFilter(ctx.db, 'shop', f.keyword, 's')
  const drive = shopWhere(f, kw.drive)
  const alone = !f.cityCode && f.categoryId === undefined && !f.recommendedOnly
  const total = alone ? kw.matches : countShops(ctx, f, kw)
  return keywordPage<ShopRow>(ctx, 'shop', total, pg, { walk: query(shopWhere(f, kw.probe), total), drive: query(drive, total) }, near)
}

/** Matches at or below this many are counted by reading each, without weighing the other side. */
const FEW_MATCHES = 100

// Keyword matches among the shops of other filters, counted from the smaller side: each match read,
// or each shop of the filters (found by their index) tested against the keyword's index.
function countShops(ctx: ServerContext, f: ShopFilter, kw: KeywordFilter): number {
  const filtered = shopWhere(f, null)
  const fromFilters = kw.matches > FEW_MATCHES && countRows(ctx.db, `FROM shops s ${filtered.sql}`, filtered.args) < kw.matches * kw.testsPerRead
  const where = shopWhere(f, fromFilters ? kw.probe : kw.drive)
  return countRows(ctx.db, `FROM shops s ${where.sql}`, where.args)
}

/**
 * A page of the `total` keyword matches. Many matches: walk the list's own order (or the boxes
 * around the place) and test each row, which meets about need × rows / matches rows; few: read
 * every match and sort them. A walk that would read more rows than the matches gives way.
 */
function keywordPage<T>(ctx: ServerContext, kind: SearchKind, total: number, pg: Paging, q: { walk: PagedQuery; drive: PagedQuery }, near: Position | null): PagedRows<T> {
  if (pg.offset >= total) return { rows: [], total }
  const walked = walkInOrder(ctx.db, kind, total, pg) ? (near ? nearestRows<T>(ctx, q.walk, near, pg, total) : pagedRows<T>(ctx.db, q.walk, pg)) : null
  return walked ?? pagedRows<T>(ctx.db, q.drive, pg)
}

const KM_PER_DEGREE = 111.195
/** The first box around the position, in degrees of latitude (about 5 km). */
const FIRST_BOX_DEG = 0.05
const BOX_GROWTH = 3

/**
 * A nearest-first page without ordering every row by distance: the rows inside a box around the
 * position (found by the position index), the box grown until the circle inside it holds the whole
 * page, so no row outside it could come earlier. `q.order` must be the distance order on `s`.
 * Gives null when even the whole map does not fill the page (it reaches the rows without a
 * position, which come last in the full order), or when a box would hold more than `maxShops`.
 */
function nearestRows<T>(ctx: ServerContext, q: PagedQuery, pos: Position, pg: Paging, maxShops = Infinity): PagedRows<T> | null {
  const db = ctx.db
  const and = q.from.includes('WHERE') ? 'AND' : 'WHERE'
  const args = q.args ?? []
  const need = pg.offset + pg.pageSize
  const inBox = `${q.from} ${and} s.lat BETWEEN ? AND ? AND s.lon BETWEEN ? AND ?`
  for (let r = FIRST_BOX_DEG; r < 180; r *= BOX_GROWTH) {
    const rLon = r / Math.max(0.01, Math.cos((Math.min(89, Math.abs(pos.lat) + r) * Math.PI) / 180))
    const box = [pos.lat - r, pos.lat + r, pos.lon - rLon, pos.lon + rLon]
    // The circle inside the box, with room for the sphere's curvature.
    const innerKm = 0.9 * r * KM_PER_DEGREE
    if (maxShops < Infinity && countRows(db, 'FROM shops s WHERE s.lat BETWEEN ? AND ? AND s.lon BETWEEN ? AND ?', box) > maxShops) return null
    const inner = db.prepare(`SELECT COUNT(*) AS n ${inBox} AND distance_km(?, ?, s.lat, s.lon) <= ?`).get(...args, ...box, pos.lat, pos.lon, innerKm) as { n: number }
    if (inner.n >= need) {
      const n = q.total ?? countRows(db, q.countFrom ?? q.from, args)
      const rows = db.prepare(`SELECT ${q.select} ${inBox} ${q.order} LIMIT ? OFFSET ?`).all(...args, ...box, ...(q.orderArgs ?? []), pg.pageSize, pg.offset) as T[]
      return { rows, total: n }
    }
  }
  return null
}

export interface GoodsFilter {
  cityCode?: string
  keyword?: string
  shopId?: number
  recommendedOnly?: boolean
}

export type GoodsWithShop = GoodsRow & { shop_name: string; shop_lon: number | null; shop_lat: number | null; third_type: number }

function goodsWhere(f: GoodsFilter, keyword: KeywordFilter['drive'] | null, walking = false): { sql: string; args: unknown[] } {
  // Only goods on sale are in the search indexes: a keyword asks for them already, without
  // reading the goods.
  const parts = keyword ? [keyword.sql] : ['g.status = 1']
  const args: unknown[] = keyword ? [...keyword.args] : []
  if (f.cityCode) {
    // Walking the goods, a test on the joined shop would have SQLite first gather every shop of
    // the city (a Bloom filter); each goods' own shop is looked up instead.
    parts.push(walking ? '(SELECT c.city_code FROM shops c WHERE c.id = g.shop_id) = ?' : 's.city_code = ?')
    args.push(f.cityCode)
  }
  if (f.shopId !== undefined) {
    parts.push('g.shop_id = ?')
    args.push(f.shopId)
  }
  if (f.recommendedOnly) parts.push('g.recommend = 1')
  return { sql: `WHERE ${parts.join(' AND ')}`, args }
}

export function listGoods(ctx: ServerContext, f: GoodsFilter, pos: Position | null, pg: Paging) {
  const near = pos && !f.cityCode && f.shopId === undefined ? pos : null
  const order = near
    ? { sql: 'ORDER BY distance_km(?, ?, s.lat, s.lon) IS NULL, distance_km(?, ?, s.lat, s.lon), g.sales DESC, g.id', args: [near.lat, near.lon, near.lat, near.lon] }
    : { sql: f.shopId !== undefined ? 'ORDER BY g.id' : 'ORDER BY g.sales DESC, g.id', args: [] }
  // Every goods row has its shop, so a count that filters on no shop column needs no join.
  const countFrom = (where: { sql: string }) => (f.cityCode ? undefined : `FROM goods g ${where.sql}`)
  const query = (where: { sql: string; args: unknown[] }, join = 'JOIN', total?: number): PagedQuery => ({
    select: 'g.*, s.shop_name, s.lon AS shop_lon, s.lat AS shop_lat, s.third_type',
    from: `FROM goods g ${join} shops s ON s.id = g.shop_id ${where.sql}`,
    countFrom: countFrom(where),
    args: where.args,
    order: order.sql,
    orderArgs: order.args,
    total,
  })
  if (!f.keyword) {
    const q = query(goodsWhere(f, null))
    return (near ? nearestRows<GoodsWithShop>(ctx, q, near, pg) : null) ?? pagedRows<GoodsWithShop>(ctx.db, q, pg)
  }
  const kw = keywordFilter(ctx.db, 'goods', f.keyword, 'g')
  const drive = goodsWhere(f, kw.drive)
  const total = countGoods(ctx, f, kw, (where) => countFrom(where) ?? query(where).from)
  // Walking the sales order, the goods come first (the shops' city is tested on the way); walking
  // the boxes around the place, the shops.
  const walk = near ? query(goodsWhere(f, kw.probe), 'JOIN', total) : query(goodsWhere(f, kw.probe, true), 'CROSS JOIN', total)
  return keywordPage<GoodsWithShop>(ctx, 'goods', total, pg, { walk, drive: query(drive, 'JOIN', total) }, near)
}

// Keyword matches among the goods of other filters. In a city: from the index with each goods'
// shop when it can; else from the smaller side, each match read or each goods of the city's shops
// (found by their index) tested against the keyword's index.
function countGoods(ctx: ServerContext, f: GoodsFilter, kw: KeywordFilter, from: (where: { sql: string; args: unknown[] }) => string): number {
  const others = f.shopId !== undefined || f.recommendedOnly
  if (!f.cityCode && !others) return kw.matches
  if (f.cityCode && !others && kw.goodsWithShop) return countRows(ctx.db, `${kw.goodsWithShop.from} AND s.city_code = ?`, [...kw.goodsWithShop.args, f.cityCode])
  const inCity = () => (countRows(ctx.db, 'FROM shops s WHERE s.city_code = ?', [f.cityCode]) * rowsOf(ctx.db, 'goods')) / Math.max(1, rowsOf(ctx.db, 'shop'))
  const fromCity = Boolean(f.cityCode) && !others && kw.matches > FEW_MATCHES && inCity() < kw.matches * kw.testsPerRead
  const where = goodsWhere(f, fromCity ? kw.probe : kw.drive)
  return countRows(ctx.db, from(where), where.args)
}

export function shopById(ctx: ServerContext, id: number): ShopRow {
  const shop = keptRows<ShopRow>(ctx.db, 'shops')(id)
  if (!shop) throw new DomainError('店铺不存在')
  return shop
}

export function goodsById(ctx: ServerContext, id: number): GoodsRow {
  const goods = ctx.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined
  if (!goods) throw new DomainError('商品不存在')
  return goods
}

export function banners(ctx: ServerContext) {
  return ctx.db.prepare('SELECT id, img_url FROM banners ORDER BY sort, id').all() as Array<{ id: number; img_url: string }>
}

export function categories(ctx: ServerContext) {
  return ctx.db.prepare('SELECT id, name, icon FROM categories ORDER BY sort, id').all() as Array<{ id: number; name: string; icon: string }>
}

export function categoryExists(ctx: ServerContext, id: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined
}
