/*
 * Opens the voucher order details page in a started app with a fake server, and checks what it
 * draws, sends and toasts. `openDetails` puts the page on top of another and answers from a shared
 * holder, so a test can swap the order between two loads. The helpers after it read the page's DOM
 * and the host's request log. Questions, QR codes and reloads sit behind named delays, so a test
 * moves the clock past the right one before it looks. `payTypeName` and `splitCodes` are checked
 * directly, without the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CouponCode, ShopInfo, VoucherOrderDetail } from '@contract'
import { startApp, serve, flush, loggedIn } from '@/test/harness'
import { WECHAT_PARAMS, voucherOrder } from '@/test/orders'
import { routesOf } from '@/test/pageDom'
import { buttonTexts, dialog, modalShown, tap } from '@/test/modalKit'
import type { TestHost, TestAnswer } from '@/host'
import { defaultLogo } from '@/utils'
import { EVALUATION_LOAD } from '@/utils/events'
import { COUNTER_MINI_PROGRAM_ID } from '@/utils/payment'
import { OK_DELAY, OPEN_MODAL_DELAY } from '@/components/uModel/timings'
import { QR_DRAW_DELAY } from '@/components/qrCode/types'
import { REFUND_ASKED } from './orderList'
import { RELOAD_DELAY, VERIFIED, payTypeName, splitCodes } from './voucherOrder'

/**
 * Calls to the replaced `drawQr` land here as canvas id and text. Vitest hoists `vi.mock` above
 * the rest of the module, so the factory can run before this array exists. That works because the
 * array is touched inside `drawQr`, when a code is drawn, and not while the factory builds its
 * result.
 */
const drawn: [id: string, text: string][] = []
vi.mock('@/components/qrCode/drawQr', () => ({
  drawQr: (canvas: HTMLCanvasElement, text: string) => {
    drawn.push([canvas.id, text])
    return Promise.resolve()
  },
}))

const ROUTE = 'pagesService/order/orderDetails'
/**
 * The colon and slashes matter: they are what `encodeURIComponent` changes, so the counter test
 * would notice an address passed on unencoded.
 */
const COUNTER = 'http://test.local/lyg/sandbox/cashier/abc'
const user = (agentId = '') => (loggedIn({ userInfo: { id: 7 }, agentId }))

const SHOP: ShopInfo = { id: 5, shopName: '蓝橡果KTV', shopLogo: '', score: 4.5, address: '南山区科技园1号', distance: null, lon: 113.93, lat: 22.52, categoryId: null }

const code = (couponCodes: string, status: number): CouponCode => ({ couponCodes, status })

/**
 * `o` is spread last, so a test's fields win over the defaults. The three codes have status 1, to
 * be used; a test that passes `couponCodeList` replaces the whole list and does not add to it.
 */
function detail(o: Partial<VoucherOrderDetail> = {}): VoucherOrderDetail {
  return {
    ...voucherOrder(88, { orderNo: '20261224100000123456', shopName: '蓝橡果KTV', goodsId: 31, goodsName: '欢唱3小时套餐', payTime: '2026-12-24 10:02' }),
    couponCodeList: [code('318822460937', 1), code('318822460938', 1), code('318822460939', 1)],
    orderEvaluate: null,
    ...o,
  }
}

/**
 * `refuse` holds the message the server answers with for a refund or a verification; leaving a key
 * out lets that call succeed.
 */
interface Options {
  refuse?: Partial<Record<'refund' | 'verify', string>>
  agentId?: string
  /** Holds the answers to paying and verifying until `release`. */
  slow?: boolean
}

