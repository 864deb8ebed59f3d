/*
 * Checks the voucher purchase from the goods shown to the counter launch and the order details.
 * openPurchase hands the goods over as JSON text in the page's query and stubs createOrder to
 * succeed, refuse or hang. The tests then tap through the page and the payment popup and read the
 * createOrder requests, the recorded mini program launches and the stack. An order is created once
 * per accepted tap on the order button, while the popup works on the order that already exists.
 */
import { describe, expect, it, vi } from 'vitest'
import { serve, flush, startApp, loggedIn } from '@/test/harness'
import { voucherOrder } from '@/test/orders'
import { tap, routesOf } from '@/test/pageDom'
import type { TestHost } from '@/host'
import { COUNTER_MINI_PROGRAM_ID } from '@/utils/payment'

/**
 * Has its own "?" and "&", so it survives inside another query only when it is encoded.
 */
const COUNTER = 'http://test.local/lyg/sandbox/cashier/abc?x=1&y=2'

/**
 * Two pictures and two time ranges, so the tests can tell that the first picture is drawn and that
 * both ranges are listed.
 */
const GOODS = {
  id: 31,
  goodsName: '欢唱3小时套餐',
  goodsImgs: ['/media/goods-01.jpg', '/media/goods-02.jpg'],
  lifespan: 30,
  timeLimit: [{ beginTime: '10:00', endTime: '14:00' }, { beginTime: '18:00', endTime: '22:00' }],
  weekLimit: '周一,周三,周日',
  goodsCurrentPrice: 19.9,
}

/** The purchase page opened from a shop page with the goods as the query's JSON text. */
async function openPurchase(goods: unknown = GOODS, o: { refuse?: boolean; slow?: boolean } = {}) {
  // Starts as a no-op, so calling it is harmless when no request is being held.
  let release: () => void = () => undefined
  const server = serve({
    createOrder: () =>
      o.refuse ? { statusCode: 200, data: { code: 500, message: '商品已下架' } } : { orderInfo: voucherOrder(77, { status: 0 }), payParams: { resp_data: { counter_url: COUNTER } } },
  })
  const app = await startApp({
    address: '/#/pagesUser/aboutus/index',
    storage: loggedIn({ userInfo: { id: 7 } }),
    // In slow mode each request waits for release(), and a later one overwrites the function, so
    // release() answers the latest request held.
    server: (req) => (o.slow ? new Promise((resolve) => (release = () => resolve(server(req)))) : server(req)),
  })
  // Text passes through unchanged, which lets a test send broken JSON. Objects are serialised, and
  // JSON.stringify drops fields that are undefined, so such a field does not reach the page at
  // all.
  const item = typeof goods === 'string' ? goods : JSON.stringify(goods)
  // The encoding keeps characters of the JSON text such as "&" from being read as part of the
  // query.
  await app.host.nav.navigateTo(`/pagesService/createdOrder/index?item=${encodeURIComponent(item)}`)
  const page = await vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>('[data-route="pagesService/createdOrder/index"]')
    expect(el).toBeTruthy()
    return el!
  })
  await flush(10)
  // Wrapped in a function because the variable is reassigned when a request comes in; returning it
  // directly would hand out the initial no-op.
  return { ...app, page, release: () => release() }
}

const amount = (page: HTMLElement) => page.querySelector('[data-test="amount"]')?.textContent
const created = (host: TestHost) => host.requests.filter((r) => r.path === '/lyg/app/order/createOrder')
const launches = (host: TestHost) => host.sandboxLog.filter((e) => e.op === 'launchMiniProgram').map((e) => (e.args[0] as { id: string; path: string }))
/**
 * Searched in the whole document, not within the page element. A dismissed popup may stay in the
 * DOM, so its buttons can be counted here although they are hidden.
 */
const popupButtons = () => [...document.querySelectorAll<HTMLElement>('.counter-popup button')]

