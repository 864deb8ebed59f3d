import { afterEach, describe, expect, it } from 'vitest'
import { createApp, type App } from 'vue'
import { setHost } from './current'
import { createJournal, testManifest } from './stack/testManifest'
import { createWebHost } from './web'

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  window.history.replaceState(null, '', '/')
})

describe('web host', () => {
  it('opens the page the address names, keeps the address on the top page and answers Escape as back', async () => {
    window.history.replaceState(null, '', '/#/pages/a/index?name=%E5%BC%A0')
    const journal = createJournal()
    const host = createWebHost()
    setHost(host)
    host.configure({ manifest: testManifest(journal), texts: (k) => k })
    const el = document.createElement('div')
    document.body.appendChild(el)
    app = createApp(host.PageHost)
    app.mount(el)
    await host.launch()
    expect(journal.take()).toEqual(['a:load:{"name":"张"}', 'a:show', 'a:ready'])
    await host.nav.navigateTo('/pages/b/index?redirect=%2Fpages%2Fa%2Findex')
    expect(window.location.hash).toBe('#/pages/b/index?redirect=%2Fpages%2Fa%2Findex')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await new Promise((r) => setTimeout(r, 0))
    expect(host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/a/index'])
    expect(window.location.hash).toBe('#/pages/a/index?name=%E5%BC%A0')
  })
})
