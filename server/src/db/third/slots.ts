import type { ServerContext } from '../../context'
import { DomainError } from '../../errors'
import { BOOKING_DAYS, OrderStatus, START_GRACE_MS, bookingsBetween } from './occupancy'
import { RoomStatus, roomStatusName, type RoomRow } from './rooms'
import { HOUR, MINUTE, addDays, formatDateTime, startOfDay } from './time'

const SLOT_MS = 30 * MINUTE
const SLOTS_PER_LIST = 48

/** A slot of today that has begun too long ago to be booked: not a room status, never selectable. */
export const PAST_SLOT = 6
const PAST_SLOT_NAME = '已过期'

export interface Slot {
  status: number
  statusName: string
  startTime: string
  endTime: string
}

export interface SlotList {
  slots: Slot[]
  /**
   * From `at` until `changesAt` the same room and bookings give this same list; at `changesAt` the
   * clock may pass a slot, run out a hold or move the list on with the hour.
   */
  at: number
  changesAt: number
}

/**
 * Half-hour slots of a room for one day, 24 hours of them: today from the start of the current hour
 * (its slots that began too long ago marked past), so a booking can run past midnight; any later
 * day from its midnight.
 */
export async function roomSlots(ctx: ServerContext, room: RoomRow, dateMs: number): Promise<Slot[]> {
  return (await roomSlotList(ctx, room, dateMs)).slots
}

export async function roomSlotList(ctx: ServerContext, room: RoomRow, dateMs: number): Promise<SlotList> {
  const now = ctx.now().getTime()
  const today = startOfDay(now)
  const day = startOfDay(dateMs)
  if (day < today) throw new DomainError('不能预约已过去的日期')
  if (day >= addDays(today, BOOKING_DAYS)) throw new DomainError('最多可提前四天预约')
  const from = day === today ? Math.floor(now / HOUR) * HOUR : day
  const to = from + SLOTS_PER_LIST * SLOT_MS
  const bookings = await bookingsBetween(ctx, room.id, from, to)
  const cleaning = room.status === RoomStatus.toClean || room.status === RoomStatus.cleaning
  const slots: Slot[] = []
  // Each test on the clock below turns at a known moment (times are whole milliseconds): the
  // earliest one still ahead bounds how long the list holds. The next hour also bounds "today".
  let changesAt = Math.floor(now / HOUR) * HOUR + HOUR
  const turnsAt = (ms: number) => {
    if (ms > now && ms < changesAt) changesAt = ms
  }
  for (const b of bookings) if (b.status === OrderStatus.unpaid && b.expires_ms !== null) turnsAt(b.expires_ms)
  // Each slot ends where the next begins: every boundary is written once.
  let start = formatDateTime(from)
  for (let t = from; t < to; t += SLOT_MS) {
    turnsAt(t + START_GRACE_MS + 1)
    if (cleaning) turnsAt(t - SLOT_MS + 1)
    const end = formatDateTime(t + SLOT_MS)
    const hits = bookings.filter((b) => b.start_ms < t + SLOT_MS && b.end_ms > t)
    let status: number = RoomStatus.free
    if (room.status === RoomStatus.maintenance) status = RoomStatus.maintenance
    else if (hits.some((b) => b.status === 3)) status = RoomStatus.inUse
    else if (hits.length > 0) status = RoomStatus.booked
    else if (t < now - START_GRACE_MS) status = PAST_SLOT
    // A room waiting for (or under) cleaning keeps the coming half hour for it.
    else if (cleaning && t < now + SLOT_MS) status = room.status
    slots.push({ status, statusName: status === PAST_SLOT ? PAST_SLOT_NAME : roomStatusName(status), startTime: start, endTime: end })
    start = end
  }
  // Read after the bookings were: a hold that ran out meanwhile is left out, as it is from then on.
  return { slots, at: ctx.now().getTime(), changesAt }
}
