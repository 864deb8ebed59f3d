/*
 * Fills the room-booking tables with demo venues, their rooms and packages, and orders placed
 * relative to the server clock. seedThird runs the steps in a fixed order: venues and rooms first,
 * with the room ids kept per venue, then the hours of group-buy goods, then bookings of another
 * user, and last the demo account's own orders. That last step deletes other users' orders in two
 * rooms, so it has to follow the bulk bookings. insertOrder works out an order's amounts and
 * timestamps from its status, start, hours and the room's stored price.
 */
import type { ServerContext } from '../context'
import { isFree } from '../db/third/occupancy'
import { writeRoomOrder } from '../db/third/orders'
import { all, one, run, sql } from '../db/query'
import { insertAgent, insertPackage, insertRoom, insertTicketGoods } from '../db/records'
import { DEMO_PHONE } from './app'
import { fen } from '../money'
import { HOUR, MINUTE, addDays, startOfDay } from '../db/third/time'

// Demo data of the room-booking service, laid out around the clock at seed time.

type Kind = 'ktv' | 'mahjong' | 'tea' | 'boardgame'

interface AgentSeed {
  id: number
  name: string
  kind: Kind
  phone: string
  address: string
  hideHours?: boolean
}

// Names and addresses follow the platform's venue shops (third_id 101..108) when those exist.
export const AGENTS: AgentSeed[] = [
  { id: 101, name: '悦声自助KTV(南山店)', kind: 'ktv', phone: '0755-86001101', address: '南山区科技园南区海天二路18号' },
  { id: 102, name: '雀友自助棋牌室(福田店)', kind: 'mahjong', phone: '0755-83001102', address: '福田区华强北路1019号华强广场3楼' },
  { id: 103, name: '一叶自助茶室(天河店)', kind: 'tea', phone: '020-38001103', address: '天河区体育西路103号维多利广场B座' },
  { id: 104, name: '乐桌自助桌游馆(徐汇店)', kind: 'boardgame', phone: '021-64001104', address: '徐汇区漕溪北路88号圣爱大厦5楼' },
  { id: 105, name: '声浪自助KTV(朝阳店)', kind: 'ktv', phone: '010-65001105', address: '朝阳区三里屯路19号院太古里北区' },
  { id: 106, name: '闲庭自助棋牌(西湖店)', kind: 'mahjong', phone: '0571-87001106', address: '西湖区文三路478号华星时代广场', hideHours: true },
  { id: 107, name: '茶隐自助茶空间(锦江店)', kind: 'tea', phone: '028-86001107', address: '锦江区春熙路步行街南段8号' },
  { id: 108, name: '骰子自助桌游(宝安店)', kind: 'boardgame', phone: '0755-27001108', address: '宝安区新安街道创业一路宝安大仟里2楼' },
]

/**
 * Prices are per hour, before they pass through fen(). The length of a rooms list caps how many
 * rooms a venue of that kind gets, so a shorter list means smaller venues rather than unnamed
 * rooms.
 */
const kinds: Record<Kind, { rooms: string[]; labels: string[]; price: number; minHours: number }> = {
  ktv: { rooms: ['迷你包', '小包', '中包', '大包', '豪华包', '派对包', '情侣包', '商务包'], labels: ['高清点歌', '独立卫生间', '免费WiFi', '空调'], price: 39, minHours: 2 },
  mahjong: { rooms: ['竹韵', '兰亭', '梅影', '菊香', '松风', '荷塘', '听雨', '望月'], labels: ['自动麻将机', '无烟房', '免费茶水', '空调'], price: 28, minHours: 4 },
  tea: { rooms: ['清心阁', '静观轩', '品茗居', '闻香亭', '听泉室', '悦茶坊'], labels: ['功夫茶具', '安静', '可投影', '免费WiFi'], price: 48, minHours: 2 },
  boardgame: { rooms: ['狼人杀房', '剧本杀房', '策略桌游房', '亲子桌游房', '密室主题房', '欢乐聚会房'], labels: ['百款桌游', '主持人可约', '零食饮料', '空调'], price: 35, minHours: 3 },
}

const ROOM_PICTURES = 12
/**
 * Wraps n into the numbers 1 to 12: n = 11 gives room-12 and n = 12 starts again at room-01.
 */
const picture = (n: number) => `/lyg/media/room-${String((n % ROOM_PICTURES) + 1).padStart(2, '0')}.jpg`

/**
 * Returns the ids in the order of the kind's room names; seedThird relies on that when it picks a
 * room by position. The index is the venue's place in AGENTS, so reordering AGENTS changes room
 * counts, prices and statuses. At index 3 the count is min(4 + 3, 6) = 6, as the board game list
 * has six names.
 */
