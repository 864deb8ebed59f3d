/*
 * Checks the search page with its two kinds, shops and goods, against a server that records each
 * call. openSearch waits until the first list has settled; the tests then type, switch kind,
 * submit or scroll, and compare the sequence of calls and the cards drawn. The later tests follow
 * a goods record from the server's text fields to its display form and make sure that it is
 * converted once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Goods } from '@contract'
import { serve, flush, unchecked } from '@/test/harness'
import { startAt, stopApp } from '@/test/pageDom'
import { reachBottom } from '@/test/scrolling'
import type { TestHost, TestRequest } from '@/host'
import * as helpers from '@/utils'
import { toDisplayGoods } from './searchQuery'

const SHOPS = '/lyg/app/common/getShopPage'
const GOODS = '/lyg/app/common/getGoodsPage'

/**
 * The raw form from the server: pictures joined by commas, time ranges as JSON text and weekdays
 * as digits, with 0 for Sunday.
 */
const goods = (id: number): Goods => ({
  id,
  goodsName: `券${id}`,
  goodsImgs: `/media/g${id}.jpg,/media/h${id}.jpg`,
  goodsCurrentPrice: 68,
  goodsOriginalPrice: 128,
  lifespan: 30,
  timeLimit: '[{"beginTime":"10:00","endTime":"18:00"},{"beginTime":"20:00","endTime":"23:00"}]',
  weekLimit: '1,2,0',
})

/** Goods by page; a page given as `unchecked` is answered as it stands (records the contract would refuse). */
function searchServer(goodsPages: Record<number, Goods[]> = { 1: [goods(1)] }, raw?: unknown) {
  // The shop's name repeats the keyword it was asked with, so a card on screen tells which request
  // produced it.
  return serve({
    getShopPage: (req: TestRequest) => ({ records: [{ id: 1, shopName: `店-${req.query.keyword}`, shopLogo: '', score: 4, address: '南山区' }], pages: 1 }),
    // The number of pages is the number of keys given, so three keys let the list load twice more.
    // A page without an entry is answered with an empty list.
    getGoodsPage: (req: TestRequest) =>
      raw ? unchecked(raw) : { records: goodsPages[Number(req.query.pageNo)] ?? [], pages: Object.keys(goodsPages).length },
  })
}

async function openSearch(goodsPages?: Record<number, Goods[]>, raw?: unknown) {
  const app = await startAt('/pagesService/search/index', { server: searchServer(goodsPages, raw) })
  // Either the footer or the empty notice means that the first load is over, whatever it returned.
  await vi.waitFor(() => expect(app.page.querySelector('.u-list__footer, .u-nodata')).toBeTruthy())
  return app
}

/**
 * Reduces the log to kind, keyword and page number in the order sent, leaving out unrelated
 * requests.
 */
const calls = (host: TestHost) => host.requests.filter((r) => r.path === SHOPS || r.path === GOODS).map((r) => [r.path === SHOPS ? '店铺' : '商品', r.query.keyword, r.query.pageNo])
const chip = (root: Element, label: string) => [...root.querySelectorAll<HTMLButtonElement>('.chip-row__chip')].find((b) => b.textContent?.trim() === label)!
const cards = (root: Element) => [...root.querySelectorAll<HTMLElement>('.goods-card')]
const line = (card: Element, name: string) => card.querySelector(`[data-test="${name}"]`)?.textContent?.replace(/\s+/g, ' ').trim()

const input = (root: Element) => root.querySelector<HTMLInputElement>('input[name="keyword"]')!

/**
 * Setting the value alone tells the page nothing; the input event passes the text on, and the tick
 * lets it be applied.
 */
async function type(root: Element, text: string) {
  const box = input(root)
  box.value = text
  box.dispatchEvent(new Event('input'))
  await nextTick()
}

afterEach(() => {
  vi.restoreAllMocks()
  return stopApp()
})

