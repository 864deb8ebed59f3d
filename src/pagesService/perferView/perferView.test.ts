/*
 * Drives the reservation page through its whole flow: the app starts at the page's address on a
 * fixed clock, a route table answers its requests, and the tests tap buttons by their text.
 * `openScreen` comes first in each page test and returns the app, whose recorded requests, toasts,
 * sandbox log and page stack are then checked beside the visible text. Delays pass by advancing
 * fake timers, so a step that waits too little sees the state before the change. The last group
 * needs no page and calls `orderRequest` directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, routes, loggedIn } from '@/test/harness'
import type { TestHost, TestRequest } from '@/host'
import { useUserStore } from '@/stores/user'
import { fixClock } from '@/test/clock'
import { dialog, tap as tapDialog } from '@/test/modalKit'
import { orderRequest } from './reservation'
import { CONFIRM_DELAY } from './timings'
import { PAY_SUCCESS_DELAY } from '@/components/paySuccess/types'
import { PAINT_WAIT_LIMIT } from '@/utils/afterPaint'
// Loaded up front so opening the page and its modals under fake timers does not wait for modules.
import './perferView.vue'
import '@/components/uModelLayout.vue'
import '../orderDetails/index.vue'
import '../../pages/login/index.vue'

const ROUTE = 'pagesService/perferView/perferView'
const PAY_PARAMS = { appid: 'a', timestamp: '1', noncestr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'wx1', sign: 's' }

/**
 * A free room at 30 an hour without packages, which opens in hour mode. The overrides are spread
 * last, so a given field replaces the default.
 */
const room = (o: Record<string, unknown> = {}) => ({
  id: 5,
  agentId: 101,
  name: '小包2号',
  imgs: 'http://x/a.jpg,http://x/b.jpg',
  // Venues type either comma.
  labelTexts: '空调,WiFi，投影',
  status: 0,
  statusName: '空闲中',
  curPrice: 30,
  minHours: 2,
  roomDestineVos: [],
  originalPrice: 30,
  formerPrice: null,
  agentInfoVo: { id: 101, name: '悦声自助KTV', isHideHours: 0 },
  agentRoomPackageVos: [],
  lastEndTime: '2026-03-10 14:00',
  ...o,
})
/**
 * The name is built from the hours, and the tests find the voucher's button and row by that name.
 */
const voucher = (id: number, hours: number) => ({ id, name: `${hours}小时欢唱券`, dueTime: '2026-04-01 00:00', hours })

/**
 * What a test may change about the opening; a field left out falls back to a default in
 * `openScreen`. `pay` is either the plain result of the order call or a whole response with its
 * status code, as in the failed order.
 */
interface Open {
  query?: string
  room?: Record<string, unknown>
  tickets?: unknown[]
  pay?: unknown
  guest?: boolean
}

async function openScreen(o: Open = {}) {
  // Fixed before the app starts, because the page's load takes the current time as the start when
  // the query brings none.
  fixClock('2026-03-10 14:00')
  // A new order for 4 hours from 14:00, which at the default price of 30 gives the 120 that many
  // cases start from.
  const query = o.query ?? 'date=2026-03-10 14:00&hour=4&hourTime=2026-03-10 14:00&minhour=2&startTime=2026-03-10 14:00&roomId=5&type=1&agentId=101'
  const app = await startApp({
    address: `/#/${ROUTE}?${query}`,
    storage: o.guest ? {} : loggedIn({ userInfo: { id: 1 } }),
    sandbox: { pay: 'success' },
    server: routes({
      '/third/index/agentInfo': () => ({ id: 101, name: '悦声自助KTV', isHideHours: 0, agentRoomVos: [] }),
      '/third/index/agentRoom': () => room(o.room),
      '/third/order/myTicket': () => o.tickets ?? [],
      '/third/order/myPayMent': () => o.pay ?? { isNeedPay: true, payParams: PAY_PARAMS, orderInfo: { id: 900, thirdOrderId: 77 } },
      '/third/order/myOrder/detail': () => ({ id: 77, status: 1 }),
      '/sandbox/pay': () => null,
    }),
  })
  // Lets the load settle: the room's answer, the scroll that follows it 200 ms later, and the
  // voucher request that waits for the paint.
  await vi.advanceTimersByTimeAsync(300)
  return app
}

/**
 * Looked up again on every call and by route, so a test that redirects or opens another page does
 * not hold on to an old element.
 */
const page = () => document.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
/**
 * Returns null when the element is not rendered and "" when it is rendered empty. The tests rely
 * on the difference: a hidden voucher row is null, while amounts without a room are "".
 */
