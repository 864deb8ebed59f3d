/*
 * Seeds the room-booking service: venues with rooms and packages, the hours that group-buy goods
 * pay for, and room orders around the current time. The main function reads shops and users, so
 * those should be seeded before it; without them it falls back to the built-in venue data and
 * leaves out the orders. Guests' bookings go in first, then the demo account's two rooms are
 * emptied of them and get orders of their own. Every room order passes through one insert
 * function, which the later venue seed uses as well.
 */
import type { ServerContext } from '../context'
import { isFree } from '../db/third/occupancy'
import { makeOrderNo, syncOrder } from '../db/third/orders'
import { HOUR, MINUTE, addDays, startOfDay } from '../db/third/time'

// Demo data of the room-booking service, laid out around the clock at seed time.

type Kind = 'ktv' | 'mahjong' | 'tea' | 'boardgame'

interface AgentSeed {
  id: number
  name: string
  kind: Kind
  phone: string
  address: string
  /**
   * Left out means the hours are shown; it is stored as 0 or 1.
   */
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
 * The price is the base per hour, before the steps by room and venue. The length of the rooms list
 * also caps how many rooms a venue of that kind can have.
 */
const kinds: Record<Kind, { rooms: string[]; labels: string[]; price: number; minHours: number }> = {
  ktv: { rooms: ['迷你包', '小包', '中包', '大包', '豪华包', '派对包', '情侣包', '商务包'], labels: ['高清点歌', '独立卫生间', '免费WiFi', '空调'], price: 39, minHours: 2 },
  mahjong: { rooms: ['竹韵', '兰亭', '梅影', '菊香', '松风', '荷塘', '听雨', '望月'], labels: ['自动麻将机', '无烟房', '免费茶水', '空调'], price: 28, minHours: 4 },
  tea: { rooms: ['清心阁', '静观轩', '品茗居', '闻香亭', '听泉室', '悦茶坊'], labels: ['功夫茶具', '安静', '可投影', '免费WiFi'], price: 48, minHours: 2 },
  boardgame: { rooms: ['狼人杀房', '剧本杀房', '策略桌游房', '亲子桌游房', '密室主题房', '欢乐聚会房'], labels: ['百款桌游', '主持人可约', '零食饮料', '空调'], price: 35, minHours: 3 },
}

/**
 * Picture numbers wrap around: 0 gives room-01, 11 gives room-12 and 12 gives room-01 again.
 */
const ROOM_PICTURES = 12
const picture = (n: number) => `/lyg/media/room-${String((n % ROOM_PICTURES) + 1).padStart(2, '0')}.jpg`

/**
 * Creates a venue's rooms with their packages and returns the ids in sort order. The venue's
 * position in the list drives the variety: position 0 gets four rooms with statuses 0, 0, 2 and 5.
 */
function insertRooms(ctx: ServerContext, agent: AgentSeed, index: number): number[] {
  const kind = kinds[agent.kind]
  // Between 4 and 8 rooms, cut to the names on hand: position 3 asks for 7 but a board game venue
  // has 6 names.
  const count = Math.min(4 + (index % 5), kind.rooms.length)
  const ids: number[] = []
  const room = ctx.db.prepare(
    `INSERT INTO rooms (agent_id, name, imgs, label_texts, status, price, original_price, min_hours, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const pkg = ctx.db.prepare('INSERT INTO room_packages (room_id, hours, price, sort) VALUES (?, ?, ?, ?)')
  for (let r = 0; r < count; r++) {
    // Each further room costs 10 more per hour. The third room of the second venue comes to 28 +
    // 20 + 2 = 50.
    const price = kind.price + r * 10 + (index % 3) * 2
    // A few rooms are not free to book: waiting for cleaning, being cleaned, under maintenance.
    const status = r === count - 1 && index % 2 === 0 ? 5 : r === 2 && index % 3 === 0 ? 2 : r === 3 && index % 3 === 1 ? 3 : 0
    const pics = [picture(index * 3 + r), picture(index * 3 + r + 1), picture(index * 3 + r + 5)].slice(0, 2 + (r % 2))
    const labels = kind.labels.slice(0, 2 + (r % 3))
    // One label list is written with a full-width comma, as operators do.
    const labelText = r === 1 ? labels.join('，') : labels.join(',')
    // Even positions also carry a former price 20 higher; odd ones store null. KTV rooms get their
    // number added to the name.
    const id = Number(
      room.run(agent.id, `${kind.rooms[r]}${agent.kind === 'ktv' ? `${r + 1}号` : ''}`, pics.join(','), labelText, status, price, r % 2 === 0 ? price + 20 : null, kind.minHours, r).lastInsertRowid,
    )
    ids.push(id)
    const hours = agent.kind === 'mahjong' ? [4, 6, 8] : [3, 5, 8]
    const packages = 2 + (r % 2)
    for (let k = 0; k < packages; k++) {
      const h = hours[k]
      // The discount grows with the length: 15, 23, then 31 percent. At 39 per hour, 3 hours cost
      // 99 (99.45 rounded) and 5 hours 150.
      pkg.run(id, h, Math.round(price * h * (0.85 - k * 0.08)), k)
    }
  }
  return ids
}

export interface OrderSeed {
  userId: number
  agentId: number
  roomId: number
  status: 0 | 1 | 3 | 4 | 5 | 6
  /**
   * Milliseconds since the epoch, as is createdAgo's unit, while hours is a plain count that may
   * be a fraction.
   */
  start: number
  hours: number
  createdAgo?: number
}

/**
 * Writes one room order with the timestamps its status calls for and returns its id. It does not
 * check whether the room is free, so callers test that or clear the room first. The room must
 * exist, or reading its price throws.
 */
export function insertOrder(ctx: ServerContext, o: OrderSeed, now: number): number {
  const room = ctx.db.prepare('SELECT price FROM rooms WHERE id = ?').get(o.roomId) as { price: number }
  const total = Math.round(o.hours * room.price * 100) / 100
  // An order is created at least two hours before it starts, even if createdAgo says later. Seeded
  // at 15:20, a booking for 15:00 two days back with 50 hours gets 13:00, not 13:20.
  const created = Math.min(now - (o.createdAgo ?? 2 * HOUR), o.start - 2 * HOUR)
  // Statuses 0 and 5 were never paid.
  const paid = o.status === 0 || o.status === 5 ? null : created + 2 * MINUTE
  // The demo's unpaid order stays payable for a day so it can be tried out after a fresh start.
  const expires = o.status === 0 ? now + 24 * HOUR : null
  // Statuses 3 and 4 count as confirmed at the start, 4 as finished at the end, and 5 and 6 as
  // cancelled half an hour after creation. Status 6 refunds the full total.
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO room_orders (order_no, agent_id, room_id, user_id, start_ms, end_ms, hours, unit_price, total_amount, pay_amount,
           refund_amount, pay_type, status, created_ms, expires_ms, paid_ms, confirmed_ms, finished_ms, cancelled_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `seed-${o.agentId}-${o.roomId}-${o.start}`,
        o.agentId,
        o.roomId,
        o.userId,
        o.start,
        o.start + o.hours * HOUR,
        o.hours,
        room.price,
        total,
        total,
        o.status === 6 ? total : 0,
        o.status,
        created,
        expires,
        paid,
        o.status === 3 || o.status === 4 ? o.start : null,
        o.status === 4 ? o.start + o.hours * HOUR : null,
        o.status === 5 || o.status === 6 ? created + 30 * MINUTE : null,
      ).lastInsertRowid,
  )
  // The final number is built from the row id, which exists only after the insert, so a temporary
  // one made of venue, room and start holds the place.
  ctx.db.prepare('UPDATE room_orders SET order_no = ? WHERE id = ?').run(makeOrderNo(created, id), id)
  // Runs last so that it works on the row with its final number.
  syncOrder(ctx, id)
  return id
}

// Group-buy goods of the venues pay for room hours: the hours named in the goods name, else 2 to 4.
function seedTicketGoods(ctx: ServerContext): void {
  // The fixed order matters, because the fallback hours depend on the position in this list.
  const goods = ctx.db
    .prepare(`SELECT g.id, g.goods_name AS name FROM goods g JOIN shops s ON s.id = g.shop_id WHERE s.third_type = 1 ORDER BY g.id`)
    .all() as { id: number; name: string }[]
  const insert = ctx.db.prepare('INSERT OR IGNORE INTO room_ticket_goods (goods_id, hours) VALUES (?, ?)')
  goods.forEach((g, i) => {
    // Takes the first number followed by a unit, so 3小时 gives 3 and 2.5h gives 2.5.
    const named = /(\d+(?:\.5)?)\s*(?:小时|h|H)/.exec(g.name)
    insert.run(g.id, named ? Number(named[1]) : 2 + (i % 3))
  })
}

export function seedThird(ctx: ServerContext): void {
  const now = ctx.now().getTime()
  const db = ctx.db
  const agentInsert = db.prepare('INSERT INTO agents (id, name, phone, address, is_hide_hours, notice) VALUES (?, ?, ?, ?, ?, ?)')
  const roomsByAgent = new Map<number, number[]>()
  const shopOf = db.prepare('SELECT shop_name, address, shop_phone FROM shops WHERE third_type = 1 AND third_id = ?')
  AGENTS.forEach((a, i) => {
    const shop = shopOf.get(String(a.id)) as { shop_name: string; address: string; shop_phone: string } | undefined
    // An empty shop field falls back to the built-in value too, not just a missing shop.
    agentInsert.run(a.id, shop?.shop_name || a.name, shop?.shop_phone || a.phone, shop?.address || a.address, a.hideHours ? 1 : 0, '24h营业，扫码即可自助开门')
    roomsByAgent.set(a.id, insertRooms(ctx, a, i))
  })
  seedTicketGoods(ctx)

  const demo = db.prepare("SELECT id FROM users WHERE phone = '13800138000'").get() as { id: number } | undefined
  // IS NOT also matches users whose phone is null, which != would leave out.
  const other = db.prepare("SELECT id FROM users WHERE phone IS NOT '13800138000' ORDER BY id LIMIT 1").get() as { id: number } | undefined
  // Rounded down to the full hour, so at 15:20 a current booking starts at 15:00.
  const hour = Math.floor(now / HOUR) * HOUR
  const today = startOfDay(now)
  const at = (days: number, h: number) => addDays(today, days) + h * HOUR

  // Other guests: one room in use and one booked right now per venue, and bookings over the next three days.
  if (other) {
    for (const [agentId, rooms] of roomsByAgent) {
      // Only status 5 rules a room out; rooms in status 2 or 3 still take bookings.
      const open = rooms.filter((id) => (db.prepare('SELECT status FROM rooms WHERE id = ?').get(id) as { status: number }).status !== 5)
      // Seeded at 15:20, this one runs from 14:00 to 17:00, and the next from 15:00 to 17:00 in
      // another room.
      if (open.length > 1) insertOrder(ctx, { userId: other.id, agentId, roomId: open[1], status: 3, start: hour - HOUR, hours: 3 }, now)
      if (open.length > 2) insertOrder(ctx, { userId: other.id, agentId, roomId: open[2], status: 1, start: hour, hours: 2 }, now)
      open.forEach((roomId, r) => {
        for (let d = 0; d < 3; d++) {
          // Starts fall between 10:00 and 20:00 and last 2 to 4 hours, so these bookings end by
          // midnight at the latest. Venue 101's first room starts at 12:00 today: 10 + 101 % 11.
          const start = at(d, 10 + ((r * 3 + d * 5 + agentId) % 11))
          const hours = 2 + ((r + d) % 3)
          // Slots less than an hour ahead or already taken are skipped, so the number of bookings
          // depends on the time of seeding.
          if (start > now + HOUR && isFree(ctx, roomId, start, start + hours * HOUR)) {
            insertOrder(ctx, { userId: other.id, agentId, roomId, status: 1, start, hours }, now)
          }
        }
      })
    }
  }

  // The demo account's room orders, one in every state, at the first venues; kept clear of the bookings above.
  if (demo) {
    const rooms101 = roomsByAgent.get(101) ?? []
    const rooms102 = roomsByAgent.get(102) ?? []
    // Needed because the demo orders below go in without a check for overlaps, and the second room
    // already holds a guest's running order.
    const clear = (roomId: number) => db.prepare('DELETE FROM room_orders WHERE room_id = ? AND user_id != ?').run(roomId, demo.id)
    // Second rooms: a cheaper room stays to change into.
    const [a, b] = [rooms101[1], rooms102[1]]
    clear(a)
    clear(b)
    insertOrder(ctx, { userId: demo.id, agentId: 101, roomId: a, status: 3, start: hour - HOUR, hours: 4 }, now)
    insertOrder(ctx, { userId: demo.id, agentId: 101, roomId: a, status: 1, start: at(1, 12), hours: 3 }, now)
    // Created five minutes ago, unlike the default of two hours.
    insertOrder(ctx, { userId: demo.id, agentId: 101, roomId: a, status: 0, start: at(2, 14), hours: 2, createdAgo: 5 * MINUTE }, now)
    // Yesterday from 20:00 to 22:00, so it is over at whatever time of day the seed runs.
    insertOrder(ctx, { userId: demo.id, agentId: 101, roomId: a, status: 4, start: at(-1, 20), hours: 2, createdAgo: 30 * HOUR }, now)
    insertOrder(ctx, { userId: demo.id, agentId: 102, roomId: b, status: 1, start: at(1, 14), hours: 4 }, now)
    insertOrder(ctx, { userId: demo.id, agentId: 102, roomId: b, status: 5, start: at(-2, 15), hours: 4, createdAgo: 50 * HOUR }, now)
    insertOrder(ctx, { userId: demo.id, agentId: 102, roomId: b, status: 6, start: at(-3, 13), hours: 4, createdAgo: 75 * HOUR }, now)
  }
}
