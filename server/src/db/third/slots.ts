import type { ServerContext } from '../../context'
import { ApiError } from '../../http/envelope'
import { BOOKING_DAYS, bookingsBetween } from './occupancy'
import { RoomStatus, roomStatusName, type RoomRow } from './rooms'
import { MINUTE, addDays, formatDateTime, startOfDay } from './time'

const SLOT_MS = 30 * MINUTE
const SLOTS_PER_LIST = 48

export interface Slot {
  status: number
  statusName: string
  startTime: string
  endTime: string
}

/**
 * Half-hour slots of a room for one day: today from the next half hour on, for 24 hours;
 * any later day from its midnight.
 */
export function roomSlots(ctx: ServerContext, room: RoomRow, dateMs: number): Slot[] {
  const now = ctx.now().getTime()
  const today = startOfDay(now)
  const day = startOfDay(dateMs)
  if (day < today) throw new ApiError('不能预约已过去的日期')
  if (day >= addDays(today, BOOKING_DAYS)) throw new ApiError('最多可提前四天预约')
  const from = day === today ? Math.ceil(now / SLOT_MS) * SLOT_MS : day
  const to = from + SLOTS_PER_LIST * SLOT_MS
  const bookings = bookingsBetween(ctx, room.id, from, to)
  const slots: Slot[] = []
  for (let t = from; t < to; t += SLOT_MS) {
    const hits = bookings.filter((b) => b.start_ms < t + SLOT_MS && b.end_ms > t)
    let status: number = RoomStatus.free
    if (room.status === RoomStatus.maintenance) status = RoomStatus.maintenance
    else if (hits.some((b) => b.status === 3)) status = RoomStatus.inUse
    else if (hits.length > 0) status = RoomStatus.booked
    slots.push({ status, statusName: roomStatusName(status), startTime: formatDateTime(t), endTime: formatDateTime(t + SLOT_MS) })
  }
  return slots
}
