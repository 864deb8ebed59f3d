// What a page's scroll drives: page-scroll handlers, reach-bottom (once per arrival) and the
// transparent bar. Nothing beyond reading the offset happens when no handler needs more.
import type { PageEntry } from './page'
import { guard, runHandlers } from './page'

export const REACH_BOTTOM_DISTANCE = 50
/** The transparent bar is fully opaque after this much scrolling. */
export const BAR_FADE_DISTANCE = 132

export function barOpacity(scrollTop: number): number {
  return Math.min(1, Math.max(0, scrollTop / BAR_FADE_DISTANCE))
}

export function createScrollWatcher(page: PageEntry, followsScroll: boolean): (el: HTMLElement) => void {
  let atBottom = false
  return (el) => {
    const scrollTop = el.scrollTop
    if (followsScroll) page.state.scrollTop = scrollTop
    for (const fn of [...page.handlers.pageScroll]) guard(() => fn({ scrollTop }))
    if (!page.handlers.reachBottom.size) return
    const near = el.scrollHeight - scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
    if (near && !atBottom) runHandlers(page, 'reachBottom')
    atBottom = near
  }
}