/** The order details of `held` (which the test may change), opened on top of another page. */
async function openDetails(current: { order: VoucherOrderDetail }, o: Options = {}) {
  // A refusal arrives as HTTP 200 with code 500 in the body, so the page has to treat it as failed
  // by the body's code and not by the HTTP status.
  const fail = (message: string) => ({ statusCode: 200, data: { code: 500, message } })
  const held: Array<() => void> = []
  // Without `slow` the plain result is returned. With it the promise stays open and its resolver
  // is queued in `held`; the full response with its code and message is then spelled out here.
  const hold = <T,>(answer: T): T | Promise<TestAnswer> =>
    o.slow ? new Promise<TestAnswer>((resolve) => held.push(() => resolve({ statusCode: 200, data: { code: 200, message: 'ok', result: answer } }))) : answer
  // The app starts on another page, so the details page is reached by navigation, as a user would
  // reach it.
  const app = await startApp({
    address: '/#/pagesUser/aboutus/index',
    storage: user(o.agentId),
    sandbox: { pay: 'ask' },
    server: serve({
      // `current.order` is read when the request comes in. Replacing it in a test therefore
      // changes the next load, not what is already on the page.
      orderQueryById: () => current.order,
      getShopInfoById: () => SHOP,
      // The shape of `payParams` follows the order's `payType`: 1 gets the in-app parameters,
      // other types get the counter's address nested under `resp_data`.
      createOrderById: () => hold({ orderInfo: current.order, payParams: current.order.payType === 1 ? WECHAT_PARAMS : { resp_data: { counter_url: COUNTER } } }),
      refundOrder: () => (o.refuse?.refund ? fail(o.refuse.refund) : null),
      myTicketToSghy: () => (o.refuse?.verify ? fail(o.refuse.verify) : hold(null)),
    }),
  })
  await app.host.nav.navigateTo(`/${ROUTE}?id=${current.order.id}`)
  await vi.waitFor(() => expect(root().querySelector('.order-details__lines')).toBeTruthy())
  await flush(10)
  // `splice(0)` empties the queue while answering it, so an answer is released once. Calls made
  // after a release are held again, because `slow` stays on.
  return { ...app, release: () => held.splice(0).forEach((r) => r()) }
}

/**
 * The route attribute keeps the page underneath out of the queries. Before the page is mounted
 * this is null in spite of the `!`; the error that follows is what makes `vi.waitFor` in
 * `openDetails` try again.
 */
const root = () => document.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
const sent = (host: TestHost, path: string) => host.requests.filter((r) => r.path === `/lyg${path}`)
const lines = () => [...root().querySelectorAll('.order-details__line')].map((l) => [l.querySelector('dt')?.textContent, l.querySelector('dd')?.textContent])
const labels = () => lines().map((l) => l[0])
/**
 * Buttons and paragraphs are both collected, so an action area that shows plain text in place of a
 * button is compared as well.
 */
const actionTexts = () => [...root().querySelectorAll('.order-details__action button, .order-details__action p')].map((b) => b.textContent?.trim())
/**
 * Takes the first button whose trimmed text matches exactly. With several "核销" buttons that is the
 * first code's, and "支付" does not match a longer label that contains it.
 */
