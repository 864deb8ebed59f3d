// Page lifecycle transitions: load once with the query, then show, then ready; hide and unload.
import type { PageEntry } from './page'
import { guard, runHandlers } from './page'

export function openPage(page: PageEntry, visible: boolean): void {
  // Set before the handlers run: showPage ignores a page not loaded, and a hook registered during
  // loading sees the flag and runs itself. The loop goes over a copy, so that hook does not run
  // twice.
  page.state.loaded = true
  for (const fn of [...page.handlers.load]) guard(() => fn(page.record.query))
  if (visible) showPage(page)
  page.state.ready = true
  runHandlers(page, 'ready')
}

export function showPage(page: PageEntry): void {
  if (page.state.shown || !page.state.loaded) return
  page.state.shown = true
  runHandlers(page, 'show')
}

export function hidePage(page: PageEntry): void {
  if (!page.state.shown) return
  page.state.shown = false
  runHandlers(page, 'hide')
}

export function unloadPage(page: PageEntry): void {
  // Clears the flag without running hide handlers; a caller that wants them calls hidePage first.
  page.state.shown = false
  page.state.refreshing = false
  runHandlers(page, 'unload')
}
