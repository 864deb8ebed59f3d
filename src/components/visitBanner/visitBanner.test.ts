/*
 * Runs the whole app on a fake clock and server and checks when reminders for room orders are
 * armed, shown and cancelled, and when the user is asked about them. Each test fixes the clock
 * before start, which advances the fake timers by START_SCAN_DELAY so that the first look at the
 * orders has happened. A test then changes the returned state or the app's situation and moves the
 * clock on. Notification calls are read from host.sandboxLog, the banner from the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RoomOrder, VoucherOrder } from '@contract'
import type { TestHost, TestRequest } from '@/host'
import { startApp, routes } from '@/test/harness'
import { at, fixClock } from '@/test/clock'
import { voucherOrder, roomOrder } from '@/test/orders'
import { storageKey } from '@/stores/persist'
import { useUserStore } from '@/stores/user'
import { useAuthStore } from '@/stores/auth'
import { dialog, tap as tapDialog } from '@/test/modalKit'
import App from '@/App.vue'
import { FIRED_KEY, RESCAN_INTERVAL, START_SCAN_DELAY } from './visitReminders'
import { NOTIFY_NOTICE } from './reminderConsent'
// Loaded up front so the lazily drawn parts open at once under fake timers.
import './visitBanner.vue'
import '@/pagesService/orderDetails/index.vue'
import '@/pagesService/perferView/perferView.vue'
import '@/components/uModelLayout.vue'

/**
 * User id 1 is the account '1' that the notice tests find in notifyDeclined.
 */
const LOGIN = JSON.stringify({ token: 'tk', userInfo: { id: 1 } })
const ORDER_PAGE = 'pagesService/orderDetails/index'

const order = roomOrder
/**
 * Wraps a room order as an entry of the order list. Order 77 is listed under 977 with thirdOrderId
 * '77', so confusing the two ids would find no detail.
 */
const listed = (o: RoomOrder): VoucherOrder => voucherOrder(900 + o.id, { orderType: 2, orderSource: 2, thirdOrderId: String(o.id), thirdId: '101' })

type Handler = (req: TestRequest) => unknown

/** The app with its root, logged in, its server holding these room orders. */
async function start(o: { orders?: RoomOrder[]; storage?: Record<string, unknown>; sandbox?: Record<string, unknown>; address?: string; extra?: Record<string, Handler> } = {}) {
  // The server reads this object on every request, so a test changes later answers by assigning to
  // it.
  const state = { orders: o.orders ?? [order()], down: false }
  const app = await startApp({
    root: App,
    address: o.address,
    storage: { [storageKey('user')]: LOGIN, ...o.storage },
    sandbox: { notifications: 'granted', ...o.sandbox },
    // While down is set the answer is null and the look fails. The extra handlers are spread last,
    // so they can also replace the two default ones.
    server: (req) =>
      state.down
        ? null
        : routes({
            '/app/order/list': () => ({ records: state.orders.map(listed), total: state.orders.length, pages: 1 }),
            '/third/order/myOrder/detail': (r) => state.orders.find((x) => String(x.id) === r.query.id) ?? { data: { code: 500, message: '订单不存在', result: null } },
            ...o.extra,
          })(req),
  })
  await vi.advanceTimersByTimeAsync(START_SCAN_DELAY)
  return { ...app, state }
}

const banner = () => document.querySelector<HTMLElement>('.visit-banner')
/**
 * Joins the banner's paragraphs and buttons in document order, so one comparison covers both the
 * text and which buttons are offered; null without a banner.
 */
const bannerText = () => {
  const b = banner()
  return b ? [...b.querySelectorAll('p, button')].map((e) => e.textContent?.trim()).join(' ') : null
}
/**
 * Bodies of all notifications shown so far, oldest first; the list grows during a test.
 */
const shown = (host: TestHost) => host.sandboxLog.filter((e) => e.op === 'notify.show').map((e) => (e.args[0] as { body: string }).body)
/**
 * Throws when the button is missing, so a test cannot go on as if it had tapped. Advancing by 0 ms
 * lets the handler's promises settle.
 */
const tapBanner = async (label: string) => {
  const b = [...(banner()?.querySelectorAll('button') ?? [])].find((x) => x.textContent?.trim() === label)
  if (!b) throw new Error(`no ${label}`)
  b.click()
  await vi.advanceTimersByTimeAsync(0)
}
/** Moves the clock to a moment of the venue's day, running every timer on the way. */
const until = (text: string) => vi.advanceTimersByTimeAsync(at(text).valueOf() - Date.now())
/** What a restart finds on the phone: the stores and the app's own entries. */
const kept = (host: TestHost) =>
  Object.fromEntries([storageKey('user'), storageKey('auth'), FIRED_KEY].map((k) => [k, host.storage.get(k)]).filter(([, v]) => v !== ''))

