// The reminders of the user's room visits: found from the order list's room orders and their
// details, armed with the host, told once per order and moment (across restarts too), and shown in
// the app as a banner when they fall due while it is open.
import { shallowRef } from 'vue'
import type { RoomOrder } from '@contract'
import { host, type Reminder } from '@/host'
import { api } from '@/utils/api'
import { isRoomOrder } from '@/utils/orders'
import { whenFinished } from '@/utils/request'
import { isActiveVisit, planReminders, type PlannedReminder, type VisitOrder } from '@/utils/roomVisit'

/** Looked again this often while the app is open. */
export const RESCAN_INTERVAL = 5 * 60_000
/** The first look waits this long after start, so it does not compete with the first screen's calls. */
export const START_SCAN_DELAY = 1000
/** A room order action (the order page loading a record) is followed by a fresh look this soon: a
 * renewal is an order of its own, which only the list shows. Loads close together make one look. */
export const ACTION_SCAN_DELAY = 500
/** The room orders read from the order list's "待使用" tab (in use included) on each look. */
export const SCAN_PAGE_SIZE = 20
/** The order list's tab that holds waiting and in-use room orders. */
const ACTIVE_TAB = 1
/** The room order page tells the reminders of each record it loads: (order, agentId). */
export const ROOM_ORDER_EVENT = 'roomOrder'
export const REMINDER_TITLE = '蓝橡果'
export const FIRED_KEY = 'lyg-visitFired'
const FIRED_LIMIT = 200
const ID_PREFIX = 'visit:'

function readFired(): string[] {
  try {
    const raw = host.storage.get(FIRED_KEY)
    const v: unknown = typeof raw === 'string' && raw ? JSON.parse(raw) : []
    return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
  } catch {
    return []
  }
}

/** A quiet call's answer, or null when it failed (a failed call never settles by itself). */
function settled<T>(call: Promise<T>): Promise<T | null> {
  return new Promise((resolve) => {
    void call.then(resolve)
    void whenFinished(call).then((ok) => !ok && resolve(null))
  })
}

export interface ReminderOptions {
  /** The logged-in account ("" for none). */
  account(): string
  /** The user turned system reminders off: only the banner tells. */
  silent(): boolean
}

export function createVisitReminders(o: ReminderOptions) {
  const banner = shallowRef<PlannedReminder | null>(null)
  const known = new Map<number, VisitOrder>()
  let armed = new Map<string, { plan: PlannedReminder; sig: string }>()
  const fired = new Set(readFired())
  let scanRun = 0

  const bodyOf = (p: PlannedReminder) => [p.venue, p.room, p.text].filter(Boolean).join(' ')

  function rearm(): void {
    const silent = o.silent()
    const plan = o.account() ? planReminders([...known.values()], Date.now()).filter((p) => !fired.has(p.key)) : []
    const next = new Map<string, { plan: PlannedReminder; sig: string }>()
    for (const p of plan) {
      const id = ID_PREFIX + p.key
      const sig = `${bodyOf(p)}|${silent}`
      next.set(id, { plan: p, sig })
      if (armed.get(id)?.sig === sig) continue
      const r: Reminder = { id, at: p.at, title: REMINDER_TITLE, body: bodyOf(p), ...(silent ? { silent: true } : {}) }
      host.notify.schedule(r)
    }
    for (const id of armed.keys()) if (!next.has(id)) host.notify.cancel(id)
    armed = next
  }

  /** A record the order page has just loaded: re-armed from it, or disarmed when it is over. */
  function take(order: RoomOrder, agentId: string): void {
    if (!o.account() || !order || typeof order.id !== 'number') return
    if (isActiveVisit(order)) known.set(order.id, { order, agentId })
    else known.delete(order.id)
    rearm()
  }

  /** Reads the active room orders again. A failed read leaves what is armed as it is. */
  function scan(): void {
    if (!o.account()) return
    const mine = ++scanRun
    void settled(api.orderList({ status: ACTIVE_TAB, pageNo: 1, pageSize: SCAN_PAGE_SIZE }, undefined, { quiet: true })).then(async (page) => {
      if (!page || mine !== scanRun) return
      const items = (page.result?.records ?? []).filter((i) => isRoomOrder(i) && Number(i.thirdOrderId) > 0)
      const details = await Promise.all(
        items.map(async (i) => {
          const id = Number(i.thirdOrderId)
          const agentId = String(i.thirdId ?? '')
          const res = await settled(api.myOrderDetail({ id, agentId }, { 'X-AGENT-ID': agentId }, { quiet: true }))
          const order = res?.result && typeof res.result === 'object' ? res.result : null
          return { id, agentId, order }
        }),
      )
      if (mine !== scanRun || !o.account()) return
      const listed = new Set(details.map((d) => d.id))
      for (const id of known.keys()) if (!listed.has(id)) known.delete(id)
      for (const d of details) {
        // A detail that failed keeps what was known of it.
        if (!d.order) continue
        if (isActiveVisit(d.order)) known.set(d.id, { order: d.order, agentId: d.agentId })
        else known.delete(d.id)
      }
      rearm()
    })
  }

  /** Logout: nothing stays armed and nothing is shown. */
  function disarm(): void {
    scanRun++
    known.clear()
    rearm()
    banner.value = null
  }

  function onFire(r: Reminder): void {
    const entry = armed.get(r.id)
    if (!entry) return
    armed.delete(r.id)
    fired.add(entry.plan.key)
    host.storage.set(FIRED_KEY, JSON.stringify([...fired].slice(-FIRED_LIMIT)))
    banner.value = entry.plan
  }

  return { banner, take, scan, disarm, rearm, onFire }
}

export type VisitReminders = ReturnType<typeof createVisitReminders>
