/*
 * Runs the favourites page against a small server that keeps its own list, so a removal changes
 * what the next load returns. `openCollect` starts the app directly on the page and returns when
 * the first load is drawn. The tests then tap cards and buttons and compare the names on screen
 * with the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CollectEntry } from '@contract'
import { startApp, serve, flush, loggedIn } from '@/test/harness'
import type { TestHost } from '@/host'

type Entry = CollectEntry
/**
 * `collectId` is the id plus 100, so the two cannot be mixed up unnoticed: shop 2 is removed as
 * 102 but opened as 2.
 */
const entry = (id: number, labels = '包厢'): Entry => ({ id, collectId: 100 + id, shopName: `店${id}`, shopLogo: '', labels, score: 4, address: '南山区' })

const root = () => document.querySelector<HTMLElement>('[data-route="pagesUser/myCollect/index"]')!
const names = () => [...root().querySelectorAll('.shop-card__name')].map((e) => e.textContent)
const calls = (host: TestHost, path: string) => host.requests.filter((r) => r.path === `/lyg${path}`)
/**
 * Buttons come in card order, so index 1 belongs to the second favourite.
 */
const removeButtons = () => [...root().querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === '取消收藏')

/** A server holding the user's favourites; `refuse` makes the removal fail. */
async function openCollect(entries: Entry[], o: { refuse?: boolean } = {}) {
  // A copy, so removals leave the caller's array as it was. Both handlers work on it, which is how
  // a reload sees the removal.
  const held = [...entries]
  const app = await startApp({
    address: '/#/pagesUser/myCollect/index',
    storage: loggedIn(),
    server: serve({
      collectShopList: () => ({ records: held, pages: 1, total: held.length }),
      deleteCollect: (req) => {
        if (o.refuse) return { statusCode: 200, data: { code: 500, message: '收藏不存在' } }
        held.splice(held.findIndex((e) => e.collectId === Number(req.query.collectId)), 1)
        return null
      },
    }),
  })
  // Either the list's footer or the empty state marks the end of the first load, so this also
  // works for an empty list.
  await vi.waitFor(() => expect(root().querySelector('.u-list__footer, .u-nodata')).toBeTruthy())
  await flush(20)
  return app
}

describe('favourites page', () => {
  it('lists the favourites from page 1 with the favourites\' labels: "," only, empty tags kept, solid', async () => {
    // The full-width "，" does not split, and the trailing "," yields an empty third tag.
    const { host } = await openCollect([entry(1, '包厢,KTV，棋牌,'), entry(2)])
    expect(calls(host, '/app/user/collect/shopList').map((r) => [r.query.pageNo, r.query.pageSize])).toEqual([['1', '10']])
    expect(names()).toEqual(['店1', '店2'])
    const tags = [...root().querySelectorAll('.shop-card')[0].querySelectorAll('.u-tag')]
    expect(tags.map((t) => t.textContent)).toEqual(['包厢', 'KTV，棋牌', ''])
    expect(tags.every((t) => t.classList.contains('u-tag--solid') && t.classList.contains('u-type--clear'))).toBe(true)
  })

  it('"取消收藏" removes the entry by its collectId and reloads page 1, with no question and no toast', async () => {
    const { host } = await openCollect([entry(1), entry(2), entry(3)])
    removeButtons()[1].click()
    // The names change only when the reloaded list is in, so the requests can be compared right
    // after.
    await vi.waitFor(() => expect(names()).toEqual(['店1', '店3']))
    expect(calls(host, '/app/user/collect/delete').map((r) => [r.method, r.query.collectId])).toEqual([['GET', '102']])
    expect(calls(host, '/app/user/collect/shopList').map((r) => r.query.pageNo)).toEqual(['1', '1'])
    expect(host.ui.toasts).toEqual([])
    expect(host.ui.modals).toEqual([])
    expect(host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pagesUser/myCollect/index'])
  })

  it('removing the last favourite shows the empty state', async () => {
    await openCollect([entry(1)])
    removeButtons()[0].click()
    await vi.waitFor(() => expect(root().querySelector('.u-nodata')?.textContent).toContain('暂无数据！'))
    expect(names()).toEqual([])
  })

  it('a failed removal keeps the entry and does not reload', async () => {
    const { host } = await openCollect([entry(1), entry(2)], { refuse: true })
    removeButtons()[0].click()
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['收藏不存在']))
    expect(names()).toEqual(['店1', '店2'])
    // The one request is the first load; a reload after the failure would make it two.
    expect(calls(host, '/app/user/collect/shopList')).toHaveLength(1)
  })

  it('a card opens the shop of the entry\'s id', async () => {
    const { host } = await openCollect([entry(1), entry(2)])
    root().querySelectorAll<HTMLElement>('.shop-card__main')[1].click()
    await vi.waitFor(() => expect(host.nav.getCurrentPages().at(-1)?.route).toBe('pagesService/shopDetails/index'))
    expect(host.nav.getCurrentPages().at(-1)?.query).toEqual({ shopId: '2' })
  })
})