async function insertRooms(ctx: ServerContext, agent: AgentSeed, index: number): Promise<number[]> {
  const kind = kinds[agent.kind]
  const count = Math.min(4 + (index % 5), kind.rooms.length)
  const ids: number[] = []
  for (let r = 0; r < count; r++) {
    // Each further room costs 10 more and the venue adds 0, 2 or 4: the third KTV room at index 4
    // costs 39 + 20 + 2 = 61.
    const price = kind.price + r * 10 + (index % 3) * 2
    // A few rooms are not free to book: waiting for cleaning, being cleaned, under maintenance.
    const status = r === count - 1 && index % 2 === 0 ? 5 : r === 2 && index % 3 === 0 ? 2 : r === 3 && index % 3 === 1 ? 3 : 0
    const pics = [picture(index * 3 + r), picture(index * 3 + r + 1), picture(index * 3 + r + 5)].slice(0, 2 + (r % 2))
    const labels = kind.labels.slice(0, 2 + (r % 3))
    // One label list is written with a full-width comma, as operators do.
    const labelText = r === 1 ? labels.join('，') : labels.join(',')
    const id = await insertRoom(ctx, {
      agentId: agent.id, name: `${kind.rooms[r]}${agent.kind === 'ktv' ? `${r + 1}号` : ''}`, imgs: pics.join(','), labels: labelText, status,
      price: fen(price), originalPrice: r % 2 === 0 ? fen(price + 20) : null, minHours: kind.minHours, sort: r,
    })
    ids.push(id)
    const hours = agent.kind === 'mahjong' ? [4, 6, 8] : [3, 5, 8]
    const packages = 2 + (r % 2)
    for (let k = 0; k < packages; k++) {
      const h = hours[k]
      // The factor drops by 0.08 per package, so longer stays cost less per hour. At 39 an hour, 3
      // hours come to 39 * 3 * 0.85 = 99.45, rounded to 99, and 5 hours to 39 * 5 * 0.77 = 150.15,
      // rounded to 150.
      await insertPackage(ctx, { roomId: id, hours: h, price: fen(Math.round(price * h * (0.85 - k * 0.08))), sort: k })
    }
  }
  return ids
}

export interface OrderSeed {
  userId: number
  agentId: number
  roomId: number
  status: 0 | 1 | 3 | 4 | 5 | 6
  start: number
  hours: number
  createdAgo?: number
}

/**
 * The room must already be stored, since its price is read back here. This function does not ask
 * isFree, so callers check the slot first or choose times that do not collide.
 */
export async function insertOrder(ctx: ServerContext, o: OrderSeed, now: number): Promise<number> {
  const room = (await one<{ price: number }>(ctx, sql`SELECT price FROM rooms WHERE id = ${o.roomId}`)) as { price: number }
  const total = Math.round(o.hours * room.price)
  // Keeps creation at least two hours before the start, even for orders that began in the past. At
  // 10:20, an order that started at 09:00 would default to 08:20, but the minimum moves it to
  // 07:00.
  const created = Math.min(now - (o.createdAgo ?? 2 * HOUR), o.start - 2 * HOUR)
  // Status 5 is cancelled without ever being paid, while status 6 was paid and is refunded in
  // full.
  const paid = o.status === 0 || o.status === 5 ? null : created + 2 * MINUTE
  // The demo's unpaid order stays payable for a day so it can be tried out after a fresh start.
  const expires = o.status === 0 ? now + 24 * HOUR : null
  return writeRoomOrder(ctx, {
    agentId: o.agentId,
    roomId: o.roomId,
    userId: o.userId,
    startMs: o.start,
    endMs: o.start + o.hours * HOUR,
    hours: o.hours,
    unitPrice: room.price,
    totalAmount: total,
    payAmount: total,
    refundAmount: o.status === 6 ? total : 0,
    payType: 1,
    status: o.status,
    createdMs: created,
    expiresMs: expires,
    paidMs: paid,
    confirmedMs: o.status === 3 || o.status === 4 ? o.start : null,
    finishedMs: o.status === 4 ? o.start + o.hours * HOUR : null,
    cancelledMs: o.status === 5 || o.status === 6 ? created + 30 * MINUTE : null,
  })
}

// Group-buy goods of the venues pay for room hours: the hours named in the goods name, else 2 to 4.
async function seedTicketGoods(ctx: ServerContext): Promise<void> {
  const goods = await all<{ id: number; name: string }>(
    ctx,
    sql`SELECT g.id, g.goods_name AS name FROM goods g JOIN shops s ON s.id = g.shop_id WHERE s.third_type = 1 ORDER BY g.id`,
  )
  for (const [i, g] of goods.entries()) {
    // Takes the first number followed by an hour unit, with .5 as the only fraction: "2.5小时" gives
    // 2.5. Names without one cycle through 2, 3 and 4 by position.
    const named = /(\d+(?:\.5)?)\s*(?:小时|h|H)/.exec(g.name)
    await insertTicketGoods(ctx, g.id, named ? Number(named[1]) : 2 + (i % 3))
  }
}

