// Page commands that act on the installed host's pages: the calling component's page when there is
// one (title), else the top page.
import { getCurrentInstance, inject } from 'vue'
import { currentHost } from '../current'
import { PAGE_KEY } from './keys'
import { scrollers, type PageEntry } from './page'
import { stackOf } from './registry'

function topPage(): PageEntry | undefined {
  return stackOf(currentHost()).top()
}

/** Ends the pull-down refresh of the page on top (also when none is running). */
export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.state.refreshing = false
}

export function setNavigationBarTitle(title: string): void {
  const page = (getCurrentInstance() ? inject(PAGE_KEY, null) : null) ?? topPage()
  if (page) page.state.title = title
}

export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const page = topPage()
  const el = page && scrollers.get(page)
  if (!el) return
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: o.scrollTop, behavior: o.duration ? 'smooth' : 'auto' })
  else el.scrollTop = o.scrollTop
}
