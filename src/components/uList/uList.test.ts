/*
 * Runs the list inside a page on a started host stack and checks what it asks for and what it
 * draws. Most tests hand it an endpoint whose promises they resolve themselves, so a load can be
 * held open, answered late or answered out of order; the failure test goes through a fake server
 * instead. openList builds the page and returns readers for the drawn names, the footer and the
 * empty state, plus gestures that scroll or pull. The running stack is shared through one
 * variable, which the cleanup after each test unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref, type VNode } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { startStack, type Started, PULL_THRESHOLD } from '@/host'
import { routes, flush } from '@/test/harness'
import { enableReachBottom } from '@/utils'
import { nextPageAsked } from '@/test/scrolling'
import { api } from '@/utils/api'
import { ERROR_TOAST_DELAY } from '@/utils/request'
import { installUserSession } from '@/stores/user'
import uList from './uList.vue'
import type { ListApi, ListEnvelope, ListSource } from './types'

/**
 * Kept outside the tests so that afterEach can reach it. A test that unmounts the host itself must
 * set this to null, or the cleanup would unmount it a second time.
 */
let started: Started | null = null
afterEach(() => {
  started?.host.unmount()
  started = null
})

/**
 * Consecutive ids from the given start: shops(11, 10) yields ids 11 to 20, named 店11 to 店20. The
 * ids matter beyond the names, because the list derives its drawing keys from them.
 */
const shops = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `店${from + i}` }))

/** An endpoint whose answers the test gives, call by call. */
function endpoint() {
  // Calls are kept in the order they were made, so calls[1] is the second request whichever is
  // answered first. Each holds its own resolve, which is what lets a test overtake one load with
  // another.
  const calls: { params: Record<string, unknown>; answer(result: unknown): Promise<void> }[] = []
  const request = vi.fn(
    (params: Record<string, unknown>) =>
      new Promise<ListEnvelope>((resolve) => {
        // Answers of any shape, ill-formed ones included.
        calls.push({ params, answer: async (result) => (resolve({ result } as ListEnvelope), flush()) })
      }),
  )
  return { request, calls }
}

type Slot = (p: { item: { name: string }; index: number; list: unknown[] }) => VNode

/**
 * The source comes as a ref and is read inside the page's render function, so replacing it or
 * changing it from a test reaches the list as new props.
 */
async function openList(source: Ref<ListSource>, o: { nodata?: boolean; server?: Parameters<typeof routes>[0]; slot?: Slot } = {}) {
  const registered: ListApi[] = []
  const Page = defineComponent(() => {
    enableReachBottom()
    return () =>
      h(
        uList,
        { props: source.value, onRegister: (a: ListApi) => registered.push(a) },
        {
          default: o.slot ?? (({ item }: { item: { name: string } }) => h('p', { class: 'rec' }, item.name)),
          ...(o.nodata ? { nodata: () => h('p', { class: 'own-nodata' }, '还没有订单') } : {}),
        },
      )
  })
  // One pinia serves both sides: made active for store lookups outside components, and passed as a
  // plugin for the page.
  const pinia = createPinia()
  setActivePinia(pinia)
  installUserSession()
  started = await startStack({
    plugins: [pinia],
    server: o.server ? routes(o.server) : undefined,
    routes: { list: { path: 'pages/list/index', title: '列表', bar: 'default', pullDownRefresh: true, component: Page } },
  })
  await started.host.nav.navigateTo('/pages/list/index')
  await nextTick()
  const el = started.topEl()
  const scroller = el.querySelector<HTMLElement>('.lyg-page__scroll')!
  // The heights are set by hand so that the distances are known: 2000 of content less 800 of view
  // makes 1200 the lowest scroll position. at(1200) is therefore exactly the bottom and at(0) the
  // top.
  const at = (top: number) => {
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true })
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
  }
  return {
    el,
    registered,
    names: () => [...el.querySelectorAll('.rec')].map((p) => p.textContent),
    footer: () => el.querySelector('.u-list__footer')?.textContent?.trim() ?? null,
    // Null means the element is not there at all, which the tests tell apart from an element with
    // no text.
    empty: () => el.querySelector('.u-nodata')?.textContent?.trim() ?? null,
    /** Arrives at the bottom of the page (leaving it first, so each call is a new arrival). */
    async reachBottom() {
      at(0)
      at(1200)
      // The scroll event only schedules the next page, so the request can be counted once that
      // later task has run.
      await nextPageAsked()
      await nextTick()
    },
    /** Arrives at the bottom without letting the list's next-page task run. */
    arriveAtBottom() {
      at(0)
      at(1200)
    },
    async pullDown() {
      at(0)
      scroller.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: 100 } as Touch] }))
      // The finger moves from 100 to 100 + PULL_THRESHOLD + 10, ten past the threshold, so that
      // letting go counts as a refresh.
      scroller.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientY: 100 + PULL_THRESHOLD + 10 } as Touch] }))
      scroller.dispatchEvent(new TouchEvent('touchend'))
      await nextTick()
    },
  }
}

