/*
 * These tests run the API client against a fake host whose `server` function supplies each answer,
 * then read what the host recorded: requests, toasts, the waiting overlay, pages and storage. A
 * failed call never settles, so failures are observed through those records or through
 * `whenFinished`, not by awaiting the call. Each test calls `startApp` before it touches the store
 * or the API. Uploads are tested apart because they take their own path, with no added parameters
 * and no logout on a 401.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, routes, flush } from '@/test/harness'
import { apiRequest, uploadFile, whenFinished, ERROR_TOAST_DELAY } from './request'
import { checkRenewal, RENEWAL_REFUSED, type Params } from './api'
import { api } from './api'
import { useUserStore } from '@/stores/user'

/**
 * A success needs both 200s: the HTTP status and the envelope's own code.
 */
const ok = (result: unknown) => ({ statusCode: 200, data: { code: 200, message: 'ok', result } })

describe('apiRequest', () => {
  it('sends the parameters, the store values and the headers in their order', async () => {
    const { host } = await startApp({ quiet: true,  server: () => ok(1) })
    const user = useUserStore()
    user.$patch({ token: 'tk', longitude: 114.05, latitude: 22.54, cityId: '440300', agentId: 101 })

    // A caller's own cityCode is replaced by the store's.
    await api.getShopPage({ keyword: '歌', cityCode: 'mine' } as Params<'getShopPage'>)
    await api.wxLogin({ code: 'c' })
    await api.agentRoom({ roomId: 3 })
    await api.myTicket({ roomId: 1 })
    await apiRequest({ url: '/app/x', method: 'post', data: {}, headers: { 'app-token': 'own' } })

    // The requests are recorded in call order, which this destructuring relies on.
    const [search, wx, room, ticket, own] = host.requests
    expect(search.method).toBe('GET')
    expect(search.path).toBe('/lyg/app/common/getShopPage')
    // Store values are spread after the caller's data, so '440300' wins over 'mine'. Numbers
    // arrive as text in a query.
    expect(search.query).toEqual({ keyword: '歌', lon: '114.05', lat: '22.54', cityCode: '440300' })
    expect(search.headers['app-token']).toBe('tk')
    expect(wx.method).toBe('POST')
    expect(wx.headers['Content-Type'] ?? wx.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(wx.body).toEqual({ code: 'c', lon: '114.05', lat: '22.54', cityCode: '440300' })
    expect(room.headers['X-AGENT-ID']).toBe('101')
    // `apiRequest` adds no operator header itself, so an agent id in the store alone must not put
    // one on this call.
    expect(ticket.headers['X-AGENT-ID']).toBeUndefined()
    // The caller's headers are spread after the store token and therefore replace it.
    expect(own.headers['app-token']).toBe('own')
  })

  it('sends an empty token and empty coordinates when logged out', async () => {
    const { host } = await startApp({ quiet: true,  server: () => ok(null) })
    await api.getBannerList()
    expect(host.requests[0].headers['app-token']).toBe('')
    expect(host.requests[0].query).toMatchObject({ lon: '', lat: '', cityCode: '' })
  })

  it('resolves with the whole body on success and closes the waiting overlay', async () => {
    const { host } = await startApp({ quiet: true,  server: () => ok({ a: 1 }) })
    const p = api.getBannerList()
    // The overlay opens synchronously, before the request is answered, so no waiting is needed
    // here.
    expect(host.ui.waiting).toBe(true)
    await expect(p).resolves.toEqual({ code: 200, message: 'ok', result: { a: 1 } })
    expect(host.ui.waiting).toBe(false)
  })

  // The 502 row fails although its envelope says 200, and still shows the envelope's message. A
  // message of blanks counts as missing. A null answer takes the rejection path, which has its own
  // text.
  it.each([
    ['a failure code with its message', { statusCode: 200, data: { code: 500, message: '库存不足' } }, '库存不足'],
    ['an HTTP error with an envelope', { statusCode: 502, data: { code: 200, message: '网关错误' } }, '网关错误'],
    ['a body that is not an envelope', { statusCode: 500, data: '<html>oops</html>' }, '服务器异常'],
    ['an envelope without a message', { statusCode: 200, data: { code: 500 } }, '服务器异常'],
    ['an empty message', { statusCode: 200, data: { code: 500, message: '  ' } }, '服务器异常'],
    ['no response', null, '服务器连接失败'],
  ])('shows the toast for %s 100 ms after the answer and never settles', async (_name, answer, toast) => {
    const { host } = await startApp({ quiet: true,  server: () => answer as never })
    // The same spy serves as both handlers, so a rejection would be noticed as well as a
    // resolution.
    const settled = vi.fn()
    api.getBannerList().then(settled, settled)
    // At 99 ms there must be no toast yet; the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(ERROR_TOAST_DELAY - 1)
    expect(host.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(host.ui.toasts).toEqual([toast])
    expect(settled).not.toHaveBeenCalled()
    expect(host.ui.waiting).toBe(false)
  })

  it('with hideLoading neither shows nor closes the waiting overlay', async () => {
    const { host } = await startApp({ quiet: true,  server: () => ok([]) })
    // The overlay is opened by hand so that a stray close by the call would show.
    host.ui.showWaiting()
    await api.getShopPage()
    expect(host.ui.waiting).toBe(true)
  })

  // The client keeps no count of open calls: each one closes the overlay when it finishes, even
  // while another is still under way.
  it('closes the one waiting overlay when the first of overlapping calls finishes', async () => {
    let release: (() => void)[] = []
    const { host } = await startApp({ quiet: true,  server: () => new Promise((r) => release.push(() => r(ok(1))) ) })
    const a = api.getBannerList()
    const b = api.getCategoryList()
    // Both requests must have reached the server before `release` can be indexed.
    await flush()
    expect(host.ui.waiting).toBe(true)
    release[0]()
    await a
    expect(host.ui.waiting).toBe(false)
    release[1]()
    await b
    release = []
  })

  // The way back is read from the top page before logging out, since the login page then replaces
  // what was showing.
  it('on 401 logs out, relaunches and opens the login page with the way back', async () => {
    const { host } = await startApp({ quiet: true,  server: routes({ '/app/user/getInfo': () => ({ statusCode: 200, data: { code: 401, message: '登录已过期' } }) }) })
    const user = useUserStore()
    user.$patch({ token: 'old', longitude: 1, latitude: 2, cityId: '440300', cityName: '深圳市', userInfo: { id: 1 } })
    await host.nav.navigateTo('/pagesService/shopDetails/index?shopId=5')
    const settled = vi.fn()
    void api.getInfo().then(settled)
    await vi.waitFor(() => expect(host.nav.getCurrentPages().at(-1)?.route).toBe('pages/login/index'), { timeout: 8000 })
    const pages = host.nav.getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/login/index'])
    expect(pages[0].query.redirect).toBe('/pagesService/shopDetails/index?shopId=5')
    // The way back is encoded so that its own ? and = do not mix with the login page's query.
    expect(pages[0].fullPath).toBe(`/pages/login/index?redirect=${encodeURIComponent('/pagesService/shopDetails/index?shopId=5')}`)
    const stored = JSON.parse(host.storage.get('lyg-user') as string)
    // Logging out clears the stored location and city along with the token and the user.
    expect(stored).toMatchObject({ token: '', userInfo: '', longitude: '', latitude: '', cityId: '', cityName: '' })
    expect(host.ui.toasts).toEqual([])
    expect(settled).not.toHaveBeenCalled()
  })

  it('handles overlapping 401s once: one login page, no nested redirect', async () => {
    // The 401 road is chosen by the code in the body, not by the HTTP status.
    const { host } = await startApp({ quiet: true,  server: () => ({ statusCode: 401, data: { code: 401, message: '' } }) })
    useUserStore().token = 'old'
    await host.nav.navigateTo('/pagesService/search/index')
    void api.getInfo()
    void api.getBannerList()
    void api.getCategoryList()
    await vi.waitFor(() => expect(host.nav.getCurrentPages().at(-1)?.route).toBe('pages/login/index'), { timeout: 8000 })
    // Extra turns give a second redirect the chance to appear before the pages are counted.
    await flush(20)
    const pages = host.nav.getCurrentPages()
    expect(pages).toHaveLength(1)
    expect(pages[0].query.redirect).toBe('/pagesService/search/index')
  })
})

describe('uploadFile', () => {
  const file = { path: 'blob:1', size: 10 }

  it('sends the file alone with the token and resolves with the result', async () => {
    // The upload answer is JSON text, because `uploadFile` parses the body itself.
    const { host } = await startApp({ quiet: true,  server: () => ({ statusCode: 200, data: JSON.stringify({ code: 200, result: { url: 'http://x/a.jpg' } }) }) })
    useUserStore().token = 'tk'
    await expect(uploadFile({ file })).resolves.toEqual({ url: 'http://x/a.jpg' })
    const req = host.requests.at(-1)!
    expect(req.path).toBe('/lyg/app/user/upload')
    expect(req.headers['app-token']).toBe('tk')
    expect(req.query.lon).toBeUndefined()
    expect(host.ui.waiting).toBe(false)
  })

  it('toasts a refusal, also a 401, without logging out; says nothing for a body that is not JSON', async () => {
    // The server closure reads `data` on each request, so reassigning it below changes the second
    // answer.
    let data = JSON.stringify({ code: 401, message: '请先登录' })
    const { host } = await startApp({ quiet: true,  server: () => ({ statusCode: 200, data }) })
    useUserStore().token = 'tk'
    void uploadFile({ file })
    // 150 ms goes past the 100 ms toast delay.
    await vi.advanceTimersByTimeAsync(150)
    expect(host.ui.toasts).toEqual(['请先登录'])
    expect(useUserStore().token).toBe('tk')
    data = 'not json'
    void uploadFile({ file })
    await vi.advanceTimersByTimeAsync(150)
    // The list still holds just the first toast, so the unreadable body added none.
    expect(host.ui.toasts).toEqual(['请先登录'])
    expect(host.ui.waiting).toBe(false)
  })
})

describe('checkRenewal', () => {
  it('resolves when the time after the order is free, with the operator header', async () => {
    // A result of false means the time is not booked, which `checkRenewal` turns into true.
    const { host } = await startApp({ quiet: true,  server: () => ok(false) })
    useUserStore().agentId = 102
    await expect(checkRenewal('2026-12-24 10:00', 2, 7)).resolves.toBe(true)
    expect(host.requests[0].query).toMatchObject({ date: '2026-12-24 10:00', hour: '2', roomId: '7' })
    expect(host.requests[0].headers['X-AGENT-ID']).toBe('102')
  })

  it('toasts and never settles when it is booked', async () => {
    const { host } = await startApp({ quiet: true,  server: () => ok(true) })
    const settled = vi.fn()
    void checkRenewal('2026-12-24 10:00', 2, 7).then(settled)
    // Waiting for the toast first proves the answer was handled, so the unsettled promise is not
    // merely a slow one.
    await vi.waitFor(() => expect(host.ui.toasts).toEqual([RENEWAL_REFUSED]))
    await flush()
    expect(settled).not.toHaveBeenCalled()
  })
})

// Outcomes are keyed by the very promise `apiRequest` returned. If an API method wrapped it in
// another promise, the lookup would miss and report true, and the failing rows here would break.
describe('whenFinished', () => {
  it.each<[string, () => unknown, boolean]>([
    ['a success', () => ok(1), true],
    ['a refusal', () => ({ statusCode: 200, data: { code: 500, message: '不行' } }), false],
    ['an expired login', () => ({ statusCode: 200, data: { code: 401, message: '' } }), false],
    ['no answer', () => Promise.reject(new Error('offline')), false],
  ])('tells %s once the call has finished', async (_name, answer, succeeded) => {
    await startApp({ quiet: true, server: answer as never })
    await expect(whenFinished(api.getBannerList())).resolves.toBe(succeeded)
  })
})
