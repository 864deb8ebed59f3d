/*
 * Opens the login page as the only page on the stack and checks its three ways in: password, SMS
 * code and WeChat. setup starts the app with a server that knows one account and one code; the
 * tests then tap and fill the page and compare the requests, toasts, user store and route stack.
 * The path under test runs from the agreement through the field checks and the request to storing
 * the token, and after TOAST_DURATION to the redirect. Time is advanced by hand where that delay
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TOAST_DURATION } from '@/host'
import { routes, flush } from '@/test/harness'
import { useUserStore } from '@/stores/user'
import { fieldErrors, fill, routesOf, startAt, stopApp, tap, valuesOf } from '@/test/pageDom'

const SHOP = '/pagesService/shopDetails/index?shopId=1'
/**
 * The redirect is encoded because it may carry a query of its own, as SHOP does; unencoded, its
 * "?" and "=" would mix with those of the login address.
 */
const loginUrl = (redirect?: string) => `/pages/login/index${redirect ? `?redirect=${encodeURIComponent(redirect)}` : ''}`
/**
 * Without a phone the key is absent altogether, which is how the WeChat tests describe an account
 * that still has to bind one.
 */
const record = (phone?: string) => ({ id: 7, nickname: '小蓝', username: 'xiaolan', ...(phone ? { phone } : {}) })
/**
 * A refusal arrives as HTTP 200 with code 500 in the body, so the page has to react to the body
 * and not to the status.
 */
const refusal = (message: string) => ({ statusCode: 200, data: { code: 500, message } })

/** A server that knows the account xiaolan / secret1 and the SMS code 123456. */
const server = (wxPhone?: string) =>
  routes({
    '/app/user/login': (r) => {
      const b = r.body as Record<string, string>
      // Compares exactly, so input typed with surrounding spaces logs in only if the page trims it
      // before sending.
      return b.username === 'xiaolan' && b.password === 'secret1' ? { token: 'tk-pwd', userInfo: record('13912345678') } : refusal('账号或密码错误')
    },
    '/app/user/smsLogin': (r) => ((r.body as Record<string, string>).code === '123456' ? { token: 'tk-sms', userInfo: record('13912345678') } : refusal('验证码错误')),
    '/app/user/getCode': () => null,
    '/app/user/wxLogin': () => ({ token: 'tk-wx', userInfo: record(wxPhone) }),
  })

/** The login page as the guard or a 401 leaves it: alone on the stack, with its way back. */
function setup(o: { url?: string; os?: 'android' | 'ios'; wxPhone?: string; wechat?: { loginFail?: boolean } } = {}) {
  // WeChat is available and the system is Android unless a test says otherwise, since the WeChat
  // icon is not shown on iOS.
  return startAt(o.url ?? loginUrl(), { server: server(o.wxPhone), sandbox: { os: o.os ?? 'android', wechat: o.wechat ?? {} } })
}

async function agree(page: HTMLElement) {
  await tap(page, '请阅读并同意')
}

afterEach(stopApp)

