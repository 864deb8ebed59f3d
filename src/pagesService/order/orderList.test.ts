/*
 * Opens the order list in a started app with a fake server and checks its tabs, cards, navigation
 * and refunds. `openList` feeds the page a fixed set of orders, and the helpers find cards, tabs
 * and buttons in the DOM or count requests in the host's log. Refund tests answer the host's own
 * modal and then move the clock, since the reload comes `REFUND_RELOAD_DELAY` after a success.
 * `actionOf` is also checked directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, serve, flush, loggedIn } from '@/test/harness'
import { routesOf } from '@/test/pageDom'
import type { TestHost } from '@/host'
import type { VoucherOrder } from '@contract'
import { voucherOrder } from '@/test/orders'
import { REFUND_ASKED, REFUND_RELOAD_DELAY, actionOf } from './orderList'

const ROUTE = 'pagesService/order/index'

const order = voucherOrder

/**
 * The server returns the same orders whatever status is asked for, so tests about tabs look at the
 * requests and not at the cards.
 */
async function openList(orders: VoucherOrder[], o: { refuseRefund?: boolean } = {}) {
  const app = await startApp({
    address: '/#/pagesUser/aboutus/index',
    storage: loggedIn({ userInfo: { id: 7 } }),
    server: serve({
      orderList: () => ({ records: orders, pages: 1, total: orders.length }),
      refundOrder: () => (o.refuseRefund ? { statusCode: 200, data: { code: 500, message: '当前订单不可退款' } } : null),
    }),
  })
  await app.host.nav.navigateTo(`/${ROUTE}`)
  // Waits for a card or for the empty-list notice, so the helper also finishes when `orders` is
  // empty. `cards` tolerates a page that is not mounted yet and gives an empty list.
  await vi.waitFor(() => expect(cards().length + document.querySelectorAll(`[data-route="${ROUTE}"] .u-nodata`).length).toBeGreaterThan(0))
  return app
}

const root = () => document.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
const cards = () => [...(root()?.querySelectorAll<HTMLElement>('.order-card') ?? [])]
const listCalls = (host: TestHost) => host.requests.filter((r) => r.path === '/lyg/app/order/list')
const refundCalls = (host: TestHost) => host.requests.filter((r) => r.path === '/lyg/app/order/refundOrder')
/**
 * Gives undefined when the card has no such button; the tests that use `!` rely on the order's
 * status offering it.
 */
