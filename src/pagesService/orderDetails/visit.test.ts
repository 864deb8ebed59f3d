/*
 * Runs the order page in the test app and checks what a visitor reads there: the countdown, the
 * calendar and share buttons, and the record shown when the server cannot be reached. A case fixes
 * the clock first, then opens the page, then moves time or taps a button and reads the DOM or the
 * host's logs. The offline cases start two apps in a row, carrying the kept records from the first
 * one's storage into the second. The last case calls the keeping functions directly, without a
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import ICAL from 'ical.js'
import type { RoomOrder } from '@contract'
import { roomOrder } from '@/test/orders'
import type { TestHost } from '@/host'
import { startApp, routes } from '@/test/harness'
import { fixClock } from '@/test/clock'
import { storageKey } from '@/stores/persist'
import { useUserStore } from '@/stores/user'
import { KEPT_ORDERS_KEY, KEPT_ORDERS_LIMIT, keepOrder, keptOrder } from '@/utils/keptOrders'
import { OFFLINE_REFUSAL } from './orderFlow'
import './index.vue'
import '@/components/uModelLayout.vue'

const ROUTE = 'pagesService/orderDetails/index'
const login = (id: number) => JSON.stringify({ token: `tk${id}`, userInfo: { id } })

const order = roomOrder

/** The order page of order 77, its server answering `record` unless it is down. */
async function open(o: { record?: RoomOrder; down?: boolean; storage?: Record<string, unknown>; user?: number } = {}) {
  // The server reads this object at request time, so a case can change the record or bring the
  // server back after the page has opened.
  const state = { record: o.record ?? order(), down: o.down ?? false }
  const app = await startApp({
    address: `/#/${ROUTE}?id=77&type=1&agentId=101`,
    storage: { [storageKey('user')]: login(o.user ?? 1), ...o.storage },
    sandbox: { notifications: 'denied' },
    server: (req) => (state.down ? null : routes({ '/third/order/myOrder/detail': () => state.record })(req)),
  })
  // Moving by 0 ms lets the pending promises of the first load settle, so the page is filled when
  // open returns.
  await vi.advanceTimersByTimeAsync(0)
  return { ...app, state }
}

/**
 * Looked up anew at each call, so no helper holds on to an element of an earlier app.
 */
const page = () => document.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
/**
 * Runs of white space become one space, so template line breaks don't matter. A missing element
 * gives null, which differs from an empty text.
 */
const line = (sel: string) => page().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
/**
 * The aria-label wins over the text, which lets icon buttons be found by name. A missing button
 * throws with its label, so a successful tap also proves that the button is on the page.
 */
const tap = async (label: string) => {
  const b = [...page().querySelectorAll<HTMLButtonElement>('button')].find((x) => (x.getAttribute('aria-label') ?? x.textContent?.trim()) === label)
  if (!b) throw new Error(`no button ${label}`)
  b.click()
  await vi.advanceTimersByTimeAsync(300)
}
const detailCalls = (host: TestHost) => host.requests.filter((r) => r.path === '/lyg/third/order/myOrder/detail').length
/**
 * Takes the records as the first app wrote them, in a form that can be passed on as the next app's
 * storage.
 */
const keptOf = (host: TestHost) => ({ [KEPT_ORDERS_KEY]: host.storage.get(KEPT_ORDERS_KEY) })

