import type { ServerContext } from '../context'
import { DomainError } from '../errors'
import { countRows, pagedRows, type PagedQuery, type PagedRows, type Paging } from './paged'
import { keywordFilter, rowsOf, walkInOrder, type KeywordFilter, type SearchKind } from './search'
import { keptShop } from './keptRows'
import { all, one, raw, sql, type Sql } from './query'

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

function shopWhere(f: ShopFilter, keyword: Sql | null, alias = 's'): Sql {
  const a = raw(alias)
  const parts: Sql[] = []
  if (f.cityCode) parts.push(sql`${a}.city_code = ${f.cityCode}`)
  if (f.categoryId !== undefined) parts.push(sql`${a}.category_id = ${f.categoryId}`)
  // The keyword is looked for in the name, the address and the labels.
  if (keyword) parts.push(keyword)
  if (f.recommendedOnly) parts.push(sql`${a}.recommend = 1`)
  return parts.length ? sql`WHERE ${sql.join(parts, sql` AND `)}` : sql``
}

/** Nearest first, the shops without a position last. */
function byDistance(ctx: ServerContext, pos: Position, alias: string): Sql {
  const d = ctx.dialect.distanceKm(sql`${pos.lat}`, sql`${pos.lon}`, raw(`${alias}.lat`), raw(`${alias}.lon`))
  return sql`${d} IS NULL, ${d}`
}

// With a position (and no city chosen) the nearest come first; otherwise the chosen order.
function shopOrder(ctx: ServerContext, sort: number, pos: Position | null, alias = 's'): Sql {
  if (sort === ShopSort.sales) return raw(`ORDER BY ${alias}.sales DESC, ${alias}.id`)
  if (sort === ShopSort.heat) return raw(`ORDER BY ${alias}.heat DESC, ${alias}.id`)
  if (pos) return sql`ORDER BY ${byDistance(ctx, pos, alias)}, ${raw(`${alias}.score DESC, ${alias}.id`)}`
  return raw(`ORDER BY ${alias}.score DESC, ${alias}.sales DESC, ${alias}.id`)
}

export async function listShops(ctx: ServerContext, f: ShopFilter, sort: number, pos: Position | null, pg: Paging): Promise<PagedRows<ShopRow>> {
  const order = shopOrder(ctx, sort, f.cityCode ? null : pos)
  const near = sort === ShopSort.overall && !f.cityCode ? pos : null
  const query = (where: Sql, total?: number): PagedQuery => ({ select: sql`s.*`, from: sql`FROM shops s ${where}`, order, total })
  if (!f.keyword) {
    const q = query(shopWhere(f, null))
    return (near ? await nearestRows<ShopRow>(ctx, q, shopWhereParts(f), near, pg) : null) ?? pagedRows<ShopRow>(ctx, q, pg)
  }
  const kw = await keywordFilter(ctx, 'shop', f.keyword, 's')
  const drive = shopWhere(f, kw.drive)
  const alone = !f.cityCode && f.categoryId === undefined && !f.recommendedOnly
  const total = alone ? kw.matches : await countShops(ctx, f, kw)
  return keywordPage<ShopRow>(ctx, 'shop', total, pg, { walk: query(shopWhere(f, kw.probe), total), walkWhere: shopWhereParts(f, kw.probe), drive: query(drive, total) }, near)
}

/** Whether the filters give a WHERE of their own (a box is then added with AND). */
function shopWhereParts(f: ShopFilter, keyword: Sql | null = null): boolean {
  return Boolean(f.cityCode || f.categoryId !== undefined || keyword || f.recommendedOnly)
}

/** Matches at or below this many are counted by reading each, without weighing the other side. */
const FEW_MATCHES = 100

// Keyword matches among the shops of other filters, counted from the smaller side: each match read,
// or each shop of the filters (found by their index) tested against the keyword's index.
async function countShops(ctx: ServerContext, f: ShopFilter, kw: KeywordFilter): Promise<number> {
  const fromFilters = kw.matches > FEW_MATCHES && (await countRows(ctx, sql`FROM shops s ${shopWhere(f, null)}`)) < kw.matches * kw.testsPerRead
  return countRows(ctx, sql`FROM shops s ${shopWhere(f, fromFilters ? kw.probe : kw.drive)}`)
}

