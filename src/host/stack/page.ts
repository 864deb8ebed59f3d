// One opened page: its record, its route, its hook handlers and the state its container draws.
import { markRaw, reactive, type Component } from 'vue'
import type { PageRecord, RouteDef } from '../types'
import type { ParsedUrl } from './url'

export interface PageHandlers {
  load: Set<(query: Record<string, string>) => void>
  show: Set<() => void>
  hide: Set<() => void>
  ready: Set<() => void>
  unload: Set<() => void>
  backPress: Set<() => boolean | void>
  pullDownRefresh: Set<() => void>
  reachBottom: Set<() => void>
  pageScroll: Set<(e: { scrollTop: number }) => void>
}

export interface PageState {
  title: string
  loaded: boolean
  shown: boolean
  ready: boolean
  /** Pull-down refresh running (indicator shown until stopped). */
  refreshing: boolean
  /** Read only for pages whose bar follows the scroll. */
  scrollTop: number
  /** First in the stack and not a tab (opened from outside or after a reload): its bar offers the
   * way home. A page never moves in the stack, so this is set once, when it is placed. */
  lone: boolean
}

export interface PageEntry {
  record: PageRecord
  def: RouteDef
  component: Component
  isTab: boolean
  handlers: PageHandlers
  state: PageState
}

/** Each mounted page's own scroll container. */
export const scrollers = new WeakMap<PageEntry, HTMLElement>()

let nextId = 1

export function createPage(def: RouteDef, url: ParsedUrl, component: Component, isTab: boolean): PageEntry {
  return {
    record: Object.freeze({ id: nextId++, route: def.path, query: Object.freeze({ ...url.query }), fullPath: url.fullPath }),
    def,
    component: markRaw(component),
    isTab,
    handlers: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      ready: new Set(),
      unload: new Set(),
      backPress: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
      pageScroll: new Set(),
    },
    state: reactive({ title: def.title, loaded: false, shown: false, ready: false, refreshing: false, scrollTop: 0, lone: false }),
  }
}

type Simple = 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom'

/** Runs every handler of a kind; one that throws does not keep the others from running. */
export function runHandlers(page: PageEntry, kind: Simple): void {
  for (const fn of [...page.handlers[kind]]) guard(() => fn())
}

export function guard(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.error(e)
  }
}
