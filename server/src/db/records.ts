import type { ServerContext } from '../context'
import { inserted, run, sql } from './query'

// The one writer of each kind of record that the screens do not make themselves: the catalogue and
// the venues. The seed and the test kit make theirs here; orders and codes are written by their own
// modules' writers (orders.ts, third/booking.ts), accounts by users.ts.

type Ctx = Pick<ServerContext, 'db' | 'now'>

export async function insertCity(ctx: Ctx, c: { code: string; name: string; lon: number; lat: number }): Promise<void> {
  await run(ctx, sql`INSERT INTO cities (code, name, lon, lat) VALUES (${c.code}, ${c.name}, ${c.lon}, ${c.lat})`)
}

export async function insertCategory(ctx: Ctx, c: { id: number; name: string; icon: string; sort: number }): Promise<void> {
  await run(ctx, sql`INSERT INTO categories (id, name, icon, sort) VALUES (${c.id}, ${c.name}, ${c.icon}, ${c.sort})`)
}

export async function insertBanner(ctx: Ctx, b: { imgUrl: string; sort: number }): Promise<void> {
  await run(ctx, sql`INSERT INTO banners (img_url, sort) VALUES (${b.imgUrl}, ${b.sort})`)
}

export interface NewShop {
  id?: number
  name: string
  logo?: string
  categoryId?: number | null
  cityCode?: string
  address?: string
  lon?: number | null
  lat?: number | null
  score?: number
  labels?: string
  status?: number
  businessHours?: string
  phone?: string
  banners?: string
  sales?: number
  heat?: number
  recommend?: number
  /** 1 a self-service venue of the room-booking service, 2 a shop of the platform. */
  thirdType?: number
  thirdId?: string | null
  createTime?: number
}

export async function insertShop(ctx: Ctx, s: NewShop): Promise<number> {
  return inserted(
    ctx,
    sql<{ id: number }>`INSERT INTO shops (id, shop_name, shop_logo, category_id, city_code, address, lon, lat, score, labels, status, business_hours,
        shop_phone, banners, sales, heat, recommend, third_type, third_id, created_ms)
      VALUES (${s.id ?? null}, ${s.name}, ${s.logo ?? ''}, ${s.categoryId ?? null}, ${s.cityCode ?? ''}, ${s.address ?? ''}, ${s.lon ?? null},
        ${s.lat ?? null}, ${s.score ?? 5}, ${s.labels ?? ''}, ${s.status ?? 1}, ${s.businessHours ?? ''}, ${s.phone ?? ''}, ${s.banners ?? ''},
        ${s.sales ?? 0}, ${s.heat ?? 0}, ${s.recommend ?? 0}, ${s.thirdType ?? 2}, ${s.thirdId ?? null}, ${s.createTime ?? ctx.now().getTime()})
      RETURNING id`,
  )
}

export interface NewGoods {
  shopId: number
  name: string
  imgs?: string
  /** Fen. */
  currentPrice: number
  originalPrice?: number | null
  lifespan?: number
  timeLimit?: string
  weekLimit?: string
  detail?: string
  sales?: number
  recommend?: number
  status?: number
}

export async function insertGoods(ctx: Ctx, g: NewGoods): Promise<number> {
  return inserted(
    ctx,
    sql<{ id: number }>`INSERT INTO goods (shop_id, goods_name, goods_imgs, current_price, original_price, lifespan, time_limit, week_limit,
        goods_detail, sales, recommend, status)
      VALUES (${g.shopId}, ${g.name}, ${g.imgs ?? ''}, ${g.currentPrice}, ${g.originalPrice ?? null}, ${g.lifespan ?? 30}, ${g.timeLimit ?? '[]'},
        ${g.weekLimit ?? ''}, ${g.detail ?? ''}, ${g.sales ?? 0}, ${g.recommend ?? 0}, ${g.status ?? 1})
      RETURNING id`,
  )
}

/** Goods of a venue that pay for room hours. */
export async function insertTicketGoods(ctx: Ctx, goodsId: number, hours: number): Promise<void> {
  await run(ctx, sql`INSERT INTO room_ticket_goods (goods_id, hours) VALUES (${goodsId}, ${hours}) ON CONFLICT (goods_id) DO NOTHING`)
}

export async function insertAgent(ctx: Ctx, a: { id: number; name: string; phone?: string; address?: string; hideHours?: boolean; notice?: string }): Promise<void> {
  await run(
    ctx,
    sql`INSERT INTO agents (id, name, phone, address, is_hide_hours, notice)
      VALUES (${a.id}, ${a.name}, ${a.phone ?? ''}, ${a.address ?? ''}, ${a.hideHours ? 1 : 0}, ${a.notice ?? ''})`,
  )
}

export interface NewRoom {
  agentId: number
  name: string
  imgs?: string
  labels?: string
  status?: number
  /** Fen per hour. */
  price: number
  originalPrice?: number | null
  minHours?: number
  sort?: number
}

export async function insertRoom(ctx: Ctx, r: NewRoom): Promise<number> {
  return inserted(
    ctx,
    sql<{ id: number }>`INSERT INTO rooms (agent_id, name, imgs, label_texts, status, price, original_price, min_hours, sort)
      VALUES (${r.agentId}, ${r.name}, ${r.imgs ?? ''}, ${r.labels ?? ''}, ${r.status ?? 0}, ${r.price}, ${r.originalPrice ?? null},
        ${r.minHours ?? 1}, ${r.sort ?? 0})
      RETURNING id`,
  )
}

export async function insertPackage(ctx: Ctx, p: { roomId: number; hours: number; price: number; sort?: number }): Promise<void> {
  await run(ctx, sql`INSERT INTO room_packages (room_id, hours, price, sort) VALUES (${p.roomId}, ${p.hours}, ${p.price}, ${p.sort ?? 0})`)
}
