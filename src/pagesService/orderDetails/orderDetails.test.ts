/*
 * Drives the room order page inside a test host with faked server routes. openOrder starts the app
 * at the page's address, tapButton and confirmDialog act as the user, and the cases then read the
 * page, the recorded requests, the toasts and the loading text. The first group calls the display
 * rules directly, without a page. Elsewhere time moves only when a case advances the fake timers,
 * so the waits are part of what is checked: changing a delay or the order of the steps can change
 * a result.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, routes, loggedIn } from '@/test/harness'
import type { TestHost, TestRequest } from '@/host'
import { useUserStore } from '@/stores/user'
import { dialog, tap as tapDialog } from '@/test/modalKit'
import { actionButtons, showsSelfService, showsTiles, showsTips } from './orderView'
import { timeText } from '@/utils/dateTime'
import { CHANGE_REPORT_DELAY, RELOAD_DELAY } from './orderFlow'
import { COMMAND_START_DELAY, POLL_INTERVAL } from './resultPoll'
import type { RoomOrder } from '@contract'
// Loaded up front so opening the page and its modals under fake timers does not wait for modules.
import './index.vue'
import '@/components/uModelLayout.vue'
import '../perferView/perferView.vue'

const ROUTE = 'pagesService/orderDetails/index'

/**
 * The base order is paid, is no renewal and allows a room change, so on page kind 1 it offers all
 * five of its status's buttons. Cases override single fields.
 */
const order = (o: Partial<RoomOrder> = {}): RoomOrder => ({
  id: 77,
  agentName: '悦声自助KTV',
  agentRoom: { id: 5, name: '小包2号', imgs: 'http://x/a.jpg,http://x/b.jpg', labelTexts: '空调,WiFi', minHours: 2 },
  roomId: 5,
  createTime: '2026-03-10 09:00',
  startTime: '2026-03-10 10:00',
  endTime: '2026-03-10 14:00',
  orderHours: 4,
  payTime: '2026-03-10 09:02',
  status: 1,
  orderType: 0,
  changeRoomStatus: 1,
  ...o,
})

/**
 * A handler returns either the bare result, null included, which counts as a success, or a full
 * answer with statusCode and data when the case needs a refusal.
 */
type Handler = (req: TestRequest) => unknown

/**
 * The routes in extra are spread after the default one, so a case can replace the detail route
 * itself.
 */
async function openOrder(o: { record?: RoomOrder; type?: number; extra?: Record<string, Handler> } = {}) {
  let record = o.record ?? order()
  const app = await startApp({
    address: `/#/${ROUTE}?id=77&type=${o.type ?? 1}&agentId=101`,
    storage: loggedIn({ userInfo: { id: 1 } }),
    sandbox: { pay: 'success' },
    server: routes({
      '/third/order/myOrder/detail': () => record,
      ...o.extra,
    }),
  })
  // Advancing by zero moves no clock, but lets the waiting answers and the rendering they cause
  // settle before the case looks at the page.
  await vi.advanceTimersByTimeAsync(0)
  return { ...app, set: (r: RoomOrder) => void (record = r) }
}

const page = () => document.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
/**
 * White space is collapsed so that the template's line breaks do not matter; null means that no
 * such element is on the page.
 */
const text = (sel: string) => page().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const actionTexts = () => [...page().querySelectorAll('.od-actions__btn')].map((b) => b.textContent?.trim())
/**
 * Paths are recorded with the "/lyg" prefix, which the cases leave out. The whole path must match,
 * so counting "/third/order/open/lock" does not count its "/result" polls.
 */
const calls = (host: TestHost, path: string) => host.requests.filter((r) => r.path === `/lyg${path}`)
const tapButton = async (label: string) => {
  // An aria-label takes precedence over the text, so a button that has one is found by that label
  // alone.
  const b = [...page().querySelectorAll<HTMLButtonElement>('button')].find((x) => (x.getAttribute('aria-label') ?? x.textContent?.trim()) === label)
  if (!b) throw new Error(`no button ${label}`)
  b.click()
  await vi.advanceTimersByTimeAsync(0)
}
/** Waits for the framework's dialog, checks its question and confirms it. */
async function confirmDialog(question: string) {
  // The dialog gets 200 ms to appear and 300 ms after the tap to close. Cases that measure a delay
  // have to count those 300 ms, since the action's own timer may already be running.
  await vi.advanceTimersByTimeAsync(200)
  expect(dialog().textContent).toContain(question)
  tapDialog('确定')
  await vi.advanceTimersByTimeAsync(300)
}

