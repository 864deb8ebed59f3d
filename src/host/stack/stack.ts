// The page stack: the route table is the one list of pages; navigations run one at a time
// and each settles once its page is mounted and its hooks have run.
import { nextTick, shallowReactive, type Component } from 'vue'
import type { AppManifest, NavApi, NavInterceptor, PageRecord, RouteDef } from '../types'
import { createPage, type PageEntry } from './page'
import { hidePage, openPage, showPage, unloadPage } from './lifecycle'
import { parseUrl, type ParsedUrl } from './url'

/** A second back within this time on a lone tab page leaves the app. */
export const QUIT_WINDOW_MS = 2000

export interface StackDeps {
  manifest(): AppManifest
  /** First back on a lone tab page: the host's prompt "再按一次退出应用". */
  quitPrompt(): void
  /** Second back within QUIT_WINDOW_MS. */
  exit(): void
  /** Closes the topmost host dialog, if one is open; true when it did. */
  dismissDialog?(): boolean
  /** Fetches a page package; on failure the user is told and it rejects (see NetApi.loadPart). */
  loadPart?<T>(loader: () => Promise<T>, o?: { fresh?: boolean }): Promise<T>
  /** The app came back from the background. */
  appShown?(): void
}

export interface PageStack extends NavApi {
  /** The stack, bottom to top. */
  readonly pages: readonly PageEntry[]
  /** Every mounted page (the stack plus tab pages kept alive), in the order they were opened. */
  readonly alive: readonly PageEntry[]
  top(): PageEntry | undefined
  isTab(route: string): boolean
  /** Opens `url` as the only page; the entry page when it is "" or names no route. See launch().
   * `start`: the app's own start, whose files have just answered. */
  launch(url: string, o?: { start?: boolean }): Promise<void>
  /** The app went to the background (true) or came back (false). */
  setAppHidden(hidden: boolean): void
  /** Called after every completed navigation with the new top page. */
  onChange(fn: (top: PageEntry | undefined) => void): () => void
  /** The phone's back key (Escape, the browser's back): an open host dialog takes it first. */
  backKey(): Promise<boolean>
}