const pageButton = (text: string) => [...root().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
/**
 * A group's entries may wrap the code in a text element or be the code itself; the fallback to the
 * entry's own text covers the second form.
 */
const codesOf = (kind: string) => [...root().querySelectorAll(`[data-test="${kind}"]`)].map((e) => e.querySelector('.order-codes__text')?.textContent ?? e.textContent?.trim())

beforeEach(() => {
  // The array is emptied in place because the mocked `drawQr` holds on to this same array.
  drawn.length = 0
})

describe('voucher order details: what shows', () => {
  it('shows the shop, its address and the order', async () => {
    const { host } = await openDetails({ order: detail() })
    // Query values are compared as text. The id comes from the page's address, while the shop's 5
    // comes from the loaded order, so the shop can be asked for only after the order has answered.
    expect(sent(host, '/app/order/queryById').map((r) => r.query.id)).toEqual(['88'])
    expect(sent(host, '/app/common/getShopInfoById').map((r) => r.query.shopId)).toEqual(['5'])
    expect(root().querySelector('.order-details__shop-name')?.textContent).toBe('蓝橡果KTV')
    expect(root().querySelector('.order-details__no')?.textContent).toContain('20261224100000123456')
    expect(root().querySelector('.order-details__address')?.textContent?.trim()).toBe('南山区科技园1号')
    expect(root().querySelector('.order-details__head .u-tag')?.textContent).toBe('待使用')
    expect(root().querySelector('.order-details__goods')?.textContent).toBe('欢唱3小时套餐')
    expect(lines()).toEqual([
      ['商品数量', '3'],
      ['支付方式', '拉卡拉'],
      ['订单总金额', '￥59.70'],
      ['支付金额', '￥59.70'],
      ['支付时间', '2026-12-24 10:02'],
    ])
  })

  // The columns are the order's fields, the line labels, the action texts and whether the codes
  // show. An unpaid order has the time of ordering in place of the paid amount and time. Codes are
  // hidden while unpaid and while `isRefund` is 2, even for status 3, where no "退款中" appears.
  it.each<[string, Partial<VoucherOrderDetail>, string[], (string | undefined)[], boolean]>([
    ['unpaid', { status: 0 }, ['商品数量', '支付方式', '订单总金额', '下单时间'], ['支付'], false],
    ['to be used', { status: 1, isRefund: 0 }, ['商品数量', '支付方式', '订单总金额', '支付金额', '支付时间'], ['退款'], true],
    ['to be used with a refund under way', { status: 1, isRefund: 2 }, ['商品数量', '支付方式', '订单总金额', '支付金额', '支付时间'], ['退款中'], false],
    ['to be evaluated', { status: 2 }, ['商品数量', '支付方式', '订单总金额', '支付金额', '支付时间'], ['立即评价'], true],
    ['done', { status: 3 }, ['商品数量', '支付方式', '订单总金额', '支付金额', '支付时间'], [], true],
    ['done with a refund under way', { status: 3, isRefund: 2 }, ['商品数量', '支付方式', '订单总金额', '支付金额', '支付时间'], [], false],
    ['cancelled', { status: 6, isRefund: 0 }, ['商品数量', '支付方式', '订单总金额', '支付金额', '支付时间'], [], true],
  ])('%s: its lines, its action and whether "核验二维码" shows', async (_name, fields, want, actions, codes) => {
    await openDetails({ order: detail(fields) })
    expect(labels()).toEqual(want)
    expect(actionTexts()).toEqual(actions)
    expect(!!root().querySelector('.order-codes')).toBe(codes)
  })

  it('splits the codes by state: one QR code to be used, one grey used, one struck through refunded, unknown ones nowhere', async () => {
    // Status 1 is to be used, 2 used and 3 refunded. 9 belongs to no group, and neither does the
    // text '1', since states are not converted to numbers; the cast lets that wrongly typed entry
    // through the compiler.
    const list = [code('A100', 2), code('A200', 9), code('A300', 1), code('A400', 3), { couponCodes: 'A500', status: '1' } as unknown as CouponCode]
    await openDetails({ order: detail({ couponCodeList: list }) })
    expect(codesOf('to-use')).toEqual(['A300'])
    expect(codesOf('used')).toEqual(['A100'])
    expect(codesOf('refunded')).toEqual(['A400'])
    expect(root().querySelector('[data-test="refunded"] s')?.textContent).toBe('A400')
    expect([...root().querySelectorAll('.order-codes__heading')].map((h) => h.textContent)).toEqual(['待使用', '已消费', '已退款'])
    expect(root().textContent).not.toContain('A200')
    // Drawing waits for this delay, so `drawn` is read after it. A300 is third in the list yet
    // gets `code0`: ids count within the codes to be used, not within the whole list.
    await vi.advanceTimersByTimeAsync(QR_DRAW_DELAY)
    expect(drawn).toEqual([['code0', 'A300']])
  })

  it('draws a QR code for each code to be used, with ids from code0', async () => {
    await openDetails({ order: detail() })
    await vi.advanceTimersByTimeAsync(QR_DRAW_DELAY)
    expect(drawn).toEqual([
      ['code0', '318822460937'],
      ['code1', '318822460938'],
      ['code2', '318822460939'],
    ])
  })

  // `orderSource` 2 gives a "核销" button per code to be used, here three; 1 gives none. The filter
  // on the text leaves out other buttons in the codes area.
  it.each([
    [2, ['核销', '核销', '核销']],
    [1, []],
  ])('orderSource %s: "核销" buttons %j', async (orderSource, buttons) => {
    await openDetails({ order: detail({ orderSource }) })
    expect([...root().querySelectorAll('.order-codes button')].map((b) => b.textContent?.trim()).filter((t) => t === '核销')).toEqual(buttons)
  })

  it('"复制" copies the order number, and beside a code the code', async () => {
    const o = detail()
    const { host } = await openDetails({ order: o })
    root().querySelector<HTMLElement>('.order-details__no .copy-tag')!.click()
    await flush(5)
    expect(host.clipboard).toBe(o.orderNo)
    // Index 1 is the second code, which shows that the copied text belongs to the tag that was
    // tapped and not to the first code.
    root().querySelectorAll<HTMLElement>('.order-codes .copy-tag')[1].click()
    await flush(5)
    expect(host.clipboard).toBe('318822460938')
  })

  it('shows the evaluation as "我", with the default picture when there is none, and opens its details', async () => {
    const orderEvaluate = { id: 42, userAvatar: '', createTime: '2026-12-25 20:00', score: 4, content: '<b>很好</b>', imgs: '', videos: '' }
    const { host } = await openDetails({ order: detail({ status: 3, orderEvaluate }) })
    const block = root().querySelector<HTMLElement>('.order-details__evaluation')!
    expect(block.querySelector('.evaluate-item__head img')?.getAttribute('src')).toBe(defaultLogo)
    expect(block.querySelector('.evaluate-item__name')?.textContent).toBe('我')
    expect(block.querySelector('.evaluate-item__time')?.textContent).toBe('2026-12-25 20:00')
    // The tags are expected as visible text. Had the content been inserted as HTML, `textContent`
    // would hold just the words between them.
    expect(block.querySelector('.evaluate-item__content')?.textContent).toContain('<b>很好</b>')
    block.querySelector<HTMLElement>('.evaluate-item__head')!.click()
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe('pagesService/evaluateList/evaluateDetails'))
    expect(host.nav.getCurrentPages().at(-1)?.query).toEqual({ id: '42' })
  })
})

