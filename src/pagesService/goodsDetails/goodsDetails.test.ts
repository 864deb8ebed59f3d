/*
 * The goods page is followed from loading a record to the two roads that buying can take. `record`
 * gives the goods in the server's raw form, and the assertions look at the display form that
 * `formatGoods` makes of it. `openDetails` starts the app on the page, waits for the request and
 * lets the answer settle, so the tests can read the result straight away. The shop's `thirdType`
 * then decides whether "立即预订" opens the purchase page or a buy sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsDetail, Shop } from '@contract'
import { serve, flush, unchecked, type Answers, loggedIn } from '@/test/harness'
import { startAt, stopApp, routesOf } from '@/test/pageDom'
import * as helpers from '@/utils'
import { buttonTexts, dialog } from '@/test/modalKit'

const DETAIL = '/lyg/app/common/getGoodsDetailById'

const shop = (thirdType?: number): Shop => ({ id: 3, shopName: '悦声自助KTV', shopLogo: '', score: 4.5, address: '南山区', thirdType })

/**
 * Images, times and weekdays arrive as strings: a comma-separated list, JSON text and day numbers.
 * After conversion the first two are arrays and "1,2,3" reads "周一,周二,周三".
 */
const record = (extra: Partial<GoodsDetail> = {}): GoodsDetail => ({
  id: 7,
  goodsName: '小包欢唱3小时',
  goodsImgs: '/media/a.jpg,/media/b.mp4,/media/c.mp4,/media/d.mp4.jpg',
  goodsCurrentPrice: 68,
  goodsOriginalPrice: 128,
  lifespan: 30,
  timeLimit: '[{"beginTime":"10:00","endTime":"18:00"}]',
  weekLimit: '1,2,3',
  goodsDetail: '<p>含果盘</p><img src="/media/x.jpg" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>',
  shopInfo: shop(2),
  ...extra,
})

type DetailAnswer = NonNullable<Answers['getGoodsDetailById']>

function server(answer: DetailAnswer) {
  return serve({ getGoodsDetailById: answer })
}


async function openDetails(answer: DetailAnswer = () => record()) {
  const app = await startAt('/pagesService/goodsDetails/index?goodsId=7', { server: server(answer), storage: loggedIn({ userInfo: { id: 7 } }) })
  // A logged request says nothing about its answer, so the flush afterwards lets the page take the
  // record in and redraw.
  await vi.waitFor(() => expect(app.host.requests.some((r) => r.path === DETAIL)).toBe(true))
  await flush(20)
  return app
}

/**
 * The label ends with the price once goods are loaded, "立即预订 ￥68", and is bare without them.
 * Matching its start finds the button in both states.
 */
const buy = (root: Element) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.startsWith('立即预订'))!
/**
 * Runs of white space shrink to one space, so template line breaks do not matter. A missing
 * element gives undefined rather than an error.
 */
const text = (root: Element, sel: string) => root.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim()

afterEach(() => {
  vi.restoreAllMocks()
  // Returning the promise makes vitest wait for the app to stop before the next test starts.
  return stopApp()
})

