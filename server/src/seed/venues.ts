import type { ServerContext } from '../context'
import { isFree } from '../db/third/occupancy'
import { HOUR, addDays, startOfDay } from '../db/third/time'
import { insertOrder } from './third'
import { all, one, sql } from '../db/query'
import { insertPackage, insertRoom } from '../db/records'
import { DEMO_PHONE } from './app'
import { fen } from '../money'

// The demo venues as a guest meets them: the first venue shows a room in every state, and every
// venue has bookings that run past midnight.

const SHOWCASE_AGENT = 101
const picture = (n: number) => `/lyg/media/room-${String(n).padStart(2, '0')}.jpg`

/**
 * Rooms added to the showcase venue: one being cleaned, one booked from this hour on, and one free
 * without any booking (its "预定" goes straight to the reservation screen).
 */
const EXTRA_ROOMS = [
  { name: '豪华包5号', status: 3, price: 79, pictures: [13, 14], bookedNow: false },
  { name: '派对包6号', status: 0, price: 89, pictures: [15, 16], bookedNow: true },
  { name: '情侣包7号', status: 0, price: 45, pictures: [11, 12], bookedNow: false },
]

export async function seedVenueStates(ctx: ServerContext): Promise<void> {
  const now = ctx.now().getTime()
  const guest = await one<{ id: number }>(ctx, sql`SELECT id FROM users WHERE phone IS NULL OR phone <> ${DEMO_PHONE} ORDER BY id LIMIT 1`)
  if (!guest) return
  const agent = await one<{ id: number }>(ctx, sql`SELECT id FROM agents WHERE id = ${SHOWCASE_AGENT}`)
  if (agent) {
    const n = (await one<{ n: number }>(ctx, sql`SELECT COUNT(*) AS n FROM rooms WHERE agent_id = ${agent.id}`))?.n ?? 0
    for (const [i, r] of EXTRA_ROOMS.entries()) {
      const id = await insertRoom(ctx, {
        agentId: agent.id, name: r.name, imgs: r.pictures.map(picture).join(','), labels: '高清点歌,独立卫生间,空调', status: r.status,
        price: fen(r.price), originalPrice: fen(r.price + 20), minHours: 2, sort: n + i,
      })
      await insertPackage(ctx, { roomId: id, hours: 3, price: fen(Math.round(r.price * 3 * 0.85)), sort: 0 })
      await insertPackage(ctx, { roomId: id, hours: 5, price: fen(Math.round(r.price * 5 * 0.78)), sort: 1 })
      // The booked room: taken from this hour on by another guest who has not arrived yet.
      if (r.bookedNow) await insertOrder(ctx, { userId: guest.id, agentId: agent.id, roomId: id, status: 1, start: Math.floor(now / HOUR) * HOUR, hours: 3 }, now)
    }
  }

  // Late bookings: tonight from 23:00 and tomorrow from 22:30, each past midnight, where still free.
  const today = startOfDay(now)
  const late = [
    { start: today + 23 * HOUR, hours: 2 },
    { start: addDays(today, 1) + 22.5 * HOUR, hours: 3 },
  ]
  const rooms = await all<{ id: number; agent_id: number }>(ctx, sql`SELECT id, agent_id FROM rooms WHERE status <> 5 ORDER BY agent_id, sort, id`)
  const firstOfVenue = rooms.filter((r, i) => i === 0 || rooms[i - 1].agent_id !== r.agent_id)
  for (const room of firstOfVenue) {
    for (const b of late) {
      const end = b.start + b.hours * HOUR
      if (b.start > now + HOUR && (await isFree(ctx, room.id, b.start, end))) {
        await insertOrder(ctx, { userId: guest.id, agentId: room.agent_id, roomId: room.id, status: 1, start: b.start, hours: b.hours }, now)
      }
    }
  }
}