// The helpers search the whole document, so a page left behind would be found by the next case.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the countdown under the status', () => {
  // The order ends at 14:00, so 11:55 leaves 2 h 5 min. The steps lead to 11:56, 13:01 (59 min
  // left), 13:59:20 (40 s left, under a minute) and 14:03 (3 min over).
  it('counts the time left each minute, with no call of its own', async () => {
    fixClock('2026-03-10 11:55')
    const { host } = await open()
    expect(line('.od-order__countdown')).toBe('剩余时间：2小时5分')
    const calls = detailCalls(host)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(line('.od-order__countdown')).toBe('剩余时间：2小时4分')
    await vi.advanceTimersByTimeAsync(65 * 60_000)
    expect(line('.od-order__countdown')).toBe('剩余时间：59分')
    await vi.advanceTimersByTimeAsync(59 * 60_000 - 40_000)
    expect(line('.od-order__countdown')).toBe('剩余时间：不足1分钟')
    await vi.advanceTimersByTimeAsync(40_000 + 3 * 60_000)
    expect(line('.od-order__countdown')).toBe('剩余时间：已超时 3分钟')
    expect(page().querySelector('.od-order__over')).not.toBeNull()
    // The number of detail calls is unchanged after more than two hours, so the text comes from
    // the clock alone.
    expect(detailCalls(host)).toBe(calls)
  })

  it('counts to the start of a waiting order, and is right again on coming back to the page', async () => {
    // A waiting order counts to its start at 10:00, which is 1 h 30 min away.
    fixClock('2026-03-10 08:30')
    const { host } = await open({ record: order({ status: 1 }) })
    expect(line('.od-order__countdown')).toBe('距开始：1小时30分')
    host.setAppHidden(true)
    // Timers do not run while the phone sleeps: only the clock moves.
    vi.setSystemTime(new Date('2026-03-10T09:20:00+08:00'))
    // Setting the system time fires no timers, so the new text can only come from the page being
    // shown again: 10:00 less 09:20 is 40 min.
    host.setAppHidden(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(line('.od-order__countdown')).toBe('距开始：40分')
  })

  it.each([0, 4, 5, 6])('shows none for status %i', async (status) => {
    fixClock('2026-03-10 11:55')
    await open({ record: order({ status }) })
    expect(page().querySelector('.od-order__countdown')).toBeNull()
  })
})

describe('calendar and share', () => {
  // The calendar file is read back with an iCalendar parser, so the check doesn't depend on line
  // order or folding. The shared object is compared whole, so an extra field, such as an order
  // number, would fail the case.
  it('a waiting order saves its calendar file and shares its times only', async () => {
    fixClock('2026-03-10 08:30')
    const { host } = await open({ record: order({ status: 1 }) })
    await tap('加入日历')
    expect(host.savedFiles.map((f) => [f.name, f.mime])).toEqual([['lyg-77.ics', 'text/calendar']])
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(host.savedFiles[0].content)).getFirstSubcomponent('vevent')!)
    expect(event.summary).toBe('悦声自助KTV 小包2号')
    await tap('分享')
    const shared = host.sandboxLog.find((e) => e.op === 'share')!.args[0]
    expect(shared).toEqual({ title: '包间预订', text: '悦声自助KTV 小包2号，2026-03-10 10:00至2026-03-10 14:00' })
    expect(host.ui.toasts).toContain('已复制，可粘贴发送给好友')
  })

  // Status 1 is waiting and gets both buttons; status 3 is in use, where a calendar entry is no
  // longer offered. The texts are compared as a list, so their order counts too.
  it.each<[number, string[]]>([
    [0, []],
    [1, ['加入日历', '分享']],
    [3, ['分享']],
    [4, []],
  ])('status %i offers %j', async (status, buttons) => {
    fixClock('2026-03-10 08:30')
    await open({ record: order({ status }) })
    expect([...page().querySelectorAll('.od-visit__btn')].map((b) => b.textContent?.trim())).toEqual(buttons)
  })
})

