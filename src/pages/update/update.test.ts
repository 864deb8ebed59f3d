/*
 * Checks the update page against a stub server that answers both the version query and the package
 * download. openUpdate puts the page on top of a quiet one and starts counting the close event;
 * the tests then press the buttons and read the page, the stack and the sandbox log. Timers are
 * advanced by hand, so a step that depends on them runs only when a test moves the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, routes, loggedIn } from '@/test/harness'
import type { SandboxSettings, TestRequest } from '@/host'
import { UPLOAD_CLOSE } from '@/utils/events'
// Loaded up front so opening the pages under fake timers does not wait for their modules.
import './rt-uni-update.vue'
import '@/pagesService/payment/index.vue'

/**
 * The ".wgt" ending matters: it makes offer() choose the resource kind, so the update button
 * downloads the package and does not open the address outside.
 */
const PACKAGE = 'http://test.local/lyg/sandbox/package/lanxiangguo-1.0.9.wgt'

/** Opens the page over a quiet page (the home would run its own version check). */
async function openUpdate(sandbox: Partial<SandboxSettings>, version: (req: TestRequest) => unknown) {
  const app = await startApp({
    address: '/#/pagesService/payment/index',
    storage: loggedIn({ userInfo: '' }),
    sandbox,
    // The package is recognised by its full address and answered with two progress steps; other
    // requests go to the version handler.
    server: (req) =>
      req.url === PACKAGE
        ? { data: 'pkg', progress: [35, 100], header: { 'X-App-Version': '1.0.9' } }
        : routes({ '/app/common/getLastVersion': version })(req),
  })
  await app.host.nav.navigateTo('/pages/update/rt-uni-update')
  await vi.advanceTimersByTimeAsync(0)
  const closes: number[] = []
  // Registered once the page is open, so `closes` holds one entry for each close event raised from
  // then on.
  app.host.events.on(UPLOAD_CLOSE, () => closes.push(1))
  return { ...app, closes }
}

const page = () => document.querySelector('[data-route="pages/update/rt-uni-update"]')
const button = (name: string) =>
  [...(page()?.querySelectorAll('button') ?? [])].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name)

describe('update page', () => {
  // An empty channel is sent as 'gw', while a set one goes out unchanged. The type is '1' for
  // Android and '2' for iOS.
  it.each([
    ['Android with its channel', { os: 'android' as const, channel: 'huawei' }, { type: '1', channel: 'huawei' }],
    ['Android without a channel', { os: 'android' as const, channel: '' }, { type: '1', channel: 'gw' }],
    ['iOS', { os: 'ios' as const, channel: 'common' }, { type: '2', channel: 'common' }],
  ])('asks for the latest version on %s', async (_name, sandbox, query) => {
    const { host } = await openUpdate(sandbox, () => ({ versionCode: 109, fileUrl: PACKAGE }))
    const asks = host.requests.filter((r) => r.path === '/lyg/app/common/getLastVersion')
    // The one-element list proves a single query per opening; objectContaining lets the request
    // carry further parameters.
    expect(asks.map((r) => r.query)).toEqual([expect.objectContaining(query)])
  })

  // The `describe` in the answer is ignored, since offer() sets the fixed UPDATE_DESCRIPTION. No
  // sha256 is answered either, so download() skips the digest comparison and goes on to install.
  it('offers the fixed description as rich text and downloads, installs forced and restarts', async () => {
    const { host } = await openUpdate({ os: 'android' }, () => ({ versionCode: 109, fileUrl: PACKAGE, describe: '<img src=x onerror=alert(1)>' }))
    // Drawn as rich text, not as escaped text (the full text is checked in the browser: DOMPurify
    // under happy-dom drops a leading text node).
    const body = page()!.querySelector('[data-test="description"]')!
    expect(body.querySelector('br')).not.toBeNull()
    expect(body.textContent).toContain('2. 优化用户体验')
    expect(page()!.textContent).toContain('发现新版本')
    button('更新')!.click()
    await vi.advanceTimersByTimeAsync(0)
    // The steps 35 and 100 have both been reported by now, and the bar keeps the last one.
    expect(page()!.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('100')
    expect(page()!.textContent).toContain('更新中,请稍后')
    // download() clears showClose before it starts, so the page offers no way to close it from
    // here on.
    expect(button('关闭')).toBeUndefined()
    // The package's digest is computed off the timers.
    await vi.waitFor(() => expect(host.sandboxLog.map((e) => e.op)).toEqual(['install', 'restart']))
    expect(host.sandboxLog[0].args[1]).toEqual({ force: true })
  })

  it('raises "uploadClose" when closed, goes back, and leaves no listener of it behind', async () => {
    const { host, closes } = await openUpdate({ os: 'android' }, () => ({ versionCode: 109, fileUrl: PACKAGE }))
    button('关闭')!.click()
    await vi.advanceTimersByTimeAsync(0)
    // Nothing has been downloaded, so percent is 0 and backPress() raises the event and lets the
    // page go.
    expect(closes).toEqual([1])
    expect(page()).toBeNull()
    expect(host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pagesService/payment/index'])
    // The listener added by openUpdate is gone too: were it still registered, this second event
    // would make the list [1, 1].
    host.events.emit(UPLOAD_CLOSE)
    expect(closes).toEqual([1])
  })

  // The empty description shows that offer() did not run, as it would set the fixed text even for
  // a null result. The buttons then follow the initial state, where both flags are true.
  it('keeps its buttons when the version query fails', async () => {
    await openUpdate({ os: 'android' }, () => ({ data: { code: 500, message: '服务器异常' } }))
    expect(page()!.querySelector('[data-test="description"]')!.innerHTML).toBe('')
    expect(button('更新')).toBeDefined()
    expect(button('关闭')).toBeDefined()
  })
})