describe('payTypeName', () => {
  // 1 and 2 have names of their own and the rest share the third. The text '1' falls there too, so
  // the comparison is by type as well as value.
  it.each([
    [1, '微信'],
    [2, '支付宝'],
    [3, '拉卡拉'],
    [0, '拉卡拉'],
    ['1', '拉卡拉'],
  ])('%s is %s', (payType, name) => {
    expect(payTypeName(payType)).toBe(name)
  })
})

describe('splitCodes', () => {
  // The last list has entries that are no records, and one with a status but no code. They are
  // dropped without an error, so a malformed answer leaves three empty groups.
  it.each([null, undefined, 'A1', [null, 5, { status: 1 }]])('finds no codes in %j', (list) => {
    expect(splitCodes(list)).toEqual({ toUse: [], used: [], refunded: [] })
  })
})

describe('voucher order details: what it does', () => {
  it('reloads on every show and on the event "load"', async () => {
    const { host } = await openDetails({ order: detail() })
    await host.nav.navigateTo('/pagesUser/aboutus/index')
    await host.nav.navigateBack(1)
    await flush(10)
    host.events.emit(EVALUATION_LOAD)
    await flush(10)
    // Three loads: the opening, the return from the other page and the event.
    expect(sent(host, '/app/order/queryById')).toHaveLength(3)
  })

  it('"立即评价" opens the evaluation form with the order, shop and goods', async () => {
    const { host } = await openDetails({ order: detail({ status: 2 }) })
    pageButton('立即评价').click()
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe('pagesUser/evaluate/index'))
    expect(host.address).toBe('/#/pagesUser/evaluate/index?orderId=88&shopId=5&goodsId=31')
  })

  // The holder is kept in a variable so that the order can change on the server between the refund
  // and the reload.
  it('refund: asks "确认退款？" without title, refunds on "确定", toasts and reloads a second later', async () => {
    const held = { order: detail() }
    const { host } = await openDetails(held)
    pageButton('退款').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(dialog().querySelector('.u-model-layout__title')?.textContent).toBe('')
    expect(dialog().querySelector('.u-model-layout__content')?.textContent).toBe('确认退款？')
    expect(buttonTexts()).toEqual(['关闭', '取消', '确定'])
    tap('确定')
    // The answer to the question takes effect after `OK_DELAY`; checked earlier, the request would
    // not be there yet.
    await vi.advanceTimersByTimeAsync(OK_DELAY)

    expect(sent(host, '/app/order/refundOrder').map((r) => r.body)).toMatchObject([{ orderId: 88 }])
    expect(host.ui.toasts).toEqual([REFUND_ASKED])
    // From here the server reports the order and its codes as refunded. The page learns of it
    // through a load, so the tag checked at the end proves that the reload filled it.
    held.order = detail({ status: 4, couponCodeList: held.order.couponCodeList.map((c) => ({ ...c, status: 3 })) })
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY - 1)
    // Opening the page and coming back from the question make two loads. One millisecond before
    // the delay ends there is still no third; the next millisecond brings it.
    expect(sent(host, '/app/order/queryById')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await flush(10)
    expect(sent(host, '/app/order/queryById')).toHaveLength(3)
    expect(root().querySelector('.order-details__head .u-tag')?.textContent).toBe('已退款')
    expect(codesOf('refunded')).toHaveLength(3)
  })

  it('"取消" on the refund question sends nothing', async () => {
    const { host } = await openDetails({ order: detail() })
    pageButton('退款').click()
    await vi.advanceTimersByTimeAsync(0)
    tap('取消')
    // The wait gives a request sent late the time to show up in the log.
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent(host, '/app/order/refundOrder')).toEqual([])
  })

  it('verify: "确认核销？" under "提示", the code and the stored operator sent, "核销成功！" and a reload', async () => {
    const { host } = await openDetails({ order: detail({ orderSource: 2 }) }, { agentId: 'A7' })
    // The second button is pressed, so the ticket sent must be 318822460938. `orderSource` 2 is
    // needed for the buttons to exist, and the stored `agentId` A7 is expected back in the
    // request's header.
    root().querySelectorAll<HTMLElement>('.order-codes__verify button')[1].click()
    await vi.advanceTimersByTimeAsync(OPEN_MODAL_DELAY)
    expect(dialog().querySelector('.u-model-layout__title')?.textContent).toBe('提示')
    expect(dialog().querySelector('.u-model-layout__content')?.textContent).toBe('确认核销？')
    tap('确定')
    await vi.advanceTimersByTimeAsync(OK_DELAY)

    expect(sent(host, '/third/order/myTicket/toSghy').map((r) => [r.method, r.query.ticketCode, r.headers['X-AGENT-ID']])).toEqual([['GET', '318822460938', 'A7']])
    expect(host.ui.toasts).toEqual([VERIFIED])
    // Loaded at the start, and again when the page came back from under the question.
    expect(sent(host, '/app/order/queryById')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY)
    expect(sent(host, '/app/order/queryById')).toHaveLength(3)
  })

  it('a slow earlier load answering last does not bring back what a later one replaced', async () => {
    const current = { order: detail() }
    let holdNext = false
    const held: Array<() => void> = []
    const app = await startApp({
      address: '/#/pagesUser/aboutus/index',
      storage: user(),
      server: serve({
        // `holdNext` holds a single answer and resets itself, so the load after it answers at
        // once. The order is captured when the request arrives; read at release time, it would be
        // the new one and the test would prove nothing.
        orderQueryById: () => {
          if (!holdNext) return current.order
          holdNext = false
          const stale = current.order
          return new Promise<TestAnswer>((resolve) => held.push(() => resolve({ statusCode: 200, data: { code: 200, message: 'ok', result: stale } })))
        },
        getShopInfoById: () => SHOP,
      }),
    })
    await app.host.nav.navigateTo(`/${ROUTE}?id=${current.order.id}`)
    await vi.waitFor(() => expect(codesOf('to-use')).toHaveLength(3))
    holdNext = true
    app.host.events.emit(EVALUATION_LOAD)
    await flush(10)
    // The second load is still waiting with three unused codes. The third answers first, with one
    // code used.
    current.order = detail({ couponCodeList: [code('318822460937', 2), code('318822460938', 1), code('318822460939', 1)] })
    app.host.events.emit(EVALUATION_LOAD)
    await flush(10)
    expect(codesOf('used')).toEqual(['318822460937'])
    // Now the older answer arrives. `load` compares it with the latest load and drops it;
    // otherwise the used code would return and the page would show three codes to be used.
    held.splice(0).forEach((r) => r())
    await flush(10)
    expect(codesOf('used')).toEqual(['318822460937'])
    expect(codesOf('to-use')).toHaveLength(2)
  })

  it.each<[string, 'refund' | 'verify', string]>([
    ['a refused refund', 'refund', '退款'],
    ['a refused verification', 'verify', '核销'],
  ])('%s shows the message and is not followed by a reload', async (_name, kind, button) => {
    // `orderSource` 2 is set for both rows, since the verification needs its buttons and the
    // refund button does not depend on it here.
    const { host } = await openDetails({ order: detail({ orderSource: 2 }) }, { refuse: { [kind]: '该券码已使用' } })
    pageButton(button).click()
    await vi.advanceTimersByTimeAsync(OPEN_MODAL_DELAY)
    tap('确定')
    await vi.advanceTimersByTimeAsync(OK_DELAY)
    // Loads are counted after the answer has taken effect, so the one caused by returning from the
    // question is part of the baseline and just a reload after the failure would raise it.
    const loads = sent(host, '/app/order/queryById').length
    await vi.advanceTimersByTimeAsync(3000)
    expect(host.ui.toasts).toEqual(['该券码已使用'])
    expect(sent(host, '/app/order/queryById')).toHaveLength(loads)
    expect(codesOf('to-use')).toHaveLength(3)
  })

  it('pay with the counter: new payment parameters, then the counter with the order, name and total', async () => {
    // `payType` 3 is not the in-app type, so `pay` goes on to the counter. The price there is the
    // bare 59.70, without the currency sign the page shows.
    const { host } = await openDetails({ order: detail({ status: 0, payType: 3 }) })
    pageButton('支付').click()
    await flush(10)
    expect(sent(host, '/app/order/createOrderById').map((r) => r.body)).toMatchObject([{ orderId: 88 }])
    expect(host.sandboxLog.filter((e) => e.op === 'launchMiniProgram').map((e) => e.args[0])).toEqual([
      { id: COUNTER_MINI_PROGRAM_ID, path: `pages/payment/index?counterUrl=${encodeURIComponent(COUNTER)}&orderId=88&name=欢唱3小时套餐&price=59.70` },
    ])
  })

  it('pay in the app: the buy sheet with the order, which asks again for parameters on "支付"', async () => {
    const { host } = await openDetails({ order: detail({ status: 0, payType: 1 }) })
    pageButton('支付').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(modalShown()).toBe(true)
    expect(dialog().querySelector('[data-test="quantity"]')?.textContent).toBe('3')
    expect(dialog().querySelector('[data-test="amount"]')?.textContent).toBe(' ￥59.70')
    tap('支付')
    await vi.advanceTimersByTimeAsync(OK_DELAY)
    // Two requests: `pay` asks for parameters before it opens the sheet, and the sheet's own "支付"
    // asks again.
    expect(sent(host, '/app/order/createOrderById')).toHaveLength(2)
    expect(host.ui.sheets.map((s) => s.kind)).toEqual(['pay'])
  })

  it('a second "支付" while the first is under way sends nothing more', async () => {
    const { host, release } = await openDetails({ order: detail({ status: 0 }) }, { slow: true })
    pageButton('支付').click()
    // The guard is taken by the first tap and given back when its answer comes, so this tap
    // returns before sending. After `release` a new tap goes through, which makes two requests in
    // total.
    pageButton('支付').click()
    await flush(10)
    expect(sent(host, '/app/order/createOrderById')).toHaveLength(1)
    release()
    await flush(10)
    pageButton('支付').click()
    await flush(10)
    expect(sent(host, '/app/order/createOrderById')).toHaveLength(2)
  })

  it('a second "核销" while the first is under way sends nothing more', async () => {
    const { host, release } = await openDetails({ order: detail({ orderSource: 2 }) }, { slow: true })
    // The two taps are for different codes. Both questions can be confirmed, because the guard is
    // taken in `verify`, after the question; it is shared between codes, so the second
    // confirmation sends nothing while the first waits.
    for (const at of [0, 1]) {
      root().querySelectorAll<HTMLElement>('.order-codes__verify button')[at].click()
      await vi.advanceTimersByTimeAsync(OPEN_MODAL_DELAY)
      tap('确定')
      await vi.advanceTimersByTimeAsync(OK_DELAY + 500)
    }
    expect(sent(host, '/third/order/myTicket/toSghy').map((r) => r.query.ticketCode)).toEqual(['318822460937'])
    release()
    await flush(10)
    expect(host.ui.toasts).toEqual([VERIFIED])
  })
})