describe('the order kept for offline', () => {
  it('shows the kept record when the load fails, keeps counting, and refuses every action with the message', async () => {
    fixClock('2026-03-10 11:55')
    // Opening the page online is what stores the record; the case does nothing else to keep it.
    const first = await open()
    expect(page().querySelector('.od-offline')).toBeNull()
    const second = await open({ down: true, storage: keptOf(first.host) })
    expect(line('.od-offline')).toBe('离线信息，可能不是最新')
    expect(line('.od-order__room-name')).toBe('小包2号')
    expect(line('.od-order__countdown')).toBe('剩余时间：2小时5分')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(line('.od-order__countdown')).toBe('剩余时间：2小时4分')
    // Counted after the failed load, so the comparison below covers the taps alone.
    const sent = second.host.requests.length
    // These are the tiles and action buttons of an order in use. They stay visible offline and
    // answer with the refusal.
    for (const label of ['进店门禁开门', '包间房门开门', '包间电源开启', '包间电源关闭', '结束订单', '订单续单', '更换包厢']) {
      await tap(label)
      expect(second.host.ui.toasts.at(-1)).toBe(OFFLINE_REFUSAL)
    }
    // No request, no modal and no dialog page: the refusal comes before any confirmation is asked.
    expect(second.host.requests.length).toBe(sent)
    expect(second.host.ui.modals).toEqual([])
    expect(document.querySelector('[data-route="components/uModelLayout"]')).toBeNull()

    // Back online: the loaded record replaces it and the buttons work again.
    second.state.down = false
    // Hiding and showing the app makes the page load again, this time with the server up.
    second.host.setAppHidden(true)
    second.host.setAppHidden(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(page().querySelector('.od-offline')).toBeNull()
  })

  it('without a kept record a failed load leaves the page empty', async () => {
    fixClock('2026-03-10 11:55')
    await open({ down: true })
    expect(page().querySelector('.od-offline')).toBeNull()
    expect(page().querySelector('.od-order')).toBeNull()
  })

  // The second app holds the first account's records but is logged in as user 2, so even with the
  // server down it shows nothing. The third logs in as user 1 again to watch the logout itself.
  it('logout removes the kept records, and another account never sees them', async () => {
    fixClock('2026-03-10 11:55')
    const first = await open()
    await open({ down: true, user: 2, storage: keptOf(first.host) })
    expect(page().querySelector('.od-offline')).toBeNull()
    expect(page().querySelector('.od-order')).toBeNull()

    const again = await open({ storage: keptOf(first.host) })
    expect(again.host.storage.get(KEPT_ORDERS_KEY)).not.toBe('')
    await useUserStore().LOGOUT()
    expect(again.host.storage.get(KEPT_ORDERS_KEY)).toBe('')
  })

  it('another login removes the kept records of the account before', async () => {
    fixClock('2026-03-10 11:55')
    const first = await open()
    const { default: App } = await import('@/App.vue')
    await import('@/components/visitBanner/visitBanner.vue')
    // The app root starts with user 2 and no order page address, so the records go without the
    // order page being opened.
    const other = await startApp({ root: App, storage: { [storageKey('user')]: login(2), ...keptOf(first.host) }, server: () => null })
    await vi.advanceTimersByTimeAsync(0)
    expect(other.host.storage.get(KEPT_ORDERS_KEY)).toBe('')
  })

  it(`keeps the ${KEPT_ORDERS_LIMIT} most recent orders of one account`, async () => {
    await startApp({ headless: true })
    // One order more than the limit is kept, which pushes out id 1, the oldest.
    for (let id = 1; id <= KEPT_ORDERS_LIMIT + 1; id++) keepOrder('1', order({ id }))
    // Keeping id 5 again replaces its record and takes no further place, so id 2 survives.
    keepOrder('1', order({ id: 5, agentName: '新' }))
    expect(keptOrder('1', 1)).toBeNull()
    expect(keptOrder('1', 2)?.id).toBe(2)
    expect(keptOrder('1', 5)?.agentName).toBe('新')
    expect(keptOrder('2', 5)).toBeNull()
    // Keeping an order for account 2 drops those of account 1: the store serves one account at a
    // time.
    keepOrder('2', order({ id: 9 }))
    expect(keptOrder('1', 5)).toBeNull()
  })
})
