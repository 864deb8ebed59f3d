/*
 * Two pages are covered: a shop's list of evaluations and the details of a single one. `record`
 * builds evaluations whose name and text contain their id, so an assertion can tell which one was
 * drawn. `openAt` puts the tested page on top of the settings page and waits until it has drawn
 * something. The details test builds its own start instead, because it holds the server's answer
 * back and replaces the device's measuring before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Evaluation } from '@contract'
import { serve, type Answers } from '@/test/harness'
import { routesOf, startAt, stopApp } from '@/test/pageDom'
import type { TestHost } from '@/host'

const record = (id: number, over: Partial<Evaluation> = {}): Evaluation => ({
  id,
  userAvatar: '',
  nickName: `用户${id}`,
  createTime: '2026-12-01 20:15',
  score: 5,
  content: `第${id}条评价，环境很好，服务周到`,
  imgs: '',
  videos: '',
  replyContent: '',
  replyTime: '',
  shopId_dictText: '星光KTV',
  ...over,
})

const calls = (host: TestHost, path: string) => host.requests.filter((r) => r.path === `/lyg${path}`)
const items = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.evaluate-item')]
/**
 * Several pages can be in the document at once, so the last match is taken. The `!` hides that
 * there may be none yet, which is why the waiting callers use `?.`.
 */
const pageRoot = (route: string) => [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)].at(-1)!

/** Starts at a page; the page is drawn once its list footer or its item shows. */
async function openAt(url: string, answers: Answers) {
  const app = await startAt('/pages/setting/setting', { server: serve(answers) })
  await app.host.nav.navigateTo(url)
  // The route is the address without its leading slash and query:
  // "/pagesService/evaluateList/index?shopId=13" gives "pagesService/evaluateList/index".
  const route = url.slice(1).split('?')[0]
  // Any of the three marks will do: a list footer, the empty state or an item. An empty shop
  // therefore ends the wait as well as a filled one.
  await vi.waitFor(() => expect(pageRoot(route)?.querySelector('.u-list__footer, .u-nodata, .evaluate-item')).toBeTruthy())
  return { ...app, root: pageRoot(route) }
}

afterEach(stopApp)

describe('a shop\'s evaluations', () => {
  // `pages: 1` tells the list that nothing follows, in line with the single request the first test
  // expects.
  const shopPage = (records: Evaluation[]): Answers => ({ getShopEvaluatePage: () => ({ records, pages: 1, total: records.length }) })

  it('lists the shop\'s evaluations from page 1, without the shop name, and shows their texts as text', async () => {
    const script = '<img src=x onerror="alert(1)">好<script>alert(2)</script>'
    const { host, root } = await openAt('/pagesService/evaluateList/index?shopId=13', shopPage([record(1), record(2, { content: script })]))
    await vi.waitFor(() => expect(items(root)).toHaveLength(2))
    expect(calls(host, '/app/common/getShopEvaluatePage').map((r) => r.query)).toEqual([expect.objectContaining({ pageNo: '1', pageSize: '10', shopId: '13' })])
    expect(items(root).map((i) => i.querySelector('.evaluate-item__name')?.textContent)).toEqual(['用户1', '用户2'])
    expect(root.textContent).not.toContain('星光KTV')
    // Equality with the raw string shows that the markup reached the screen as characters. Had it
    // been parsed, the tags would be missing from `textContent`.
    expect(items(root)[1].querySelector('.evaluate-text__text')?.textContent).toBe(script)
    expect(root.querySelector('.evaluate-text img, script')).toBeNull()
  })

  it('a tap on an evaluation\'s text opens its details with its id', async () => {
    const { host, root } = await openAt('/pagesService/evaluateList/index?shopId=13', {
      ...shopPage([record(1), record(2)]),
      // The details page fetches its record itself by id, so it needs an answer of its own besides
      // the list's.
      getGoodsEvaluateById: () => record(2),
    })
    await vi.waitFor(() => expect(items(root)).toHaveLength(2))
    // The second item is tapped, so the id in the query must be 2. A page that passed the first
    // record or the index would fail.
    items(root)[1].querySelector<HTMLElement>('.evaluate-text__text')!.click()
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe('pagesService/evaluateList/evaluateDetails'))
    expect(host.nav.getCurrentPages().at(-1)?.query).toEqual({ id: '2' })
  })

  it('a shop without evaluations shows the empty state', async () => {
    const { root } = await openAt('/pagesService/evaluateList/index?shopId=4', { getShopEvaluatePage: () => ({ records: [], pages: 0, total: 0 }) })
    await vi.waitFor(() => expect(root.querySelector('.u-nodata')?.textContent).toContain('暂无数据！'))
  })
})

