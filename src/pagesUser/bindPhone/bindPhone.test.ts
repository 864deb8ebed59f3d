/*
 * Drives the phone binding page through its inputs and buttons against a fake server, then checks
 * the requests sent, the user store, the host's storage and the page stack. Each test opens the
 * page by its address, types into it and moves fake timers forward. The tests cover field checks,
 * the code request, where the token comes from, a refused code, and the timed return after
 * success.
 */
import { describe, expect, it, vi } from 'vitest'
import { TOAST_DURATION } from '@/host'
import { startApp, routes, type StartOptions } from '@/test/harness'
import { routesOf } from '@/test/pageDom'
import type { TestHost, TestRequest } from '@/host'
import { useUserStore } from '@/stores/user'
import { storageKey } from '@/stores/persist'
import { ERROR_TOAST_DELAY } from '@/utils/request'
import { handOverBindToken, takeBindToken } from '@/utils/bindToken'

/**
 * The record the fake server returns on success; the success test looks for it in both the store
 * and the storage.
 */
const BOUND = { id: 9, nickname: '微信用户a1b2', avatar: '', username: '', phone: '13912345678' }

/**
 * Queried afresh on each use and scoped by route, so elements of another page in the document are
 * not picked up.
 */
const page = () => document.querySelector<HTMLElement>('[data-route="pagesUser/bindPhone/index"] .bind-phone')!
const input = (name: string) => page().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const errors = () => [...page().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
const button = (name: string) => [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!
const sent = (host: TestHost, path: string) => host.requests.filter((r) => r.path === `/lyg${path}`)

/**
 * Assigning a value from script fires no event, so the input event is dispatched by hand. The 0 ms
 * advance lets the page react before the caller reads the field.
 */
async function type(name: string, value: string) {
  input(name).value = value
  input(name).dispatchEvent(new Event('input'))
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * The default query carries a token. An empty string passed as query is kept, because ?? replaces
 * only null and undefined, and so opens the page without one.
 */
async function openBinding(o: { query?: string; bind?: (req: TestRequest) => unknown } = {}) {
  const server = routes({
    '/app/user/getCode': () => null,
    '/app/user/bindPhone': o.bind ?? (() => ({ userInfo: BOUND })),
  })
  // Opened by its address, as the page alone on the stack: what the home does at start stays out.
  const options: StartOptions & { address: string } = { server, address: `/#/pagesUser/bindPhone/index?${o.query ?? 'token=wx-tk'}` }
  const app = await startApp(options)
  await vi.advanceTimersByTimeAsync(0)
  return app
}

/**
 * Only 0 ms pass after the tap: the reply can arrive, but the delay before the return has not
 * begun to run down, so callers can measure it themselves.
 */
async function fillAndBind(phone = '13912345678', code = '123456') {
  await type('phone', phone)
  await type('code', code)
  button('绑定').click()
  await vi.advanceTimersByTimeAsync(0)
}

describe('phone binding page', () => {
  it('shows the back button, the logo, the title, the two fields and "绑定"', async () => {
    await openBinding()
    // Alone on the stack, the round back button is the way home.
    expect(page().querySelector('button[aria-label="首页"]')).not.toBeNull()
    expect(page().querySelector('img.account-page__logo')!.getAttribute('src')).toBe('/static/images/logo.png')
    expect(page().querySelector('h1')!.textContent).toBe('绑定手机号')
    expect([input('phone').placeholder, input('code').placeholder]).toEqual(['请输入手机号码', '短信验证码'])
    expect(button('获取验证码')).toBeDefined()
  })

  // Each case lists its messages in field order. A wrong phone with a code present gives only the
  // phone's message, and a missing code with a good phone only the code's.
  it.each([
    ['empty fields', '', '', ['请输入手机号码', '请输入短信验证码']],
    ['a 10-digit phone', '1391234567', '123456', ['请输入正确的手机号码']],
    ['a phone beginning "12"', '12912345678', '123456', ['请输入正确的手机号码']],
    ['no code', '13912345678', '', ['请输入短信验证码']],
  ])('with %s shows the field messages and sends nothing', async (_n, phone, code, messages) => {
    const { host } = await openBinding()
    await fillAndBind(phone, code)
    expect(errors()).toEqual(messages)
    // Covers every path, not just the bind call.
    expect(host.requests).toEqual([])
  })

  // Blanks have to go before the cut: the second input has 13 characters, and cutting it to 11
  // first would leave a blank and only ten digits. The third has 12 digits and loses its last one.
  it.each([
    ['as typed', '13912345678', '13912345678'],
    ['blanks removed', ' 13912345678 ', '13912345678'],
    ['cut at 11 characters', '139123456789', '13912345678'],
  ])('keeps the phone %s', async (_n, typed, kept) => {
    await openBinding()
    await type('phone', typed)
    expect(input('phone').value).toBe(kept)
  })

  it('asks for a code of kind "3" for the typed phone', async () => {
    const { host } = await openBinding()
    await type('phone', ' 13912345678 ')
    button('获取验证码').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(host, '/app/user/getCode').map((r) => r.query)).toMatchObject([{ phone: '13912345678', type: '3' }])
    expect(host.ui.toasts).toEqual(['验证码已发送'])
  })

  it('sends phone and code with the query token as "app-token", not the stored one', async () => {
    const { host } = await openBinding({ query: 'token=wx-tk' })
    await fillAndBind(' 13912345678', '123456')
    const [bind] = sent(host, '/app/user/bindPhone')
    expect(bind.method).toBe('POST')
    expect(bind.headers['app-token']).toBe('wx-tk')
    expect(bind.body).toMatchObject({ phone: '13912345678', code: '123456' })
  })

  it('takes the token the WeChat login handed over when its address carries none, once', async () => {
    // Handed over before the page opens, as the login would do it.
    handOverBindToken('handed-tk')
    const { host } = await openBinding({ query: '' })
    await fillAndBind('13912345678', '123456')
    expect(sent(host, '/app/user/bindPhone')[0].headers['app-token']).toBe('handed-tk')
    // An empty result shows that the page has already taken the token, so a later visit cannot use
    // it again.
    expect(takeBindToken()).toBe('')
  })

  it('a wrong code shows the server message and leaves store user and the page as they were', async () => {
    const { host } = await openBinding({ bind: () => ({ data: { code: 500, message: '验证码错误' } }) })
    // Both snapshots are taken after the page has opened, so what opening itself writes does not
    // count as a change.
    const before = JSON.stringify(useUserStore().$state)
    const stored = host.storage.get(storageKey('user'))
    await fillAndBind('13912345678', '000000')
    // Waits out the delay before the error toast as well as its display time, so a late navigation
    // would show in the route check below.
    await vi.advanceTimersByTimeAsync(ERROR_TOAST_DELAY + TOAST_DURATION)
    expect(host.ui.toasts).toEqual(['验证码错误'])
    expect(JSON.stringify(useUserStore().$state)).toBe(before)
    expect(host.storage.get(storageKey('user'))).toBe(stored)
    expect(routesOf(host).at(-1)).toBe('pagesUser/bindPhone/index')
    expect([input('phone').value, input('code').value]).toEqual(['13912345678', '000000'])
  })

  // The third column is the whole expected stack and the fourth the top page's full path. A
  // one-entry stack proves that the binding page is gone; opening the target on top of it would
  // leave two.
  it.each([
    ['no redirect: relaunch to the start page', '', ['pages/index/index'], '/pages/index/index'],
    ['a tab: switch to it', '/pages/me/index', ['pages/me/index'], '/pages/me/index'],
    ['another page: replace the binding page by it', '/pagesService/shopDetails/index?shopId=5', ['pagesService/shopDetails/index'], '/pagesService/shopDetails/index?shopId=5'],
    ['no registered page: relaunch to the start page', '/pages/nowhere/index', ['pages/index/index'], '/pages/index/index'],
  ])('on success stores the login, toasts and after 1500 ms returns with %s', async (_n, redirect, stack, top) => {
    const query = `token=wx-tk${redirect ? `&redirect=${encodeURIComponent(redirect)}` : ''}`
    // The redirect is encoded because it can hold its own "?" and "="; the shop case must come
    // back with shopId=5 intact.
    const { host } = await openBinding({ query })
    await fillAndBind()
    // The reply holds only userInfo, so the stored token must be the one from the address.
    expect(useUserStore().$state).toMatchObject({ token: 'wx-tk', userInfo: BOUND })
    expect(JSON.parse(host.storage.get(storageKey('user')) as string)).toMatchObject({ token: 'wx-tk', userInfo: BOUND })
    expect(host.ui.toasts).toEqual(['登录成功！'])
    // One millisecond before the toast's time is up the binding page must still be on top; the
    // next one starts the return.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION - 1)
    expect(routesOf(host).at(-1)).toBe('pagesUser/bindPhone/index')
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routesOf(host)).toEqual(stack))
    expect(host.nav.getCurrentPages().at(-1)!.fullPath).toBe(top)
  })
})
