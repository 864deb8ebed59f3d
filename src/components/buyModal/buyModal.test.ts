/*
 * Drives the purchase sheet through its `open` method against a fake server and a payment sheet
 * that the tests answer themselves. The first group pays an order that already exists, the second
 * creates one from goods and follows it to the success sheet. Time moves only when a test advances
 * the clock, so each step is followed by the delay it depends on. What was sent, paid, toasted and
 * navigated is then read back from the host's records.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { startApp, serve, loggedIn } from '@/test/harness'
import { voucherOrder } from '@/test/orders'
import type { TestHost, TestAnswer, TestRequest } from '@/host'
import type { VoucherPayment } from '@contract'
import { PAY_FAILED } from '@/utils/payment'
import { OK_DELAY, RESET_DELAY, STORE_REACTION_DELAY } from '@/components/uModel/timings'
import { buttonTexts, dialog, modalShown, routesOf, tap } from '@/test/modalKit'
import buyModal from './buyModal.vue'
import { ORDERED_TEXT, AFTER_ORDERED_DELAY, type BuyGoods, type BuyModalExpose } from './types'

/**
 * The page under the sheet: still on top after a payment closes the sheet, and the return target
 * after a login.
 */
const BENEATH = 'pages/setting/setting'

const GOODS: BuyGoods = {
  id: 31,
  goodsName: '欢唱3小时套餐',
  goodsImgs: ['/media/goods-01.jpg', '/media/goods-02.jpg'],
  lifespan: 30,
  timeLimit: [{ beginTime: '10:00', endTime: '22:00' }],
  weekLimit: '周一,周二',
  goodsCurrentPrice: 19.9,
}

let prepay = 0
/**
 * Each call yields a new prepay id, wx-1 and then wx-2, which lets a test tell fresh parameters
 * from reused ones.
 */
const payParams = () => ({ appid: 'wx', timestamp: '1', noncestr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: `wx-${++prepay}`, sign: 'S' })

/** The app on a page, a logged-in user (unless `guest`), a server that orders and pays. */
async function setup(o: { guest?: boolean; refuse?: boolean; slow?: boolean } = {}) {
  // Does nothing until a slow request arrives and puts its own resolver here.
  let release: () => void = () => undefined
  prepay = 0
  // A refusal travels as HTTP 200 with code 500 in the body. The result is built before this
  // choice is made, so a refused call uses up a prepay id too.
  const answer = (result: VoucherPayment): VoucherPayment | TestAnswer =>
    o.refuse ? { statusCode: 200, data: { code: 500, message: '订单已支付' } } : result
  // A guest is simply an app started with empty storage. With payments set to "ask", each one
  // waits until the test answers its sheet.
  const app = await startApp({
    address: `/#/${BENEATH}`,
    storage: o.guest ? {} : loggedIn(),
    sandbox: { pay: 'ask' },
    server: (req) => {
      const out = serve({
        createOrderById: () => answer({ orderInfo: voucherOrder((req.body as { orderId: number }).orderId, { status: 0 }), payParams: payParams() }),
        createOrder: () => answer({ orderInfo: voucherOrder(501, { status: 0 }), payParams: payParams() }),
      })(req)
      // The answer is computed on arrival and only its delivery is held back. A later slow request
      // replaces `release`, so it frees the newest one.
      return o.slow ? new Promise((resolve) => (release = () => resolve(out))) : out
    },
  })
  // The sheet is mounted apart from the page but with the app's own pinia, so both work on the
  // same stores.
  const wrapper = mount(buyModal, { global: { plugins: [app.pinia] } })
  const sheet = wrapper.vm as unknown as BuyModalExpose
  // Wrapped so that the variable is read at call time; passing `release` itself would hand out the
  // initial empty function.
  return { ...app, sheet, release: () => release() }
}

const sent = (host: TestHost, path: string): TestRequest[] => host.requests.filter((r) => r.path === `/lyg${path}`)
const paySheets = (host: TestHost) => host.ui.sheets.filter((s) => s.kind === 'pay')
const text = (selector: string) => dialog().querySelector(selector)?.textContent?.trim()