describe('the evaluation details', () => {
  it('shows the default record until the evaluation arrives, then the whole of it, with taps leading nowhere', async () => {
    // The promise's executor runs at once, so `release` already holds the real resolver when it is
    // called below. The empty function only satisfies the type until then.
    let release: () => void = () => undefined
    const arrived = new Promise<void>((r) => (release = r))
    // Seven characters repeated 60 times make 420, long enough to be a natural case for folding.
    const long = '很长的评价内容'.repeat(60)
    const table = serve({ getGoodsEvaluateById: () => record(7, { content: long, replyContent: '感谢光临', replyTime: '2026-12-02 09:00' }) })
    const app = await startAt('/pages/setting/setting', {
      server: async (req) => {
        // Each request waits here, so it is logged by the host but stays unanswered until
        // `release` is called.
        await arrived
        return table(req)
      },
    })
    const { host } = app
    // Any text is drawn taller than the fold; an empty one has no height.
    vi.spyOn(host.device, 'measure').mockImplementation((el) => {
      const height = el.textContent ? 500 : 0
      return { top: 0, left: 0, right: 300, bottom: height, width: 300, height }
    })
    await host.nav.navigateTo('/pagesService/evaluateList/evaluateDetails?id=7')
    const root = await vi.waitFor(() => {
      const el = pageRoot('pagesService/evaluateList/evaluateDetails')
      expect(el?.querySelector('.evaluate-item')).toBeTruthy()
      return el
    })
    // The request is already out while the default record is still on screen.
    expect(calls(host, '/app/common/getGoodsEvaluateById').map((r) => r.query.id)).toEqual(['7'])
    expect(root.querySelector('.evaluate-item__avatar')?.getAttribute('src')).toBe('/static/images/logo.jpg')
    // The default record has no full star and an empty name. Five stars and "用户7" can thus come
    // only from the answer.
    expect(root.querySelectorAll('.van-rate__icon--full')).toHaveLength(0)
    expect(root.querySelector('.evaluate-item__name')?.textContent).toBe('')

    release()
    await vi.waitFor(() => expect(root.querySelector('.evaluate-item__name')?.textContent).toBe('用户7'))
    expect(root.querySelectorAll('.van-rate__icon--full')).toHaveLength(5)
    expect(root.querySelector('.evaluate-item__content .evaluate-text__text')?.textContent).toBe(long)
    // Since the text measures 500 high, a missing toggle means that this page does not fold, not
    // that the text was too short.
    expect(root.querySelector('.evaluate-text__toggle')).toBeNull()
    expect(root.querySelector('.evaluate-text__text--folded')).toBeNull()
    expect(root.querySelector('.evaluate-item__reply')?.textContent).toContain('感谢光临')

    for (const s of ['.evaluate-item__head', '.evaluate-text__text', '.evaluate-item__reply']) root.querySelector<HTMLElement>(s)!.click()
    // The pause gives a wrongly started navigation time to show up in the stack before it is
    // compared.
    await vi.advanceTimersByTimeAsync(50)
    expect(routesOf(host)).toEqual(['pages/setting/setting', 'pagesService/evaluateList/evaluateDetails'])
  })
})