const shown = (test: string) => page().querySelector(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
/**
 * Recorded paths carry the "/lyg" prefix; callers pass the path without it.
 */
const calls = (host: TestHost, path: string): TestRequest[] => host.requests.filter((r) => r.path === `/lyg${path}`)
/**
 * Compares the whole text with all whitespace removed, so names are given without spaces and a
 * part of the text does not match. It throws so that a missing button fails under its own name.
 */
const buttonOf = (root: Element, name: string) => {
  const b = [...root.querySelectorAll<HTMLButtonElement>('button')].find((x) => x.textContent?.replace(/\s+/g, '').trim() === name)
  if (!b) throw new Error(`no button ${name}`)
  return b
}
const tap = async (name: string) => {
  buttonOf(page(), name).click()
  await vi.advanceTimersByTimeAsync(300)
}

describe('reservation screen', () => {
  it('loads the venue and the room with the agent header, and shows the hour mode amounts', async () => {
    const { host } = await openScreen()
    expect(calls(host, '/third/index/agentInfo')[0]).toMatchObject({ query: expect.objectContaining({ agentId: '101' }), headers: expect.objectContaining({ 'X-AGENT-ID': '101' }) })
    expect(calls(host, '/third/index/agentRoom')[0].query).toMatchObject({ roomId: '5' })
    expect(useUserStore().agentInfo).toMatchObject({ name: '悦声自助KTV' })
    expect(page().querySelector('.perfer__shop')?.textContent).toBe('悦声自助KTV')
    expect(page().querySelector('.perfer__room-name')?.textContent).toContain('空闲中')
    expect([...page().querySelectorAll('.perfer__labels .u-tag')].map((t) => t.textContent)).toEqual(['空调', 'WiFi', '投影'])
    // Without a voucher both amounts are 4 × 30 = 120.
    expect([shown('total'), shown('to-pay'), shown('hours'), shown('unit'), shown('sub')]).toEqual(['￥120.00', '￥120.00', '4小时', '30元/小时', '共4小时'])
    expect(shown('voucher')).toBe('团购券请选择')
  })

  it('in hour mode puts the room\'s first voucher in place on every change; a voucher of 4 hours leaves "0"', async () => {
    const { host } = await openScreen({ tickets: [voucher(61, 4), voucher(62, 3)] })
    expect(shown('voucher')).toBe('团购券4小时欢唱券')
    // Voucher 61 is first in the list and covers all 4 hours: 120 − 4 × 30 = 0.
    expect(shown('to-pay')).toBe('￥0')
    expect(calls(host, '/third/order/myTicket')[0].query).toMatchObject({ roomId: '5' })
    expect(calls(host, '/third/order/myTicket')[0].headers['X-AGENT-ID']).toBeUndefined()
    await tap('8小时')
    // The change to 8 hours puts voucher 61 back in place, which takes off 4 hours only: 240 − 120
    // = 120.
    expect([shown('total'), shown('to-pay')]).toEqual(['￥240.00', '￥120.00'])
  })

  it('asks for the vouchers once the tap has been drawn, once for the load\'s reports together', async () => {
    // The query has no `startTime`, so the page hands the room's `lastEndTime` to the selector
    // after the room arrives, which causes a further report.
    const { host } = await openScreen({ query: 'date=2026-03-10 14:00&hour=4&hourTime=2026-03-10 14:00&minhour=2&roomId=5&type=1&agentId=101', tickets: [voucher(61, 3)] })
    // The room's packages and its first free moment each reported a change during the load.
    expect(calls(host, '/third/order/myTicket')).toHaveLength(1)
    buttonOf(page(), '8小时').click()
    // Advancing by 0 shows the new total while the count of voucher calls still stands at 1: the
    // request waits until the tap's change has been painted.
    await vi.advanceTimersByTimeAsync(0)
    expect([shown('total'), calls(host, '/third/order/myTicket').length]).toEqual(['￥240.00', 1])
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT)
    expect(calls(host, '/third/order/myTicket')).toHaveLength(2)
    // The 3-hour voucher takes 90 off 240.
    expect(shown('to-pay')).toBe('￥150.00')
  })

  it.each(['确定预约', '团购券请选择'])('after the login is gone no voucher is asked for, and "%s" sends the user to the login page and back', async (button) => {
    const { host } = await openScreen({ tickets: [] })
    // The login ends after the load, so the page itself is complete and only the later steps meet
    // the missing login.
    useUserStore().token = ''
    await tap('8小时')
    // The count is taken after the logout, so the voucher call made during the load does not
    // disturb the comparison.
    const asked = calls(host, '/third/order/myTicket').length
    await tap('4小时')
    expect(calls(host, '/third/order/myTicket').length).toBe(asked)
    await tap(button)
    const top = host.nav.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/login/index')
    // The login page receives this page's address, query included, as the way back.
    expect(decodeURIComponent(top.query.redirect)).toContain(`/${ROUTE}?`)
    expect(calls(host, '/third/order/myTicket').length).toBe(asked)
  })

  it('a room with a package opens in package mode; switching from hours drops the voucher and hides its row', async () => {
    await openScreen({ room: { agentRoomPackageVos: [{ id: 31, hours: 5, price: 99 }] }, tickets: [voucher(61, 4)] })
    // The package costs 99, while 5 hours at 30 would cost 150; the difference is the 51.00 shown
    // as saved.
    expect([shown('total'), shown('to-pay'), shown('sub'), shown('voucher')]).toEqual(['￥99', '￥99.00', '共5小时/已优惠￥ 51.00', null])
    await tap('小时模式')
    expect(shown('voucher')).toBe('团购券4小时欢唱券')
    await tap('套餐模式特惠')
    expect([shown('to-pay'), shown('voucher')]).toEqual(['￥99.00', null])
  })

  it('a voucher that arrives after the switch to package mode is not put on the package', async () => {
    const { host } = await openScreen({ room: { agentRoomPackageVos: [{ id: 31, hours: 5, price: 99 }] }, tickets: [voucher(61, 4)] })
    // The voucher list is held until the user has switched to the package.
    const served = host.server
    let release: () => void = () => undefined
    // Each voucher request hangs until `release` is called, and `release` belongs to the latest
    // one. Other paths are answered as before, so only the voucher list is late.
    host.server = (req) => (req.path === '/lyg/third/order/myTicket' ? new Promise((resolve) => (release = () => resolve(served(req)))) : served(req))
    await tap('小时模式')
    await tap('套餐模式特惠')
    release()
    await vi.advanceTimersByTimeAsync(300)
    expect([shown('to-pay'), shown('voucher')]).toEqual(['￥99.00', null])
    host.server = served
    await tap('确定预约')
    buttonOf(dialog(), '立即预订').click()
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY + 100)
    // The visible row is not proof enough: package mode hides it, while `orderRequest` sends the
    // id of whatever voucher is held. The empty id shows that the late voucher was dropped.
    expect(calls(host, '/third/order/myPayMent')[0].body).toMatchObject({ roomPackageId: 31, useDeductTicketRecordId: '' })
  })

  it('the voucher picker lists the vouchers, a tap unchooses the chosen one, "确认" hands the choice over', async () => {
    await openScreen({ tickets: [voucher(61, 4), voucher(62, 3)] })
    buttonOf(page(), '团购券4小时欢唱券').click()
    await vi.advanceTimersByTimeAsync(300)
    // A function, since the dialog is opened twice and the rows have to be read from the one now
    // open.
    const rows = () => [...dialog().querySelectorAll('.quan__row')]
    expect(rows().map((r) => [r.querySelector('.quan__name')?.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['4小时欢唱券', 'true'],
      ['3小时欢唱券', 'false'],
    ])
    expect(rows()[1].textContent).toContain('有效期至：2026-04-01 00:00')
    ;(rows()[1] as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    tapDialog('确认')
    await vi.advanceTimersByTimeAsync(300)
    // Three of the four hours are covered, which leaves 30. The selector is not touched in
    // between, as a change of period would put the first voucher back.
    expect([shown('voucher'), shown('to-pay')]).toEqual(['团购券3小时欢唱券', '￥30.00'])
    buttonOf(page(), '团购券3小时欢唱券').click()
    await vi.advanceTimersByTimeAsync(300)
    ;(rows()[1] as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    tapDialog('确认')
    await vi.advanceTimersByTimeAsync(300)
    // The second tap on the chosen row clears it, and confirming hands over "no voucher", so the
    // full 120 returns.
    expect([shown('voucher'), shown('to-pay')]).toEqual(['团购券请选择', '￥120.00'])
  })

  it('an empty voucher list reads "暂无可用团购券" with only "取消"', async () => {
    await openScreen({ tickets: [] })
    await tap('团购券请选择')
    expect(dialog().textContent).toContain('暂无可用团购券')
    expect([...dialog().querySelectorAll('.quan__buttons button')].map((b) => b.textContent?.trim())).toEqual(['取消'])
  })

  it('a 4.5-hour reservation from 14:00: the rules read 18:30, "立即预订" orders 300 ms later, pays, and "支付成功!" leads to the order', async () => {
    // The query leaves out `type`, which makes it a new order, and 4.5 hours from 14:00 tests that
    // the half hour reaches the end time.
    const query = 'date=2026-03-10 14:00&hourTime=2026-03-10 14:00&hour=4.5&minhour=2&startTime=2026-03-10 14:00&roomId=5&agentId=101'
    const { host } = await openScreen({ query })
    await tap('确定预约')
    const text = dialog().textContent ?? ''
    for (const t of ['预约信息确认', '预约门店：悦声自助KTV', '预约包间：小包2号', '开始时间：2026-03-10 14:00', '结束时间：2026-03-10 18:30', '提示：', '3、订单开始前1小时内取消订单不退费，请合理规划您的时间。']) {
      expect(text).toContain(t)
    }
    // A second tap while the first is under way sends nothing more.
    buttonOf(dialog(), '立即预订').click()
    buttonOf(dialog(), '立即预订').click()
    // Stops one millisecond short of the delay to show that nothing is sent early; the next
    // millisecond sends exactly one order despite the two taps.
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY - 1)
    expect(calls(host, '/third/order/myPayMent')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const sent = calls(host, '/third/order/myPayMent')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers['X-AGENT-ID']).toBe('101')
    expect(sent[0].body).toEqual(
      expect.objectContaining({
        orderType: 0,
        payType: 1,
        useCouponRecordId: '',
        useDeductTicketRecordId: '',
        roomId: 5,
        useBalanceAmount: 0,
        startDate: '2026-03-10 14:00',
        endDate: '2026-03-10 18:30',
      }),
    )
    // `objectContaining` accepts extra keys, so the absence of the two optional fields is checked
    // separately: one belongs to package mode, the other to a renewal.
    expect(sent[0].body).not.toHaveProperty('roomPackageId')
    expect(sent[0].body).not.toHaveProperty('proceedOrderNo')
    await vi.advanceTimersByTimeAsync(PAY_SUCCESS_DELAY + 300)
    expect(host.sandboxLog.some((e) => e.op === 'pay')).toBe(true)
    expect(dialog().textContent).toContain('支付成功!')
    tapDialog('查看详情')
    await vi.advanceTimersByTimeAsync(600)
    const top = host.nav.getCurrentPages().at(-1)!
    // The order page is opened with `thirdOrderId` 77, not with the `id` 900 that stands beside it
    // in the answer.
    expect([top.route, top.query]).toEqual(['pagesService/orderDetails/index', { id: '77', type: '1', agentId: '101' }])
  })

  it('nothing left to pay still shows "支付成功!", without a payment', async () => {
    // With `isNeedPay` false the page goes straight to the success step, so the missing
    // `payParams` are not used.
    const { host } = await openScreen({ tickets: [voucher(61, 4)], pay: { isNeedPay: false, payParams: null, orderInfo: { id: 900, thirdOrderId: 77 } } })
    await tap('确定预约')
    buttonOf(dialog(), '立即预订').click()
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY + 100)
    expect(calls(host, '/third/order/myPayMent')[0].body).toMatchObject({ useDeductTicketRecordId: 61 })
    await vi.advanceTimersByTimeAsync(PAY_SUCCESS_DELAY + 300)
    expect(dialog().textContent).toContain('支付成功!')
    expect(host.sandboxLog.some((e) => e.op === 'pay')).toBe(false)
  })

  it('a renewal sends orderType 1, the extended order and a start at its end', async () => {
    const query = 'date=2026-03-10 18:00&hourTime=2026-03-10 18:00&startTime=2026-03-10 18:00&hour=1&minhour=2&roomId=5&orderId=77&type=2&agentId=101'
    const { host } = await openScreen({ query, room: { agentRoomPackageVos: [{ id: 31, hours: 5, price: 99 }] } })
    // The room has a package, yet a renewal opens in hour mode: 1 hour at 30.
    expect([shown('total'), shown('hours')]).toEqual(['￥30.00', '1小时'])
    // The selector's first report in hour mode comes during the load: the voucher call still names the room.
    expect(calls(host, '/third/order/myTicket').map((r) => r.query.roomId)).toContain('5')
    // `every` also passes on an empty list; the check before it makes sure that there was a call.
    expect(calls(host, '/third/order/myTicket').every((r) => r.query.roomId === '5')).toBe(true)
    await tap('确定预约')
    buttonOf(dialog(), '立即预订').click()
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY + 100)
    expect(calls(host, '/third/order/myPayMent')[0].body).toMatchObject({ orderType: 1, proceedOrderNo: 77, startDate: '2026-03-10 18:00', endDate: '2026-03-10 19:00' })
  })

  it('a failed order leaves the screen as it was and the button usable again', async () => {
    // The failure is in the body's code while the HTTP status is 200, so it has to be recognised
    // from the body.
    const { host } = await openScreen({ pay: { data: { code: 500, message: '该时段已被预订，请重新选择时间' }, statusCode: 200 } })
    await tap('确定预约')
    buttonOf(dialog(), '立即预订').click()
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY + 300)
    expect(host.ui.toasts).toEqual(['该时段已被预订，请重新选择时间'])
    await tap('确定预约')
    buttonOf(dialog(), '立即预订').click()
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY + 300)
    // A second request can go out only if the guard against double taps was released after the
    // failure.
    expect(calls(host, '/third/order/myPayMent')).toHaveLength(2)
  })

  // These are the states the page announces. The notice only informs: once it is closed, the
  // amounts are still there and the server decides on an order.
  it.each([
    [2, '待保洁'],
    [4, '已预订'],
    [5, '维护中'],
  ])('a room in status %i is announced without a title; the screen stays usable', async (status, statusName) => {
    await openScreen({ room: { status, statusName } })
    expect(dialog().textContent).toContain(`该房间${statusName}，暂不可预定！`)
    expect(dialog().querySelector('.u-model-layout__title')?.textContent ?? '').toBe('')
    tapDialog('确定')
    await vi.advanceTimersByTimeAsync(600)
    expect(shown('total')).toBe('￥120.00')
  })
})