// The banner is looked up in the whole document, so one left behind would be found by the next
// test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('time-left reminders', () => {
  it('tells 30 and 5 minutes before the end at their minute, not before: notification and banner', async () => {
    fixClock('2026-03-10 13:00')
    const { host } = await start()
    await until('2026-03-10 13:29')
    // Stops at 13:29:59.999, one millisecond before the 30-minute mark of an order that ends at
    // 14:00. The next step of 1 ms crosses it.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(banner()).toBeNull()
    expect(shown(host)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(host)).toEqual(['悦声自助KTV 小包2号 包间使用剩余30分钟'])
    expect(host.sandboxLog.find((e) => e.op === 'notify.show')?.args[0]).toMatchObject({ title: '蓝橡果' })
    expect(bannerText()).toBe('包间使用剩余30分钟 悦声自助KTV 小包2号 续单 知道了')
    await tapBanner('知道了')
    expect(banner()).toBeNull()
    await until('2026-03-10 13:55')
    expect(shown(host)).toEqual(['悦声自助KTV 小包2号 包间使用剩余30分钟', '悦声自助KTV 小包2号 包间使用剩余5分钟'])
    expect(bannerText()).toContain('包间使用剩余5分钟')
  })

  it('tells 15 minutes before the start of a waiting order, without "续单"', async () => {
    fixClock('2026-03-10 09:00')
    const { host } = await start({ orders: [order({ status: 1 })] })
    // The order starts at 10:00, so its reminder is due at 09:45; a minute earlier nothing may
    // show.
    await until('2026-03-10 09:44')
    expect(shown(host)).toEqual([])
    await until('2026-03-10 09:45')
    expect(shown(host)).toEqual(['悦声自助KTV 小包2号 您预订的包间15分钟后开始'])
    expect(bannerText()).toBe('您预订的包间15分钟后开始 悦声自助KTV 小包2号 知道了')
  })

  it('arms nothing for a moment already past', async () => {
    fixClock('2026-03-10 13:40')
    const { host } = await start()
    const armed = host.sandboxLog.filter((e) => e.op === 'notify.schedule').map((e) => (e.args[0] as { body: string }).body)
    // At 13:40 the 13:30 mark has passed, so only the one at 13:55 is armed.
    expect(armed).toEqual(['悦声自助KTV 小包2号 包间使用剩余5分钟'])
  })

  it('re-arms from the new end after a renewal, found on the next look', async () => {
    fixClock('2026-03-10 13:00')
    const { host, state } = await start()
    // Order 78 points to 77 through proceedOrderNo and starts when it ends. The end moves from
    // 14:00 to 15:00, and the reminders from 13:30 and 13:55 to 14:30 and 14:55.
    state.orders = [order(), order({ id: 78, status: 1, orderType: 1, proceedOrderNo: 77, startTime: '2026-03-10 14:00', endTime: '2026-03-10 15:00' })]
    await vi.advanceTimersByTimeAsync(RESCAN_INTERVAL)
    // Both old moments pass on the way here and must stay silent.
    await until('2026-03-10 13:55')
    expect(shown(host)).toEqual([])
    await until('2026-03-10 14:30')
    expect(shown(host)).toEqual(['悦声自助KTV 小包2号 包间使用剩余30分钟'])
    // The renewal itself is not renewed again.
    expect(bannerText()).toBe('包间使用剩余30分钟 悦声自助KTV 小包2号 知道了')
  })

  it('re-arms from the renewal\'s end as soon as the order page shows again after it was paid', async () => {
    fixClock('2026-03-10 13:00')
    const { host, state } = await start({ address: `/#/${ORDER_PAGE}?id=77&type=1&agentId=101` })
    // Renewed on the reservation screen, and back.
    await host.nav.navigateTo('/pages/setting/setting')
    // The order changes while the order page is covered, so it is the return to that page that has
    // to trigger the new look.
    state.orders = [order(), order({ id: 78, status: 1, orderType: 1, proceedOrderNo: 77, startTime: '2026-03-10 14:00', endTime: '2026-03-10 15:00' })]
    await host.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    const armed = host.sandboxLog.filter((e) => e.op === 'notify.schedule').map((e) => (e.args[0] as { at: number }).at)
    // The log still holds the two entries of the first look, so only the last two belong to the
    // new end.
    expect(armed.slice(-2)).toEqual([at('2026-03-10 14:30').valueOf(), at('2026-03-10 14:55').valueOf()])
    // The two cancelled ones are the reminders armed for 13:30 and 13:55.
    expect(host.sandboxLog.filter((e) => e.op === 'notify.cancel')).toHaveLength(2)
  })

  it('with system reminders turned off in the settings, only the banner tells', async () => {
    fixClock('2026-03-10 13:29')
    // The account declined earlier, although the system permission is granted; the app's own
    // choice decides here.
    const { host } = await start({ storage: { [storageKey('auth')]: JSON.stringify({ notifyDeclined: ['1'] }) } })
    await until('2026-03-10 13:30')
    expect(shown(host)).toEqual([])
    expect(bannerText()).toContain('包间使用剩余30分钟')
  })

  it('disarms once the order page ends the order', async () => {
    fixClock('2026-03-10 13:00')
    const { host, state } = await start({
      extra: {
        '/third/order/myOrder/endOrder': () => {
          // The order is changed inside the handler, so any look after the request already finds
          // it with status 4.
          state.orders = [order({ status: 4 })]
          return null
        },
      },
    })
    await host.nav.navigateTo(`/${ORDER_PAGE}?id=77&type=1&agentId=101`)
    await vi.advanceTimersByTimeAsync(100)
    const end = [...document.querySelectorAll<HTMLButtonElement>('.od-actions__btn')].find((b) => b.textContent?.includes('结束订单'))!
    end.click()
    await vi.advanceTimersByTimeAsync(300)
    expect(dialog().textContent).toContain('确认结束订单？')
    tapDialog('确定')
    await vi.advanceTimersByTimeAsync(1500)
    expect(host.sandboxLog.filter((e) => e.op === 'notify.cancel')).toHaveLength(2)
    // Goes past both 13:30 and 13:55, so a reminder that was still armed would show up.
    await until('2026-03-10 13:56')
    expect(shown(host)).toEqual([])
    expect(banner()).toBeNull()
  })

  it('tells no reminder twice, across a restart too (even with the clock put back)', async () => {
    fixClock('2026-03-10 13:29')
    const first = await start()
    await until('2026-03-10 13:30')
    expect(shown(first.host)).toHaveLength(1)
    // With the clock back at 13:29 the 13:30 mark is crossed a second time. Only what the first
    // run stored can tell the second one that this reminder was already given.
    vi.setSystemTime(at('2026-03-10 13:29').valueOf())
    const second = await start({ storage: kept(first.host) })
    await until('2026-03-10 13:31')
    expect(shown(second.host)).toEqual([])
    expect(banner()).toBeNull()
  })

  it('"续单" takes the renewal road of the order page: the check, then the reservation screen from the end', async () => {
    fixClock('2026-03-10 13:29')
    // An answer of false lets the renewal go on; true, as in the next test, refuses it.
    const { host } = await start({ extra: { '/third/index/roomDestine/already': () => false } })
    await until('2026-03-10 13:30')
    await tapBanner('续单')
    await vi.advanceTimersByTimeAsync(100)
    const check = host.requests.find((r) => r.path === '/lyg/third/index/roomDestine/already')!
    // The check asks from 14:00, the end of the running order, and not from the present 13:30.
    expect(check.query).toMatchObject({ date: '2026-03-10 14:00', hour: '2', roomId: '5' })
    expect(check.headers['X-AGENT-ID']).toBe('101')
    const top = host.nav.getCurrentPages().at(-1)!
    expect(top.route).toBe('pagesService/perferView/perferView')
    expect(top.query).toMatchObject({ type: '2', orderId: '77', startTime: '2026-03-10 14:00', agentId: '101', roomId: '5' })
    expect(banner()).toBeNull()
  })

  it('"续单" refused by the check stays where it is with the toast', async () => {
    fixClock('2026-03-10 13:29')
    const { host } = await start({ extra: { '/third/index/roomDestine/already': () => true } })
    await until('2026-03-10 13:30')
    await tapBanner('续单')
    await vi.advanceTimersByTimeAsync(100)
    expect(host.ui.toasts).toContain('当前房间无法续订，请重新选择时间预约！')
    expect(host.nav.getCurrentPages().at(-1)!.route).not.toBe('pagesService/perferView/perferView')
  })

  it('logout disarms everything', async () => {
    fixClock('2026-03-10 13:00')
    const { host } = await start()
    await useUserStore().LOGOUT()
    await vi.advanceTimersByTimeAsync(0)
    // A running order has two reminders armed, and logging out has to cancel both.
    expect(host.sandboxLog.filter((e) => e.op === 'notify.cancel')).toHaveLength(2)
    await until('2026-03-10 13:56')
    expect(shown(host)).toEqual([])
    expect(banner()).toBeNull()
  })

  it('looks again when the app comes back to the foreground, and re-arms with the new room after a change', async () => {
    fixClock('2026-03-10 13:00')
    const { host, state } = await start()
    // The same order in another room: its times are unchanged, so a comparison by time alone would
    // miss the change.
    state.orders = [order({ agentRoom: { id: 6, name: '大包1号', imgs: '', labelTexts: '', minHours: 2 } })]
    host.setAppHidden(true)
    host.setAppHidden(false)
    // No time passes, so the new look comes from the return to the foreground and not from the
    // rescan timer.
    await vi.advanceTimersByTimeAsync(0)
    const bodies = host.sandboxLog.filter((e) => e.op === 'notify.schedule').map((e) => (e.args[0] as { body: string }).body)
    expect(bodies.slice(-2)).toEqual(['悦声自助KTV 大包1号 包间使用剩余30分钟', '悦声自助KTV 大包1号 包间使用剩余5分钟'])
    await until('2026-03-10 13:30')
    // Exactly one notification: had the reminder for the old room stayed armed, there would be
    // two.
    expect(shown(host)).toEqual(['悦声自助KTV 大包1号 包间使用剩余30分钟'])
  })

  it('a cancelled or refunded order leaves the list and is disarmed on the next look', async () => {
    fixClock('2026-03-10 09:00')
    const { host, state } = await start({ orders: [order({ status: 1 })] })
    state.orders = []
    await vi.advanceTimersByTimeAsync(RESCAN_INTERVAL)
    // A waiting order has a single reminder, the one before its start, so there is one cancel and
    // not two.
    expect(host.sandboxLog.filter((e) => e.op === 'notify.cancel')).toHaveLength(1)
    await until('2026-03-10 09:46')
    expect(shown(host)).toEqual([])
  })

  it('a look that fails keeps what is armed, and says nothing to the user', async () => {
    fixClock('2026-03-10 13:00')
    const { host, state } = await start()
    // Lets the work of the start settle before the counts below are taken.
    await vi.advanceTimersByTimeAsync(1000)
    const toasts = host.ui.toasts.length
    const waits = host.sandboxLog.length
    state.down = true
    await vi.advanceTimersByTimeAsync(RESCAN_INTERVAL)
    expect(host.ui.toasts.length).toBe(toasts)
    expect(host.ui.waiting).toBe(false)
    // An unchanged log length means that the failed look neither scheduled nor cancelled a
    // notification.
    expect(host.sandboxLog.length).toBe(waits)
    await until('2026-03-10 13:30')
    expect(shown(host)).toHaveLength(1)
  })
})

