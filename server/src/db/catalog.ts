import type { ServerContext } from '../context'
import { ApiError } from '../http/envelope'
import { pagedRows, type PagedQuery, type PagedRows, type Paging } from './paged'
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

export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface ShopFilter {
  cityCode?: string
  categoryId?: number
  keyword?: string
  recommendedOnly?: boolean
}

function shopWhere(f: ShopFilter, alias = 's'): { sql: string; args: unknown[] } {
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
  if (f.keyword) {
    parts.push(`(${alias}.shop_name LIKE ? ESCAPE '\\' OR ${alias}.address LIKE ? ESCAPE '\\' OR ${alias}.labels LIKE ? ESCAPE '\\')`)
    args.push(likePattern(f.keyword), likePattern(f.keyword), likePattern(f.keyword))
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
  const where = shopWhere(f)
  const order = shopOrder(sort, f.cityCode ? null : pos)
  const q = { select: 's.*', from: `FROM shops s ${where.sql}`, args: where.args, order: order.sql, orderArgs: order.args }
  // A keyword walks the shops anyway; growing boxes over it would only walk them more often.
  const near = sort === ShopSort.overall && !f.cityCode && !f.keyword && pos ? nearestRows<ShopRow>(ctx, q, pos, pg) : null
  return near ?? pagedRows<ShopRow>(ctx.db, q, pg)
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
 * position, which come last in the full order).
 */
function nearestRows<T>(ctx: ServerContext, q: PagedQuery, pos: Position, pg: Paging): PagedRows<T> | null {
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
    const inner = db.prepare(`SELECT COUNT(*) AS n ${inBox} AND distance_km(?, ?, s.lat, s.lon) <= ?`).get(...args, ...box, pos.lat, pos.lon, innerKm) as { n: number }
    if (inner.n >= need) {
      const { n } = db.prepare(`SELECT COUNT(*) AS n ${q.countFrom ?? q.from}`).get(...args) as { n: number }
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

export function listGoods(ctx: ServerContext, f: GoodsFilter, pos: Position | null, pg: Paging) {
  const parts = ['g.status = 1']
  const args: unknown[] = []
  if (f.cityCode) {
    parts.push('s.city_code = ?')
    args.push(f.cityCode)
  }
  if (f.shopId !== undefined) {
    parts.push('g.shop_id = ?')
    args.push(f.shopId)
  }
  if (f.keyword) {
    parts.push(`g.goods_name LIKE ? ESCAPE '\\'`)
    args.push(likePattern(f.keyword))
  }
  if (f.recommendedOnly) parts.push('g.recommend = 1')
  const where = `WHERE ${parts.join(' AND ')}`
  const near = pos && !f.cityCode && f.shopId === undefined
  const order = near
    ? { sql: 'ORDER BY distance_km(?, ?, s.lat, s.lon) IS NULL, distance_km(?, ?, s.lat, s.lon), g.sales DESC, g.id', args: [pos.lat, pos.lon, pos.lat, pos.lon] }
    : { sql: f.shopId !== undefined ? 'ORDER BY g.id' : 'ORDER BY g.sales DESC, g.id', args: [] }
  const from = 'FROM goods g JOIN shops s ON s.id = g.shop_id'
  // Every goods row has its shop, so a count that filters on no shop column needs no join.
  const countFrom = f.cityCode ? undefined : `FROM goods g ${where}`
  const q = { select: 'g.*, s.shop_name, s.lon AS shop_lon, s.lat AS shop_lat, s.third_type', from: `${from} ${where}`, countFrom, args, order: order.sql, orderArgs: order.args }
  return (near && !f.keyword ? nearestRows<GoodsWithShop>(ctx, q, pos, pg) : null) ?? pagedRows<GoodsWithShop>(ctx.db, q, pg)
}

export function shopById(ctx: ServerContext, id: number): ShopRow {
  const shop = keptRows<ShopRow>(ctx.db, 'shops')(id)
  if (!shop) throw new ApiError('店铺不存在')
  return shop
}

export function goodsById(ctx: ServerContext, id: number): GoodsRow {
  const goods = ctx.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined
  if (!goods) throw new ApiError('商品不存在')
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
