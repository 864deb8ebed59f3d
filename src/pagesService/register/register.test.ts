/*
 * Drives the registration page the way a user would, with taps and typed fields, against a faked
 * server whose register answer each case can choose. Each test opens the login page first and the
 * registration page on top of it, so going back has a page to land on. What is checked afterwards
 * is the requests that left, the toasts shown and the page stack. The case of a good registration
 * also checks that the user store stays empty. Timing is tested by moving the faked clock by hand,
 * so the order of the advances matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/test/harness'
import { useUserStore } from '@/stores/user'
import { fieldErrors, fill, openOnTop, routesOf, startAt, stopApp, tap, valuesOf } from '@/test/pageDom'
import { AFTER_REGISTER_DELAY } from './types'

const LOGIN = '/pages/login/index'
const REGISTER = '/pagesService/register/index'
const complete = { username: 'xiaolan', password: 'secret1', phone: '13912345678', code: '123456' }

/**
 * Only the register answer is replaceable; the code request is answered with null in each test. A
 * thrown-together refusal is passed as a whole response with statusCode and data, a success as the
 * bare result.
 */
async function setup(answer: () => unknown = () => ({ id: 9, username: 'xiaolan' })) {
  const app = await startAt(LOGIN, { server: routes({ '/app/user/register': answer, '/app/user/getCode': () => null }) })
  const page = await openOnTop(app.host, REGISTER)
  return { ...app, page }
}

afterEach(stopApp)

describe('registration', () => {
  it('asks for the agreement first, even with empty fields', async () => {
    const { host, page } = await setup()
    await tap(page, '注册')
    expect(host.ui.toasts).toEqual(['请先阅读并同意用户服务协议及隐私政策'])
    expect(fieldErrors(page)).toEqual([])
    expect(host.requests).toEqual([])
  })

  // Fields holding only spaces count as empty, so the second row expects the same four messages as
  // the first. The third row differs from the valid data in one digit, 129 for 139, and so gets
  // the phone message alone.
  it.each([
    ['empty fields', {}, ['请输入账号', '请输入密码', '请输入手机号码', '请输入短信验证码']],
    ['blanks only', { username: '  ', password: '  ' }, ['请输入账号', '请输入密码', '请输入手机号码', '请输入短信验证码']],
    ['a wrong phone', { ...complete, phone: '12912345678' }, ['请输入正确的手机号码']],
  ])('shows the field messages for %s and sends nothing', async (_n, values, errors) => {
    const { host, page } = await setup()
    await tap(page, '请阅读并同意')
    await fill(page, values)
    await tap(page, '注册')
    await vi.waitFor(() => expect(fieldErrors(page)).toEqual(errors))
    expect(host.requests).toEqual([])
  })

  it('registers, goes back to the login page after 1000 ms and does not log in', async () => {
    const { host, page } = await setup()
    await tap(page, '请阅读并同意')
    // The spaces around both values must be gone from the request body, which is compared with the
    // unpadded data below.
    await fill(page, { ...complete, username: ' xiaolan ', password: ' secret1 ' })
    await tap(page, '注册')
    // Advancing by 0 lets the answer arrive without using up any of the delay, so the next two
    // steps can test both sides of it: still here after 999 ms, gone at 1000.
    await vi.advanceTimersByTimeAsync(0)
    expect(host.requests.map((r) => r.path)).toEqual(['/lyg/app/user/register'])
    expect(host.requests[0].body).toMatchObject(complete)
    expect(host.ui.toasts).toEqual(['注册成功！'])
    await vi.advanceTimersByTimeAsync(AFTER_REGISTER_DELAY - 1)
    expect(routesOf(host).at(-1)).toBe('pagesService/register/index')
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/login/index']))
    expect(useUserStore().token).toBe('')
    expect(useUserStore().userInfo).toBe('')
  })

  it('a second "注册" during the delay before the way back does nothing', async () => {
    // The server accepts once and then refuses, so a second request would show up twice over: in
    // the request list and as a second toast.
    let registered = false
    const { host, page } = await setup(() => {
      if (registered) return { statusCode: 200, data: { code: 500, message: '该账号已注册' } }
      registered = true
      return { id: 9, username: 'xiaolan' }
    })
    await tap(page, '请阅读并同意')
    await fill(page, complete)
    await tap(page, '注册')
    // Halfway, at 500 ms, the success toast is out but the page is still open, which is when a
    // second tap is possible.
    await vi.advanceTimersByTimeAsync(AFTER_REGISTER_DELAY / 2)
    await tap(page, '注册')
    await vi.advanceTimersByTimeAsync(AFTER_REGISTER_DELAY)
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/login/index']))
    expect(host.requests.map((r) => r.path)).toEqual(['/lyg/app/user/register'])
    expect(host.ui.toasts).toEqual(['注册成功！'])
  })

  it('asks for a registration code', async () => {
    const { host, page } = await setup()
    await fill(page, { phone: '13912345678' })
    await tap(page, '获取验证码')
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['验证码已发送']))
    expect(host.requests[0].query).toMatchObject({ phone: '13912345678', type: '1' })
  })

  it('a refusal shows the server message and keeps what was typed', async () => {
    const { host, page } = await setup(() => ({ statusCode: 200, data: { code: 500, message: '该手机号已注册' } }))
    await tap(page, '请阅读并同意')
    await fill(page, complete)
    await tap(page, '注册')
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['该手机号已注册']))
    expect(valuesOf(page)).toEqual(complete)
    expect(routesOf(host).at(-1)).toBe('pagesService/register/index')
  })

  it('"去登录" goes back one page and sends nothing', async () => {
    const { host, page } = await setup()
    await tap(page, '去登录')
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/login/index']))
    expect(host.requests).toEqual([])
  })
})