async function plus(page: HTMLElement, times: number) {
  // The clicks follow each other without a pause and the page is flushed once after them, so each
  // click has to count by itself.
  for (let i = 0; i < times; i++) page.querySelector<HTMLButtonElement>('[aria-label="增加数量"]')!.click()
  await flush(5)
}

describe('voucher purchase page', () => {
  it('shows the goods, its terms, the stepper from 1, the one pay type and the amount', async () => {
    const { page } = await openPurchase()
    expect(page.querySelector('.goods-block img')?.getAttribute('src')).toBe('/media/goods-01.jpg')
    expect(page.querySelector('.goods-block__name')?.textContent).toBe('欢唱3小时套餐')
    // textContent joins neighbouring elements without a separator, which is why the two ranges
    // read "14:0018:00".
    expect([...page.querySelectorAll('.goods-terms__line')].map((e) => e.textContent?.trim())).toEqual([
      '有效期30天',
      '可用时间段10:00 -- 14:0018:00 -- 22:00',
      '周一,周三,周日',
    ])
    expect(page.querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('1')
    expect([...page.querySelectorAll('[role="radio"]')].map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([['微信支付', 'true']])
    expect(amount(page)).toBe(' ￥19.90')
    expect([...page.querySelectorAll('.created-order__buttons button')].map((b) => b.textContent?.trim())).toEqual(['取消', '下单'])
  })

  // The minus at 1 has no effect, so two taps on plus give 1 + 2 = 3.
  it('keeps the quantity at 1 or more, and 3 × 19.9 shows 59.70', async () => {
    const { page } = await openPurchase()
    page.querySelector<HTMLButtonElement>('[aria-label="减少数量"]')!.click()
    await flush(5)
    expect(page.querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('1')
    await plus(page, 2)
    expect(amount(page)).toBe(' ￥59.70')
  })

  it('"下单" creates the order with pay type 3 and opens the counter with the amount shown', async () => {
    const { host, page } = await openPurchase()
    await plus(page, 2)
    await tap(page, '下单')

    // The list has one element, so exactly one order was sent. Its quantity is the stepper's value
    // of 3.
    expect(created(host).map((r) => r.body)).toMatchObject([{ goodsId: 31, quantity: 3, payType: 3 }])
    // The order of the buttons matters below: tests take index 0 for a failed payment and index 1
    // for a successful one.
    expect(popupButtons().map((b) => b.textContent?.trim())).toEqual(['支付失败', '支付成功'])
    // The counter address is encoded while the name is passed as it is, and the price is the total
    // shown, 59.70, not the unit price of 19.9.
    expect(launches(host)).toEqual([
      { id: COUNTER_MINI_PROGRAM_ID, path: `pages/payment/index?counterUrl=${encodeURIComponent(COUNTER)}&orderId=77&name=欢唱3小时套餐&price=59.70` },
    ])
  })

  it('"支付失败" opens the counter again for the same order, and creates none', async () => {
    const { host, page } = await openPurchase()
    await tap(page, '下单')
    popupButtons()[0].click()
    popupButtons()[0].click()
    await flush(10)
    expect(created(host)).toHaveLength(1)
    const paths = launches(host).map((l) => l.path)
    // One launch comes from the order itself and two from the failure button. A set of size 1
    // means that the paths are identical, order id included.
    expect(paths).toHaveLength(3)
    expect(new Set(paths).size).toBe(1)
  })

  it('"支付成功" replaces the page with the order details of the new order', async () => {
    const { host, page } = await openPurchase()
    await tap(page, '下单')
    popupButtons()[1].click()
    // The purchase page is gone from the stack, so going back from the details leads to the about
    // page and not to a form that could order again.
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pagesUser/aboutus/index', 'pagesService/order/orderDetails']))
    expect(host.nav.getCurrentPages().at(-1)?.query).toEqual({ id: '77' })
  })

  it('a refused order shows the message, no popup and no counter; "下单" works again', async () => {
    const { host, page } = await openPurchase(GOODS, { refuse: true })
    await tap(page, '下单')
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['商品已下架']))
    expect(popupButtons()).toEqual([])
    expect(launches(host)).toEqual([])
    // The second request proves that the guard against double taps is lifted after a refusal as
    // well; otherwise the button would stay dead.
    await tap(page, '下单')
    expect(created(host)).toHaveLength(2)
  })

  it('a second "下单" while the order is being created sends nothing', async () => {
    const { host, page, release } = await openPurchase(GOODS, { slow: true })
    // The first request is still held when the second tap comes, so the count of 1 shows the guard
    // at work. After release() the counter opens once.
    await tap(page, '下单')
    await tap(page, '下单')
    expect(created(host)).toHaveLength(1)
    release()
    await vi.waitFor(() => expect(launches(host)).toHaveLength(1))
  })

  it('a popup dismissed by its mask leaves the page as it was; "下单" then creates another order', async () => {
    const { host, page } = await openPurchase()
    // Filters by the popup's display style, because a closed popup keeps its buttons in the DOM
    // and popupButtons() would still find them.
    const shown = () => popupButtons().filter((b) => b.closest<HTMLElement>('.van-popup')?.style.display !== 'none')
    await tap(page, '下单')
    expect(shown()).toHaveLength(2)
    document.querySelector<HTMLElement>('.van-overlay[aria-label="关闭"]')!.click()
    await vi.waitFor(() => expect(shown()).toEqual([]))
    expect(routesOf(host)).toEqual(['pagesUser/aboutus/index', 'pagesService/createdOrder/index'])
    await tap(page, '下单')
    // Unlike the failure button, which reuses the order, a new tap after dismissing the popup
    // creates a second order and launches the counter for it.
    expect(created(host)).toHaveLength(2)
    expect(launches(host)).toHaveLength(2)
  })

  it('"取消" goes back one page', async () => {
    const { host, page } = await openPurchase()
    await tap(page, '取消')
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pagesUser/aboutus/index']))
  })

  // The page accepts goods both as parsed lists and in the server form, where pictures are
  // comma-separated, time ranges are JSON text and weekdays are numbers. From '1,9' the 1 becomes
  // 周一 and the 9, which is no weekday, is dropped. The three term lines stay in place even when
  // their values are absent.
  it.each([
    ['goods without pictures or time ranges', { ...GOODS, goodsImgs: [], timeLimit: [] }, { picture: false, lines: ['有效期30天', '可用时间段', '周一,周三,周日'] }],
    [
      'goods still in the server form',
      { ...GOODS, goodsImgs: '/media/a.jpg,/media/b.jpg', timeLimit: '[{"beginTime":"09:00","endTime":"12:00"}]', weekLimit: '1,9' },
      { picture: true, lines: ['有效期30天', '可用时间段09:00 -- 12:00', '周一'] },
    ],
    // A missing validity leaves its line without a number, not "有效期天".
    ['goods without validity or weekdays', { ...GOODS, lifespan: undefined, weekLimit: undefined }, { picture: true, lines: ['有效期', '可用时间段10:00 -- 14:0018:00 -- 22:00', ''] }],
  ])('draws %s', async (_name, goods, want) => {
    const { page } = await openPurchase(goods)
    expect(!!page.querySelector('.goods-block img')).toBe(want.picture)
    expect([...page.querySelectorAll('.goods-terms__line')].map((e) => e.textContent?.trim())).toEqual(want.lines)
  })

  // Text that does not parse and goods without an id are treated alike. Without the button bar
  // there is nothing to tap, so no order can start from such a page.
  it.each([['not JSON', '{goods'], ['no id', JSON.stringify({ goodsName: 'x' })]])('an item that is %s shows no goods and orders nothing', async (_name, item) => {
    const { host, page } = await openPurchase(item)
    expect(page.querySelector('.goods-block')).toBeNull()
    expect(page.querySelector('.created-order__buttons')).toBeNull()
    expect(created(host)).toEqual([])
  })
})