export async function seedThird(ctx: ServerContext): Promise<void> {
  const now = ctx.now().getTime()
  const roomsByAgent = new Map<number, number[]>()
  for (const [i, a] of AGENTS.entries()) {
    const shop = await one<{ shop_name: string; address: string; shop_phone: string }>(
      ctx,
      sql`SELECT shop_name, address, shop_phone FROM shops WHERE third_type = 1 AND third_id = ${String(a.id)}`,
    )
    await insertAgent(ctx, {
      id: a.id, name: shop?.shop_name || a.name, phone: shop?.shop_phone || a.phone, address: shop?.address || a.address,
      hideHours: a.hideHours, notice: '24h营业，扫码即可自助开门',
    })
    roomsByAgent.set(a.id, await insertRooms(ctx, a, i))
  }
  await seedTicketGoods(ctx)

  const demo = await one<{ id: number }>(ctx, sql`SELECT id FROM users WHERE phone = ${DEMO_PHONE}`)
  // The NULL test is needed because in SQL a NULL phone compared with <> is not true, which would
  // drop users without a phone.
  const other = await one<{ id: number }>(ctx, sql`SELECT id FROM users WHERE phone IS NULL OR phone <> ${DEMO_PHONE} ORDER BY id LIMIT 1`)
  const hour = Math.floor(now / HOUR) * HOUR
  const today = startOfDay(now)
  const at = (days: number, h: number) => addDays(today, days) + h * HOUR

  // Other guests: one room in use and one booked right now per venue, and bookings over the next three days.
  if (other) {
    for (const [agentId, rooms] of roomsByAgent) {
      const open: number[] = []
      for (const id of rooms) if ((await one<{ status: number }>(ctx, sql`SELECT status FROM rooms WHERE id = ${id}`))?.status !== 5) open.push(id)
      if (open.length > 1) await insertOrder(ctx, { userId: other.id, agentId, roomId: open[1], status: 3, start: hour - HOUR, hours: 3 }, now)
      if (open.length > 2) await insertOrder(ctx, { userId: other.id, agentId, roomId: open[2], status: 1, start: hour, hours: 2 }, now)
      for (const [r, roomId] of open.entries()) {
        for (let d = 0; d < 3; d++) {
          // Start hours fall between 10 and 20 and stays last 2 to 4 hours, so no booking here
          // runs past midnight. For agent 101, r = 1 and d = 1, the sum is 109, 109 % 11 is 10,
          // and the start is 20:00.
          const start = at(d, 10 + ((r * 3 + d * 5 + agentId) % 11))
          const hours = 2 + ((r + d) % 3)
          if (start > now + HOUR && (await isFree(ctx, roomId, start, start + hours * HOUR))) {
            await insertOrder(ctx, { userId: other.id, agentId, roomId, status: 1, start, hours }, now)
          }
        }
      }
    }
  }

  // The demo account's room orders, one in every state, at the first venues; kept clear of the bookings above.
  if (demo) {
    const rooms101 = roomsByAgent.get(101) ?? []
    const rooms102 = roomsByAgent.get(102) ?? []
    // Spares the demo account's own orders. Without it, the booking in progress that the loop
    // above put in a venue's second open room would overlap the demo's order in that same room.
    const clear = (roomId: number) => run(ctx, sql`DELETE FROM room_orders WHERE room_id = ${roomId} AND user_id <> ${demo.id}`)
    // Second rooms: a cheaper room stays to change into.
    const [a, b] = [rooms101[1], rooms102[1]]
    await clear(a)
    await clear(b)
    await insertOrder(ctx, { userId: demo.id, agentId: 101, roomId: a, status: 3, start: hour - HOUR, hours: 4 }, now)
    await insertOrder(ctx, { userId: demo.id, agentId: 101, roomId: a, status: 1, start: at(1, 12), hours: 3 }, now)
    await insertOrder(ctx, { userId: demo.id, agentId: 101, roomId: a, status: 0, start: at(2, 14), hours: 2, createdAgo: 5 * MINUTE }, now)
    await insertOrder(ctx, { userId: demo.id, agentId: 101, roomId: a, status: 4, start: at(-1, 20), hours: 2, createdAgo: 30 * HOUR }, now)
    await insertOrder(ctx, { userId: demo.id, agentId: 102, roomId: b, status: 1, start: at(1, 14), hours: 4 }, now)
    // Late in the day the minimum in insertOrder matters: at 23:30, 50 hours ago is 21:30, after
    // the 15:00 start, so creation moves to 13:00 and cancellation to 13:30.
    await insertOrder(ctx, { userId: demo.id, agentId: 102, roomId: b, status: 5, start: at(-2, 15), hours: 4, createdAgo: 50 * HOUR }, now)
    await insertOrder(ctx, { userId: demo.id, agentId: 102, roomId: b, status: 6, start: at(-3, 13), hours: 4, createdAgo: 75 * HOUR }, now)
  }
}
