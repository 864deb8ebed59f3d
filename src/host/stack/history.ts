// The browser's address shows the top page, and its back button is a back attempt like any other.
import type { PageStack } from './stack'
import { addressOf, urlOfHash } from './url'

const BASE = { lyg: 'base' }
const TOP = { lyg: 'top' }

export function bindHistory(stack: PageStack, win: Window): void {
  const base = win.location.pathname + win.location.search
  const address = () => {
    const top = stack.top()
    return top ? addressOf(top.record.fullPath, base) : base + win.location.hash
  }
  // The top page's entry sits over a base entry of ours: a browser back lands on the base entry,
  // where it is answered (the stack goes back, or refuses) and the top entry is pushed again.
  win.history.replaceState(BASE, '', address())
  win.history.pushState(TOP, '', address())
  stack.onChange(() => win.history.replaceState(TOP, '', address()))

  win.addEventListener('popstate', (e: PopStateEvent) => {
    if (e.state === null) {
      // The address was edited by hand: open the page it names, as a launch does.
      void stack.launch(urlOfHash(win.location.hash)).finally(() => win.history.replaceState(TOP, '', address()))
      return
    }
    void stack.backKey().finally(() => win.history.pushState(TOP, '', address()))
  })
}
