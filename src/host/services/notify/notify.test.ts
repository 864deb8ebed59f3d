/*
 * Checks reminders, sharing and file saving, mostly through the test services, whose sandbox log
 * shows which operations ran and in what order. The clock is faked and starts at T0 for each test,
 * so a reminder falls due only when the test advances the time. The share sheet cases build a
 * small context of their own, since they need a sheet that succeeds or fails on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '../test'
import type { HostBridge, TestOptions } from '../types'
import type { ServiceContext } from '../context'
import { createShare } from './share'
import { LATE_LIMIT, MAX_TIMER_DELAY } from './notify'

const bridge: HostBridge = { texts: () => (k) => k, appHidden: () => undefined, apiOrigin: 'http://api.test' }
const make = (o?: TestOptions) => createTestServices(bridge, o)
/**
 * Months count from zero, so 2 is March. UTC keeps the moment the same whatever the machine's time
 * zone.
 */
const T0 = Date.UTC(2026, 2, 10, 4, 0)
/**
 * Due one minute after T0 by default; the overrides are spread last, so they win.
 */
const reminder = (o: Partial<{ id: string; at: number; silent: boolean }> = {}) => ({ id: 'r1', at: T0 + 60_000, title: '蓝橡果', body: '店 房 包间使用剩余30分钟', ...o })
const ops = (s: ReturnType<typeof make>) => s.sandboxLog.map((e) => e.op)

// Timers and clock must be faked together: the wait is worked out as the reminder's moment minus
// Date.now().
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

describe('notify', () => {
  it('fires at its moment and not before: the system notification where allowed, and the listeners', async () => {
    const s = make({ sandbox: { notifications: 'granted' } })
    const heard = vi.fn()
    s.notify.onFire(heard)
    s.notify.schedule(reminder())
    await vi.advanceTimersByTimeAsync(59_999)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ id: 'r1' }))
    // The sandbox's own show does nothing, so this log entry is the evidence that the system
    // notification was reached.
    expect(s.sandboxLog.at(-1)).toEqual({ op: 'notify.show', args: [{ id: 'r1', title: '蓝橡果', body: '店 房 包间使用剩余30分钟' }] })
  })

  // Permission must be exactly "granted": both "denied" and the unasked "default" keep the
  // notification back. In the last row permission is there, and silent alone suppresses it.
  it.each<[string, TestOptions['sandbox'], boolean | undefined]>([
    ['refused', { notifications: 'denied' }, undefined],
    ['never asked', {}, undefined],
    ['silent', { notifications: 'granted' }, true],
  ])('%s: only the listeners hear it', async (_, sandbox, silent) => {
    const s = make({ sandbox })
    const heard = vi.fn()
    s.notify.onFire(heard)
    s.notify.schedule(reminder({ silent }))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(heard).toHaveBeenCalledOnce()
    expect(ops(s)).not.toContain('notify.show')
  })

  it('a cancelled or replaced reminder does not fire; every call is in the sandbox log', async () => {
    const s = make({ sandbox: { notifications: 'granted' } })
    const heard = vi.fn()
    s.notify.onFire(heard)
    s.notify.schedule(reminder({ id: 'a' }))
    s.notify.cancel('a')
    s.notify.schedule(reminder({ id: 'b' }))
    // Scheduling an id again clears its earlier timer, so b is due only at 120 s and the first
    // minute passes unheard.
    s.notify.schedule(reminder({ id: 'b', at: T0 + 120_000 }))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(heard.mock.calls.map(([r]) => r.id)).toEqual(['b'])
    // Both schedules of b are logged, but only the surviving one leads to a show.
    expect(ops(s)).toEqual(['notify.schedule', 'notify.cancel', 'notify.schedule', 'notify.schedule', 'notify.show'])
  })

  it('waits beyond the longest timer, and drops a reminder its timer brought too late', async () => {
    const s = make()
    const heard = vi.fn()
    s.notify.onFire(heard)
    // The wait is 5000 ms more than one timer can hold. The first timer runs for the maximum and
    // fires nothing; it only arms a second one for the 5000 ms left.
    s.notify.schedule(reminder({ at: T0 + MAX_TIMER_DELAY + 5000 }))
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(heard).toHaveBeenCalledOnce()

    // The phone slept through the moment: the clock jumped while the timer waited.
    s.notify.schedule(reminder({ id: 'late', at: Date.now() + 1000 }))
    // Setting the clock runs no timers, and the pending one still needs its 1000 ms. It then runs
    // at 63000 ms after scheduling for a moment at 1000 ms: 62000 late, over the 60000 limit, so
    // the count of calls stays at one.
    vi.setSystemTime(Date.now() + LATE_LIMIT + 2000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toHaveBeenCalledOnce()
  })

  it('the sandbox asks once: "default" becomes granted, a refusal stays', async () => {
    const asked = make()
    expect(asked.notify.permission()).toBe('default')
    await expect(asked.notify.requestPermission()).resolves.toBe('granted')
    expect(asked.notify.permission()).toBe('granted')
    const refused = make({ sandbox: { notifications: 'denied' } })
    // Only "default" turns into "granted" on request; a stored refusal is returned as it is.
    await expect(refused.notify.requestPermission()).resolves.toBe('denied')
    // Reading the permission leaves no log entry, though it was read twice here; asking for it
    // does.
    expect(ops(asked)).toEqual(['notify.requestPermission'])
  })
})

describe('share and files', () => {
  it('without a share sheet the text is copied and the notice shows', async () => {
    const s = make()
    await s.share({ title: '包间预订', text: '店 房，10:00至12:00' })
    // Only the text reaches the clipboard, without the title.
    expect(s.clipboard).toBe('店 房，10:00至12:00')
    expect(s.ui.toasts).toEqual(['已复制，可粘贴发送给好友'])
    expect(s.sandboxLog).toEqual([{ op: 'share', args: [{ title: '包间预订', text: '店 房，10:00至12:00' }] }])
  })

  // An AbortError means the user closed the sheet, so nothing is copied or shown. Another failure
  // falls back to the clipboard and its notice.
  it.each<[string, (() => Promise<void>) | null, string[], boolean]>([
    ['shared by the sheet', async () => undefined, [], false],
    ['closed by the user', () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), [], false],
    ['refused by the browser', () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })), ['host.shareCopied'], true],
  ])('with a share sheet, %s', async (_, sheet, toasts, copied) => {
    const written: string[] = []
    const shown: string[] = []
    const ctx = {
      log: { entries: [], add: () => undefined },
      ui: { showToast: ({ title }: { title: string }) => void shown.push(title) },
      platform: { share: sheet ?? undefined, writeClipboard: async (t: string) => void written.push(t) },
      // Texts come back as their keys, which is why the expected toast is "host.shareCopied".
      t: (k: string) => k,
    } as unknown as ServiceContext
    // The await also proves that a rejecting sheet does not make share itself reject.
    await createShare(ctx)({ title: 't', text: 'x' })
    expect(shown).toEqual(toasts)
    expect(written.length > 0).toBe(copied)
  })

  it('files.save hands the file over and logs it', () => {
    const s = make()
    s.files.save('lyg-1.ics', 'text/calendar', 'BEGIN:VCALENDAR')
    expect(s.savedFiles).toEqual([{ name: 'lyg-1.ics', mime: 'text/calendar', content: 'BEGIN:VCALENDAR' }])
    expect(ops(s)).toEqual(['files.save'])
  })
})