describe('goods details', () => {
  it('loads the goods by id and converts it once into its display form', async () => {
    // The spy has to be in place before the page opens, or the conversion during loading would go
    // uncounted.
    const spy = vi.spyOn(helpers, 'formatGoods')
    const { host, page } = await openDetails()
    // The page's query calls the id `goodsId`, while the request sends it as `id`.
    expect(host.requests.filter((r) => r.path === DETAIL).map((r) => r.query.id)).toEqual(['7'])
    expect(spy).toHaveBeenCalledTimes(1)
    expect(text(page, '.goods-details__name')).toBe('小包欢唱3小时')
    expect(text(page, '[data-test="shop"]')).toBe('悦声自助KTV')
    expect(text(page, '[data-test="lifespan"]')).toBe('有效期30天')
    expect(text(page, '.goods-terms__range')).toBe('10:00 -- 18:00')
    expect(text(page, '[data-test="weekdays"]')).toBe('周一,周二,周三')
    expect(text(page, '[data-test="price"]')).toBe('￥68元')
    expect(text(page, '[data-test="former"]')).toBe('￥128元')
    expect(buy(page).textContent?.trim()).toBe('立即预订 ￥68')
  })

  it('judges each media address by itself: two videos in a row, and ".mp4" inside an address is a picture', async () => {
    const { page } = await openDetails()
    const kinds = [...page.querySelectorAll('.van-swipe-item [data-test]')].map((el) => [el.getAttribute('data-test'), el.getAttribute('src')])
    expect(kinds).toEqual([
      ['picture', '/media/a.jpg'],
      ['video', '/media/b.mp4'],
      ['video', '/media/c.mp4'],
      ['picture', '/media/d.mp4.jpg'],
    ])
  })

  it('draws the description as rich text (that it is drawn inert is checked in the browser: DOMPurify does not run under happy-dom)', async () => {
    const { page } = await openDetails()
    const rich = page.querySelector('.rich-text')!
    expect(rich.textContent).toContain('含果盘')
    expect(rich.querySelector('img')?.getAttribute('src')).toBe('/media/x.jpg')
  })

  it('goods without a former price or terms show their lines without them', async () => {
    // `unchecked` lets through a record that lacks required fields, as a server might send it. A
    // template printing absent values directly would show "undefined" or "null", which the test
    // rules out.
    const { page } = await openDetails(() => unchecked({ id: 7, goodsName: '裸券', goodsCurrentPrice: 9.9, shopInfo: null }))
    expect(page.querySelector('[data-test="former"]')).toBeNull()
    expect(page.querySelector('.goods-details')!.textContent).not.toMatch(/undefined|null/)
    expect(text(page, '[data-test="lifespan"]')).toBe('有效期')
    // No media: the app's logo stands in the carousel's place rather than a bare box.
    expect(page.querySelector('[data-test="no-media"]')?.getAttribute('src')).toBe('/static/images/logo.jpg')
    expect(page.querySelectorAll('[data-test="picture"], [data-test="video"]')).toHaveLength(0)
  })

  // `Number` turns the missing `thirdType` into NaN, and 0 stays 0. Neither equals
  // `ROOM_BOOKING_SHOP`, which is 1, so all three rows lead to the purchase page.
  it.each([
    ['thirdType 0', () => record({ shopInfo: shop(0) })],
    ['no thirdType', () => record({ shopInfo: shop() })],
    ['no shop', () => unchecked({ ...record(), shopInfo: undefined })],
  ])('with %s "立即预订" opens the purchase page with the goods in display form, encoded', async (_name, answer) => {
    const { host, page } = await openDetails(answer)
    buy(page).click()
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe('pagesService/createdOrder/index'))
    const top = host.nav.getCurrentPages().at(-1)!
    // The address must hold the JSON in encoded form. Bare quotes, commas or an `&` inside the
    // description could otherwise break the query apart.
    expect(top.fullPath).toContain(`item=${encodeURIComponent('{"id":7,')}`)
    // The query value is already decoded once by the navigation, so it parses directly.
    const item = JSON.parse(top.query.item)
    expect(item).toMatchObject({
      id: 7,
      goodsImgs: ['/media/a.jpg', '/media/b.mp4', '/media/c.mp4', '/media/d.mp4.jpg'],
      timeLimit: [{ beginTime: '10:00', endTime: '18:00' }],
      weekLimit: '周一,周二,周三',
    })
  })

  it('for a shop of the room-booking service "立即预订" opens the buy sheet on this page with the goods', async () => {
    // `thirdType` 1 equals `ROOM_BOOKING_SHOP`, which makes `sellsThroughSheet` true.
    const { host, page } = await openDetails(() => record({ shopInfo: shop(1) }))
    buy(page).click()
    await vi.waitFor(() => expect(buttonTexts()).toContain('支付'))
    expect(dialog().textContent).toContain('小包欢唱3小时')
    expect(dialog().querySelector('[data-test="amount"]')?.textContent?.trim()).toBe('￥68.00')
    // The sheet takes an entry of its own in the page stack, above the goods page. The exact list
    // also proves that no purchase page was opened.
    expect(routesOf(host)).toEqual(['pagesService/goodsDetails/index', 'components/uModelLayout'])
  })

  it('a goods id that does not exist leaves the page empty with the server\'s message, and the button does nothing', async () => {
    const { host, page } = await openDetails(() => ({ statusCode: 200, data: { code: 500, message: '商品不存在', result: null } }))
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['商品不存在']))
    expect(page.querySelector('.goods-details__name')).toBeNull()
    // The logo stands in for goods without media, not for missing goods, so it must not appear
    // here.
    expect(page.querySelector('[data-test="no-media"]')).toBeNull()
    // No price to show, so no dangling "￥" either.
    expect(text(page, '.goods-details__buy')).toBe('立即预订')
    buy(page).click()
    await flush(20)
    // With no record there is nothing to hand over, so neither a purchase page nor a sheet may
    // join the stack.
    expect(routesOf(host)).toEqual(['pagesService/goodsDetails/index'])
  })
})
