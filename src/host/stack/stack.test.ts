/*
 * Runs navigations on a started app and checks the stack, the address, the hook order and the DOM
 * that result. Pages made by journalPage write their lifecycle hooks to the journal; take()
 * returns the lines and empties it, so tests call it to drop what their preparation wrote, while
 * `lines` reads without emptying. Navigation calls resolve to true when they went through and to
 * false when refused. start() keeps the app in `app` so that afterEach can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { onBackPress, onLoad, onReady, onShow, usePage } from './hooks'
import { QUIT_WINDOW_MS } from './stack'
import { journalPage } from './testManifest'
import { startStack, type Started } from './testStart'

let app: Started | null = null
async function start(...args: Parameters<typeof startStack>): Promise<Started> {
  app = await startStack(...args)
  return app
}
afterEach(() => {
  app?.host.unmount()
  app = null
})

/**
 * Bottom page first, top page last.
 */
const routesOf = (s: Started) => s.stack.getCurrentPages().map((p) => p.route)

describe('opening pages', () => {
  it('runs load with the query once, then show, then ready, after hiding the page beneath', async () => {
    const s = await start()
    // Launching already opened the entry page, so its hooks are in the journal before the test
    // navigates. Taking them here leaves only the next step's lines for the second check.
    expect(s.journal.take()).toEqual(['home:load:{}', 'home:show', 'home:ready'])
    const done = await s.host.nav.navigateTo('/pages/a/index?x=1&name=张三')
    // Settled only once the page is mounted and its hooks have run.
    expect(done).toBe(true)
    expect(s.journal.take()).toEqual(['home:hide', 'a:load:{"x":"1","name":"张三"}', 'a:show', 'a:ready'])
    expect(s.topEl().querySelector('.page-a')).not.toBeNull()
    expect(s.host.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/a/index', fullPath: '/pages/a/index?x=1&name=张三' })
    expect(s.host.address).toBe('/#/pages/a/index?x=1&name=张三')
  })

  it('imports a lazy page when it is first opened, once, and settles after the import', async () => {
    // The resolver is taken out of the promise so that the test decides when the import finishes
    // and can look at the stack while it is pending.
    let release!: (m: { default: ReturnType<typeof journalPage> }) => void
    const loader = vi.fn(() => new Promise<{ default: ReturnType<typeof journalPage> }>((r) => (release = r)))
    const s = await start({ routes: { lazy: { path: 'pagesService/lazy/index', title: '懒', bar: 'default', pullDownRefresh: false, component: loader } } })
    expect(loader).not.toHaveBeenCalled()
    // Starts as null so that "not settled yet" differs from a navigation that settled with false.
    let settled: boolean | null = null
    void s.host.nav.navigateTo('/pagesService/lazy/index').then((v) => (settled = v))
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1))
    expect(settled).toBeNull()
    // The entry page stays on top while the import is pending; the new page joins the stack only
    // once its component is there.
    expect(routesOf(s)).toEqual(['pages/index/index'])
    release({ default: journalPage('lazy', s.journal) })
    await vi.waitFor(() => expect(settled).toBe(true))
    // `lines` still holds the entry page's start and its hide, so only the last three entries
    // belong to the lazy page.
    expect(s.journal.lines.slice(-3)).toEqual(['lazy:load:{}', 'lazy:show', 'lazy:ready'])
    await s.host.nav.navigateBack()
    await s.host.nav.navigateTo('/pagesService/lazy/index')
    // Going back unmounted the lazy page, so the second opening needed the component again and got
    // it without another import.
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it.each(['navigateTo', 'redirectTo', 'reLaunch'] as const)(
    'a page package that cannot be fetched refuses %s with the network toast; the next attempt fetches it again',
    async (op) => {
      // Uses `s` before its declaration. That works because the function runs only on the later
      // attempt, when `s` has been assigned.
      const lazy = () => Promise.resolve({ default: journalPage('lazy', s.journal) })
      const loader = vi.fn<() => ReturnType<typeof lazy>>(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
      const s = await start({ routes: { lazy: { path: 'pagesService/lazy/index', title: '懒', bar: 'default', pullDownRefresh: false, component: loader } } })
      vi.spyOn(console, 'error').mockImplementation(() => {})
      // Puts a second page on the stack, so that a redirectTo or reLaunch that dropped pages
      // before fetching would show up as a missing page.
      await s.host.nav.navigateTo('/pages/a/index')
      s.journal.take()
      expect(await s.host.nav[op]('/pagesService/lazy/index?x=1')).toBe(false)
      expect(s.host.ui.toasts).toEqual(['网络连接失败，请稍后重试'])
      expect(routesOf(s)).toEqual(['pages/index/index', 'pages/a/index'])
      expect(s.host.address).toBe('/#/pages/a/index')
      // Not even a:hide was written: the package is fetched before the hooks of the current pages
      // are run.
      expect(s.journal.lines).toEqual([])
      // The queue is not stuck behind the failure, and a later attempt asks the loader again.
      loader.mockImplementation(lazy)
      expect(await s.host.nav[op]('/pagesService/lazy/index?x=1')).toBe(true)
      expect(loader).toHaveBeenCalledTimes(2)
      // Only the top is compared because the rest depends on the operation: navigateTo leaves
      // three pages, redirectTo two and reLaunch one.
      expect(routesOf(s).at(-1)).toBe('pagesService/lazy/index')
      expect(s.host.ui.toasts).toHaveLength(1)
    },
  )

  it('a start on a page whose package cannot be fetched starts on the entry page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const failing = () => Promise.reject(new TypeError('Failed to fetch'))
    const s = await start({ address: '/#/pagesService/lazy/index', routes: { lazy: { path: 'pagesService/lazy/index', title: '懒', bar: 'default', pullDownRefresh: false, component: failing } } })
    // The launch still completes with a usable page, and the failure is reported by the same toast
    // as for a navigation.
    expect(routesOf(s)).toEqual(['pages/index/index'])
    expect(s.host.ui.toasts).toEqual(['网络连接失败，请稍后重试'])
  })

  it.each([
    ['navigateTo', '/pages/nowhere/index'],
    ['navigateTo', '/pages/me/index'],
    ['redirectTo', '/pages/me/index'],
    ['redirectTo', '/pages/nowhere'],
    ['reLaunch', '/pages/nowhere'],
    ['switchTab', '/pages/a/index'],
  ] as const)('%s %s is refused and leaves the stack as it was', async (op, url) => {
    // The cases cover three reasons: the path has no route, navigateTo or redirectTo is given a
    // tab page, or switchTab is given a page that is not a tab.
    const s = await start()
    await s.host.nav.navigateTo('/pages/a/index')
    s.journal.take()
    expect(await s.host.nav[op](url)).toBe(false)
    expect(routesOf(s)).toEqual(['pages/index/index', 'pages/a/index'])
    expect(s.journal.lines).toEqual([])
  })

  it('interceptors see the url of navigateTo and redirectTo; false cancels; the remover detaches', async () => {
    const s = await start()
    const seen: string[] = []
    const remove = s.host.nav.addInterceptor('navigateTo', (url) => {
      seen.push(url)
      // Returning true lets the navigation through; for /pages/b this gives false and cancels it.
      return !url.startsWith('/pages/b')
    })
    s.host.nav.addInterceptor('redirectTo', (url) => url !== '/pages/goods/index')
    expect(await s.host.nav.navigateTo('/pages/b/index?k=1')).toBe(false)
    expect(await s.host.nav.navigateTo('/pages/a/index')).toBe(true)
    expect(await s.host.nav.redirectTo('/pages/goods/index')).toBe(false)
    expect(await s.host.nav.redirectTo('/pages/b/index')).toBe(true)
    // The two redirectTo calls are absent: an interceptor hears only the operation it was added
    // for. The cancelled url is listed because the interceptor saw it before refusing.
    expect(seen).toEqual(['/pages/b/index?k=1', '/pages/a/index'])
    remove()
    // relaunch, tab switch and back are never intercepted
    expect(await s.host.nav.navigateTo('/pages/b/index')).toBe(true)
    expect(seen).toHaveLength(2)
    // The lower b came from the redirect that replaced a, the upper one from the last navigateTo.
    // The same route may be on the stack more than once.
    expect(routesOf(s)).toEqual(['pages/index/index', 'pages/b/index', 'pages/b/index'])
  })

  it('redirectTo unloads the top page and puts the new one in its place', async () => {
    const s = await start()
    await s.host.nav.navigateTo('/pages/a/index')
    s.journal.take()
    await s.host.nav.redirectTo('/pages/b/index?from=a')
    // There is no home:show in between: the page beneath stays covered during the swap and must
    // not be told that it was shown.
    expect(s.journal.take()).toEqual(['a:unload', 'b:load:{"from":"a"}', 'b:show', 'b:ready'])
    expect(routesOf(s)).toEqual(['pages/index/index', 'pages/b/index'])
    expect(document.querySelector('.page-a')).toBeNull()
  })

  it('navigations asked for while one runs wait for it, in order', async () => {
    const s = await start()
    const order: string[] = []
    // The second call is made without awaiting the first, so both are pending together and `order`
    // records which settles first.
    const first = s.host.nav.navigateTo('/pages/a/index').then(() => order.push('a'))
    const second = s.host.nav.navigateTo('/pages/b/index').then(() => order.push('b'))
    await Promise.all([first, second])
    expect(order).toEqual(['a', 'b'])
    expect(routesOf(s)).toEqual(['pages/index/index', 'pages/a/index', 'pages/b/index'])
  })
})

describe('pages beneath and tabs', () => {
  it('keeps pages beneath mounted with their state, hidden until uncovered', async () => {
    const s = await start()
    await s.host.nav.navigateTo('/pages/a/index')
    const a = s.topEl()
    // Raises the page's own counter to 1. That value lives only in the mounted component, so it
    // would be lost if the page were mounted again.
    a.querySelector<HTMLButtonElement>('.count')!.click()
    await nextTick()
    await s.host.nav.navigateTo('/pages/b/index')
    // The covered page is hidden by style and stays in the DOM, which is what keeps its state.
    expect(a.style.visibility).toBe('hidden')
    s.journal.take()
    expect(await s.host.nav.navigateBack()).toBe(true)
    // Uncovering runs show but no load or ready, because the page was loaded once and never left.
    expect(s.journal.take()).toEqual(['b:unload', 'a:show'])
    // The same element, not an equal one: the page was not rendered anew.
    expect(s.topEl()).toBe(a)
    expect(a.style.visibility).toBe('visible')
    expect(a.querySelector('.count')!.textContent).toBe('a:1')
  })

  it('an overlay page hides the page beneath for the hooks but leaves it drawn, and fades in', async () => {
    const s = await start()
    await s.host.nav.navigateTo('/pages/a/index')
    const a = s.topEl()
    s.journal.take()
    await s.host.nav.navigateTo('/components/uModelLayout?id=1')
    expect(s.journal.take()).toEqual(['a:hide', 'modal:load:{"id":"1"}', 'modal:show', 'modal:ready'])
    const overlay = s.topEl()
    // The hooks and the drawing differ here: a has been told to hide, yet it must stay visible
    // behind the transparent overlay.
    expect(a.style.visibility).toBe('visible')
    expect(overlay.querySelector('.lyg-bar')).toBeNull()
    expect(overlay.style.background).toBe('transparent')
    expect(overlay.style.animation).toContain('300ms')
    await s.host.nav.navigateBack()
    expect(s.journal.take()).toEqual(['modal:unload', 'a:show'])
  })

  it('mounts a tab page once and keeps it across tab switches; switching closes other pages', async () => {
    const s = await start()
    const home = s.topEl()
    home.querySelector<HTMLButtonElement>('.count')!.click()
    await s.host.nav.navigateTo('/pages/a/index')
    s.journal.take()
    expect(await s.host.nav.switchTab('/pages/me/index')).toBe(true)
    // home:hide is missing because home was already hidden when a opened over it. It is not
    // unloaded either, since it is a tab page.
    expect(s.journal.take()).toEqual(['a:unload', 'me:load:{}', 'me:show', 'me:ready'])
    expect(routesOf(s)).toEqual(['pages/me/index'])
    expect(await s.host.nav.switchTab('/pages/index/index')).toBe(true)
    // Leaving a tab hides it instead of unloading it, and returning runs show without a second
    // load.
    expect(s.journal.take()).toEqual(['me:hide', 'home:show'])
    expect(s.topEl()).toBe(home)
    expect(home.querySelector('.count')!.textContent).toBe('home:1')
    // Switching to the tab that is already current succeeds, but no hook runs.
    expect(await s.host.nav.switchTab('/pages/index/index')).toBe(true)
    expect(s.journal.lines).toEqual([])
  })

  it('the tab bar shows on tab pages, marks the current tab and switches on tap', async () => {
    const s = await start()
    // A function, because the top page changes during the test and the tabs have to be looked up
    // in the current one.
    const tabs = () => [...s.topEl().querySelectorAll<HTMLButtonElement>('[role="tablist"] [role="tab"]')]
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([['首页', 'true'], ['我的', 'false']])
    expect(tabs()[0]!.querySelector('img')!.getAttribute('src')).toBe('/static/images/home02.png')
    tabs()[1]!.click()
    await vi.waitFor(() => expect(routesOf(s)).toEqual(['pages/me/index']))
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true'])
    await s.host.nav.navigateTo('/pages/a/index')
    expect(s.topEl().querySelector('[role="tablist"]')).toBeNull()
  })

  it('reLaunch unloads every page, tabs included', async () => {
    const s = await start()
    await s.host.nav.switchTab('/pages/me/index')
    await s.host.nav.navigateTo('/pages/a/index')
    s.journal.take()
    await s.host.nav.reLaunch('/pages/b/index?r=1')
    // Pages unload from the top down. home is among them although getCurrentPages() no longer
    // listed it: a tab left by switchTab stays mounted, and only now goes.
    expect(s.journal.take()).toEqual(['a:unload', 'me:unload', 'home:unload', 'b:load:{"r":"1"}', 'b:show', 'b:ready'])
    expect(document.querySelectorAll('.lyg-page')).toHaveLength(1)
  })

  it('the app going to the background hides the top page and coming back shows it', async () => {
    const s = await start()
    await s.host.nav.navigateTo('/pages/a/index')
    s.journal.take()
    s.host.setAppHidden(true)
    // Repeating the same state must not run the hooks again, so the journal below has one hide.
    s.host.setAppHidden(true)
    s.host.setAppHidden(false)
    expect(s.journal.take()).toEqual(['a:hide', 'a:show'])
    // visibilityState is read-only, so it is redefined on the document. The last value set is
    // `visible`, which keeps the override harmless for the tests that follow.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(s.journal.take()).toEqual(['a:hide', 'a:show'])
  })
})

describe('back', () => {
  // `refuse` is an object so that the test can flip the answer after the page is mounted; the
  // handler reads its value on each back press.
  const refusing = (refuse: { value: boolean }) =>
    journalPage('guarded', { lines: [], take: () => [] }, () => onBackPress(() => refuse.value))

  it.each([
    ['navigateBack', (s: Started) => s.host.nav.navigateBack()],
    ['Escape', (_s: Started) => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the bar arrow', (s: Started) => s.topEl().querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click()],
  ])('%s asks the top page first; true refuses, anything else goes back', async (_name, back) => {
    const refuse = { value: true }
    const s = await start({ routes: { guarded: { path: 'pages/guarded/index', title: '守', bar: 'default', pullDownRefresh: false, component: refusing(refuse) } } })
    await s.host.nav.navigateTo('/pages/guarded/index')
    await back(s)
    // Escape and the click return no promise, so pending work gets a chance to run first;
    // otherwise a back that wrongly went through might not show yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(routesOf(s)).toEqual(['pages/index/index', 'pages/guarded/index'])
    refuse.value = false
    await back(s)
    await vi.waitFor(() => expect(routesOf(s)).toEqual(['pages/index/index']))
  })

  it('an Escape that a dialog already handled is no back', async () => {
    const s = await start()
    await s.host.nav.navigateTo('/pages/a/index')
    // Without `cancelable` the preventDefault() below would have no effect, and the event would
    // look unhandled.
    const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
    e.preventDefault()
    document.dispatchEvent(e)
    await vi.advanceTimersByTimeAsync(0)
    expect(routesOf(s)).toEqual(['pages/index/index', 'pages/a/index'])
  })

  it.each([
    ['a host modal', (s: Started) => void s.host.ui.showModal({ content: '确认退出？' }), (s: Started) => s.host.ui.modals.length],
    ['the image preview', (s: Started) => s.host.device.previewImages({ urls: ['a.jpg'] }), (s: Started) => (s.host.ui.preview ? 1 : 0)],
  ])('the back key with %s open closes it and leaves the page', async (_name, open, openCount) => {
    const s = await start()
    // With a on top of home, a key press that also reached the page would remove a and be seen in
    // the last check.
    await s.host.nav.navigateTo('/pages/a/index')
    open(s)
    expect(openCount(s)).toBe(1)
    // Focus is not inside the dialog (a tap on its mask moved it to the page).
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await vi.advanceTimersByTimeAsync(0)
    expect(openCount(s)).toBe(0)
    expect(routesOf(s)).toEqual(['pages/index/index', 'pages/a/index'])
  })

  it('navigateBack(delta) closes that many pages, never the first', async () => {
    const s = await start()
    await s.host.nav.navigateTo('/pages/a/index')
    await s.host.nav.navigateTo('/pages/b/index')
    await s.host.nav.navigateTo('/pages/goods/index')
    s.journal.take()
    expect(await s.host.nav.navigateBack(2)).toBe(true)
    // b is closed without being shown on the way: only the page that ends up on top gets show.
    expect(s.journal.take()).toEqual(['goods:unload', 'b:unload', 'a:show'])
    // Only home and a are left, so 9 is more than can be closed. The call still succeeds, closing
    // a and keeping home.
    expect(await s.host.nav.navigateBack(9)).toBe(true)
    expect(routesOf(s)).toEqual(['pages/index/index'])
  })

  it('on a lone tab page asks for a second press within 2 s, which exits and does nothing else', async () => {
    // Fake timers come before the start, so that the time between two presses is exactly what the
    // test advances.
    vi.useFakeTimers()
    const s = await start()
    s.journal.take()
    // The first press only shows the toast, so it counts as a back that did not happen.
    expect(await s.host.nav.navigateBack()).toBe(false)
    expect(s.host.ui.toasts).toEqual(['再按一次退出应用'])
    // One millisecond before the window ends, the second press still counts.
    vi.advanceTimersByTime(QUIT_WINDOW_MS - 1)
    await s.host.nav.navigateBack()
    // The sandbox host records the exit instead of leaving, so the test can go on.
    expect(s.host.sandboxLog).toEqual([{ op: 'exit', args: [] }])
    expect(routesOf(s)).toEqual(['pages/index/index'])
    expect(s.journal.lines).toEqual([])
    // A press after the window has passed asks again.
    await s.host.nav.navigateBack()
    vi.advanceTimersByTime(QUIT_WINDOW_MS)
    await s.host.nav.navigateBack()
    // The first press asked and the second exited, which used up the pair. The third therefore
    // asked again, and the fourth, exactly QUIT_WINDOW_MS later, was already too late and asked as
    // well: three toasts, one exit.
    expect(s.host.ui.toasts).toEqual(['再按一次退出应用', '再按一次退出应用', '再按一次退出应用'])
    expect(s.host.sandboxLog).toHaveLength(1)
  })

  it('from a lone page that is not a tab relaunches to the entry page', async () => {
    const s = await start()
    // Leaves a as the only page, so there is nothing beneath it to return to.
    await s.host.nav.reLaunch('/pages/a/index')
    expect(await s.host.nav.navigateBack()).toBe(true)
    expect(routesOf(s)).toEqual(['pages/index/index'])
  })
})

describe('deep links', () => {
  it.each([
    ['/#/pages/a/index?name=%E5%BC%A0%20%E4%B8%89&bad=%E4%zz', ['pages/a/index'], { name: '张 三', bad: '%E4%zz' }],
    ['/#/pages/a/index?redirect=%2Fpages%2Fb%2Findex%3Fx%3D%2525', ['pages/a/index'], { redirect: '/pages/b/index?x=%25' }],
    ['/#/pages/me/index', ['pages/me/index'], {}],
    ['/#/pages/nowhere/index?x=1', ['pages/index/index'], {}],
    ['', ['pages/index/index'], {}],
  ])('%s opens alone on the stack', async (address, routes, query) => {
    const s = await start({ address })
    expect(routesOf(s)).toEqual(routes)
    // Values are decoded once: %2525 becomes %25 and not a bare percent sign. A value with a
    // broken escape, such as %E4%zz, is kept as it was written instead of failing the launch.
    expect(s.stack.top()!.record.query).toEqual(query)
    // The unknown route and the empty address end on the entry page, so the address they started
    // from is not expected to survive.
    if (routes[0] !== 'pages/index/index') expect(s.host.address).toBe(address)
  })

  it('a tab deep link shows the tab bar on that tab', async () => {
    const s = await start({ address: '/#/pages/me/index' })
    expect(s.topEl().querySelector('[role="tab"][aria-selected="true"]')!.textContent).toBe('我的')
  })

  it('passes the navigateTo interceptors; when one cancels, its own navigation lands over the entry page', async () => {
    // The launch is held back so that the interceptor is in place before the deep link is opened.
    const s = await start({ address: '/#/pages/a/index?id=7', launch: false })
    const seen: string[] = []
    s.host.nav.addInterceptor('navigateTo', (url) => {
      seen.push(url)
      // The navigation below passes through this same interceptor, so the login page has to be let
      // through or it would be cancelled and asked for again without end.
      if (url.startsWith('/pages/login')) return true
      const from = s.host.nav.getCurrentPages().at(-1)?.fullPath ?? url
      // Not awaited, because the interceptor has to answer at once; a navigation asked for while
      // another runs waits for its turn.
      void s.host.nav.navigateTo('/pages/login/index?redirect=' + encodeURIComponent(from))
      return false
    })
    await s.host.launch()
    // The login navigation is separate from the promise of launch(), so its result is polled for.
    // The entry page lies beneath it because the cancelled page was not opened.
    await vi.waitFor(() => expect(routesOf(s)).toEqual(['pages/index/index', 'pages/login/index']))
    expect(seen[0]).toBe('/pages/a/index?id=7')
    // encodeURIComponent keeps the inner ?id=7 inside `redirect`; unencoded, its characters would
    // mix with the login page's own query.
    expect(s.stack.top()!.record.query).toEqual({ redirect: '/pages/a/index?id=7' })
    expect(s.host.address).toBe('/#/pages/login/index?redirect=%2Fpages%2Fa%2Findex%3Fid%3D7')
  })
})

describe('late hooks', () => {
  it('a component set up after its page has loaded gets load with the query and show at once; unmounted, it gets nothing', async () => {
    const calls: string[] = []
    const Child = defineComponent({
      setup() {
        onLoad((q) => calls.push(`load:${q.id}`))
        onShow(() => calls.push('show'))
        onReady(() => calls.push('ready'))
        return () => h('i', { class: 'child' }, usePage().query.id)
      },
    })
    const withChild = ref(false)
    const Page = defineComponent({ setup: () => () => h('div', [withChild.value ? h(Child) : null]) })
    const s = await start({ routes: { late: { path: 'pages/late/index', title: '', bar: 'custom', pullDownRefresh: false, component: Page } } })
    await s.host.nav.navigateTo('/pages/late/index?id=42')
    // The page registers no hooks itself and the child is not rendered yet, so its load and show
    // pass unrecorded.
    expect(calls).toEqual([])
    withChild.value = true
    await nextTick()
    // The page's moments are replayed for the late child in their usual order, with the query the
    // page was opened with.
    expect(calls).toEqual(['load:42', 'show', 'ready'])
    expect(s.topEl().querySelector('.child')!.textContent).toBe('42')
    withChild.value = false
    await nextTick()
    // Leaving and returning shows the page again. The count stays at 3 because the child's hooks
    // were dropped when it was unmounted.
    await s.host.nav.navigateTo('/pages/a/index')
    await s.host.nav.navigateBack()
    expect(calls).toHaveLength(3)
  })

  it('a hook called outside a page component says so', () => {
    // No component is being set up here, so there is no page for the hook to attach to; it throws
    // instead of being silently ignored.
    expect(() => onLoad(() => {})).toThrow(/setup\(\) of a component on a page/)
  })
})
