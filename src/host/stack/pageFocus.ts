// After every navigation the keyboard and the screen reader follow the page: the document takes the
// top page's title, and focus moves to that page — back to the control it had when the page was
// left, or else to the element the page marks with `data-page-focus` (a form's first field), or its
// main heading, or the page itself.
import { nextTick, onMounted, onUnmounted, watchEffect, type Ref } from 'vue'
import type { PageEntry } from './page'
import type { PageStack } from './stack'

export const PAGE_FOCUS_ATTR = 'data-page-focus'

export function pageTitle(page: PageEntry | undefined, appName: string): string {
  return page?.state.title.trim() || appName
}

/** Where focus goes on a page that has just come on top. */
export function focusTarget(container: HTMLElement): HTMLElement {
  const marked = container.querySelector<HTMLElement>(`[${PAGE_FOCUS_ATTR}]`)
  // A marked form gives its first field.
  if (marked) return marked.matches('input, textarea, select, button') ? marked : (marked.querySelector<HTMLElement>('input, textarea, select') ?? marked)
  const heading = container.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]')
  return heading ?? container
}

export function usePageFocus(stack: PageStack, frame: Ref<HTMLElement | undefined>, appName: () => string): void {
  // The last control focused in each page container, kept while the page lives.
  const lastFocus = new WeakMap<HTMLElement, HTMLElement>()
  let current: PageEntry | undefined

  const containerOf = (page: PageEntry) => frame.value?.querySelector<HTMLElement>(`.lyg-page[data-page-id="${page.record.id}"]`) ?? null

  function onFocusIn(e: FocusEvent): void {
    const el = e.target
    if (!(el instanceof HTMLElement)) return
    const container = el.closest<HTMLElement>('.lyg-page')
    if (container && container !== el) lastFocus.set(container, el)
  }

  const stopTitle = watchEffect(() => {
    document.title = pageTitle(stack.top(), appName())
  })

  const stop = stack.onChange(async (top) => {
    const before = current
    current = top
    if (!top || top === before) return
    await nextTick()
    const container = containerOf(top)
    // A page that has already put focus inside itself (a field it focuses on load) keeps it.
    if (!container || container.contains(document.activeElement)) return
    const back = lastFocus.get(container)
    const target = back?.isConnected && container.contains(back) ? back : focusTarget(container)
    if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
    target.focus({ preventScroll: true })
  })

  onMounted(() => frame.value?.addEventListener('focusin', onFocusIn))
  onUnmounted(() => {
    frame.value?.removeEventListener('focusin', onFocusIn)
    stop()
    stopTitle()
  })
}
