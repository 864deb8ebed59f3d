/*
 * Follows a payment from the counter back to the result page. Opening the page reads the order and
 * launches the counter; the payment status is asked for only once the user returns, and that
 * answer picks the success or failure layout. The cases replace single server answers through
 * openResult, use leaveCounter to come back, then read the page, the toasts or the redirects. A
 * redirect must be spied on before the tap that causes it.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, routes, loggedIn } from '@/test/harness'
import type { SandboxSettings, TestRequest } from '@/host'
import { NO_WECHAT } from '@/utils/payment'
// Loaded up front so opening the page under fake timers does not wait for the module.
import './index.vue'

const COUNTER = 'http://127.0.0.1:8080/lyg/sandbox/cashier/abc?x=1&y=2'

/**
 * answer and order replace a whole server reply, while status changes one field of the default
 * reply and has no effect when answer is given.
 */
interface Open {
  query?: string
  status?: unknown
  sandbox?: Partial<SandboxSettings>
  answer?: (req: TestRequest) => unknown
  order?: (req: TestRequest) => unknown
}

/** Opens the result page by its address; the server answers the order's status. */
async function openResult(o: Open = {}) {
  const query = o.query ?? `url=${encodeURIComponent(COUNTER)}&orderId=42`
  // The ?? keeps a status of 0, which || would turn into 1. The spy lets the cases count the
  // status calls and read their queries.
  const paid = vi.fn((req: TestRequest) => (o.answer ? o.answer(req) : { id: 42, status: o.status ?? 1 }))
  const app = await startApp({
    address: `/#/pagesService/paymentResult/index?${query}`,
    storage: loggedIn({ userInfo: { id: 1 } }),
    sandbox: o.sandbox,
    server: routes({
      '/app/order/queryById': (req) => (o.order ? o.order(req) : { id: 42, goodsName: '欢唱 (大厅)-[2小时]', totalAmount: 88.5 }),
      '/app/order/paySuccessById': paid,
      '/sandbox/pay': () => null,
    }),
  })
  await vi.advanceTimersByTimeAsync(0)
  return { ...app, paid }
}

const page = () => document.querySelector('[data-route="pagesService/paymentResult/index"]')!
/**
 * Null means that no outcome has been drawn yet, which is different from a failed payment.
 */
const shownText = () => page().querySelector('[data-test="outcome"]')?.textContent ?? null
// The page's own buttons, not the host bar's (opened alone, the bar offers the way home).
const buttons = () => [...page().querySelectorAll<HTMLButtonElement>('.lyg-page__scroll button')]
const tap = (name: string) => buttons().find((b) => b.textContent?.trim() === name)!.click()

/** The user pays (or cancels) in the counter and comes back to the page. */
async function leaveCounter(host: Awaited<ReturnType<typeof openResult>>['host'], pay: boolean) {
  // Answering the cashier sheet brings the user back to the page; moving by 0 ms then lets the
  // status call finish.
  await host.ui.sheets.find((s) => s.kind === 'cashier')!.answer(pay)
  await vi.advanceTimersByTimeAsync(0)
}