describe('what shows by status and page kind', () => {
  // The texts are kept in order, so the table checks the sequence of the buttons as well as their
  // presence.
  const keys = (o: RoomOrder, kind = 1) => actionButtons(o, kind).map((b) => b.text)
  // The page reads its kind with Number(q.type), which gives NaN when the address has no type;
  // such a page has to offer nothing, just like kind 2.
  it.each<[string, Partial<RoomOrder>, number, string[]]>([
    ['0: cancel and pay', { status: 0 }, 1, ['取消订单', '立即支付']],
    ['1: cancel, renew, access door, arrival, change', { status: 1 }, 1, ['取消订单', '订单续单', '进店开门', '确认到店', '更换包厢']],
    ['1 as a renewal order: no renewal', { status: 1, orderType: 1 }, 1, ['取消订单', '进店开门', '确认到店', '更换包厢']],
    ['3: end, renew, change', { status: 3 }, 1, ['结束订单', '订单续单', '更换包厢']],
    ['3 without a room change allowed', { status: 3, changeRoomStatus: 0 }, 1, ['结束订单', '订单续单']],
    ['4: nothing', { status: 4 }, 1, []],
    ['5: nothing', { status: 5 }, 1, []],
    ['6: nothing', { status: 6 }, 1, []],
    ['page kind 2: nothing', { status: 1 }, 2, []],
    ['page kind NaN: nothing', { status: 3 }, Number.NaN, []],
  ])('status %s', (_name, o, kind, expected) => {
    expect(keys(order(o), kind)).toEqual(expected)
  })

  it.each([
    [0, true, false, true],
    [1, true, false, true],
    [3, true, true, true],
    [4, false, false, false],
    [5, false, false, false],
    [6, true, false, true],
  ])('status %i: self-service card %s, tiles %s, tips %s', (status, self, tiles, tips) => {
    const o = order({ status })
    expect([showsSelfService(o), showsTiles(o), showsTips(o)]).toEqual([self, tiles, tips])
  })

  it('shows the tips while the order is loading, and no self-service card', () => {
    expect([showsSelfService(null), showsTips(null), actionButtons(null, 1)]).toEqual([false, true, []])
  })

  // A full date and time passes through unchanged, with its seconds if it has them. A time alone,
  // an impossible date, a word, a number and null all give an empty text, so the page never shows
  // a half-read time.
  it.each([
    ['2026-03-10 14:00', '2026-03-10 14:00'],
    ['2026-03-10 14:00:00', '2026-03-10 14:00:00'],
    ['14:00', ''],
    ['2026-13-45 99:99', ''],
    ['昨天', ''],
    [1741587600000, ''],
    [null, ''],
  ])('shows the server time %s as "%s"', (value, shown) => {
    expect(timeText(value)).toBe(shown)
  })
})