describe('uList', () => {
  it('asks for page 1 with the filters laid over the paging, and shows the loading footer meanwhile', async () => {
    const e = endpoint()
    const list = await openList(ref({ request: e.request, params: { status: 2, pageSize: 5 } }))
    // The filters are spread after the paging values, so pageSize 5 replaces the list's own 10
    // while pageNo stays 1.
    expect(e.calls.map((c) => c.params)).toEqual([{ pageNo: 1, pageSize: 5, status: 2 }])
    expect(list.footer()).toBe('正在加载...')
    expect(list.empty()).toBeNull()
  })

  // Columns are the case name, the result, the drawn names, the footer and the empty text. Page 1
  // is the last when pages is 0 or 1, since 1 >= pages; a missing records or pages field also ends
  // the list, even with pages: 3. With no records the empty text takes the footer's place.
  it.each([
    ['pages 0 and no records', { records: [], pages: 0 }, [], null, '暂无数据！'],
    ['exactly one page', { records: shops(1, 3), pages: 1 }, ['店1', '店2', '店3'], '没有更多数据了', null],
    ['no records field', { pages: 3 }, [], null, '暂无数据！'],
    ['no pages field', { records: shops(1, 2) }, ['店1', '店2'], '没有更多数据了', null],
    ['no result at all', null, [], null, '暂无数据！'],
  ])('an answer with %s ends the list; reaching the bottom loads nothing', async (_n, result, names, footer, empty) => {
    const e = endpoint()
    const list = await openList(ref({ request: e.request }))
    await e.calls[0].answer(result)
    expect(list.names()).toEqual(names)
    expect(list.footer()).toBe(footer)
    expect(list.empty()).toBe(empty)
    await list.reachBottom()
    expect(e.calls).toHaveLength(1)
  })

  it('a new page leaves the drawn records in their elements, and a record repeated by a later page is still drawn', async () => {
    const e = endpoint()
    const list = await openList(ref({ request: e.request }))
    await e.calls[0].answer({ records: shops(1, 10), pages: 3 })
    // The element itself is kept, since equal text would not show whether the first record was
    // drawn anew.
    const first = list.el.querySelectorAll('.rec')[0]
    await list.reachBottom()
    // The server's pages shifted: its first record repeats shop 10.
    await e.calls[1].answer({ records: shops(10, 10), pages: 3 })
    // Shop 10 arrives twice as two objects. The first takes the key id:10; the second finds it
    // taken and falls back to its position, at:10, so both are drawn under distinct keys.
    expect(list.names()).toEqual([...shops(1, 10), ...shops(10, 10)].map((r) => r.name))
    expect(list.el.querySelectorAll('.rec')[0]).toBe(first)
    expect(list.el.querySelectorAll('.u-list__item')).toHaveLength(20)
    // Each page is one box the browser may skip, sized by its own count of records until drawn.
    const boxes = [...list.el.querySelectorAll<HTMLElement>('.u-list__page')]
    expect(boxes.map((b) => [b.querySelectorAll('.rec').length, b.style.getPropertyValue('--u-list-page-records')])).toEqual([
      [10, '10'],
      [10, '10'],
    ])
    // Page 1 again starts over: nothing of the earlier list stays.
    await list.pullDown()
    await e.calls[2].answer({ records: shops(50, 2), pages: 1 })
    expect(list.names()).toEqual(['店50', '店51'])
  })

  it('draws only the new page when one arrives; a record that shows the whole list is redrawn as it grows', async () => {
    const e = endpoint()
    const drawn: string[] = []
    const list = await openList(ref({ request: e.request }), {
      // Reading p.list only for index 0 makes the first record alone depend on the whole list, so
      // the log of drawn names shows who is redrawn when it grows.
      slot: (p) => {
        drawn.push(p.item.name)
        return h('p', { class: 'rec' }, p.index === 0 ? `${p.item.name}/${p.list.length}` : p.item.name)
      },
    })
    await e.calls[0].answer({ records: shops(1, 10), pages: 3 })
    expect(drawn).toHaveLength(10)
    await list.reachBottom()
    await e.calls[1].answer({ records: shops(11, 10), pages: 3 })
    // The new page's ten, and the first page again only because its first record reads the list.
    expect(drawn.slice(10).filter((n) => n === '店11')).toHaveLength(1)
    // At most 30: ten for page 1, ten for page 2, and ten more if all of page 1 is drawn again.
    expect(drawn.length).toBeLessThanOrEqual(30)
    expect(list.names()[0]).toBe('店1/20')
    await list.reachBottom()
    const before = drawn.length
    await e.calls[2].answer({ records: shops(21, 10), pages: 3 })
    // Page 2 reads nothing of the list: it is not drawn again.
    expect(drawn.slice(before).filter((n) => Number(n.slice(1)) >= 11 && Number(n.slice(1)) <= 20)).toEqual([])
    expect(list.names()[0]).toBe('店1/30')
  })

  it('pages on at the bottom, once per page even when the bottom is reached twice while loading', async () => {
    const format = vi.fn((records: { id: number; name: string }[]) => records.map((r) => ({ ...r, name: `${r.name}!` })))
    const e = endpoint()
    const list = await openList(ref({ request: e.request, format }))
    await e.calls[0].answer({ records: shops(1, 10), pages: 3 })
    expect(list.footer()).toBe('上拉显示更多')

    await list.reachBottom()
    // Page 2 is still outstanding, so idle is false and this second arrival asks for nothing.
    await list.reachBottom()
    expect(e.calls.map((c) => c.params.pageNo)).toEqual([1, 2])
    expect(list.footer()).toBe('正在加载...')
    await e.calls[1].answer({ records: shops(11, 10), pages: 3 })
    expect(list.names()).toHaveLength(20)
    expect(list.footer()).toBe('上拉显示更多')

    await list.reachBottom()
    // The list ends because page 3 of 3 has come, not because it is short: four records against a
    // page size of 10 play no part in the decision.
    await e.calls[2].answer({ records: shops(21, 4), pages: 3 })
    expect(list.footer()).toBe('没有更多数据了')
    await list.reachBottom()
    expect(e.calls).toHaveLength(3)
    expect(list.names()).toEqual(shops(1, 24).map((s) => `${s.name}!`))
    // Every record went through format exactly once, on the page it arrived with.
    expect(format.mock.calls.flatMap(([records]) => records.map((r) => r.id))).toEqual(shops(1, 24).map((s) => s.id))
  })

  it('asks for the next page in a task after the scroll that reached the bottom, and not at all once the list is gone', async () => {
    const e = endpoint()
    const list = await openList(ref({ request: e.request }))
    await e.calls[0].answer({ records: shops(1, 10), pages: 3 })
    list.arriveAtBottom()
    // Flushing is not enough to bring the request; it takes the later task that nextPageAsked
    // waits for.
    await flush()
    expect(e.calls).toHaveLength(1)
    await nextPageAsked()
    expect(e.calls.map((c) => c.params.pageNo)).toEqual([1, 2])

    await e.calls[1].answer({ records: shops(11, 10), pages: 3 })
    list.arriveAtBottom()
    // Unmounted between the arrival at the bottom and the task it scheduled, so the task must not
    // ask for page 3.
    started!.host.unmount()
    started = null
    await nextPageAsked()
    expect(e.calls).toHaveLength(2)
  })

  it('a change of props empties the list at once, loads page 1 of the new filter, and drops the older answer', async () => {
    const e = endpoint()
    const source = ref<ListSource>({ request: e.request, params: { status: '' } })
    const list = await openList(source)
    await e.calls[0].answer({ records: shops(1, 10), pages: 2 })
    await list.reachBottom()
    expect(e.calls[1].params).toMatchObject({ pageNo: 2, status: '' })

    // A tab switch while page 2 of the old filter is still on its way.
    source.value = { request: e.request, params: { status: 1 } }
    await nextTick()
    // Emptied before any answer: getList clears the list for page 1 ahead of awaiting the request.
    expect(list.names()).toEqual([])
    expect(list.footer()).toBe('正在加载...')
    expect(e.calls[2].params).toEqual({ pageNo: 1, pageSize: 10, status: 1 })

    await e.calls[2].answer({ records: shops(50, 2), pages: 1 })
    // The old filter's page 2 arrives last. Were it not dropped as overtaken, its ten records
    // would be appended to the two of the new filter.
    await e.calls[1].answer({ records: shops(11, 10), pages: 2 })
    expect(list.names()).toEqual(['店50', '店51'])
    expect(list.footer()).toBe('没有更多数据了')
  })

  it('a change deep inside props reloads too', async () => {
    const e = endpoint()
    const source = ref<ListSource>({ request: e.request, params: { keyword: '歌' } })
    await openList(source)
    // The source object stays the same and only a value inside it changes, so comparing object
    // identity would miss this reload.
    source.value.params!.keyword = '茶'
    await nextTick()
    expect(e.calls.map((c) => c.params.keyword)).toEqual(['歌', '茶'])
  })

  it('noPage shows the whole answer through format and ends the list', async () => {
    const e = endpoint()
    const list = await openList(ref({ request: e.request, noPage: true, format: (r: { name: string }[]) => r.slice(1) }))
    // Here the result is the array itself, without records or pages. Format drops the first of the
    // three, and the list ends after this one answer.
    await e.calls[0].answer(shops(1, 3))
    expect(list.names()).toEqual(['店2', '店3'])
    expect(list.footer()).toBe('没有更多数据了')
  })

  it('without request loads nothing; the caller nodata part replaces the default empty state', async () => {
    const e = endpoint()
    const source = ref<ListSource>({})
    const list = await openList(source, { nodata: true })
    // Without a request getList returns before touching the state, which keeps its initial loading
    // status.
    expect(list.footer()).toBe('正在加载...')
    source.value = { request: e.request }
    await nextTick()
    await e.calls[0].answer({ records: [], pages: 0 })
    expect(list.el.querySelector('.own-nodata')?.textContent).toBe('还没有订单')
    expect(list.empty()).toBeNull()
  })

  it('a failed load stays at "正在加载..." and ignores the bottom until a pull-down refresh recovers it', async () => {
    // Read anew for each request, so clearing it later turns the same endpoint from failing to
    // answering.
    let fail = true
    const server = {
      '/app/common/getShopPage': () => (fail ? { statusCode: 200, data: { code: 500, message: '查询失败' } } : { records: shops(1, 2), pages: 1 }),
    }
    const list = await openList(ref({ request: api.getShopPage }), { server })
    await vi.advanceTimersByTimeAsync(ERROR_TOAST_DELAY)
    expect(started!.host.ui.toasts).toEqual(['查询失败'])
    expect(list.footer()).toBe('正在加载...')
    // The failed load never got past its await, so idle is still false and reaching the bottom
    // does nothing.
    await list.reachBottom()
    expect(started!.host.requests).toHaveLength(1)

    fail = false
    // The refresh gets through because getList, unlike reachBottom, does not check idle. Both
    // requests ask for page 1.
    await list.pullDown()
    await vi.advanceTimersByTimeAsync(0)
    expect(started!.host.requests.map((r) => r.query.pageNo)).toEqual(['1', '1'])
    expect(list.names()).toEqual(['店1', '店2'])
    expect(list.footer()).toBe('没有更多数据了')
  })

  it('hands its host getList through register', async () => {
    const e = endpoint()
    const list = await openList(ref({ request: e.request }))
    await e.calls[0].answer({ records: shops(1, 10), pages: 2 })
    expect(list.registered).toHaveLength(1)
    // Called without a page number, which means page 1: the ten drawn records go at once, while
    // the new answer is still pending.
    void list.registered[0].getList()
    await nextTick()
    expect(list.names()).toEqual([])
    expect(e.calls[1].params.pageNo).toBe(1)
  })
})