describe('payment result page', () => {
  it('opens the counter for the order with its name and amount, and asks nothing until the user comes back', async () => {
    const { host, paid } = await openResult()
    expect(host.requests.find((r) => r.path.endsWith('/queryById'))?.query).toMatchObject({ id: '42' })
    const launch = host.sandboxLog.find((e) => e.op === 'launchMiniProgram')!.args[0] as { path: string }
    // The counter URL is encoded so that its & doesn't split the path, while the name and the
    // price go in as they are.
    expect(launch.path).toBe(`pages/payment/index?counterUrl=${encodeURIComponent(COUNTER)}&orderId=42&name=欢唱 (大厅)-[2小时]&price=88.5`)
    // The counter is open but not yet left, so asking now would be too early to learn the outcome.
    expect(paid).not.toHaveBeenCalled()
    expect(shownText()).toBeNull()

    await leaveCounter(host, true)
    expect(paid).toHaveBeenCalledTimes(1)
    expect(paid.mock.calls[0][0].query).toMatchObject({ orderId: '42' })
    expect(shownText()).toBe('支付成功!')
    expect(page().querySelector('img')?.getAttribute('src')).toBe('/static/images/paysuccess.png')
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['返回', '查看详情'])
  })

  // The numbers 1 and 3 count as paid. The string '1' does not, so the comparison is strict about
  // type. The counter is left without paying in all rows, which shows that the server's status
  // decides and not how the counter was closed.
  it.each([
    [1, '支付成功!'],
    [3, '支付成功!'],
    [0, '支付失败!'],
    [2, '支付失败!'],
    ['1', '支付失败!'],
  ])('status %j shows %s', async (status, text) => {
    const { host } = await openResult({ status })
    await leaveCounter(host, false)
    expect(shownText()).toBe(text)
  })

  it('the failure layout: its picture, and "查看订单" leads to the order list', async () => {
    const { host } = await openResult({ status: 0 })
    await leaveCounter(host, false)
    expect(page().querySelector('img')?.getAttribute('src')).toBe('/static/images/fail.png')
    // The redirect is replaced so that the tap records its target without leaving the page.
    const redirect = vi.spyOn(host.nav, 'redirectTo').mockResolvedValue(true)
    tap('查看订单')
    expect(redirect.mock.calls).toEqual([['/pagesService/order/index']])
  })

  it('asks the server again each time the page is shown', async () => {
    let status = 0
    // The reply reads the variable at call time, so changing it below changes the next answer.
    const { host, paid } = await openResult({ answer: () => ({ status }) })
    await leaveCounter(host, false)
    expect(shownText()).toBe('支付失败!')
    status = 1
    // Hiding and showing the app counts as showing the page again and causes the second status
    // call.
    host.setAppHidden(true)
    host.setAppHidden(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(paid).toHaveBeenCalledTimes(2)
    expect(shownText()).toBe('支付成功!')
  })

  // With a room order, the details open under its id 17; without one, under the payment's own
  // order id 42. The word "undefined" in the query counts as no room order.
  it.each([
    ['a room order', 'thirdOrderId=17&agentId=5', '/pagesService/orderDetails/index?id=17&agentId=5&type=1'],
    ['"undefined" as the room order', 'thirdOrderId=undefined&agentId=undefined', '/pagesService/order/orderDetails?id=42'],
    ['no room order', '', '/pagesService/order/orderDetails?id=42'],
  ])('"查看详情" of %s opens its order in place of the page', async (_name, extra, target) => {
    const query = `url=${encodeURIComponent(COUNTER)}&orderId=42${extra ? `&${extra}` : ''}`
    const { host } = await openResult({ query, status: 1 })
    await leaveCounter(host, true)
    const redirect = vi.spyOn(host.nav, 'redirectTo').mockResolvedValue(true)
    tap('查看详情')
    // Comparing the full list of calls also proves that a single tap redirects once.
    expect(redirect.mock.calls).toEqual([[target]])
  })

  // A failed call is not a failed payment: the toast carries the server's message, and neither
  // layout appears.
  it('a failing status call shows the server message and the page stays empty', async () => {
    const { host } = await openResult({ answer: () => ({ data: { code: 500, message: '订单不存在' } }) })
    await leaveCounter(host, true)
    await vi.advanceTimersByTimeAsync(100)
    expect(host.ui.toasts).toEqual(['订单不存在'])
    expect(shownText()).toBeNull()
  })

  // Name and amount are optional for the launch, so an order without them still opens the counter.
  // An order that cannot be read stops before the launch and leaves just the toast.
  it.each([
    ['lacks its name and amount', () => ({ id: 42 }), ['launchMiniProgram'], []],
    ['cannot be read', () => ({ data: { code: 500, message: '订单不存在' } }), [], ['订单不存在']],
  ])('an order that %s', async (_name, order, ops, toasts) => {
    const { host } = await openResult({ order })
    await vi.advanceTimersByTimeAsync(100)
    expect(host.sandboxLog.map((e) => e.op)).toEqual(ops)
    expect(host.ui.toasts).toEqual(toasts)
  })

  // With no counter to come back from, the status is never requested; the alert is all the user
  // gets.
  it('without WeChat shows the alert and asks nothing', async () => {
    const { host, paid } = await openResult({ sandbox: { wechat: { installed: false } } })
    expect(host.ui.modals.map((m) => m.content)).toEqual([NO_WECHAT])
    expect(host.sandboxLog.filter((e) => e.op === 'launchMiniProgram')).toEqual([])
    expect(paid).not.toHaveBeenCalled()
  })
})