describe('login screen', () => {
  it.each([
    ['the account tab', '账号登录'],
    ['the SMS tab', '短信登录'],
  ])('asks for the agreement first on %s, even with empty fields, and sends nothing', async (_n, tab) => {
    const { host, page } = await setup()
    await tap(page, tab)
    await tap(page, '登录')
    expect(host.ui.toasts).toEqual(['请先阅读并同意用户服务协议及隐私政策'])
    // No field message although the fields are empty: the agreement is checked first and ends the
    // attempt there.
    expect(fieldErrors(page)).toEqual([])
    expect(host.requests).toEqual([])
  })

  // Blank input counts as empty, and all failing fields are reported together. The two bad phones
  // have a valid code beside them, so a single message is expected: one number has ten digits, the
  // other has eleven but begins with "12".
  it.each([
    ['empty account fields', '账号登录', {}, ['请输入账号', '请输入密码']],
    ['blank account fields', '账号登录', { username: '   ', password: ' ' }, ['请输入账号', '请输入密码']],
    ['empty SMS fields', '短信登录', {}, ['请输入手机号码', '请输入短信验证码']],
    ['a phone of ten digits', '短信登录', { phone: '1391234567', code: '123456' }, ['请输入正确的手机号码']],
    ['a phone beginning "12"', '短信登录', { phone: '12912345678', code: '123456' }, ['请输入正确的手机号码']],
  ])('shows the field messages for %s and sends nothing', async (_n, tab, values, errors) => {
    const { host, page } = await setup()
    // Without the agreement the tap on "登录" would stop at its toast and not reach the field
    // checks.
    await agree(page)
    await tap(page, tab)
    await fill(page, values)
    await tap(page, '登录')
    await vi.waitFor(() => expect(fieldErrors(page)).toEqual(errors))
    expect(host.requests).toEqual([])
  })

  it('checks the phone before a code is asked for', async () => {
    // The agreement is not ticked here, and the phone message still appears when a code is asked
    // for.
    const { host, page } = await setup()
    await tap(page, '短信登录')
    await fill(page, { phone: '12912345678' })
    await tap(page, '获取验证码')
    await vi.waitFor(() => expect(fieldErrors(page)).toEqual(['请输入正确的手机号码']))
    expect(host.requests).toEqual([])
  })

  it.each([
    ['a tab', '/pages/me/index', ['pages/me/index']],
    ['another page', SHOP, ['pagesService/shopDetails/index']],
    ['no redirect', undefined, ['pages/index/index']],
    ['a page that is not registered', '/pages/nowhere/index', ['pages/index/index']],
  ])('logs in with the password and after 1500 ms returns to %s', async (_n, redirect, stack) => {
    const { host, page } = await setup({ url: loginUrl(redirect) })
    await agree(page)
    await fill(page, { username: '  xiaolan ', password: ' secret1 ' })
    await tap(page, '登录')
    // Completes the login request without moving the clock, so the delay before the redirect has
    // not begun to run down.
    await vi.advanceTimersByTimeAsync(0)
    expect(host.requests.map((r) => [r.path, r.body])).toEqual([['/lyg/app/user/login', expect.objectContaining({ username: 'xiaolan', password: 'secret1' })]])
    expect(host.ui.toasts).toEqual(['登录成功！'])
    const user = useUserStore()
    expect([user.token, user.userInfo]).toEqual(['tk-pwd', record('13912345678')])
    // The token must be in the host's storage as well as in the store, so that it outlasts the
    // running app.
    expect(JSON.parse(host.storage.get('lyg-user') as string).token).toBe('tk-pwd')

    // One millisecond before the end the login page is still on top; the last one starts the
    // redirect. The final stack holds the target alone, so going back does not lead to the login
    // page.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION - 1)
    expect(routesOf(host).at(-1)).toBe('pages/login/index')
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routesOf(host)).toEqual(stack))
    if (redirect === SHOP) expect(host.nav.getCurrentPages().at(-1)?.query).toEqual({ shopId: '1' })
  })

  it('logs in with the SMS code and replaces any record held before', async () => {
    const { host, page } = await setup()
    // A leftover key such as `stale` would survive if the new record were merged into the old one;
    // the exact comparison below requires a full replacement.
    useUserStore().userInfo = { id: 3, stale: 'old' }
    await agree(page)
    await tap(page, '短信登录')
    await fill(page, { phone: ' 13912345678 ', code: '123456' })
    await tap(page, '登录')
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['登录成功！']))
    expect(host.requests.at(-1)?.body).toMatchObject({ phone: '13912345678', code: '123456' })
    expect(useUserStore().userInfo).toEqual(record('13912345678'))
    expect(useUserStore().token).toBe('tk-sms')
    // The return after login happens here, not in a later test.
    await vi.waitFor(() => expect(routesOf(host)).not.toContain('pages/login/index'), { timeout: TOAST_DURATION + 3000 })
  })

  it.each([
    ['account', '账号登录', { username: 'xiaolan', password: 'wrong1' }, '账号或密码错误'],
    ['SMS', '短信登录', { phone: '13912345678', code: '000000' }, '验证码错误'],
  ])('a refused %s login shows the server message and keeps what was typed', async (_n, tab, values, message) => {
    const { host, page } = await setup()
    await agree(page)
    await tap(page, tab)
    await fill(page, values)
    await tap(page, '登录')
    await vi.waitFor(() => expect(host.ui.toasts).toEqual([message]))
    // Only the login failed, so the typed values stay for another try, and no token is stored.
    expect(valuesOf(page)).toEqual(values)
    expect(useUserStore().token).toBe('')
    expect(routesOf(host)).toEqual(['pages/login/index'])
  })

  it('a second tap on "登录" during the delay before the way back does nothing', async () => {
    // A way back to a page that calls nothing, so only the login's own calls are seen.
    const { host, page } = await setup({ url: loginUrl('/pagesUser/cityList/index') })
    await agree(page)
    await fill(page, { username: 'xiaolan', password: 'secret1' })
    await tap(page, '登录')
    await vi.advanceTimersByTimeAsync(0)
    expect(host.ui.toasts).toEqual(['登录成功！'])

    // Halfway through the delay both the form button and the WeChat icon are tried. The single
    // request in the log and the single toast show that neither started another login.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION / 2)
    await tap(page, '登录')
    page.querySelector<HTMLElement>('[aria-label="微信登录"]')!.click()
    await vi.advanceTimersByTimeAsync(TOAST_DURATION)
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pagesUser/cityList/index']))
    await flush(20)
    expect(host.requests.map((r) => r.path)).toEqual(['/lyg/app/user/login'])
    expect(host.ui.toasts).toEqual(['登录成功！'])
  })

  it.each([
    ['null', null],
    ['a text', 'tk-text'],
    ['a record without a token', { userInfo: record('13912345678') }],
    ['a number token', { token: 7, userInfo: record('13912345678') }],
    ['an empty token', { token: '', userInfo: record('13912345678') }],
  ])('a login answering %s stores nothing and stays', async (_n, result) => {
    // The same odd result answers both the password and the WeChat login, so each row checks both
    // ways in. Only a non-empty string is accepted as a token, which rules out the number 7 and
    // "".
    const odd = routes({ '/app/user/login': () => result, '/app/user/wxLogin': () => result })
    const { host, page } = await startAt(loginUrl('/pagesUser/cityList/index'), { server: odd, sandbox: { os: 'android', wechat: {} } })
    await agree(page)
    await fill(page, { username: 'xiaolan', password: 'secret1' })
    await tap(page, '登录')
    page.querySelector<HTMLElement>('[aria-label="微信登录"]')!.click()
    // Twice the delay, so that a redirect started by mistake would have happened before the route
    // is checked.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION * 2)
    await flush(20)
    // Both requests are expected: the first unusable answer must not leave the page locked for the
    // second attempt.
    expect(host.requests.map((r) => r.path)).toEqual(['/lyg/app/user/login', '/lyg/app/user/wxLogin'])
    const user = useUserStore()
    expect([user.token, user.userInfo]).toEqual(['', ''])
    expect(host.ui.toasts).toEqual([])
    expect(routesOf(host)).toEqual(['pages/login/index'])
  })

  it('switching tabs discards what was typed in the other one', async () => {
    const { page } = await setup()
    await fill(page, { username: 'xiaolan' })
    await tap(page, '短信登录')
    expect(page.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('短信登录')
    await tap(page, '账号登录')
    // Going to the SMS tab and back brings the account fields up empty, "xiaolan" included.
    expect(valuesOf(page)).toEqual({ username: '', password: '' })
  })
})