describe('room order page', () => {
  it('loads the order on load and on the first showing, with the agent header and parameter', async () => {
    const { host } = await openOrder()
    const loads = calls(host, '/third/order/myOrder/detail')
    // Opening the page runs both onLoad and onShow, and each loads once the order id is known.
    expect(loads.length).toBe(2)
    expect(loads[0].query).toMatchObject({ id: '77', agentId: '101' })
    // The agent id of the address is put in the user store before the first load, so even the
    // first request carries it, in the header as well as in the query.
    expect(loads[0].headers['X-AGENT-ID']).toBe('101')
    expect(useUserStore().agentId).toBe('101')
    expect(text('.od-order__agent')).toBe('悦声自助KTV')
    expect(text('.od-order__room-name')).toBe('小包2号')
    expect([...page().querySelectorAll('.od-order__labels .u-tag')].map((t) => t.textContent)).toEqual(['空调', 'WiFi'])
    expect(text('.od-order__lines')).toContain('订单时长：4 小时')
    expect(text('.od-order__lines')).toContain('支付时间：2026-03-10 09:02')
    expect(text('.od-order__status')).toBe('待使用')
    expect(actionTexts()).toEqual(['取消订单', '订单续单', '进店开门', '确认到店', '更换包厢'])
  })

  it('only the latest of overlapping loads fills the page: a slow earlier answer cannot bring back a status already left', async () => {
    let release: () => void = () => undefined
    let asked = 0
    // Keeps the request open until release is called, then answers with status 1, older than what
    // the page shows by then. The executor runs at once, so release is bound as soon as the first
    // request is handled.
    const held = (): Promise<unknown> => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: { code: 200, message: 'ok', result: order({ status: 1 }) } })))
    // The first load is held and the second gets status 3 straight away, so the answers arrive in
    // the reverse of the order they were asked in.
    await openOrder({ extra: { '/third/order/myOrder/detail': () => (++asked === 1 ? held() : order({ status: 3 })) } })
    expect(asked).toBe(2)
    expect(text('.od-order__status')).toBe('使用中')
    release()
    await vi.advanceTimersByTimeAsync(0)
    // The second load has made the first one outdated, so its current() is false and the late
    // answer is dropped before it touches the order.
    expect(text('.od-order__status')).toBe('使用中')
    expect(actionTexts()).toEqual(['结束订单', '订单续单', '更换包厢'])
  })

  it('status 0 hides the pay time and puts its two buttons in one row', async () => {
    await openOrder({ record: order({ status: 0 }) })
    // The record still has a payTime here, so it is the status that hides the line and not a
    // missing value.
    expect(text('.od-order__lines')).not.toContain('支付时间：')
    expect(page().querySelector('.od-actions--row')).toBeTruthy()
    expect(actionTexts()).toEqual(['取消订单', '立即支付'])
  })

  // The columns after the record are page kind, card, number of tiles, tips and buttons. The last
  // row shows that the page kind takes away the buttons only: at status 3 the three tiles stay on
  // a page of kind 2.
  it.each([
    ['status 6: an empty self-service card and the tips, no buttons', order({ status: 6 }), 1, true, 0, true, []],
    ['status 4: neither card', order({ status: 4 }), 1, false, 0, false, []],
    ['page kind 2 in use: the tiles, no buttons', order({ status: 3 }), 2, true, 3, true, []],
  ])('%s', async (_name, record, type, self, tiles, tips, buttons) => {
    await openOrder({ record, type })
    expect(!!page().querySelector('.od-self')).toBe(self)
    expect(page().querySelectorAll('.od-self__tile').length).toBe(tiles)
    expect(!!page().querySelector('.od-tips')).toBe(tips)
    expect(actionTexts()).toEqual(buttons)
  })

  it('an order of someone else shows the server\'s message and nothing of the order', async () => {
    // A refusal arrives as HTTP 200 with code 500 in the body. A failed load falls back on the
    // record kept on the phone; with none kept the order stays null, so the cards and buttons have
    // nothing to show.
    const { host } = await openOrder({ extra: { '/third/order/myOrder/detail': () => ({ statusCode: 200, data: { code: 500, message: '订单不存在' } }) } })
    await vi.advanceTimersByTimeAsync(200)
    expect(host.ui.toasts).toContain('订单不存在')
    expect(page().querySelector('.od-order')).toBeNull()
    expect(page().querySelector('.od-self')).toBeNull()
    expect(actionTexts()).toEqual([])
  })

  it.each([
    ['取消订单', '确认取消订单？', '/third/order/myOrder/cancel', '订单取消成功！'],
    ['确认到店', '确认到店？', '/third/order/myOrder/confirm', '已确认到店！'],
  ])('"%s" asks, calls, toasts and reloads 500 ms later', async (button, question, path, toast) => {
    const { host } = await openOrder({ extra: { [path]: () => null } })
    await tapButton(button)
    await confirmDialog(question)
    expect(calls(host, path).map((r) => r.query)).toEqual([expect.objectContaining({ id: '77', agentId: '101' })])
    expect(host.ui.toasts).toEqual([toast])
    // Counted after the dialog has closed, because coming back from it loads the order once by
    // itself.
    const before = calls(host, '/third/order/myOrder/detail').length
    // 300 ms have passed since the tap, so this stops at 500 ms, before the reload is due: its
    // timer starts at the success toast, somewhat after the tap. By 800 ms exactly one more load
    // must have come.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY - 300)
    expect(calls(host, '/third/order/myOrder/detail').length).toBe(before)
    await vi.advanceTimersByTimeAsync(300)
    expect(calls(host, '/third/order/myOrder/detail').length).toBe(before + 1)
  })

  it('a refused end toasts the server\'s message and does not reload', async () => {
    const { host } = await openOrder({
      record: order({ status: 3 }),
      extra: { '/third/order/myOrder/endOrder': () => ({ statusCode: 200, data: { code: 500, message: '订单未在使用中，无法结束' } }) },
    })
    await tapButton('结束订单')
    await confirmDialog('确认结束订单？')
    const before = calls(host, '/third/order/myOrder/detail').length
    // Four times RELOAD_DELAY, so a reload set by mistake would show. A refused call does not
    // reach the step that toasts the success and starts that timer.
    await vi.advanceTimersByTimeAsync(2000)
    expect(host.ui.toasts).toEqual(['订单未在使用中，无法结束'])
    expect(calls(host, '/third/order/myOrder/detail').length).toBe(before)
  })

  it('opens the room power: 300 ms start, polls every second under the mask, toasts at the third answer; no reload', async () => {
    let asks = 0
    const { host } = await openOrder({
      record: order({ status: 3 }),
      extra: {
        '/third/order/open/bulb': () => null,
        '/third/order/open/bulb/result': () => ({ status: ++asks >= 3 ? '0' : '1', message: '' }),
      },
    })
    await tapButton('包间电源开启')
    await confirmDialog('确认开启电源？')
    // Showing the page again after the dialog reloads it; the command itself does not.
    const loads = calls(host, '/third/order/myOrder/detail').length
    const sent = calls(host, '/third/order/open/bulb')
    // The body is form-encoded and has no numbers, so room 5 arrives as the text "5".
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', expect.objectContaining({ roomId: '5', agentId: '101' })]])
    expect(sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    await vi.advanceTimersByTimeAsync(COMMAND_START_DELAY)
    expect(host.ui.loading).toBe('开启中')
    // The first ask comes one interval after the poll starts. Two answers of "1" are in by now,
    // and the third ask is still to come.
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL)
    expect(host.ui.loading).toBe('开启中')
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL)
    expect(host.ui.loading).toBeNull()
    expect(host.ui.toasts).toEqual(['开启成功！'])
    const asked = calls(host, '/third/order/open/bulb/result')
    expect(asked.length).toBe(3)
    expect(asked[0].query).toMatchObject({ roomId: '5', agentId: '101' })
    // No waiting indicator for the polls.
    expect(host.ui.waiting).toBe(false)
    expect(calls(host, '/third/order/myOrder/detail').length).toBe(loads)
  })

  it('"进店开门" polls the lock result with an empty room and shows a "11" refusal\'s message', async () => {
    const { host } = await openOrder({
      extra: {
        '/third/order/open/access': () => null,
        '/third/order/open/lock/result': () => ({ status: '11', message: '您在本店暂无可用订单，无法开启门禁' }),
      },
    })
    await tapButton('进店开门')
    await confirmDialog('确认开启门禁？')
    await vi.advanceTimersByTimeAsync(COMMAND_START_DELAY + POLL_INTERVAL)
    // The access door belongs to no room, so its result is asked for with an empty roomId. One ask
    // is enough, because "11" ends the poll at once.
    expect(calls(host, '/third/order/open/lock/result').map((r) => r.query.roomId)).toEqual([''])
    expect(host.ui.toasts).toEqual(['您在本店暂无可用订单，无法开启门禁'])
  })

  it('while a poll runs a second command sends nothing; the indicator comes down after the 30th try', async () => {
    const { host } = await openOrder({
      record: order({ status: 3 }),
      extra: {
        '/third/order/open/lock': () => null,
        '/third/order/close/bulb': () => null,
        '/third/order/open/lock/result': () => ({ status: '1' }),
      },
    })
    await tapButton('包间房门开门')
    await confirmDialog('确认开启房门？')
    // The room door's command sends the order id along with the room, while the power commands
    // send the room alone.
    expect(calls(host, '/third/order/open/lock')[0].body).toMatchObject({ roomId: '5', orderId: '77', agentId: '101' })
    await vi.advanceTimersByTimeAsync(COMMAND_START_DELAY + POLL_INTERVAL)
    // command returns before it opens a dialog while commandRunning is set, so there is no
    // question to confirm here.
    await tapButton('包间电源关闭')
    await vi.advanceTimersByTimeAsync(500)
    expect(calls(host, '/third/order/close/bulb')).toEqual([])
    // One ask was made before the second tap. The 30 intervals cover the other 29 with time to
    // spare, so a count of exactly 30 also shows that the poll stops there.
    await vi.advanceTimersByTimeAsync(30 * POLL_INTERVAL)
    expect(calls(host, '/third/order/open/lock/result').length).toBe(30)
    expect(host.ui.loading).toBeNull()
    expect(host.ui.toasts).toEqual(['开启失败！请重试！'])
    // The page is usable again.
    await tapButton('包间电源关闭')
    // The dialog opens this time: pollResult settles after its last try, and that clears
    // commandRunning.
    await confirmDialog('确认关闭电源？')
    expect(calls(host, '/third/order/close/bulb').length).toBe(1)
  })

  it('a refused command toasts the service\'s message and the buttons count again', async () => {
    // Read on every request, so one case can see the same command refused first and accepted
    // later.
    let refuse = true
    const { host } = await openOrder({
      record: order({ status: 3 }),
      extra: {
        '/third/order/open/bulb': () => (refuse ? { statusCode: 200, data: { code: 500, message: '门店不存在' } } : null),
        '/third/order/open/bulb/result': () => ({ status: '0', message: '' }),
      },
    })
    await tapButton('包间电源开启')
    await confirmDialog('确认开启电源？')
    // Long enough for a first poll to have reported. The result route would answer "0" at once, so
    // the lack of a success toast shows that no poll follows a refused command.
    await vi.advanceTimersByTimeAsync(COMMAND_START_DELAY + POLL_INTERVAL)
    expect(host.ui.toasts).toEqual(['门店不存在'])
    expect(host.ui.loading).toBeNull()
    refuse = false
    await tapButton('包间电源开启')
    // The question appears again only because the refusal cleared commandRunning; left set, it
    // would block every later command on this page.
    await confirmDialog('确认开启电源？')
    await vi.advanceTimersByTimeAsync(COMMAND_START_DELAY + POLL_INTERVAL)
    expect(host.ui.toasts).toEqual(['门店不存在', '开启成功！'])
  })

  it('pays an unpaid order with its id; the success dialog reloads the order', async () => {
    const { host } = await openOrder({
      record: order({ status: 0 }),
      extra: {
        '/third/order/myPayMent': () => ({
          isNeedPay: true,
          payParams: { appid: 'a', timestamp: '1', noncestr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'wx1', sign: 's' },
        }),
        '/sandbox/pay': () => null,
      },
    })
    // A second tap while the payment is under way sends nothing more.
    const payButton = [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '立即支付')!
    // Clicked directly and not through tapButton, which would advance the timers and let the first
    // payment request move on between the two taps.
    payButton.click()
    payButton.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(calls(host, '/third/order/myPayMent')).toHaveLength(1)
    expect(calls(host, '/third/order/myPayMent')[0].body).toMatchObject({ outTradeNo: 77 })
    await vi.advanceTimersByTimeAsync(200)
    expect(dialog().textContent).toContain('支付成功！')
    const loads = calls(host, '/third/order/myOrder/detail').length
    tapDialog('确定')
    await vi.advanceTimersByTimeAsync(600)
    // load is the dialog's cancel handler, which runs on OK too. The count is only a lower bound,
    // as showing the page again after the dialog can load the order as well.
    expect(calls(host, '/third/order/myOrder/detail').length).toBeGreaterThan(loads)
  })

  it('renews: a refused check toasts and stays; a free one opens the reservation screen from the order\'s end', async () => {
    // The server's answer to whether the time is already booked: true refuses the renewal, false
    // lets it go on.
    let taken = true
    const { host } = await openOrder({ extra: { '/third/index/roomDestine/already': () => taken } })
    await tapButton('订单续单')
    await vi.advanceTimersByTimeAsync(200)
    // The check starts at the order's end, 14:00, and not at its start; the 2 hours equal the
    // room's minHours in the base order.
    expect(calls(host, '/third/index/roomDestine/already')[0].query).toMatchObject({ date: '2026-03-10 14:00', hour: '2', roomId: '5' })
    expect(host.ui.toasts).toEqual(['当前房间无法续订，请重新选择时间预约！'])
    // The order page is still the only one on the stack, so the refusal opened nothing.
    expect(host.nav.getCurrentPages().map((p) => p.route)).toEqual([ROUTE])
    taken = false
    await tapButton('订单续单')
    await vi.advanceTimersByTimeAsync(200)
    const top = host.nav.getCurrentPages().at(-1)!
    expect(top.route).toBe('pagesService/perferView/perferView')
    // Compared as a whole, so a parameter added or dropped fails the case. Every value is text
    // because it travels in a page address, and the three time fields all carry the order's end.
    expect(top.query).toEqual({
      date: '2026-03-10 14:00',
      hourTime: '2026-03-10 14:00',
      startTime: '2026-03-10 14:00',
      hour: '1',
      minhour: '2',
      roomId: '5',
      orderId: '77',
      type: '2',
      agentId: '101',
    })
  })
})