async function press(label: string): Promise<void> {
  tap(label)
  // The button's action is checked only after the confirm delay, so the clock has to move past it
  // first.
  await vi.advanceTimersByTimeAsync(OK_DELAY)
}

describe('buyModal with an existing order', () => {
  const ORDER = { quantity: 3, item: { id: 88 }, goodsImgs: ['/media/goods-03.jpg'], goodsName: '双人下午茶', totalAmount: 59.7 }

  it('shows the order in a bottom sheet with "支付", a fixed quantity and the total', async () => {
    const { sheet } = await setup()
    sheet.open(ORDER)
    // Advancing by zero lets pending promises and rendering finish without spending any of the
    // delays.
    await vi.advanceTimersByTimeAsync(0)

    expect(dialog().querySelector('.u-model-layout__box--bottom')).not.toBeNull()
    expect(buttonTexts()).toEqual(['关闭', '查看图片', '取消', '支付'])
    expect(dialog().querySelector<HTMLImageElement>('.goods-block img')?.getAttribute('src')).toBe('/media/goods-03.jpg')
    expect(text('.goods-block__name')).toBe('双人下午茶')
    expect(text('[data-test="quantity"]')).toBe('3')
    expect(dialog().querySelector('.van-stepper')).toBeNull()
    expect([...dialog().querySelectorAll('[role="radio"]')].map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([['微信支付', 'true']])
    // The text is compared untrimmed, leading space included, and 59.7 is shown with two decimals.
    expect(dialog().querySelector('[data-test="amount"]')?.textContent).toBe(' ￥59.70')
  })

  it('"支付" asks for payment parameters of the order and closes the sheet once paid', async () => {
    const { host, sheet } = await setup()
    sheet.open(ORDER)
    await vi.advanceTimersByTimeAsync(0)
    await press('支付')

    // The order's `item.id` goes out as `orderId`. The match allows further fields in the body but
    // not a second request.
    expect(sent(host, '/app/order/createOrderById').map((r) => r.body)).toMatchObject([{ orderId: 88 }])
    expect(paySheets(host)).toHaveLength(1)
    expect(paySheets(host)[0].info).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'wx-1', package: 'Sign=WXPay' } })
    await paySheets(host)[0].answer(true)
    // Closing takes two delays in turn, the store's reaction and then the reset.
    await vi.advanceTimersByTimeAsync(STORE_REACTION_DELAY + RESET_DELAY)
    expect(routesOf(host)).toEqual([BENEATH])
  })

  it('a failed payment leaves the sheet open, and "支付" again asks for new parameters', async () => {
    const { host, sheet } = await setup()
    sheet.open(ORDER)
    await vi.advanceTimersByTimeAsync(0)
    await press('支付')
    await paySheets(host)[0].answer(false)
    await vi.advanceTimersByTimeAsync(1000)

    expect(host.ui.modals.map((m) => m.content)).toEqual([PAY_FAILED])
    host.ui.modals[0].answer(true)
    expect(modalShown()).toBe(true)
    await press('支付')
    expect(sent(host, '/app/order/createOrderById')).toHaveLength(2)
    // Two different prepay ids show that the retry paid with new parameters and did not repeat the
    // failed set.
    const orders = host.sandboxLog.filter((e) => e.op === 'pay').map((e) => (e.args[0] as { orderInfo: { prepayid: string } }).orderInfo.prepayid)
    expect(orders).toEqual(['wx-1', 'wx-2'])
  })

  it('a second "支付" while the first call is under way sends nothing; a refused call lets it try again', async () => {
    const { host, sheet, release } = await setup({ slow: true, refuse: true })
    sheet.open(ORDER)
    await vi.advanceTimersByTimeAsync(0)
    await press('支付')
    // The first request is still held by the slow server here, so this press must be swallowed.
    await press('支付')
    expect(sent(host, '/app/order/createOrderById')).toHaveLength(1)

    release()
    await vi.advanceTimersByTimeAsync(200)
    expect(host.ui.toasts).toEqual(['订单已支付'])
    expect(modalShown()).toBe(true)
    await press('支付')
    // Three presses make two requests: the first, none for the one during the wait, and one after
    // the refusal.
    expect(sent(host, '/app/order/createOrderById')).toHaveLength(2)
  })
})

