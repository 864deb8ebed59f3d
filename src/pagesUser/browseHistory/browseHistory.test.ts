/*
 * Opens the browsing history for a logged-in user against a small stateful server and checks the
 * cards, the shop they lead to and the removal of an entry. The server keeps its own list, so a
 * removal shows on screen only once the page has asked for the list again. Counting the list
 * requests tells a reload from a local change.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, routes, flush, loggedIn } from '@/test/harness'
import type { TestHost } from '@/host'

// A history entry's own id differs from its shop's id on purpose.
interface Entry { id: number; shopId: number; shopName: string; labels: string; score: number; address: string }
/**
 * The name follows the shop's id, not the entry's: entry(11, 3) is shown as 店3.
 */
const entry = (id: number, shopId: number, labels = '包厢'): Entry => ({ id, shopId, shopName: `店${shopId}`, labels, score: 4, address: '南山区' })

const root = () => document.querySelector<HTMLElement>('[data-route="pagesUser/browseHistory/index"]')!
const names = () => [...root().querySelectorAll('.shop-card__name')].map((e) => e.textContent)
const calls = (host: TestHost, path: string) => host.requests.filter((r) => r.path === `/lyg${path}`)
const deleteButtons = () => [...root().querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === '删除')

async function openHistory(entries: Entry[], o: { refuse?: boolean } = {}) {
  // A copy, because the delete route removes from it and the caller's array should stay as it was.
  const held = [...entries]
  const app = await startApp({
    address: '/#/pagesUser/browseHistory/index',
    storage: loggedIn(),
    server: routes({
      '/app/shopUv/list': () => ({ records: held, pages: 1, total: held.length }),
      '/app/shopUv/delete': (req) => {
        // The HTTP status is 200, so the failure is told by the code in the body alone.
        if (o.refuse) return { statusCode: 200, data: { code: 500, message: '浏览记录不存在' } }
        // The id arrives form-encoded as text and is turned into a number before it is compared.
        held.splice(held.findIndex((e) => e.id === Number((req.body as { id: string }).id)), 1)
        return null
      },
    }),
  })
  // Either the list footer or the empty notice marks the end of the first load, so this also works
  // for an empty history.
  await vi.waitFor(() => expect(root().querySelector('.u-list__footer, .u-nodata')).toBeTruthy())
  await flush(20)
  return app
}

describe('browsing history page', () => {
  it('lists the entries from page 1 with the list labels: both commas, empty pieces dropped, outlined', async () => {
    const { host } = await openHistory([entry(11, 3, '包厢,KTV，棋牌,'), entry(12, 4)])
    expect(calls(host, '/app/shopUv/list').map((r) => [r.query.pageNo, r.query.pageSize])).toEqual([['1', '10']])
    expect(names()).toEqual(['店3', '店4'])
    const tags = [...root().querySelectorAll('.shop-card')[0].querySelectorAll('.u-tag')]
    // The labels split into four pieces at both kinds of comma; the last is empty after the
    // trailing comma, which leaves three tags.
    expect(tags.map((t) => t.textContent)).toEqual(['包厢', 'KTV', '棋牌'])
    expect(tags.every((t) => t.classList.contains('u-tag--plain'))).toBe(true)
  })

  it("an entry opens the shop of its shopId, not of its own id", async () => {
    const { host } = await openHistory([entry(11, 3), entry(12, 4)])
    root().querySelectorAll<HTMLElement>('.shop-card__main')[1].click()
    await vi.waitFor(() => expect(host.nav.getCurrentPages().at(-1)?.route).toBe('pagesService/shopDetails/index'))
    // The second card has entry id 12 and shop id 4, so a mix-up of the two would show here. Query
    // values are text.
    expect(host.nav.getCurrentPages().at(-1)?.query).toEqual({ shopId: '4' })
  })

  it('"删除" sends DELETE with the entry\'s id form-encoded and reloads page 1, with no question and no toast', async () => {
    const { host } = await openHistory([entry(11, 3), entry(12, 4)])
    deleteButtons()[0].click()
    await vi.waitFor(() => expect(names()).toEqual(['店4']))
    const [del] = calls(host, '/app/shopUv/delete')
    expect(del.method).toBe('DELETE')
    expect(del.headers['Content-Type'] ?? del.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(del.body).toMatchObject({ id: '11' })
    // Two requests for page 1: the one at opening and the reload after the removal.
    expect(calls(host, '/app/shopUv/list').map((r) => r.query.pageNo)).toEqual(['1', '1'])
    expect(host.ui.toasts).toEqual([])
    expect(host.ui.modals).toEqual([])
  })

  it('a failed removal keeps the entry', async () => {
    const { host } = await openHistory([entry(11, 3)], { refuse: true })
    deleteButtons()[0].click()
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['浏览记录不存在']))
    expect(names()).toEqual(['店3'])
    // Still only the request made at opening: a refusal causes no reload.
    expect(calls(host, '/app/shopUv/list')).toHaveLength(1)
  })
})
