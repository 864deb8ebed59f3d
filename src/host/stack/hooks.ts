// Page hooks, called in setup() of a page or of any component inside one. A hook registered after
// its page has loaded (shown, ready) runs at once, so child components can read the page's query.
import { computed, getCurrentInstance, inject, onUnmounted, type ComputedRef } from 'vue'
import type { PageRecord } from '../types'
import { PAGE_KEY } from './keys'
import { guard, type PageEntry, type PageHandlers } from './page'

function currentPage(hook: string): PageEntry {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) throw new Error(`${hook}() must be called in setup() of a component on a page`)
  return page
}

function register<K extends keyof PageHandlers>(hook: string, kind: K, fn: PageHandlers[K] extends Set<infer F> ? F : never): PageEntry {
  const page = currentPage(hook)
  const set = page.handlers[kind] as Set<typeof fn>
  set.add(fn)
  onUnmounted(() => set.delete(fn))
  return page
}

export function onLoad(fn: (query: Record<string, string>) => void): void {
  const page = register('onLoad', 'load', fn)
  if (page.state.loaded) guard(() => fn(page.record.query))
}

export function onShow(fn: () => void): void {
  const page = register('onShow', 'show', fn)
  if (page.state.shown) guard(fn)
}

export function onReady(fn: () => void): void {
  const page = register('onReady', 'ready', fn)
  if (page.state.ready) guard(fn)
}

export function onHide(fn: () => void): void {
  register('onHide', 'hide', fn)
}

export function onUnload(fn: () => void): void {
  register('onUnload', 'unload', fn)
}

/** Returning true refuses the back. */
export function onBackPress(fn: () => boolean | void): void {
  register('onBackPress', 'backPress', fn)
}

export function onPullDownRefresh(fn: () => void): void {
  register('onPullDownRefresh', 'pullDownRefresh', fn)
}

export function onReachBottom(fn: () => void): void {
  register('onReachBottom', 'reachBottom', fn)
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('onPageScroll', 'pageScroll', fn)
}

/** The page the calling component is on. */
export function usePage(): PageRecord {
  return currentPage('usePage').record
}

/** True when the calling component's page is first in the stack and not a tab: a custom bar then
 * shows the way home in place of its back button, as the host's bar does. */
export function useLonePage(): ComputedRef<boolean> {
  const page = currentPage('useLonePage')
  return computed(() => page.state.lone)
}