const buttonIn = (card: HTMLElement, text: string) => [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
const tab = (label: string) => [...root().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === label)!

describe('order list', () => {
  // 0 is the status of "待付款", so sending it for "全部" would ask for unpaid orders. The single entry
  // also shows that opening the page does not load twice.
  it('loads once on opening, with the tab "全部" selected and status sent empty, not 0', async () => {
    const { host } = await openList([order(1)])
    expect(listCalls(host).map((r) => r.query.status)).toEqual([''])
    expect([...root().querySelectorAll('[role="tab"]')].map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['待付款', 'false'],
      ['待使用', 'false'],
      ['待评价', 'false'],
      ['已完成', 'false'],
      ['已取消', 'false'],
    ])
  })

  it('draws a card with the shop, status tag, number, goods, amount, quantity and time', async () => {
    await openList([order(1)])
    const card = cards()[0]
    expect(card.querySelector('.order-card__shop')?.textContent).toBe('店1')
    expect(card.querySelector('.order-card__top .u-tag')?.textContent).toBe('待使用')
    expect(card.querySelector('.order-card__no')?.textContent).toContain('订单号 20261224000001')
    expect(card.querySelector('.order-card__name')?.textContent).toBe('套餐1')
    expect(card.querySelector('.order-card__price')?.textContent).toBe('￥59.70')
    expect(card.querySelector('.order-card__quantity')?.textContent).toBe('数量 3')
    expect(card.querySelector('.order-card__time')?.textContent).toBe('下单 2026-12-24 10:00')
  })

  // "退款" needs status 1 and `isRefund` exactly 0; with 1 the card offers nothing, and with 2 it
  // shows "退款中" as text. Status 5 has no tag, which `?? null` turns into the null of the table.
  it.each<[string, Partial<VoucherOrder>, string | null, string[]]>([
    ['unpaid', { status: 0 }, '待付款', []],
    ['to be used', { status: 1, isRefund: 0 }, '待使用', ['退款']],
    ['to be used, refund under way', { status: 1, isRefund: 2 }, '待使用', []],
    ['to be used, refund state 1', { status: 1, isRefund: 1 }, '待使用', []],
    // The card's rule is by status alone; the server answers a room order's refund with where to ask.
    ['a room order to be used', { status: 1, isRefund: 0, orderType: 2, orderSource: 2 }, '待使用', ['退款']],
    ['to be evaluated', { status: 2 }, '待评价', ['评价']],
    ['a room order to be evaluated', { status: 2, orderType: 2, orderSource: 2 }, '待评价', ['评价']],
    ['done', { status: 3 }, '已完成', []],
    ['refunded', { status: 4 }, '已退款', []],
    ['status 5', { status: 5 }, null, []],
    ['cancelled', { status: 6 }, '已取消', []],
  ])('%s: tag %s and buttons %j', async (_name, fields, tagText, buttons) => {
    await openList([order(1, fields)])
    const card = cards()[0]
    expect(card.querySelector('.order-card__top .u-tag')?.textContent ?? null).toBe(tagText)
    expect([...card.querySelectorAll('.order-card__actions button')].map((b) => b.textContent?.trim())).toEqual(buttons)
    // This expectation looks at `isRefund` alone, which holds because the one row with 2 also has
    // status 1. A row with 2 and another status would need a different one, as `actionOf` gives
    // 'refunding' for status 1 only.
    expect(card.querySelector('.order-card__refunding')?.textContent ?? null).toBe(fields.isRefund === 2 ? '退款中' : null)
  })

  it('a tab sends its status and starts over; the selected tab does nothing; "已取消" sends 4', async () => {
    const { host } = await openList([order(1)])
    tab('待使用').click()
    await flush(10)
    tab('待使用').click()
    await flush(10)
    tab('已取消').click()
    await flush(10)
    // Four steps make three requests, since the second tap on "待使用" adds none. The last tab sends
    // 4, although a card tagged "已取消" has status 6.
    expect(listCalls(host).map((r) => [r.query.status, r.query.pageNo])).toEqual([
      ['', '1'],
      ['1', '1'],
      ['4', '1'],
    ])
  })

  it('starts over on every show, with the tab chosen', async () => {
    const { host } = await openList([order(1)])
    tab('待评价').click()
    await flush(10)
    await host.nav.navigateTo('/pagesUser/aboutus/index')
    await host.nav.navigateBack(1)
    await flush(10)
    // The return to the page repeats status 2, so the chosen tab survives while another page is on
    // top.
    expect(listCalls(host).map((r) => r.query.status)).toEqual(['', '2', '2'])
  })

  it('"复制" copies the number and opens nothing', async () => {
    const { host } = await openList([order(1)])
    cards()[0].querySelector<HTMLElement>('.copy-tag')!.click()
    await flush(10)
    expect(host.clipboard).toBe(order(1).orderNo)
    // The copy tag sits inside a card that opens on a tap, so an unchanged route list shows that
    // the tap did not reach the card.
    expect(routesOf(host)).toEqual(['pagesUser/aboutus/index', ROUTE])
  })

  // The room order page needs both `orderType` 2 and `orderSource` 2; the last row has just the
  // first and stays with the voucher details. A room order is addressed by `thirdOrderId` and
  // `thirdId`, here R77 and A3, not by its own id 1.
  it.each<[string, Partial<VoucherOrder>, string, Record<string, string>]>([
    ['a voucher order opens its details', {}, 'pagesService/order/orderDetails', { id: '1' }],
    ['a room order opens the room order page', { orderType: 2, orderSource: 2, thirdOrderId: 'R77', thirdId: 'A3' }, 'pagesService/orderDetails/index', { id: 'R77', agentId: 'A3', type: '1' }],
    ['an order of type 2 from the platform opens its details', { orderType: 2, orderSource: 1 }, 'pagesService/order/orderDetails', { id: '1' }],
  ])('%s', async (_name, fields, route, query) => {
    const { host } = await openList([order(1, fields)])
    cards()[0].querySelector<HTMLElement>('.order-card__time')!.click()
    // A page opened for the first time is transformed first: give it time.
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe(route), { timeout: 10_000 })
    expect(host.nav.getCurrentPages().at(-1)?.query).toEqual(query)
  })

  it('"评价" opens the evaluation form with the order, shop and goods', async () => {
    const { host } = await openList([order(1, { status: 2 })])
    buttonIn(cards()[0], '评价')!.click()
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe('pagesUser/evaluate/index'))
    expect(host.address).toBe('/#/pagesUser/evaluate/index?orderId=1&shopId=5&goodsId=31')
  })
})