export function createPageStack(deps: StackDeps): PageStack {
  const pages = shallowReactive<PageEntry[]>([])
  const alive = shallowReactive<PageEntry[]>([])
  const tabs = new Map<string, PageEntry>()
  const components = new Map<string, Component>()
  const interceptors = { navigateTo: [] as NavInterceptor[], redirectTo: [] as NavInterceptor[] }
  const changeListeners = new Set<(top: PageEntry | undefined) => void>()
  let appHidden = false
  let quitArmed = false
  let queue: Promise<unknown> = Promise.resolve()
  /** True while the app's own start opens its first page: its files have just answered. */
  let starting = false

  const top = (): PageEntry | undefined => pages[pages.length - 1]
  const routeOf = (route: string): RouteDef | undefined => deps.manifest().routes.find((r) => r.path === route)
  const isTab = (route: string): boolean => deps.manifest().tabBar.list.some((t) => t.pagePath === route)
  const entryUrl = (): string => '/' + deps.manifest().entry

  /** Navigations run in order of request; one asked for while another runs waits for it. */
  function enqueue(task: () => Promise<boolean>): Promise<boolean> {
    const run = queue.then(task).catch((e: unknown) => {
      console.error(e)
      return false
    })
    queue = run
    return run.then((done) => {
      if (done) for (const fn of [...changeListeners]) fn(top())
      return done
    })
  }

  function allowed(op: 'navigateTo' | 'redirectTo', url: string): boolean {
    return interceptors[op].every((fn) => fn(url) !== false)
  }

  /** null when the page's package could not be fetched: the navigation is refused, the stack
   * stays as it was, and the next attempt fetches it again. */
  async function componentOf(def: RouteDef): Promise<Component | null> {
    const known = components.get(def.path)
    if (known) return known
    try {
      const loaded = (await (deps.loadPart ? deps.loadPart(def.component, { fresh: starting }) : def.component())).default
      components.set(def.path, loaded)
      return loaded
    } catch (e) {
      console.error(e)
      return null
    }
  }

  async function makePage(def: RouteDef, url: ParsedUrl): Promise<PageEntry | null> {
    const component = await componentOf(def)
    return component && createPage(def, url, component, isTab(def.path))
  }

  function mount(page: PageEntry): void {
    if (page.isTab) tabs.set(page.def.path, page)
    alive.push(page)
  }

  function place(page: PageEntry): void {
    pages.push(page)
    page.state.lone = pages.length === 1 && !page.isTab
  }

  function remove(page: PageEntry): void {
    unloadPage(page)
    if (page.isTab) tabs.delete(page.def.path)
    alive.splice(alive.indexOf(page), 1)
  }

  /** Pages leave top first; tab pages stay alive unless `tabsToo`. */
  function clear(tabsToo: boolean): void {
    const leaving = pages.splice(0, pages.length).reverse()
    for (const page of leaving) {
      if (page.isTab && !tabsToo) hidePage(page)
      else remove(page)
    }
    if (tabsToo) for (const tab of [...tabs.values()]) remove(tab)
  }

  async function present(page: PageEntry): Promise<void> {
    await nextTick()
    if (!page.state.loaded) openPage(page, !appHidden)
    else if (!appHidden) showPage(page)
  }

  async function doNavigateTo(url: string): Promise<boolean> {
    const target = parseUrl(url)
    const def = routeOf(target.route)
    if (!def || isTab(def.path) || !allowed('navigateTo', url)) return false
    const page = await makePage(def, target)
    if (!page) return false
    const below = top()
    if (below) hidePage(below)
    mount(page)
    place(page)
    await present(page)
    return true
  }

  async function doRedirectTo(url: string): Promise<boolean> {
    const target = parseUrl(url)
    const def = routeOf(target.route)
    if (!def || isTab(def.path) || !allowed('redirectTo', url)) return false
    const page = await makePage(def, target)
    if (!page) return false
    const old = pages.pop()
    if (old?.isTab) hidePage(old)
    else if (old) remove(old)
    mount(page)
    place(page)
    await present(page)
    return true
  }

  async function doReLaunch(url: string): Promise<boolean> {
    const target = parseUrl(url)
    const def = routeOf(target.route)
    if (!def) return false
    const page = await makePage(def, target)
    if (!page) return false
    clear(true)
    mount(page)
    place(page)
    await present(page)
    return true
  }

  async function doSwitchTab(url: string): Promise<boolean> {
    const target = parseUrl(url)
    const def = routeOf(target.route)
    if (!def || !isTab(def.path)) return false
    const kept = tabs.get(def.path)
    if (kept && pages.length === 1 && top() === kept) return true
    const page = kept ?? (await makePage(def, parseUrl('/' + def.path)))
    if (!page) return false
    clear(false)
    if (!kept) mount(page)
    place(page)
    await present(page)
    return true
  }

  function backRefused(page: PageEntry): boolean {
    let refused = false
    for (const fn of [...page.handlers.backPress]) {
      try {
        if (fn() === true) refused = true
      } catch (e) {
        console.error(e)
      }
    }
    return refused
  }

  function quit(): void {
    if (quitArmed) {
      quitArmed = false
      deps.exit()
      return
    }
    quitArmed = true
    deps.quitPrompt()
    setTimeout(() => (quitArmed = false), QUIT_WINDOW_MS)
  }

  async function doNavigateBack(delta: number): Promise<boolean> {
    const current = top()
    if (!current || backRefused(current)) return false
    if (pages.length === 1) {
      if (current.isTab) {
        quit()
        return false
      }
      return doReLaunch(entryUrl())
    }
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length - 1)
    for (const page of pages.splice(pages.length - count, count).reverse()) remove(page)
    await present(top()!)
    return true
  }

  // A deep link opens as a relaunch does, but the login guard applies to it as to any page-open:
  // the navigateTo interceptors see the url first (with an empty stack). When one cancels, the entry
  // page is opened instead, so the guard's own navigation (the login page, queued behind this task)
  // lands on top of it. Tab pages are never guarded.
  function launch(url: string, o: { start?: boolean } = {}): Promise<void> {
    return enqueue(async () => {
      starting = o.start === true
      try {
        const route = parseUrl(url).route
        const def = url ? routeOf(route) : undefined
        if (!def) return await doReLaunch(entryUrl())
        if (!isTab(route) && !allowed('navigateTo', url)) return await doReLaunch(entryUrl())
        // A start on a page whose package cannot be fetched starts on the entry page instead.
        return (await doReLaunch(url)) || (pages.length === 0 && (await doReLaunch(entryUrl())))
      } finally {
        starting = false
      }
    }).then(() => undefined)
  }

  return {
    pages,
    alive,
    top,
    isTab,
    launch,
    navigateTo: (url) => enqueue(() => doNavigateTo(url)),
    redirectTo: (url) => enqueue(() => doRedirectTo(url)),
    reLaunch: (url) => enqueue(() => doReLaunch(url)),
    switchTab: (url) => enqueue(() => doSwitchTab(url)),
    navigateBack: (delta = 1) => enqueue(() => doNavigateBack(delta)),
    backKey: () => (deps.dismissDialog?.() ? Promise.resolve(false) : enqueue(() => doNavigateBack(1))),
    getCurrentPages: (): PageRecord[] => pages.map((p) => p.record),
    addInterceptor(op, fn) {
      interceptors[op].push(fn)
      return () => {
        const at = interceptors[op].indexOf(fn)
        if (at >= 0) interceptors[op].splice(at, 1)
      }
    },
    setAppHidden(hidden) {
      if (hidden === appHidden) return
      appHidden = hidden
      const page = top()
      if (!page) return
      if (hidden) hidePage(page)
      else showPage(page)
      if (!hidden) deps.appShown?.()
    },
    onChange(fn) {
      changeListeners.add(fn)
      return () => changeListeners.delete(fn)
    },
  }
}
