// The visit's clock: what is left of a room order, when its reminders fall due, and whether it may
// be renewed. Order times are the phone's local time, as they travel.
import type { RoomOrder } from '@contract'
import { parseTime } from './dateTime'

export const RoomStatus = { unpaid: 0, waiting: 1, inUse: 3, finished: 4, cancelled: 5, refunded: 6 } as const

const MINUTE = 60_000

/** The moment of an order time, or null when it does not read as one. */
export function momentOf(value: unknown): number | null {
  return parseTime(value)?.valueOf() ?? null
}

/** A time left as "X小时Y分" (minutes rounded down), "Y分" under an hour, "不足1分钟" under a minute. */
export function durationText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE)
  if (minutes < 1) return '不足1分钟'
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  return h ? `${h}小时${m}分` : `${m}分`
}

export interface Countdown {
  label: '剩余时间：' | '距开始：'
  text: string
  /** Past the end while still in use. */
  over: boolean
}

/** The line under the status: time left during the visit, time to the start before it; null otherwise. */
export function countdownOf(order: Pick<RoomOrder, 'status' | 'startTime' | 'endTime'> | null, now: number): Countdown | null {
  if (!order) return null
  if (order.status === RoomStatus.inUse) {
    const end = momentOf(order.endTime)
    if (end === null) return null
    const left = end - now
    if (left >= 0) return { label: '剩余时间：', text: durationText(left), over: false }
    return { label: '剩余时间：', text: `已超时 ${Math.floor(-left / MINUTE)}分钟`, over: true }
  }
  if (order.status === RoomStatus.waiting) {
    const start = momentOf(order.startTime)
    if (start === null) return null
    return { label: '距开始：', text: durationText(start - now), over: false }
  }
  return null
}

/** How long until the countdown's text changes: just past the next whole minute it counts. */
export function nextCountdownChange(order: Pick<RoomOrder, 'status' | 'startTime' | 'endTime'> | null, now: number): number {
  const target = momentOf(order?.status === RoomStatus.inUse ? order.endTime : order?.startTime)
  if (target === null) return MINUTE
  const left = target - now
  return left > 0 ? (left % MINUTE) + 1 : MINUTE - (-left % MINUTE)
}

/** Waiting or in use: the visit is ahead or under way. */
export function isActiveVisit(o: Pick<RoomOrder, 'status'>): boolean {
  return o.status === RoomStatus.waiting || o.status === RoomStatus.inUse
}

/** The order page's "订单续单" shows for these orders; a renewal order itself is not renewed again. */
export function mayRenew(o: Pick<RoomOrder, 'status' | 'orderType'>): boolean {
  return isActiveVisit(o) && o.orderType !== 1
}

export type ReminderKind = 'start15' | 'end30' | 'end5'

export const REMINDER_TEXTS: Record<ReminderKind, string> = {
  start15: '您预订的包间15分钟后开始',
  end30: '包间使用剩余30分钟',
  end5: '包间使用剩余5分钟',
}

const BEFORE: Record<ReminderKind, number> = { start15: 15 * MINUTE, end30: 30 * MINUTE, end5: 5 * MINUTE }

/** A room order with the venue operator it belongs to. */
export interface VisitOrder {
  order: RoomOrder
  agentId: string
}

export interface PlannedReminder {
  /** Order and moment: the same reminder is never told twice. */
  key: string
  kind: ReminderKind
  at: number
  text: string
  venue: string
  room: string
  /** The order a "续单" renews (the last of its renewals); null when it may not be renewed. */
  renew: VisitOrder | null
}

/**
 * The reminders still ahead for the user's active orders. A paid renewal carries its order on: the
 * visit ends where the last renewal ends, and the renewal itself gets no start reminder.
 */
export function planReminders(orders: VisitOrder[], now: number): PlannedReminder[] {
  const live = orders.filter((v) => isActiveVisit(v.order))
  const byId = new Map(live.map((v) => [v.order.id, v]))
  const renewalOf = new Map<number, VisitOrder>()
  for (const v of live) {
    const parent = v.order.orderType === 1 ? v.order.proceedOrderNo : null
    if (typeof parent === 'number' && byId.has(parent) && parent !== v.order.id) renewalOf.set(parent, v)
  }
  const continued = new Set([...renewalOf.values()].map((v) => v.order.id))
  const out: PlannedReminder[] = []
  for (const head of live) {
    if (continued.has(head.order.id)) continue
    let last = head
    const seen = new Set([head.order.id])
    for (let next = renewalOf.get(last.order.id); next && !seen.has(next.order.id); next = renewalOf.get(last.order.id)) {
      seen.add(next.order.id)
      last = next
    }
    const kinds: [ReminderKind, unknown][] =
      head.order.status === RoomStatus.inUse
        ? [
            ['end30', last.order.endTime],
            ['end5', last.order.endTime],
          ]
        : [['start15', head.order.startTime]]
    for (const [kind, time] of kinds) {
      const moment = momentOf(time)
      if (moment === null) continue
      const at = moment - BEFORE[kind]
      if (at <= now) continue
      out.push({
        key: `${head.order.id}:${kind}:${at}`,
        kind,
        at,
        text: REMINDER_TEXTS[kind],
        venue: last.order.agentName ?? '',
        room: last.order.agentRoom?.name ?? '',
        renew: kind !== 'start15' && mayRenew(last.order) ? last : null,
      })
    }
  }
  return out
}