describe('refund from the list', () => {
  it('asks "确认退款？" under "提示", refunds, toasts, and reloads one second later', async () => {
    const { host } = await openList([order(1)])
    buttonIn(cards()[0], '退款')!.click()
    await flush(10)
    expect(host.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确认退款？']])
    // The question is the host's modal and pushes no page. The list is therefore not shown anew
    // afterwards, and the count stays at one load until the delayed reload.
    expect(routesOf(host)).toEqual(['pagesUser/aboutus/index', ROUTE])
    host.ui.modals[0].answer(true)
    await flush(10)

    expect(refundCalls(host).map((r) => [r.method, r.body])).toMatchObject([['POST', { orderId: 1 }]])
    expect(host.ui.toasts).toEqual([REFUND_ASKED])
    // Pins the delay from both sides: after 999 ms there is still one load, and the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(REFUND_RELOAD_DELAY - 1)
    expect(listCalls(host)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(listCalls(host)).toHaveLength(2)
  })

  it('cancelling sends nothing', async () => {
    const { host } = await openList([order(1)])
    buttonIn(cards()[0], '退款')!.click()
    await flush(10)
    host.ui.modals[0].answer(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(refundCalls(host)).toEqual([])
    expect(listCalls(host)).toHaveLength(1)
  })

  it('a refused refund shows the message only: no success toast, no reload', async () => {
    const { host } = await openList([order(1)], { refuseRefund: true })
    buttonIn(cards()[0], '退款')!.click()
    await flush(10)
    host.ui.modals[0].answer(true)
    // 2000 ms is twice the reload delay, so a reload wrongly scheduled after the refusal would
    // have run by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(host.ui.toasts).toEqual(['当前订单不可退款'])
    expect(listCalls(host)).toHaveLength(1)
  })

  it('a second "退款" while the first is asked sends nothing more', async () => {
    const { host } = await openList([order(1)])
    buttonIn(cards()[0], '退款')!.click()
    // Both taps come before the modal is answered. The second is ignored already at the question,
    // so there is one modal to answer and one refund is sent.
    buttonIn(cards()[0], '退款')!.click()
    await flush(10)
    expect(host.ui.modals).toHaveLength(1)
    host.ui.modals[0].answer(true)
    await flush(10)
    expect(refundCalls(host)).toHaveLength(1)
  })
})

describe('actionOf', () => {
  it('offers no action for unknown states', () => {
    // With status 1 and no `isRefund` the value is undefined, which equals neither 0 nor 2, so no
    // refund is offered on incomplete data. Status 7 matches no rule even with `isRefund` 0.
    expect([actionOf({}), actionOf({ status: 1 }), actionOf({ status: 7, isRefund: 0 })]).toEqual([null, null, null])
  })
})