describe('WeChat login', () => {
  it('logs in an account that has a phone and returns after 1500 ms', async () => {
    const { host, page } = await setup({ url: loginUrl('/pages/me/index'), wxPhone: '13912345678', wechat: {} })
    await agree(page)
    page.querySelector<HTMLElement>('[aria-label="微信登录"]')!.click()
    await vi.advanceTimersByTimeAsync(0)
    const wx = host.requests.at(-1)!
    // The code comes from the sandbox's WeChat login and is passed on to the server, which
    // exchanges it for a token.
    expect([wx.path, (wx.body as Record<string, string>).code]).toEqual(['/lyg/app/user/wxLogin', 'sandbox-code'])
    expect(useUserStore().token).toBe('tk-wx')
    expect(host.ui.toasts).toEqual(['登录成功！'])
    await vi.advanceTimersByTimeAsync(TOAST_DURATION)
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/me/index']))
  })

  it('opens the phone binding with the token for an account without a phone, storing nothing', async () => {
    const { host, page } = await setup({ url: loginUrl(SHOP) })
    // setup gets no wxPhone, so the server's record has no phone and the login must continue on
    // the binding page.
    await agree(page)
    page.querySelector<HTMLElement>('[aria-label="微信登录"]')!.click()
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe('pagesUser/bindPhone/index'))
    // The token reaches the binding page in memory: never in the address bar or the history.
    expect(host.nav.getCurrentPages().at(-1)?.query).toEqual({})
    expect(host.address).not.toContain('tk-wx')
    const user = useUserStore()
    // The account counts as logged out until a phone is bound, so neither the token nor the record
    // may be in the store yet.
    expect([user.token, user.userInfo]).toEqual(['', ''])
    expect(host.ui.toasts).toEqual([])
  })

  // Two stops before any request: a missing agreement explains itself with a toast, while a WeChat
  // login that yields no code ends silently.
  it.each([
    ['without the agreement', false, {}, ['请先阅读并同意用户服务协议及隐私政策']],
    ['when WeChat gives no code', true, { loginFail: true }, []],
  ])('sends nothing %s', async (_n, agreed, wechat, toasts) => {
    const { host, page } = await setup({ wechat })
    if (agreed) await agree(page)
    page.querySelector<HTMLElement>('[aria-label="微信登录"]')!.click()
    await flush(20)
    expect(host.requests).toEqual([])
    expect(host.ui.toasts).toEqual(toasts)
    expect(routesOf(host).at(-1)).toBe('pages/login/index')
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the divider and the icon are shown: %s', async (os, shown) => {
    const { page } = await setup({ os })
    expect(page.querySelector('[aria-label="微信登录"]') !== null).toBe(shown)
    // The divider is recognised by its text "or" anywhere in the page, so other page text
    // containing these letters would break the iOS case.
    expect(page.textContent?.includes('or')).toBe(shown)
  })
})