describe('search', () => {
  it('loads shops with an empty keyword at once; switching kinds keeps the typed keyword and starts from page 1', async () => {
    const { host, page } = await openSearch()
    expect(page.querySelector<HTMLInputElement>('input[name="keyword"]')!.placeholder).toBe('请输入商品或商家名称')
    await type(page, '欢唱')
    chip(page, '商品').click()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(1))
    chip(page, '店铺').click()
    await vi.waitFor(() => expect(page.querySelector('.shop-card__name')?.textContent).toBe('店-欢唱'))
    chip(page, '店铺').click()
    // Gives a stray request time to appear. Tapping the kind already chosen must not load again,
    // so the list ends at three calls.
    await flush(20)
    expect(calls(host)).toEqual([['店铺', '', '1'], ['商品', '欢唱', '1'], ['店铺', '欢唱', '1']])
  })

  it('confirm reloads the current kind with the typed text', async () => {
    const { host, page } = await openSearch()
    chip(page, '商品').click()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(1))
    await type(page, '券')
    await flush(10)
    // The two calls are the first shop load and the switch to goods; typing by itself adds none.
    expect(calls(host)).toHaveLength(2)
    // Without focus beforehand, the later check that the field has lost it would pass for nothing.
    input(page).focus()
    page.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await vi.waitFor(() => expect(calls(host)).toHaveLength(3))
    expect(calls(host)[2]).toEqual(['商品', '券', '1'])
    // The keyboard is put away so the results can be seen.
    expect(document.activeElement).not.toBe(input(page))
  })

  it('a goods card shows picture, name, validity, times, weekdays and both prices', async () => {
    const { page } = await openSearch()
    chip(page, '商品').click()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(1))
    const card = cards(page)[0]
    // The first of the two pictures is the one on the card.
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/media/g1.jpg')
    expect(card.querySelector('.goods-card__name')?.textContent).toBe('券1')
    expect(line(card, 'lifespan')).toBe('有效期30天')
    expect(line(card, 'times')).toMatch(/^可用时间段/)
    expect([...card.querySelectorAll('.goods-terms__range')].map((r) => r.textContent)).toEqual(['10:00 -- 18:00', '20:00 -- 23:00'])
    // The digits 1,2,0 become names in the order given, so Sunday stays last.
    expect(line(card, 'weekdays')).toBe('周一,周二,周日')
    expect(line(card, 'price')).toBe('68元')
    expect(line(card, 'former')).toBe('128元')
  })

  it('a goods record without its optional fields shows its lines without them, never "undefined"', async () => {
    // Goes through unchecked, as the record lacks fields that the contract would insist on.
    const bare = { id: 2, goodsName: '裸券', goodsCurrentPrice: 9.9 }
    const { page } = await openSearch(undefined, { records: [bare], pages: 1 })
    chip(page, '商品').click()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(1))
    const card = cards(page)[0]
    expect(card.textContent).not.toMatch(/undefined|null|NaN/)
    expect(card.querySelector('img')).toBeNull()
    // The label stays and just the value is left out, whereas the former price below disappears as
    // a whole.
    expect(line(card, 'lifespan')).toBe('有效期')
    expect(line(card, 'times')).toBe('可用时间段')
    expect(line(card, 'weekdays')).toBe('')
    expect(card.querySelector('[data-test="former"]')).toBeNull()
  })

  it('converts each goods record once, as its page arrives; later pages leave earlier cards unchanged', async () => {
    const spy = vi.spyOn(helpers, 'formatGoods')
    const { page } = await openSearch({ 1: [goods(1), goods(2)], 2: [goods(3)], 3: [goods(4)] })
    chip(page, '商品').click()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(2))
    // Keeps the element itself, so that the comparison after two more pages shows the card was
    // left in place and not drawn again.
    const first = cards(page)[0]
    await reachBottom(page)
    await vi.waitFor(() => expect(cards(page)).toHaveLength(3))
    await reachBottom(page)
    await vi.waitFor(() => expect(cards(page)).toHaveLength(4))
    expect(cards(page)[0]).toBe(first)
    expect(line(cards(page)[0], 'weekdays')).toBe('周一,周二,周日')
    // One conversion per record, in order of arrival. Converting the whole list again with each
    // page would give 1, 2, 1, 2, 3 and so on.
    expect(spy.mock.calls.map(([g]) => (g as { id?: number }).id)).toEqual([1, 2, 3, 4])
  })
})

describe('toDisplayGoods', () => {
  it('leaves a record already in display form as it is', () => {
    const once = toDisplayGoods([goods(1)])
    // A deep copy taken before the second call. If that call changed the records in place,
    // comparing them with themselves would hide it.
    const copy = JSON.parse(JSON.stringify(once))
    // Records already in display form may come back (a list rebuilt from what it shows).
    expect(toDisplayGoods(once as unknown as Goods[])).toEqual(copy)
    // Makes sure the first call did convert; otherwise two calls that do nothing would pass as
    // well.
    expect(copy[0]).toMatchObject({ goodsImgs: ['/media/g1.jpg', '/media/h1.jpg'], weekLimit: '周一,周二,周日' })
  })
})