/**
 * A page of the `total` keyword matches. Many matches: walk the list's own order (or the boxes
 * around the place) and test each row, which meets about need × rows / matches rows; few: read
 * every match and sort them. A walk that would read more rows than the matches gives way.
 */
async function keywordPage<T>(
  ctx: ServerContext,
  kind: SearchKind,
  total: number,
  pg: Paging,
  q: { walk: PagedQuery; walkWhere: boolean; drive: PagedQuery },
  near: Position | null,
): Promise<PagedRows<T>> {
  if (pg.offset >= total) return { rows: [], total }
  const walked = (await walkInOrder(ctx, kind, total, pg)) ? (near ? await nearestRows<T>(ctx, q.walk, q.walkWhere, near, pg, total) : await pagedRows<T>(ctx, q.walk, pg)) : null
  return walked ?? pagedRows<T>(ctx, q.drive, pg)
}

const KM_PER_DEGREE = 111.195
/** The first box around the position, in degrees of latitude (about 5 km). */
const FIRST_BOX_DEG = 0.05
const BOX_GROWTH = 3

/**
 * A nearest-first page without ordering every row by distance: the rows inside a box around the
 * position (found by the position index), the box grown until the circle inside it holds the whole
 * page, so no row outside it could come earlier. `q.order` must be the distance order on `s`;
 * `hasWhere` tells whether `q.from` ends in a WHERE of its own.
 * Gives null when even the whole map does not fill the page (it reaches the rows without a
 * position, which come last in the full order), or when a box would hold more than `maxShops`.
 */
