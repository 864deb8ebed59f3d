// Scrolls the page on top as a finger would, for page tests of paged lists.
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { NEXT_PAGE_DELAY } from '@/components/uList/types'

/** Lets the task run in which a list asks for its next page after a scroll reached the bottom. */
export async function nextPageAsked(): Promise<void> {
  await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY)
}

/** Arrives at the bottom of the page holding `inside` (leaving it first, so each call is a new arrival). */
export async function reachBottom(inside: Element): Promise<void> {
  const scroller = inside.closest<HTMLElement>('.lyg-page')?.querySelector<HTMLElement>('.lyg-page__scroll')
  if (!scroller) throw new Error('no page scroller')
  Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true })
  for (const top of [0, 1200]) {
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
  }
  await nextPageAsked()
  await nextTick()
}
