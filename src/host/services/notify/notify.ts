// Reminders at a moment while the app is open: a timer per reminder, then the system notification
// (where allowed) and the app's own listeners.
import type { NotifyApi, NotifyPermission, Reminder } from '../../types'
import type { ServiceContext } from '../context'

/** Longest delay one timer can hold; a later reminder is re-armed when this one runs out. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1
/** A timer that runs this much after its moment (the phone slept, the tab was frozen) is dropped: a
 * "30 minutes left" told an hour late would be wrong. */
export const LATE_LIMIT = 60_000

/** The sandbox's notification permission: "default" until asked, then granted unless set otherwise. */
function sandboxNotifications(ctx: ServiceContext): NonNullable<ServiceContext['platform']['notifications']> {
  let state: NotifyPermission = ctx.sandbox.notifications ?? 'default'
  return {
    permission: () => state,
    async request() {
      if (state === 'default') state = 'granted'
      ctx.sandbox.notifications = state
      ctx.platform.persistSandbox({ notifications: state })
      return state
    },
    show: () => undefined,
  }
}

export function createNotify(ctx: ServiceContext): NotifyApi {
  const { log } = ctx
  const system = ctx.sandbox.notifications !== undefined || !ctx.platform.notifications ? sandboxNotifications(ctx) : ctx.platform.notifications
  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  const listeners = new Set<(r: Reminder) => void>()

  function fire(r: Reminder): void {
    timers.delete(r.id)
    if (Date.now() - r.at > LATE_LIMIT) return
    if (!r.silent && system.permission() === 'granted') {
      log.add('notify.show', { id: r.id, title: r.title, body: r.body })
      try {
        system.show(r.title, r.body, r.id)
      } catch {
        // The banner still tells it.
      }
    }
    for (const fn of [...listeners]) {
      try {
        fn(r)
      } catch {
        // One listener's fault does not keep the others from hearing.
      }
    }
  }

  function arm(r: Reminder): void {
    const wait = r.at - Date.now()
    if (wait > MAX_TIMER_DELAY) {
      timers.set(r.id, setTimeout(() => arm(r), MAX_TIMER_DELAY))
      return
    }
    timers.set(r.id, setTimeout(() => fire(r), Math.max(0, wait)))
  }

  function clear(id: string): void {
    const t = timers.get(id)
    if (t !== undefined) clearTimeout(t)
    timers.delete(id)
  }

  return {
    schedule(r) {
      log.add('notify.schedule', { ...r })
      clear(r.id)
      if (Number.isFinite(r.at)) arm({ ...r })
    },
    cancel(id) {
      log.add('notify.cancel', id)
      clear(id)
    },
    permission: () => system.permission(),
    async requestPermission() {
      log.add('notify.requestPermission')
      try {
        return await system.request()
      } catch {
        return 'default'
      }
    },
    onFire(fn) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
  }
}