describe('buyModal with goods', () => {
  it('shows the goods with their terms, a stepper from 1 and the amount of unit price × quantity', async () => {
    const { sheet } = await setup()
    sheet.open({ goods: GOODS })
    await vi.advanceTimersByTimeAsync(0)

    expect([...dialog().querySelectorAll('.goods-terms__line')].map((e) => e.textContent?.trim())).toEqual([
      '有效期30天',
      '可用时间段10:00 -- 22:00',
      '周一,周二',
    ])
    const amount = () => dialog().querySelector('[data-test="amount"]')?.textContent
    expect(amount()).toBe(' ￥19.90')
    const minus = dialog().querySelector<HTMLButtonElement>('[aria-label="减少数量"]')!
    const plus = dialog().querySelector<HTMLButtonElement>('[aria-label="增加数量"]')!
    // At quantity 1 the minus button changes nothing, so the amount stays at 19.90.
    minus.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(amount()).toBe(' ￥19.90')
    plus.click()
    plus.click()
    await vi.advanceTimersByTimeAsync(0)
    // Two steps up from 1 make 3, and 3 × 19.90 is 59.70.
    expect(amount()).toBe(' ￥59.70')
  })

  it('"支付" orders with pay type 1, pays, toasts "下单成功!", and then leads to the order through paySuccess', async () => {
    const { host, sheet } = await setup()
    sheet.open({ goods: GOODS })
    await vi.advanceTimersByTimeAsync(0)
    dialog().querySelector<HTMLButtonElement>('[aria-label="增加数量"]')!.click()
    await vi.advanceTimersByTimeAsync(0)
    await press('支付')

    // One step up from the opening quantity gives 2.
    expect(sent(host, '/app/order/createOrder').map((r) => r.body)).toMatchObject([{ goodsId: 31, quantity: 2, payType: 1 }])
    await paySheets(host)[0].answer(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(host.ui.toasts).toEqual([ORDERED_TEXT])
    // The toast comes at once, but the success sheet follows only after this delay, so checking
    // its text earlier would fail.
    await vi.advanceTimersByTimeAsync(AFTER_ORDERED_DELAY)
    expect(text('.pay-success__text')).toBe('支付成功!')
    expect(buttonTexts()).toEqual(['关闭', '取消', '查看详情'])

    await press('查看详情')
    await vi.waitFor(() => expect(routesOf(host)).toEqual([BENEATH, 'pagesService/order/orderDetails']))
    // The id is the 501 that the fake server gave the new order, turned into a string by the page
    // address.
    expect(host.nav.getCurrentPages().at(-1)?.query).toEqual({ id: '501' })
  })

  it('opens at quantity 1 every time', async () => {
    const { sheet } = await setup()
    sheet.open({ goods: GOODS })
    await vi.advanceTimersByTimeAsync(0)
    dialog().querySelector<HTMLButtonElement>('[aria-label="增加数量"]')!.click()
    tap('关闭')
    // Reopening waits for the closing to run through, reset included; the quantity had been raised
    // to 2 and must be back at 1.
    await vi.advanceTimersByTimeAsync(STORE_REACTION_DELAY + RESET_DELAY)
    sheet.open({ goods: GOODS })
    await vi.advanceTimersByTimeAsync(0)
    expect(dialog().querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('1')
  })

  it('a guest pressing "支付" lands on the login page with the way back to the page beneath', async () => {
    const { host, sheet } = await setup({ guest: true })
    sheet.open({ goods: GOODS })
    await vi.advanceTimersByTimeAsync(0)
    await press('支付')
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/login/index']))
    // The login check comes before the order, so a guest leaves no unpaid order behind on the
    // server.
    expect(sent(host, '/app/order/createOrder')).toEqual([])
    expect(host.nav.getCurrentPages()[0].query).toEqual({ redirect: `/${BENEATH}` })
  })
})
