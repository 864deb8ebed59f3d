/*
 * Exercises the test services through the same calls the app makes, with a scripted server,
 * scripted files and sandbox settings in place of a device. A test usually builds its own services
 * with make, starts a call, answers the sheet it opened if there is one, and then checks the
 * result together with what was recorded: requests, log entries, toasts or clipboard. Because the
 * services keep live state, tests may change the server or a sandbox field between calls and
 * expect the next call to follow it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestServices } from './test'
import type { HostBridge, TestOptions, TestServer } from './types'

/**
 * The texts function returns the key itself, which hostText takes as "not found", so the built-in
 * Chinese texts appear in the assertions. The mock is spread in again because the HostBridge type
 * would hide its mock.calls.
 */
function bridge() {
  const appHidden = vi.fn<(hidden: boolean) => void>()
  const b: HostBridge = { texts: () => (k) => k, appHidden, apiOrigin: 'http://api.test' }
  return { ...b, appHidden }
}

const make = (o?: TestOptions) => createTestServices(bridge(), o)
/**
 * No statusCode is given here; a server may leave it out.
 */
const ok: TestServer = () => ({ data: { code: 200 } })

describe('test network', () => {

  it('records requests as the server sees them: query, JSON and form bodies, headers', async () => {
    const s = make({ server: ok })
    // The parameter from the address and those from data end up in one query, with numbers turned
    // into strings and undefined fields dropped: ?k=1 plus { a: 1, b: undefined } gives { k: '1',
    // a: '1' }.
    await s.net.request({ url: 'http://api.test/lyg/app/x?k=1', data: { a: 1, b: undefined } })
    await s.net.request({ url: 'http://api.test/lyg/app/y', method: 'POST', data: { a: [1] }, header: { 'app-token': 't' } })
    // The form content type makes the server see decoded fields, and '1,2' stays one string.
    await s.net.request({
      url: 'http://api.test/lyg/app/z',
      method: 'DELETE',
      data: { ids: '1,2' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(s.requests.map(({ method, path, query, body }) => ({ method, path, query, body }))).toEqual([
      { method: 'GET', path: '/lyg/app/x', query: { k: '1', a: '1' }, body: undefined },
      { method: 'POST', path: '/lyg/app/y', query: {}, body: { a: [1] } },
      { method: 'DELETE', path: '/lyg/app/z', query: {}, body: { ids: '1,2' } },
    ])
    expect(s.requests[1].headers['app-token']).toBe('t')
  })

  it('answers any status, copies the data, and rejects when the server gives no response', async () => {
    const fixture = { code: 500, message: '失败' }
    // Null means that no response arrived, which rejects. A 502 is still a response, so it
    // resolves and the caller has to look at statusCode.
    const s = make({ server: (req) => (req.path === '/down' ? null : { statusCode: 502, data: fixture }) })
    const res = await s.net.request<typeof fixture>({ url: '/x' })
    expect(res).toEqual({ statusCode: 502, data: fixture, header: {} })
    // Writing to the answer must leave the fixture alone, otherwise one test could alter the data
    // another one is served.
    res.data.message = 'changed'
    expect(fixture.message).toBe('失败')
    await expect(s.net.request({ url: '/down' })).rejects.toEqual({ errMsg: 'request:fail network error' })
    // An exception in the server has to reach the caller as a rejected request with errMsg, the
    // same shape as a lost connection.
    s.server = () => {
      throw new Error('boom')
    }
    await expect(s.net.request({ url: '/x' })).rejects.toHaveProperty('errMsg')
  })

  it('times out a server that never answers', async () => {
    vi.useFakeTimers()
    const s = make({ server: () => new Promise(() => {}) })
    const failed = vi.fn()
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    void s.net.request({ url: '/slow', timeout: 5000 }).catch(failed)
    // One millisecond short of the 5000 limit nothing may have failed; the next single step
    // reaches it. The async form also lets promise callbacks run, so the catch handler has been
    // called by the time it is checked.
    await vi.advanceTimersByTimeAsync(4999)
    expect(failed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(failed).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })

  it('reports scripted download progress and uploads the file under its field name', async () => {
    const s = make({
      // The method tells the two calls apart: the download is a GET, the upload is not.
      server: (req) =>
        req.method === 'GET' ? { data: 'pkg', progress: [10, 50, 100] } : { data: { code: 200, result: { url: '/u.jpg' } } },
    })
    const progress: number[] = []
    const d = await s.net.download({ url: '/app.wgt', onProgress: (p) => progress.push(p) })
    expect(progress).toEqual([10, 50, 100])
    expect(d.statusCode).toBe(200)
    // The path produced by the download is reused as the file to upload, so both must refer to the
    // same kind of temporary path.
    const up = await s.net.upload({ url: '/up', file: { path: d.tempFilePath, size: 3 }, name: 'file' })
    // Upload hands back the body as text, unlike request, so a caller has to parse the JSON
    // itself.
    expect(up).toEqual({ statusCode: 200, data: '{"code":200,"result":{"url":"/u.jpg"}}' })
    expect(s.requests[1].body).toEqual({ file: { path: d.tempFilePath, size: 3 } })
  })
})

describe('system', () => {
  it('gives the sandbox identity and the window size', () => {
    // The empty channel is a valid string and must survive, not turn into 'common'. The app
    // version is not given, so the default 1.0.8 is expected.
    const s = make({ sandbox: { os: 'ios', channel: '' }, window: { width: 375, height: 667 } })
    expect(s.system.info()).toEqual({ osName: 'ios', appVersion: '1.0.8', channel: '', windowWidth: 375, windowHeight: 667, statusBarHeight: 0, apiOrigin: 'http://api.test' })
  })

  it('makes the installed package version the app version, only on success and only when the download named one', async () => {
    const s = make({
      // Only /v.wgt names a version. The cast gives both branches one header type.
      server: (req) => ({ data: 'pkg', header: req.path === '/v.wgt' ? { 'X-App-Version': '1.0.9' } : ({} as Record<string, string>) }),
    })
    const plain = await s.net.download({ url: '/plain.apk' })
    await s.system.install(plain.tempFilePath, { force: true })
    expect(s.system.info().appVersion).toBe('1.0.8')
    const versioned = await s.net.download({ url: '/v.wgt' })
    // This is the very object that install reads, so the outcome can be switched between two
    // calls.
    s.sandbox.install = 'fail'
    await expect(s.system.install(versioned.tempFilePath, { force: true })).rejects.toBeTruthy()
    expect(s.system.info().appVersion).toBe('1.0.8')
    s.sandbox.install = 'success'
    await s.system.install(versioned.tempFilePath, { force: true })
    expect(s.system.info().appVersion).toBe('1.0.9')
    // The plain, the failed and the successful install each leave an entry, since logging comes
    // before the outcome is decided.
    expect(s.sandboxLog.filter((e) => e.op === 'install')).toHaveLength(3)
  })

  it('fires network-change listeners until removed', async () => {
    const s = make()
    const seen = vi.fn()
    s.system.onNetworkChange(seen)
    s.setNetwork('none')
    s.setNetwork('4g')
    s.system.offNetworkChange(seen)
    s.setNetwork('wifi')
    // The change to wifi comes after removal, so the listener misses it, while networkType() below
    // still reports it.
    expect(seen.mock.calls).toEqual([[{ isConnected: false, networkType: 'none' }], [{ isConnected: true, networkType: '4g' }]])
    expect(await s.system.networkType()).toBe('wifi')
  })

  it.each([
    [true, 1, true],
    [false, 0, false],
  ])('privacy dialog answered %s → %s, remembered: %s', async (agree, code, remembered) => {
    const s = make()
    expect(s.system.privacyAccepted()).toBe(false)
    // Not awaited: the promise settles only once the sheet is answered, so awaiting here would
    // hang. The sheet is opened before the method first waits, which is why it can be checked on
    // the next line.
    const answer = s.system.showPrivacyDialog()
    expect(s.ui.sheets.map((x) => x.kind)).toEqual(['privacy'])
    await s.ui.sheets[0].answer(agree)
    await expect(answer).resolves.toBe(code)
    expect(s.system.privacyAccepted()).toBe(remembered)
    // The log holds the call, not the user's answer.
    expect(s.sandboxLog).toEqual([{ op: 'showPrivacyDialog', args: [] }])
  })

  it('logs openURL, restart and openAppSettings', () => {
    const s = make()
    s.system.openURL('https://store.test/app')
    s.system.restart()
    s.system.openAppSettings()
    expect(s.sandboxLog).toEqual([
      { op: 'openURL', args: ['https://store.test/app'] },
      { op: 'restart', args: [] },
      { op: 'openAppSettings', args: [] },
    ])
  })
})

describe('location', () => {
  // An address appears only when geocoding was asked for and the city is not empty; in the other
  // two rows the key is missing altogether.
  it.each([
    { geocode: true, city: '广州市', address: { city: '广州市' } },
    { geocode: true, city: '', address: undefined },
    { geocode: false, city: '广州市', address: undefined },
  ])('answers the sandbox position (geocode $geocode, city "$city")', async ({ geocode, city, address }) => {
    const s = make({ sandbox: { location: { authorized: true, longitude: 113.26, latitude: 23.13, city } } })
    const p = await s.location.getPosition({ geocode })
    expect(p).toEqual({ longitude: 113.26, latitude: 23.13, ...(address ? { address } : {}) })
    expect(s.sandboxLog).toEqual([{ op: 'getPosition', args: [{ geocode }] }])
  })

  it('treats a read while not authorised as the prompt granted', async () => {
    // The location has no authorized field, which reads as 'not determined'. The successful read
    // then has to switch it to 'authorized', as a granted prompt would.
    const s = make({ sandbox: { location: { longitude: 1, latitude: 2, city: '深圳市' } } })
    expect(s.system.locationAuthorization()).toBe('not determined')
    await expect(s.location.getPosition({ geocode: true })).resolves.toMatchObject({ address: { city: '深圳市' } })
    expect(s.system.locationAuthorization()).toBe('authorized')
  })

  it('rejects a failing read, and without a sandbox position', async () => {
    // The first case fails although it is authorised, because fail is set. The second has no
    // sandbox location, and the test platform's browserPosition rejects.
    await expect(make({ sandbox: { location: { authorized: true, fail: true } } }).location.getPosition({ geocode: true })).rejects.toHaveProperty('errMsg')
    await expect(make().location.getPosition({ geocode: true })).rejects.toHaveProperty('errMsg')
  })
})

describe('permissions', () => {
  // One set of services serves the whole group, which works because these calls leave the
  // permissions as they are. Android answers are numbers, iOS answers booleans; a name that is not
  // listed counts as granted, 1 or true.
  const s = make({ sandbox: { permissions: { 'android.permission.CAMERA': -1, 'android.permission.CALL_PHONE': 0, photoLibrary: false } } })
  it.each([
    ['android.permission.CAMERA', -1],
    ['android.permission.CALL_PHONE', 0],
    ['android.permission.WRITE_EXTERNAL_STORAGE', 1],
  ])('Android %s → %s', async (name, answer) => expect(await s.permission.requestAndroid(name)).toBe(answer))
  it.each([
    ['photoLibrary', false],
    ['camera', true],
  ] as const)('iOS %s → %s', async (kind, answer) => expect(await s.permission.iosAuthorized(kind)).toBe(answer))
})

describe('device', () => {

  it('copies with the host notice', async () => {
    const s = make()
    await s.device.copy('ORDER-1')
    expect(s.clipboard).toBe('ORDER-1')
    expect(s.ui.toasts).toEqual(['内容已复制'])
    expect(s.sandboxLog).toEqual([{ op: 'copy', args: ['ORDER-1'] }])
  })

  // Index 5 with two pictures is clamped to 1, the last one. The test platform has no callNumber,
  // so dialling opens no sheet.
  it('logs dial without a call prompt, and opens the preview at a clamped index', () => {
    const s = make()
    s.device.dial('400-000-0000')
    s.device.previewImages({ urls: ['a', 'b'], current: 5 })
    expect(s.ui.sheets).toEqual([])
    expect(s.ui.preview).toEqual({ urls: ['a', 'b'], current: 1 })
    expect(s.sandboxLog.map((e) => e.op)).toEqual(['dial', 'previewImages'])
  })

  it('picks scripted files as host files and rejects when none are chosen', async () => {
    const s = make()
    // Two files are offered but count is 1, so only a.png may come back, with size 1 for its
    // single byte.
    s.filesToPick = [new File(['x'], 'a.png', { type: 'image/png' }), new File(['yy'], 'b.png', { type: 'image/png' })]
    const picked = await s.device.pickFiles({ mediaType: 'image', count: 1 })
    expect(picked).toEqual([{ path: expect.stringMatching(/^blob:/), size: 1, type: 'image/png', name: 'a.png' }])
    const small = await s.device.compressImage(picked[0], 70)
    expect(small).toMatchObject({ type: 'image/jpeg', name: 'a.jpg' })
    expect(small.path).not.toBe(picked[0].path)
    // Choosing empties the scripted list, so a second pick finds nothing and rejects, as if the
    // user had cancelled.
    await expect(s.device.pickFiles({ mediaType: 'image', count: 1 })).rejects.toHaveProperty('errMsg')
    await expect(s.device.compressImage({ path: 'blob:none', size: 1 }, 70)).rejects.toHaveProperty('errMsg')
  })
})

describe('wechat', () => {
  const order = { appid: 'wx1', prepayid: 'p1', partnerid: 'm1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }

  it.each([
    { pay: 'success' as const, answer: undefined, paid: true },
    { pay: 'fail' as const, answer: undefined, paid: false },
    { pay: 'ask' as const, answer: true, paid: true },
    { pay: 'ask' as const, answer: false, paid: false },
  ])('pay $pay (sheet answer $answer) → paid $paid; a paid order is told to the server', async ({ pay, answer, paid }) => {
    const s = make({ sandbox: { pay }, server: ok })
    const result = s.wechat.pay({ provider: 'wxpay', orderInfo: order })
    // Only the 'ask' rows open a sheet. The payment may open it some steps later, so the test
    // waits for it before answering.
    if (answer !== undefined) {
      await vi.waitFor(() => expect(s.ui.sheets).toHaveLength(1))
      expect(s.ui.sheets[0]).toMatchObject({ kind: 'pay', info: { orderInfo: order } })
      void s.ui.sheets[0].answer(answer)
    }
    if (paid) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toHaveProperty('errMsg')
    const notices = s.requests.filter((r) => r.url === 'http://api.test/lyg/sandbox/pay')
    // A paid order is reported exactly once with the order as its body; an unpaid one must send
    // nothing.
    expect(notices.map((r) => [r.method, r.body])).toEqual(paid ? [['POST', order]] : [])
  })

  it('still pays when the server has no sandbox endpoint', async () => {
    // With no server given each request fails as a network error. Reporting the order is therefore
    // allowed to fail without failing the payment.
    const s = make({ sandbox: { pay: 'success' } })
    await expect(s.wechat.pay({ provider: 'wxpay', orderInfo: order })).resolves.toBeUndefined()
  })

  it.each([
    [{}, 'sandbox-code'],
    [{ loginCode: 'c-1' }, 'c-1'],
  ])('login code from %j', async (wechat, code) => {
    expect(await make({ sandbox: { wechat } }).wechat.loginCode()).toBe(code)
  })

  it.each([{ loginFail: true }, { installed: false }])('no login code with %j', async (wechat) => {
    await expect(make({ sandbox: { wechat } }).wechat.loginCode()).rejects.toHaveProperty('errMsg')
  })

  it('has no share services without WeChat', async () => {
    expect(await make({ sandbox: { wechat: { installed: false } } }).wechat.shareServices()).toEqual([])
  })

  it.each([
    [true, [['POST', { counterUrl: 'https://pay.test/c?a=1&b=2', orderId: '9' }]]],
    [false, []],
  ])('cashier sheet answered %s: hides the app while open, pays first, then shows it again', async (pay, notices) => {
    const b = bridge()
    const s = createTestServices(b, { server: ok })
    const [weixin] = await s.wechat.shareServices()
    // The inner address must be encoded, because its own & would otherwise split it and '&b=2'
    // would become a separate parameter. Name and price are shown on the sheet but are not part of
    // the notice to the server.
    const path = `pages/payment/index?counterUrl=${encodeURIComponent('https://pay.test/c?a=1&b=2')}&orderId=9&name=大包 [3小时]&price=120.00`
    weixin.launchMiniProgram({ id: 'gh_counter', path })
    expect(b.appHidden.mock.calls).toEqual([[true]])
    expect(s.ui.sheets[0]).toMatchObject({ kind: 'cashier', info: { name: '大包 [3小时]', price: '120.00', orderId: '9' } })
    s.server = (req) => {
      // This runs while the notice is being sent: the app must still be hidden, which proves the
      // order "pay, then show again".
      expect(b.appHidden.mock.calls).toEqual([[true]])
      return ok(req)
    }
    // Awaiting the answer also waits for the notice and for the app to be shown again, so both can
    // be checked right after it.
    await s.ui.sheets[0].answer(pay)
    expect(b.appHidden.mock.calls).toEqual([[true], [false]])
    expect(s.requests.map((r) => [r.method, r.body])).toEqual(notices)
    expect(s.sandboxLog).toEqual([{ op: 'launchMiniProgram', args: [{ id: 'gh_counter', path }] }])
  })
})
