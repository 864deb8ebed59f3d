import type { ServerContext } from '../context'
import { isFree } from '../db/third/occupancy'
import { HOUR, addDays, startOfDay } from '../db/third/time'
import { insertOrder } from './third'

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

export function seedVenueStates(ctx: ServerContext): void {
  const db = ctx.db
  const now = ctx.now().getTime()
  const guest = db.prepare("SELECT id FROM users WHERE phone IS NOT '13800138000' ORDER BY id LIMIT 1").get() as { id: number } | undefined
  if (!guest) return
  const agent = db.prepare('SELECT id FROM agents WHERE id = ?').get(SHOWCASE_AGENT) as { id: number } | undefined
  if (agent) {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM rooms WHERE agent_id = ?').get(agent.id) as { n: number }
    const insertRoom = db.prepare(
      `INSERT INTO rooms (agent_id, name, imgs, label_texts, status, price, original_price, min_hours, sort)
       VALUES (?, ?, ?, '高清点歌,独立卫生间,空调', ?, ?, ?, 2, ?)`,
    )
    const pkg = db.prepare('INSERT INTO room_packages (room_id, hours, price, sort) VALUES (?, ?, ?, ?)')
    EXTRA_ROOMS.forEach((r, i) => {
      const id = Number(insertRoom.run(agent.id, r.name, r.pictures.map(picture).join(','), r.status, r.price, r.price + 20, n + i).lastInsertRowid)
      pkg.run(id, 3, Math.round(r.price * 3 * 0.85), 0)
      pkg.run(id, 5, Math.round(r.price * 5 * 0.78), 1)
      // The booked room: taken from this hour on by another guest who has not arrived yet.
      if (r.bookedNow) insertOrder(ctx, { userId: guest.id, agentId: agent.id, roomId: id, status: 1, start: Math.floor(now / HOUR) * HOUR, hours: 3 }, now)
    })
  }

  // Late bookings: tonight from 23:00 and tomorrow from 22:30, each past midnight, where still free.
  const today = startOfDay(now)
  const late = [
    { start: today + 23 * HOUR, hours: 2 },
    { start: addDays(today, 1) + 22.5 * HOUR, hours: 3 },
  ]
  const rooms = db.prepare('SELECT id, agent_id FROM rooms WHERE status != 5 ORDER BY agent_id, sort, id').all() as { id: number; agent_id: number }[]
  const firstOfVenue = rooms.filter((r, i) => i === 0 || rooms[i - 1].agent_id !== r.agent_id)
  for (const room of firstOfVenue) {
    for (const b of late) {
      const end = b.start + b.hours * HOUR
      if (b.start > now + HOUR && isFree(ctx, room.id, b.start, end)) {
        insertOrder(ctx, { userId: guest.id, agentId: room.agent_id, roomId: room.id, status: 1, start: b.start, hours: b.hours }, now)
      }
    }
  }
}