describe('scrolling to the selector', () => {
  // The selector stands 300 px below the top of the page's content.
  const placed = () =>
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // Only the selector gets a top of 300 and everything else 0, so the distance between
      // selector and content is exactly 300.
      const top = this.classList.contains('perfer__selector') ? 300 : 0
      return { top, left: 0, right: 390, bottom: top + 100, width: 390, height: 100, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
  const scrolled = () => page().closest('.lyg-page')?.querySelector<HTMLElement>('.lyg-page__scroll')?.scrollTop

  it.each([
    ['a free room', 0],
    ['a room announced as not bookable', 4],
  ])('%s: 200 ms after the room the selector rests 5 px below the top', async (_name, status) => {
    // The positions must be in place before the screen opens, because the page measures them
    // during the wait inside `openScreen`. The spy sits on the shared prototype, so it is removed
    // again before the check.
    const spy = placed()
    await openScreen({ room: { status, statusName: '已预订' } })
    spy.mockRestore()
    // 300 − 0 − 5 = 295. The second case also opens the notice right after the scroll, which must
    // not keep the page from moving.
    expect(scrolled()).toBe(295)
  })
})

describe('without the room', () => {
  it('a failed room call shows no prices', async () => {
    const { host } = await openScreen({ room: { id: 5 } })
    // `openScreen` answers with a room, so the failing route is swapped in after the start and a
    // fresh load for room 9 runs into it.
    host.server = routes({ '/third/index/agentRoom': () => ({ statusCode: 200, data: { code: 500, message: '包间不存在' } }) })
    await host.nav.redirectTo(`/${ROUTE}?roomId=9&agentId=101&type=1`)
    await vi.advanceTimersByTimeAsync(300)
    expect(host.ui.toasts).toContain('包间不存在')
    expect([shown('total'), shown('to-pay'), shown('unit')]).toEqual(['', '', ''])
  })
})

describe('order request', () => {
  // An hour-mode order from 23:00, late enough that adding the hours crosses midnight; each case
  // overrides just the fields it is about.
  const base = { kind: '1', roomId: 5, orderId: 0, mode: 0, start: '2026-03-10 23:00', hours: 3, packageId: '', voucher: null }
  it.each([
    ['past midnight', base, { startDate: '2026-03-10 23:00', endDate: '2026-03-11 02:00' }],
    ['a package', { ...base, mode: 1, packageId: 31, hours: 5 }, { roomPackageId: 31, endDate: '2026-03-11 04:00' }],
    ['a start in the server\'s form', { ...base, start: '2026-03-10 23:00:00' }, { startDate: '2026-03-10 23:00' }],
    ['an unreadable start', { ...base, start: '明天' }, { startDate: '', endDate: '' }],
  ])('%s', (_name, input, expected) => {
    fixClock('2026-03-10 14:00')
    // Only the fields named in a case are compared. 23:00 plus 3 hours ends at 02:00 the next day,
    // plus the package's 5 hours at 04:00, and an unreadable start leaves both dates empty instead
    // of failing.
    expect(orderRequest(input)).toMatchObject(expected)
  })
})