describe('the reminder notice', () => {
  it('is shown on opening an active order before the system is asked; "取消" is remembered until the settings switch', async () => {
    fixClock('2026-03-10 13:00')
    const address = `/#/${ORDER_PAGE}?id=77&type=1&agentId=101`
    // The undefined value overrides the 'granted' that start sets by default, so the system counts
    // as not asked yet and the notice can appear.
    const first = await start({ sandbox: { notifications: undefined }, address })
    expect(first.host.ui.modals.map((m) => [m.title, m.content])).toEqual([[NOTIFY_NOTICE.title, NOTIFY_NOTICE.content]])
    expect(first.host.ui.modals[0]).toMatchObject({ cancelText: '取消', confirmText: '确定' })
    first.host.ui.modals[0].answer(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(useAuthStore().notifyDeclined).toEqual(['1'])
    // Declining the app's notice must not reach the system's question, which therefore stays
    // available for the settings switch.
    expect(first.host.sandboxLog.map((e) => e.op)).not.toContain('notify.requestPermission')

    // The kept storage carries notifyDeclined into the second run, so offerReminders returns
    // before it shows the notice.
    const second = await start({ sandbox: { notifications: undefined }, address, storage: kept(first.host) })
    expect(second.host.ui.modals).toEqual([])
    // Declined: the reminders are only the banner.
    await until('2026-03-10 13:30')
    expect(bannerText()).toContain('包间使用剩余30分钟')

    await second.host.nav.navigateTo('/pages/setting/setting')
    await vi.advanceTimersByTimeAsync(100)
    const toggle = document.querySelector<HTMLElement>('[data-route="pages/setting/setting"] .van-switch')!
    expect(toggle.getAttribute('aria-checked')).toBe('false')
    // Switching on removes the account from notifyDeclined and, as the system was never asked,
    // requests the permission now.
    toggle.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(useAuthStore().notifyDeclined).toEqual([])
    expect(second.host.sandboxLog.map((e) => e.op)).toContain('notify.requestPermission')
    expect(toggle.getAttribute('aria-checked')).toBe('true')
  })

  it('"确定" asks the system', async () => {
    fixClock('2026-03-10 13:00')
    const { host } = await start({ sandbox: { notifications: undefined }, address: `/#/${ORDER_PAGE}?id=77&type=1&agentId=101` })
    host.ui.modals[0].answer(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(host.notify.permission()).toBe('granted')
    await until('2026-03-10 13:30')
    // The permission was given after the start, and the 13:30 reminder still reaches the system.
    expect(shown(host)).toHaveLength(1)
  })
})
