/*
 * Builds the web services with a stub bridge, drives them through their public calls and checks
 * what reaches the page, browser storage and `window.__sandbox`. The setting is read when the
 * services are created, so a test that needs one writes it to localStorage first. Creating the
 * services a second time within a test stands for the next start of the app, which shows what is
 * carried over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SANDBOX_KEY } from './sandbox/webSettings'
import type { HostBridge } from './types'
import { createWebServices } from './web'

const bridge = (): HostBridge => ({ texts: () => (k) => k, appHidden: () => {}, apiOrigin: 'http://api.test' })
/**
 * A setting that was never written reads as {}, so the tests can compare the whole object and
 * notice any extra field.
 */
const stored = () => JSON.parse(localStorage.getItem(SANDBOX_KEY) ?? '{}') as Record<string, unknown>

describe('web services and the sandbox', () => {
  // The setting lives in localStorage and the log in sessionStorage; entries left from one test
  // would break the exact log lists expected in another.
  beforeEach(() => {
    localStorage.clear()
    sessionStorage.clear()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('reads the sandbox setting at start', async () => {
    localStorage.setItem(SANDBOX_KEY, JSON.stringify({ os: 'ios', channel: 'oppo', network: 'none', appVersion: '1.0.7' }))
    const s = createWebServices(bridge())
    expect(s.system.info()).toMatchObject({ osName: 'ios', channel: 'oppo', appVersion: '1.0.7', statusBarHeight: 0 })
    expect(await s.system.networkType()).toBe('none')
  })

  it('measures the window only when its size is asked for: the OS check forces no layout', () => {
    // The frame size is looked up by id in the document, so the element must be attached. Its
    // mocked width must not be 0, which would fall back to the window's size.
    const frame = document.createElement('div')
    frame.id = 'lyg-frame'
    document.body.append(frame)
    const width = vi.spyOn(frame, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(frame, 'clientHeight', 'get').mockReturnValue(844)
    // Keep the object and read single fields: touching windowWidth is what measures, so copying or
    // matching the whole object here would defeat the check below.
    const info = createWebServices(bridge()).system.info()
    expect(info.osName).toBe('android')
    expect(width).not.toHaveBeenCalled()
    expect([info.windowWidth, info.windowHeight]).toEqual([390, 844])
    expect(width).toHaveBeenCalled()
    frame.remove()
  })

  it('survives a broken setting with the defaults', () => {
    localStorage.setItem(SANDBOX_KEY, '{not json')
    expect(createWebServices(bridge()).system.info()).toMatchObject({ osName: 'android', channel: 'common', appVersion: '1.0.8' })
  })

  it('lets the page change the network through window.__sandbox', async () => {
    const s = createWebServices(bridge())
    const seen = vi.fn()
    s.system.onNetworkChange(seen)
    window.__sandbox?.setNetwork('4g')
    expect(seen).toHaveBeenCalledWith({ isConnected: true, networkType: '4g' })
    expect(await s.system.networkType()).toBe('4g')
  })

  it('logs device-level calls into window.__sandbox.log and keeps them across a restart', () => {
    const reload = vi.fn()
    // The reload is replaced so that the test's own page stays; the second set of services then
    // plays the page after the restart.
    vi.spyOn(window.location, 'reload').mockImplementation(reload)
    const first = createWebServices(bridge())
    first.device.dial('10086')
    first.location.openMap({ latitude: 23.1, longitude: 113.3, name: '店' })
    first.system.restart()
    expect(reload).toHaveBeenCalledTimes(1)
    const second = createWebServices(bridge())
    second.system.openAppSettings()
    expect(window.__sandbox?.log.map((e) => e.op)).toEqual(['dial', 'openMap', 'restart', 'openAppSettings'])
    expect(JSON.parse(sessionStorage.getItem('sandbox:log') ?? '[]')).toHaveLength(4)
  })

  it('opens only http(s) addresses in a new tab', () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    const s = createWebServices(bridge())
    // Both addresses are logged, but only the https one reaches window.open.
    s.system.openURL('javascript:alert(1)')
    s.system.openURL('https://store.test/app')
    expect(open.mock.calls).toEqual([['https://store.test/app', '_blank', 'noopener,noreferrer']])
    expect(window.__sandbox?.log.map((e) => e.args[0])).toEqual(['javascript:alert(1)', 'https://store.test/app'])
  })

  it('records the installed package version in the setting, keeping the other fields', async () => {
    localStorage.setItem(SANDBOX_KEY, JSON.stringify({ channel: 'gw' }))
    // 1.0.9 occurs only in this response header, so the version stored after the install must come
    // from the download.
    vi.stubGlobal('fetch', async () => new Response('pkg', { headers: { 'Content-Length': '3', 'X-App-Version': '1.0.9' } }))
    const s = createWebServices(bridge())
    const { tempFilePath } = await s.net.download({ url: 'http://api.test/static/update/app.wgt' })
    await s.system.install(tempFilePath, { force: true })
    expect(stored()).toEqual({ channel: 'gw', appVersion: '1.0.9' })
    expect(createWebServices(bridge()).system.info().appVersion).toBe('1.0.9')
  })

  it('remembers privacy acceptance in the setting', async () => {
    const s = createWebServices(bridge())
    // Not awaited yet: the promise settles only once the sheet is answered, so awaiting it here
    // would hang.
    const answer = s.system.showPrivacyDialog()
    // Answered through the state the overlays draw.
    const ui = s.ui as unknown as { state: { sheets: { answer(ok: boolean): Promise<void> }[] } }
    await ui.state.sheets[0].answer(true)
    await expect(answer).resolves.toBe(1)
    expect(stored()).toEqual({ privacyAccepted: true })
    expect(createWebServices(bridge()).system.privacyAccepted()).toBe(true)
  })
})
