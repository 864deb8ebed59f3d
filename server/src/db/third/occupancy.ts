import type { ServerContext } from '../../context'
import { switchPowerOff } from '../devices'
import { all, sql, transaction } from '../query'

/** Unpaid orders hold their period this long, then they are cancelled. */
export const PAYMENT_HOLD_MS = 15 * 60_000
/** A start this little in the past is still taken as "now" (the screen fills in the minute it opened). */
export const START_GRACE_MS = 10 * 60_000
/** Today and the four following days can be booked. */
export const BOOKING_DAYS = 5

export const OrderStatus = { unpaid: 0, waiting: 1, inUse: 3, finished: 4, cancelled: 5, refunded: 6 } as const

export interface Booking {
  id: number
  start_ms: number
  end_ms: number
  status: number
  /** End of an unpaid order's hold. */
  expires_ms: number | null
}

// An order occupies its room while it is paid and not over, or unpaid within its hold.
const occupying = (now: number) => sql`(status IN (1, 3) OR (status = 0 AND expires_ms > ${now}))`

/**
 * Brings stored states up to the clock: unpaid orders past their hold are cancelled,
 * paid orders past their end are finished. Returns the ids of the orders it changed.
 */
export async function settleOrders(ctx: ServerContext): Promise<number[]> {
  return transaction(ctx, async (tx) => {
    const now = tx.now().getTime()
    // Each order is moved by the update that names it as due, so it is settled once.
    const cancelled = await all<{ id: number }>(
      tx,
      sql`UPDATE room_orders SET status = 5, cancelled_ms = expires_ms WHERE status = 0 AND expires_ms <= ${now} RETURNING id`,
    )
    const finished = await all<{ id: number; room_id: number }>(
      tx,
      sql`UPDATE room_orders SET status = 4, finished_ms = end_ms WHERE status IN (1, 3) AND end_ms <= ${now} RETURNING id, room_id`,
    )
    // A visit over by the clock ends like one ended by the guest: the next guest finds the power off.
    for (const o of finished) await switchPowerOff(tx, o.room_id)
    return [...cancelled, ...finished].map((r) => r.id).sort((a, b) => a - b)
  })
}

/** Bookings of a room that overlap [fromMs, toMs), in time order. */
export function bookingsBetween(ctx: ServerContext, roomId: number, fromMs: number, toMs: number, exceptOrderId = 0): Promise<Booking[]> {
  return all<Booking>(
    ctx,
    sql`SELECT id, start_ms, end_ms, status, expires_ms FROM room_orders
      WHERE room_id = ${roomId} AND id <> ${exceptOrderId} AND start_ms < ${toMs} AND end_ms > ${fromMs} AND ${occupying(ctx.now().getTime())}
      ORDER BY start_ms`,
  )
}

export async function isFree(ctx: ServerContext, roomId: number, fromMs: number, toMs: number, exceptOrderId = 0): Promise<boolean> {
  return (await bookingsBetween(ctx, roomId, fromMs, toMs, exceptOrderId)).length === 0
}

/** First moment from `fromMs` on at which the room is not occupied. */
export async function firstFreeMoment(ctx: ServerContext, roomId: number, fromMs: number): Promise<number> {
  let t = fromMs
  for (const b of await bookingsBetween(ctx, roomId, fromMs, Number.MAX_SAFE_INTEGER)) {
    if (b.start_ms > t) break
    t = Math.max(t, b.end_ms)
  }
  return t
}
