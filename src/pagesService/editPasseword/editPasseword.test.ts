/*
 * Here the password change page is checked from typing to logout: field messages, the request, the
 * delayed return to login and the failure path. `setup` opens the page for a logged-in user with
 * one server route, whose answer each test may replace. Validation is asynchronous, so messages
 * are awaited with `vi.waitFor`, while the logout delay is stepped exactly with fake timers. The
 * app is stopped after each test, so stores and pages do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TOAST_DURATION } from '@/host'
import { startApp, routes, loggedIn } from '@/test/harness'
import { useUserStore } from '@/stores/user'
import { fieldErrors, fill, routesOf, startAt, stopApp, tap, valuesOf } from '@/test/pageDom'

const PAGE = '/pagesService/editPasseword/index'

/**
 * The default storage holds a token, a user and a city, so that the logout test can see all three
 * emptied. An answer of null counts as success.
 */
async function setup(answer: () => unknown = () => null, storage: Record<string, unknown> = loggedIn({ userInfo: { id: 7, nickname: '小蓝' }, cityId: '440300', cityName: '深圳市' })) {
  return startAt(PAGE, { storage, server: routes({ '/app/user/updatePwd': answer }) })
}

afterEach(stopApp)

describe('password change', () => {
  // A mismatch is reported under both new-password fields, but only once both are filled. With one
  // of them empty, only that field's own message appears. `toEqual` also fixes the order and rules
  // out extra messages.
  it.each([
    ['nothing typed', {}, ['请输入旧密码', '请输入新密码', '请再次输入新密码']],
    ['two different new passwords', { oldPwd: 'old123', newPwd: 'new123', confirmNewPwd: 'new124' }, ['两次密码不一致', '两次密码不一致']],
    ['a confirmation still empty', { oldPwd: 'old123', newPwd: 'new123' }, ['请再次输入新密码']],
    ['a new password still empty', { oldPwd: 'old123', confirmNewPwd: 'new123' }, ['请输入新密码']],
  ])('shows the messages for %s and sends nothing', async (_n, values, errors) => {
    const { host, page } = await setup()
    await fill(page, values)
    await tap(page, '确认')
    await vi.waitFor(() => expect(fieldErrors(page)).toEqual(errors))
    expect(host.requests).toEqual([])
  })

  it('checks each field again whenever it changes, and its partner with it', async () => {
    const { page } = await setup()
    await fill(page, { oldPwd: 'old123' })
    // Typing and then clearing the field makes a change, so the message has to appear without a
    // tap on "确认".
    await fill(page, { oldPwd: '' })
    await vi.waitFor(() => expect(fieldErrors(page)).toEqual(['请输入旧密码']))
    await fill(page, { oldPwd: 'old123', newPwd: 'new123', confirmNewPwd: 'new12' })
    await vi.waitFor(() => expect(fieldErrors(page)).toEqual(['两次密码不一致', '两次密码不一致']))
    // Only `newPwd` is edited, yet the message under `confirmNewPwd` must go too, because the two
    // now match.
    await fill(page, { newPwd: 'new12' })
    await vi.waitFor(() => expect(fieldErrors(page)).toEqual([]))
  })

  it('after "修改成功！" logs out at 1500 ms and shows the login page without a query; a restart stays logged out', async () => {
    const { host, page } = await setup()
    await fill(page, { oldPwd: 'old123', newPwd: 'new123', confirmNewPwd: 'new123' })
    await tap(page, '确认')
    await vi.advanceTimersByTimeAsync(0)
    expect(host.requests.map((r) => [r.path, r.headers['app-token']])).toEqual([['/lyg/app/user/updatePwd', 'tk']])
    expect(host.requests[0].body).toMatchObject({ oldPwd: 'old123', newPwd: 'new123', confirmNewPwd: 'new123' })
    expect(host.ui.toasts).toEqual(['修改成功！'])
    // The token must survive until the last millisecond of the toast and be gone one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION - 1)
    expect(useUserStore().token).toBe('tk')
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/login/index']))
    // `routesOf` shows routes only, so a leftover query would be visible just in `fullPath`.
    expect(host.nav.getCurrentPages()[0].fullPath).toBe('/pages/login/index')
    const stored = host.storage.get('lyg-user') as string
    expect(JSON.parse(stored)).toMatchObject({ token: '', userInfo: '', cityId: '' })

    // The first app's elements are removed before a second one starts from nothing but the stored
    // text. This shows that the logout was persisted and not merely held in memory.
    document.body.innerHTML = ''
    await startApp({ storage: { 'lyg-user': stored }, headless: true })
    expect(useUserStore().isLogin).toBe(false)
  })

  it('a wrong old password shows the server message and keeps what was typed', async () => {
    // The failure travels in the body: the HTTP status is 200 and `code` 500 marks the error.
    const { host, page } = await setup(() => ({ statusCode: 200, data: { code: 500, message: '旧密码错误' } }))
    const typed = { oldPwd: 'bad123', newPwd: 'new123', confirmNewPwd: 'new123' }
    await fill(page, typed)
    await tap(page, '确认')
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['旧密码错误']))
    expect(valuesOf(page)).toEqual(typed)
    expect(useUserStore().token).toBe('tk')
    expect(routesOf(host).at(-1)).toBe('pagesService/editPasseword/index')
  })

  it('masks every password, the old one too', async () => {
    const { page } = await setup()
    const types = [...page.querySelectorAll('input')].map((i) => [i.name, i.type])
    expect(types).toEqual([['oldPwd', 'password'], ['newPwd', 'password'], ['confirmNewPwd', 'password']])
  })

  it('"忘记密码?" opens the recovery page', async () => {
    const { host, page } = await setup()
    await tap(page, '忘记密码?')
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe('pagesService/forgotPassword/index'))
  })
})
