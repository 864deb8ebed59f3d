/*
 * Runs the real web host against a test manifest, with `fetch` replaced by a mock and page
 * life-cycle events written to a journal. Each test sets the address first if it needs one, then
 * mounts the host, launches it and navigates, checking the page stack against the hash, the
 * journal or the loader calls. The mounted app, the address and the mock are shared, so they are
 * reset after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, type App } from 'vue'
import { setHost } from './current'
import { createJournal, journalPage, testManifest } from './stack/testManifest'
import { createWebHost } from './web'

let app: App | null = null
// The web host fetches a page package only once its own files answer a HEAD.
const probe = vi.fn(async (_url: string, _init?: RequestInit) => new Response(null))
beforeEach(() => vi.stubGlobal('fetch', probe))
afterEach(() => {
  app?.unmount()
  app = null
  // Launch reads its first page from the hash, so a leftover address would decide where the next
  // test starts.
  window.history.replaceState(null, '', '/')
  vi.unstubAllGlobals()
  // The reset also drops the rejecting or resolving behaviour a test has set, so the answering
  // default has to be installed again.
  probe.mockReset().mockImplementation(async () => new Response(null))
})

function startWebHost(journal = createJournal(), routes?: Parameters<typeof testManifest>[1]) {
  const host = createWebHost()
  setHost(host)
  host.configure({ manifest: testManifest(journal, routes), texts: (k) => k })
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(host.PageHost)
  app.mount(el)
  return host
}

describe('web host', () => {
  it('opens the page the address names, keeps the address on the top page and answers Escape as back', async () => {
    window.history.replaceState(null, '', '/#/pages/a/index?name=%E5%BC%A0')
    const journal = createJournal()
    const host = startWebHost(journal)
    await host.launch()
    expect(journal.take()).toEqual(['a:load:{"name":"张"}', 'a:show', 'a:ready'])
    await host.nav.navigateTo('/pages/b/index?redirect=%2Fpages%2Fa%2Findex')
    // The redirect value stays percent-encoded in the hash; decoded slashes there would not match.
    expect(window.location.hash).toBe('#/pages/b/index?redirect=%2Fpages%2Fa%2Findex')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    // Lets due timers and pending promise callbacks run, since the key event returns before the
    // stack has settled.
    await vi.advanceTimersByTimeAsync(0)
    expect(host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/a/index'])
    expect(window.location.hash).toBe('#/pages/a/index?name=%E5%BC%A0')
  })

  it('asks nothing of a page package while its own files do not answer; once they do, the same open fetches it', async () => {
    const journal = createJournal()
    const loader = vi.fn(async () => ({ default: journalPage('lazy', journal) }))
    const host = startWebHost(journal, { lazy: { path: 'pagesService/lazy/index', title: '懒', bar: 'default', pullDownRefresh: false, component: loader } })
    await host.launch()
    // The start opens its first page at once: the app's files have just answered.
    expect(probe).not.toHaveBeenCalled()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    probe.mockRejectedValue(new TypeError('Failed to fetch'))
    expect(await host.nav.navigateTo('/pagesService/lazy/index')).toBe(false)
    expect(loader).not.toHaveBeenCalled()
    // `no-store` keeps the browser's HTTP cache from answering in place of the network.
    expect(probe.mock.calls[0][1]).toMatchObject({ method: 'HEAD', cache: 'no-store' })
    expect(document.querySelector('[role="status"]')?.textContent).toContain('网络连接失败，请稍后重试')
    expect(host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    probe.mockResolvedValue(new Response(null))
    expect(await host.nav.navigateTo('/pagesService/lazy/index')).toBe(true)
    expect(loader).toHaveBeenCalledTimes(1)
  })
})