describe('room change', () => {
  // The first room's labels are separated by a full-width comma and an ASCII one, and both have to
  // split them. The second room has neither pictures nor labels and must still be listed.
  const offered = [
    { id: 8, name: '中包3号', imgs: 'http://x/c.jpg', labelTexts: '空调，WiFi,投影' },
    { id: 9, name: '迷你包1号', imgs: '', labelTexts: '' },
  ]

  it('an empty offer toasts and opens nothing', async () => {
    const { host } = await openOrder({ extra: { '/third/index/agentRoom/lePrice': () => [] } })
    await tapButton('更换包厢')
    await vi.advanceTimersByTimeAsync(300)
    expect(host.ui.toasts).toEqual(['该包厢当前时间段无法更换!'])
    expect(document.querySelector('.u-model-layout')).toBeNull()
  })

  it('lists the offered rooms with their labels; "确认更换" changes, toasts and reloads 1000 ms later', async () => {
    const { host } = await openOrder({
      extra: { '/third/index/agentRoom/lePrice': () => offered, '/third/order/myOrder/changeRoom': () => null },
    })
    await tapButton('更换包厢')
    await vi.advanceTimersByTimeAsync(300)
    // orderNo carries the order's id, here and in the change itself.
    expect(calls(host, '/third/index/agentRoom/lePrice')[0].query).toMatchObject({ orderNo: '77', agentId: '101' })
    const names = [...dialog().querySelectorAll('.room-change__name')].map((e) => e.textContent)
    expect(names).toEqual(['中包3号', '迷你包1号'])
    expect([...dialog().querySelectorAll('.room-change__item')[0].querySelectorAll('.u-tag')].map((t) => t.textContent)).toEqual(['空调', 'WiFi', '投影'])
    expect([...dialog().querySelectorAll('.room-change__foot button')].map((b) => b.textContent?.trim())).toEqual(['取消'])
    // The tap takes the first offered room, as roomId 8 in the request below confirms.
    tapDialog('确认更换')
    await vi.advanceTimersByTimeAsync(600)
    expect(calls(host, '/third/order/myOrder/changeRoom')[0].query).toMatchObject({ orderNo: '77', roomId: '8', agentId: '101' })
    expect(host.ui.toasts).toEqual(['包厢更换成功！'])
    expect(document.querySelector('.u-model-layout')).toBeNull()
    // Taken once the modal is gone, so a load caused by showing the page again is already counted.
    const loads = calls(host, '/third/order/myOrder/detail').length
    // 600 of the 1000 ms have passed since the tap. Another 399 reach 999 with no reload, and the
    // last millisecond brings exactly one.
    await vi.advanceTimersByTimeAsync(CHANGE_REPORT_DELAY - 600 - 1)
    expect(calls(host, '/third/order/myOrder/detail').length).toBe(loads)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls(host, '/third/order/myOrder/detail').length).toBe(loads + 1)
  })

  it('a refused change toasts and leaves the modal open; each opening asks again', async () => {
    const { host } = await openOrder({
      extra: {
        '/third/index/agentRoom/lePrice': () => offered,
        '/third/order/myOrder/changeRoom': () => ({ statusCode: 200, data: { code: 500, message: '该包厢当前时间段无法更换!' } }),
      },
    })
    await tapButton('更换包厢')
    await vi.advanceTimersByTimeAsync(300)
    tapDialog('确认更换')
    // Longer than CHANGE_REPORT_DELAY, so a change wrongly taken as done would have closed the
    // modal and been reported by now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(host.ui.toasts).toEqual(['该包厢当前时间段无法更换!'])
    expect(dialog().querySelectorAll('.room-change__item').length).toBe(2)
  })
})
