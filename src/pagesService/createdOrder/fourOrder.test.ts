/*
 * These tests drive the room order page from its query to what follows payment, against a fake
 * server and a simulated host. `openFour` starts the app directly at the page's address with the
 * parameters as encoded JSON. `tap` presses buttons by their label, and `launches` reads from the
 * host's log which mini program paths were opened. Time passes only by advancing fake timers, so
 * each step must be followed by an advance before its result can be checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, routes, loggedIn } from '@/test/harness'
import type { TestHost } from '@/host'
import { dialog } from '@/test/modalKit'
import { readParams } from './fourOrderParams'
import './fourOrder.vue'
import '@/components/uModelLayout.vue'
import '../orderDetails/index.vue'

const ROUTE = 'pagesService/createdOrder/fourOrder'
/**
 * The URL carries its own `?` and `&`, so the launch path stays readable only if the page encodes
 * it before adding `orderId`, `name` and `price`.
 */
const COUNTER = 'http://127.0.0.1:8080/lyg/sandbox/cashier/abc?x=1&y=2'
const REQUEST = { orderType: 0, payType: 3, roomId: 5, startDate: '2026-03-10 14:00', endDate: '2026-03-10 18:00' }
const PARAMS = {
  name: '悦声自助KTV',
  roomName: '小包2号',
  startDate: '2026-03-10 14:00',
  endDate: '2026-03-10 18:00',
  total: '156.00',
  duration: 4,
  agentId: '101',
  payParams: REQUEST,
}

async function openFour(o: { params?: string; needPay?: boolean } = {}) {
  // A given `params` goes into the address as it stands, which lets a test pass text that is not
  // valid JSON.
  const params = o.params ?? encodeURIComponent(JSON.stringify(PARAMS))
  const app = await startApp({
    address: `/#/${ROUTE}?params=${params}`,
    storage: loggedIn({ userInfo: { id: 1 } }),
    server: routes({
      '/third/order/myPayMent': () => ({
        isNeedPay: o.needPay ?? true,
        payParams: o.needPay === false ? null : { resp_data: { counter_url: COUNTER } },
        orderInfo: { id: 900, thirdOrderId: 77 },
      }),
      '/third/order/myOrder/detail': () => ({ id: 77, status: 1 }),
    }),
  })
  await vi.advanceTimersByTimeAsync(0)
  return app
}

const page = () => document.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
const tap = async (name: string) => {
  // The search covers the whole document rather than the page element and takes the first button
  // whose trimmed label matches exactly.
  const b = [...document.querySelectorAll<HTMLButtonElement>('button')].find((x) => x.textContent?.trim() === name)
  if (!b) throw new Error(`no button ${name}`)
  b.click()
  await vi.advanceTimersByTimeAsync(0)
}
const launches = (host: TestHost) =>
  host.sandboxLog.filter((e) => e.op === 'launchMiniProgram').map((e) => (e.args[0] as { path: string }).path)

describe('fourOrder', () => {
  it('shows the confirmation, posts the prepared request as it is, and opens the counter with the room and hours', async () => {
    const { host } = await openFour()
    const shown = page().textContent ?? ''
    for (const t of ['预约信息确认', '预约门店：悦声自助KTV', '预约包间：小包2号', '开始时间：2026-03-10 14:00', '结束时间：2026-03-10 18:00', '支付类型', '微信支付']) {
      expect(shown).toContain(t)
    }
    expect(page().querySelector('[data-test="amount"]')?.textContent).toBe(' ￥156.00')
    // A second tap while the order is under way sends nothing more.
    const order = [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '下单')!
    // `tap` would advance the timers between the clicks. Two bare clicks both land before the
    // first request can be answered.
    order.click()
    order.click()
    await vi.advanceTimersByTimeAsync(0)
    const posted = host.requests.filter((r) => r.path === '/lyg/third/order/myPayMent')
    expect(posted).toHaveLength(1)
    expect(posted[0].body).toMatchObject(REQUEST)
    expect(posted[0].headers['X-AGENT-ID']).toBe('101')
    await vi.advanceTimersByTimeAsync(0)
    // The label joins room and hours, "小包2号" and 4 giving "小包2号-[4小时]". `orderId` is
    // `orderInfo.id`, 900, while the details page opened later gets `thirdOrderId`, 77.
    expect(launches(host)).toEqual([`pages/payment/index?counterUrl=${encodeURIComponent(COUNTER)}&orderId=900&name=小包2号-[4小时]&price=156.00`])
    // The user comes back from the counter: "支付失败" opens it again, "支付成功" replaces the page with the order.
    await host.ui.sheets.find((s) => s.kind === 'cashier')?.answer(false)
    await vi.advanceTimersByTimeAsync(0)
    await tap('支付失败')
    await vi.advanceTimersByTimeAsync(0)
    expect(launches(host)).toHaveLength(2)
    await host.ui.sheets.find((s) => s.kind === 'cashier')?.answer(false)
    await vi.advanceTimersByTimeAsync(0)
    await tap('支付成功')
    await vi.advanceTimersByTimeAsync(100)
    const pages = host.nav.getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pagesService/orderDetails/index'])
    expect(pages[0].query).toEqual({ id: '77', agentId: '101', type: '1' })
  })

  it('an order with nothing to pay opens "支付成功!" 200 ms later', async () => {
    const { host } = await openFour({ needPay: false })
    await tap('下单')
    // The two advances bracket the delay: no dialog at 199 ms, and the dialog present by 399 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(document.querySelector('.u-model-layout')).toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    expect(dialog().textContent).toContain('支付成功!')
    expect(launches(host)).toEqual([])
  })

  it('an unreadable query shows empty lines and sends nothing', async () => {
    // The query decodes to "{not-json", which `JSON.parse` rejects, so `payParams` stays null and
    // the tap has no request to send.
    const { host } = await openFour({ params: '%7Bnot-json' })
    await tap('下单')
    expect(host.requests.filter((r) => r.path === '/lyg/third/order/myPayMent')).toEqual([])
    // An array is valid JSON but is refused like unreadable text.
    expect(readParams('[1,2]')).toMatchObject({ name: '', payParams: null })
    // Fields are judged one by one: an object as `total` becomes empty and a string as `payParams`
    // becomes null, while the number 4 is kept as "4".
    expect(readParams(JSON.stringify({ ...PARAMS, payParams: 'x', total: { a: 1 } }))).toMatchObject({ total: '', payParams: null, duration: '4' })
  })
})
