/*
 * Binds a page stack to a fake window and checks that the address and the stack follow each other.
 * Page changes must show up in the fake entries, while back() and type() move the entries first
 * and then fire popstate, as a browser does. The stack answers asynchronously, so each test
 * settles before it looks at the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { bindHistory } from './history'
import { createPageStack } from './stack'
import { createJournal, testManifest } from './testManifest'

/** A browser window reduced to its session history. */
function fakeWindow() {
  // The null state is what a freshly opened document has; binding replaces it with the base entry.
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }]
  let index = 0
  const listeners: ((e: PopStateEvent) => void)[] = []
  const pop = () => listeners.forEach((fn) => fn({ state: entries[index]!.state } as PopStateEvent))
  const win = {
    location: { pathname: '/', search: '', get hash() { return new URL(entries[index]!.url, 'http://h').hash } },
    history: {
      replaceState: (state: unknown, _t: string, url: string) => void (entries[index] = { state, url }),
      pushState(state: unknown, _t: string, url: string) {
        // As in a browser, a push drops the entries ahead, so a back followed by a push leaves two
        // entries, not three.
        entries.splice(index + 1)
        entries.push({ state, url })
        index++
      },
    },
    addEventListener: (_type: string, fn: (e: PopStateEvent) => void) => void listeners.push(fn),
  }
  return {
    win: win as unknown as Window,
    entries,
    current: () => entries[index]!,
    back() {
      index--
      pop()
    },
    /** The user types another address. */
    type(url: string) {
      entries.splice(index + 1)
      // A null state is how the popstate listener tells a typed address from a back press.
      entries.push({ state: null, url })
      index++
      pop()
    },
  }
}

const settle = () => vi.advanceTimersByTimeAsync(0)

async function started() {
  const manifest = testManifest(createJournal())
  const stack = createPageStack({ manifest: () => manifest, quitPrompt: () => {}, exit: () => {} })
  // Launched before binding, because binding writes the top page's address into both entries at
  // once.
  await stack.launch('')
  const w = fakeWindow()
  bindHistory(stack, w.win)
  return { stack, w }
}

describe('browser history', () => {
  it('shows the top page as its address and turns the browser back into a back of the stack', async () => {
    const { stack, w } = await started()
    expect(w.entries.map((e) => e.url)).toEqual(['/#/pages/index/index', '/#/pages/index/index'])
    await stack.navigateTo('/pages/a/index?redirect=%2Fpages%2Fb%2Findex')
    expect(w.current().url).toBe('/#/pages/a/index?redirect=%2Fpages%2Fb%2Findex')
    w.back()
    await settle()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // Opening the second page replaced the top entry instead of adding one, so the back landed on
    // the base entry and the push after it made two again.
    expect(w.entries).toHaveLength(2)
    expect(w.current().url).toBe('/#/pages/index/index')
  })

  it('a refused back restores the entry of the page that stays', async () => {
    const { stack, w } = await started()
    await stack.navigateTo('/pages/a/index?x=1')
    // Returning true refuses the back, so the page stays and its address has to be pushed again.
    stack.top()!.handlers.backPress.add(() => true)
    w.back()
    await settle()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/a/index'])
    expect(w.current().url).toBe('/#/pages/a/index?x=1')
    // and it can be refused again: the restored entry is one back press away from the base
    w.back()
    await settle()
    expect(w.current().url).toBe('/#/pages/a/index?x=1')
    expect(stack.pages).toHaveLength(2)
  })

  it('an address typed by hand opens its page alone', async () => {
    const { stack, w } = await started()
    await stack.navigateTo('/pages/a/index')
    w.type('/#/pages/b/index?k=2')
    await settle()
    // The typed address goes through a launch, so neither the first page nor the one opened over
    // it remains.
    expect(stack.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/b/index?k=2'])
  })
})
