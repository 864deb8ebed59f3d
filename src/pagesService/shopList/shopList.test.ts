/*
 * Drives the whole shop list page against a fake server and judges it by the queries it sends and
 * the cards it shows. Each test opens the page for category 3, which makes the first call, so
 * later calls count from index 1. Typing only changes the field; a confirm, the search button or a
 * new sort builds the next query from it. Failures are switched on midway, once the first page is
 * on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Shop } from '@contract'
import { serve, flush } from '@/test/harness'
import { startAt, stopApp } from '@/test/pageDom'
import { type TestHost, type TestRequest, PULL_THRESHOLD } from '@/host'
import { reachBottom } from '@/test/scrolling'

const SHOPS = '/lyg/app/common/getShopPage'
const shop = (id: number): Shop => ({ id, shopName: `店${id}`, shopLogo: `/media/s${id}.jpg`, score: 4.5, address: '南山区' })

/** Shops answered by page; `refuse` makes every call after the first fail. */
function shopServer(o: { pages?: number; refuse?: () => boolean } = {}) {
  return serve({
    getShopPage: (req: TestRequest) => {
      // The refusal arrives with HTTP status 200 and an error code in the body, so the page has to
      // judge the body, not the status. `refuse` is asked on each call, which lets a test turn
      // failure on and off.
      if (o.refuse?.()) return { statusCode: 200, data: { code: 500, message: '查询失败' } }
      // The ids carry the page number: page 1 gives 11 and 12, page 2 gives 21 and 22, so a shop's
      // name tells which page it came from.
      const n = Number(req.query.pageNo)
      return { records: [shop(n * 10 + 1), shop(n * 10 + 2)], pages: o.pages ?? 1 }
    },
  })
}

async function openList(o: Parameters<typeof shopServer>[0] = {}) {
  const app = await startAt('/pagesService/shopList/index?categoryId=3&categoryName=桌游', { server: shopServer(o) })
  // The footer shows that the list is drawn; the flush after it lets pending work settle before a
  // test counts calls.
  await vi.waitFor(() => expect(app.page.querySelector('.u-list__footer')).toBeTruthy())
  await flush(10)
  return app
}

const calls = (host: TestHost) => host.requests.filter((r) => r.path === SHOPS).map((r) => ({ ...r.query }))
const names = (root: Element) => [...root.querySelectorAll('.shop-card__name')].map((e) => e.textContent)
const input = (root: Element) => root.querySelector<HTMLInputElement>('input[name="keyword"]')!
const chip = (root: Element, label: string) => [...root.querySelectorAll<HTMLButtonElement>('.chip-row__chip')].find((b) => b.textContent?.trim() === label)!

async function type(root: Element, text: string) {
  // Setting `value` from code fires no event, so the field's listener hears of the text through
  // the dispatched one.
  input(root).value = text
  input(root).dispatchEvent(new Event('input'))
  await nextTick()
}

/** Pulls the page holding `inside` down past the threshold, as a finger would. */
async function pullDown(inside: Element) {
  const scroller = inside.closest<HTMLElement>('.lyg-page')!.querySelector<HTMLElement>('.lyg-page__scroll')!
  // The gesture starts at the top of the scroller and travels 10 px past the threshold, so it
  // counts as a pull rather than a scroll or a short drag.
  scroller.scrollTop = 0
  scroller.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: 100 } as Touch] }))
  scroller.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientY: 100 + PULL_THRESHOLD + 10 } as Touch] }))
  scroller.dispatchEvent(new TouchEvent('touchend'))
  await nextTick()
}

// Each test starts its own app, so the last one is taken down before the next looks at the
// document.
afterEach(stopApp)

describe('shop list', () => {
  it('opens with the category name in its blue bar and asks for sort 0 with no keyword', async () => {
    const { host, page } = await openList()
    expect(page.querySelector('.shop-list__title')?.textContent).toBe('桌游')
    expect(input(page).placeholder).toBe('请输入商家名称')
    expect(calls(host)).toMatchObject([{ categoryId: '3', querySort: '0', keyword: '', pageNo: '1', pageSize: '10' }])
    expect(names(page)).toEqual(['店11', '店12'])
    expect(page.querySelector('[aria-checked="true"]')?.textContent?.trim()).toBe('综合')
  })

  it('typing alone does not reload; confirm and "搜索" send the typed keyword', async () => {
    const { host, page } = await openList()
    await type(page, '自助')
    await flush(10)
    // Still the opening call alone: the typed text waits for a confirm.
    expect(calls(host)).toHaveLength(1)
    page.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await vi.waitFor(() => expect(calls(host)).toHaveLength(2))
    page.querySelector<HTMLButtonElement>('.search-bar__submit')!.click()
    await vi.waitFor(() => expect(calls(host)).toHaveLength(3))
    expect(calls(host).slice(1).map((c) => [c.keyword, c.querySort, c.pageNo])).toEqual([['自助', '0', '1'], ['自助', '0', '1']])
  })

  it.each([
    ['销量', '1'],
    ['热度', '2'],
  ])('"%s" reloads with querySort %s and the typed (unconfirmed) keyword', async (label, querySort) => {
    const { host, page } = await openList()
    await type(page, 'KTV')
    chip(page, label).click()
    await vi.waitFor(() => expect(calls(host)).toHaveLength(2))
    expect(calls(host)[1]).toMatchObject({ categoryId: '3', querySort, keyword: 'KTV', pageNo: '1' })
    expect(chip(page, label).getAttribute('aria-checked')).toBe('true')
  })

  it('tapping the chip already chosen does nothing', async () => {
    const { host, page } = await openList()
    chip(page, '综合').click()
    // Gives an unwanted request time to show up before the count is checked.
    await flush(20)
    expect(calls(host)).toHaveLength(1)
  })

  it('reaching the bottom asks for the next page with the same filters', async () => {
    // With the default single page there would be no next page to ask for.
    const { host, page } = await openList({ pages: 3 })
    chip(page, '热度').click()
    await vi.waitFor(() => expect(calls(host)).toHaveLength(2))
    await flush(10)
    await reachBottom(page)
    await vi.waitFor(() => expect(names(page)).toHaveLength(4))
    // Index 2 is the third call, after the opening one and the reload for the new sort.
    expect(calls(host)[2]).toMatchObject({ pageNo: '2', querySort: '2' })
  })

  it('a failed next page leaves the cards shown; a failed reload keeps the chosen sort until a pull-down asks again', async () => {
    let fail = false
    const { host, page } = await openList({ pages: 3, refuse: () => fail })
    fail = true
    await reachBottom(page)
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['查询失败']))
    expect(names(page)).toEqual(['店11', '店12'])

    await type(page, '自助')
    chip(page, '销量').click()
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['查询失败', '查询失败']))
    // The sort is set before the request goes out, so a refusal does not move the chip back.
    expect(chip(page, '销量').getAttribute('aria-checked')).toBe('true')
    expect(page.querySelector('.u-list__footer')?.textContent?.trim()).toBe('正在加载...')

    // The server is back: pulling down asks again with the sort and keyword on screen.
    fail = false
    await pullDown(page)
    await vi.waitFor(() => expect(names(page)).toEqual(['店11', '店12']))
    // The keyword was typed before the chip was tapped, so the query built by that tap already
    // holds both.
    expect(calls(host).at(-1)).toMatchObject({ categoryId: '3', querySort: '1', keyword: '自助', pageNo: '1' })
  })
})
