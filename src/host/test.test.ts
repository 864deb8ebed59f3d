/*
 * Runs the assembled test host through `startStack` and checks its scripted services together with
 * the page stack: page lifecycle around an external sheet, plugins reaching a page, and requests
 * answered by a given function. `app` holds the started host so that it can be unmounted after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, inject, type Plugin } from 'vue'
import { startStack, type Started } from './stack/testStart'

let app: Started | null = null
afterEach(() => {
  app?.host.unmount()
  app = null
})

describe('test host', () => {
  it('the cashier sheet stands for leaving the app: the top page is hidden while it is open', async () => {
    app = await startStack()
    const { host, journal } = app
    await host.nav.navigateTo('/pages/a/index')
    // Drops the entries from launch and navigation, so the next reads hold just what the sheet
    // caused.
    journal.take()
    const [weixin] = await host.wechat.shareServices()
    weixin!.launchMiniProgram({ id: 'gh_counter', path: 'pages/payment/index?counterUrl=x&orderId=9&name=包间&price=1.00' })
    // Read without waiting: the hide has to happen within the launch call itself.
    expect(journal.take()).toEqual(['a:hide'])
    expect(host.ui.sheets.map((s) => s.kind)).toEqual(['cashier'])
    await host.ui.sheets[0]!.answer(false)
    expect(journal.take()).toEqual(['a:show'])
  })

  it('mounts with the plugins of its options and of the call, and answers requests from the scripted server', async () => {
    const provided: Plugin = (a) => void a.provide('greeting', '你好')
    const Greeter = defineComponent({ setup: () => () => h('p', { class: 'greet' }, inject<string>('greeting', '')) })
    app = await startStack({
      plugins: [provided],
      server: (req) => ({ data: { path: req.path, q: req.query } }),
      routes: { greet: { path: 'pages/greet/index', title: '', bar: 'custom', pullDownRefresh: false, component: Greeter } },
    })
    await app.host.nav.navigateTo('/pages/greet/index')
    expect(app.topEl().querySelector('.greet')!.textContent).toBe('你好')
    const res = await app.host.net.request({ url: 'http://test.local/lyg/app/x', data: { a: 1 } })
    // Without a method the data travels as query, so the number 1 arrives as the string `'1'`.
    expect(res.data).toEqual({ path: '/lyg/app/x', q: { a: '1' } })
    expect(app.host.requests).toHaveLength(1)
  })
})