async function nearestRows<T>(ctx: ServerContext, q: PagedQuery, hasWhere: boolean, pos: Position, pg: Paging, maxShops = Infinity): Promise<PagedRows<T> | null> {
  const and = hasWhere ? sql`AND` : sql`WHERE`
  const need = pg.offset + pg.pageSize
  const distance = ctx.dialect.distanceKm(sql`${pos.lat}`, sql`${pos.lon}`, raw('s.lat'), raw('s.lon'))
  for (let r = FIRST_BOX_DEG; r < 180; r *= BOX_GROWTH) {
    const rLon = r / Math.max(0.01, Math.cos((Math.min(89, Math.abs(pos.lat) + r) * Math.PI) / 180))
    const box = sql`s.lat BETWEEN ${pos.lat - r} AND ${pos.lat + r} AND s.lon BETWEEN ${pos.lon - rLon} AND ${pos.lon + rLon}`
    const inBox = sql`${q.from} ${and} ${box}`
    // The circle inside the box, with room for the sphere's curvature.
    const innerKm = 0.9 * r * KM_PER_DEGREE
    if (maxShops < Infinity && (await countRows(ctx, sql`FROM shops s WHERE ${box}`)) > maxShops) return null
    const inner = await countRows(ctx, sql`${inBox} AND ${distance} <= ${innerKm}`)
    if (inner >= need) {
      const n = q.total ?? (await countRows(ctx, q.countFrom ?? q.from))
      const rows = await all<T>(ctx, sql<T>`SELECT ${q.select} ${inBox} ${q.order} LIMIT ${pg.pageSize} OFFSET ${pg.offset}`)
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

function goodsWhere(f: GoodsFilter, keyword: Sql | null, walking = false): Sql {
  // Only goods on sale are in the search indexes: a keyword asks for them already, without
  // reading the goods.
  const parts: Sql[] = [keyword ?? sql`g.status = 1`]
  if (f.cityCode) {
    // Walking the goods, a test on the joined shop would have SQLite first gather every shop of
    // the city (a Bloom filter); each goods' own shop is looked up instead.
    parts.push(walking ? sql`(SELECT c.city_code FROM shops c WHERE c.id = g.shop_id) = ${f.cityCode}` : sql`s.city_code = ${f.cityCode}`)
  }
  if (f.shopId !== undefined) parts.push(sql`g.shop_id = ${f.shopId}`)
  if (f.recommendedOnly) parts.push(sql`g.recommend = 1`)
  return sql`WHERE ${sql.join(parts, sql` AND `)}`
}

export async function listGoods(ctx: ServerContext, f: GoodsFilter, pos: Position | null, pg: Paging): Promise<PagedRows<GoodsWithShop>> {
  const near = pos && !f.cityCode && f.shopId === undefined ? pos : null
  const order = near ? sql`ORDER BY ${byDistance(ctx, near, 's')}, g.sales DESC, g.id` : raw(f.shopId !== undefined ? 'ORDER BY g.id' : 'ORDER BY g.sales DESC, g.id')
  // Every goods row has its shop, so a count that filters on no shop column needs no join.
  const countFrom = (where: Sql) => (f.cityCode ? undefined : sql`FROM goods g ${where}`)
  const query = (where: Sql, join = 'JOIN', total?: number): PagedQuery => ({
    select: sql`g.*, s.shop_name, s.lon AS shop_lon, s.lat AS shop_lat, s.third_type`,
    from: sql`FROM goods g ${raw(join)} shops s ON s.id = g.shop_id ${where}`,
    countFrom: countFrom(where),
    order,
    total,
  })
  if (!f.keyword) {
    const q = query(goodsWhere(f, null))
    return (near ? await nearestRows<GoodsWithShop>(ctx, q, true, near, pg) : null) ?? pagedRows<GoodsWithShop>(ctx, q, pg)
  }
  const kw = await keywordFilter(ctx, 'goods', f.keyword, 'g')
  const drive = goodsWhere(f, kw.drive)
  const total = await countGoods(ctx, f, kw, (where) => countFrom(where) ?? query(where).from)
  // Walking the sales order, the goods come first (the shops' city is tested on the way); walking
  // the boxes around the place, the shops.
  const walk = near ? query(goodsWhere(f, kw.probe), 'JOIN', total) : query(goodsWhere(f, kw.probe, true), 'CROSS JOIN', total)
  return keywordPage<GoodsWithShop>(ctx, 'goods', total, pg, { walk, walkWhere: true, drive: query(drive, 'JOIN', total) }, near)
}

// Keyword matches among the goods of other filters. In a city: from the index with each goods'
// shop when it can; else from the smaller side, each match read or each goods of the city's shops
// (found by their index) tested against the keyword's index.
async function countGoods(ctx: ServerContext, f: GoodsFilter, kw: KeywordFilter, from: (where: Sql) => Sql): Promise<number> {
  const others = f.shopId !== undefined || f.recommendedOnly
  if (!f.cityCode && !others) return kw.matches
  if (f.cityCode && !others && kw.goodsWithShop) return countRows(ctx, sql`${kw.goodsWithShop} AND s.city_code = ${f.cityCode}`)
  const inCity = async () => ((await countRows(ctx, sql`FROM shops s WHERE s.city_code = ${f.cityCode}`)) * (await rowsOf(ctx, 'goods'))) / Math.max(1, await rowsOf(ctx, 'shop'))
  const fromCity = Boolean(f.cityCode) && !others && kw.matches > FEW_MATCHES && (await inCity()) < kw.matches * kw.testsPerRead
  const where = goodsWhere(f, fromCity ? kw.probe : kw.drive)
  return countRows(ctx, from(where))
}

export async function shopById(ctx: ServerContext, id: number): Promise<ShopRow> {
  const shop = await keptShop<ShopRow>(ctx, id)
  if (!shop) throw new DomainError('店铺不存在')
  return shop
}

export async function goodsById(ctx: ServerContext, id: number): Promise<GoodsRow> {
  const goods = await one<GoodsRow>(ctx, sql`SELECT * FROM goods WHERE id = ${id}`)
  if (!goods) throw new DomainError('商品不存在')
  return goods
}

export function banners(ctx: ServerContext) {
  return all<{ id: number; img_url: string }>(ctx, sql`SELECT id, img_url FROM banners ORDER BY sort, id`)
}

export function categories(ctx: ServerContext) {
  return all<{ id: number; name: string; icon: string }>(ctx, sql`SELECT id, name, icon FROM categories ORDER BY sort, id`)
}

export async function categoryExists(ctx: ServerContext, id: number): Promise<boolean> {
  return (await one(ctx, sql`SELECT 1 AS yes FROM categories WHERE id = ${id}`)) !== undefined
}
