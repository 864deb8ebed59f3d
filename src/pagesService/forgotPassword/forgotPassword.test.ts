/*
 * Password recovery is tested as a page opened above the login page, by a user who need not be
 * logged in. `setup` serves both the reset and the code request, and a test can replace the
 * reset's answer. `complete` is one valid set of fields, from which the failing cases are derived
 * by overriding single values. On success the whole page stack gives way to the login page; on
 * failure the page and its input stay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TOAST_DURATION } from '@/host'
import { routes } from '@/test/harness'
import { useUserStore } from '@/stores/user'
import { fieldErrors, fill, openOnTop, routesOf, startAt, stopApp, tap, valuesOf } from '@/test/pageDom'

const complete = { phone: '13912345678', code: '123456', newPwd: 'new123', confirmNewPwd: 'new123' }

async function setup(answer: () => unknown = () => null) {
  const app = await startAt('/pages/login/index', { server: routes({ '/app/user/forgotPassword': answer, '/app/user/getCode': () => null }) })
  const page = await openOnTop(app.host, '/pagesService/forgotPassword/index')
  return { ...app, page }
}

afterEach(stopApp)

describe('password recovery', () => {
  // The phone in the second row has ten digits instead of eleven. Together with the differing
  // passwords it yields three messages, the mismatch being shown under both fields.
  it.each([
    ['nothing typed', {}, ['请输入手机号码', '请输入短信验证码', '请输入新密码', '请再次输入新密码']],
    ['a wrong phone and different passwords', { ...complete, phone: '1391234567', confirmNewPwd: 'new124' }, ['请输入正确的手机号码', '两次密码不一致', '两次密码不一致']],
    ['a confirmation still empty', { ...complete, confirmNewPwd: '' }, ['请再次输入新密码']],
  ])('shows the messages for %s and sends nothing', async (_n, values, errors) => {
    const { host, page } = await setup()
    await fill(page, values)
    await tap(page, '确认')
    await vi.waitFor(() => expect(fieldErrors(page)).toEqual(errors))
    expect(host.requests).toEqual([])
  })

  it('asks for a login code for the phone', async () => {
    const { host, page } = await setup()
    // Only the phone is filled in, so asking for a code must not depend on the other fields being
    // valid.
    await fill(page, { phone: '13912345678' })
    await tap(page, '获取验证码')
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['验证码已发送']))
    expect(host.requests[0].query).toMatchObject({ phone: '13912345678', type: '0' })
  })

  it('sends the four fields, then logs out and shows the login page without a query', async () => {
    const { host, page } = await setup()
    // A token is set by hand, because the page was opened without a login. Without it, the empty
    // token at the end would not show that a logout took place.
    useUserStore().token = 'old'
    await fill(page, complete)
    await tap(page, '确认')
    await vi.advanceTimersByTimeAsync(0)
    expect(host.requests.map((r) => r.path)).toEqual(['/lyg/app/user/forgotPassword'])
    expect(host.requests[0].body).toMatchObject(complete)
    expect(host.ui.toasts).toEqual(['修改成功！'])
    await vi.advanceTimersByTimeAsync(TOAST_DURATION)
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/login/index']))
    expect(host.nav.getCurrentPages()[0].fullPath).toBe('/pages/login/index')
    expect(useUserStore().token).toBe('')
  })

  it('a wrong code shows the server message and keeps what was typed', async () => {
    // The HTTP status is 200, so the page has to recognise the failure by `code` in the body.
    const { host, page } = await setup(() => ({ statusCode: 200, data: { code: 500, message: '验证码错误' } }))
    await fill(page, complete)
    await tap(page, '确认')
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['验证码错误']))
    expect(valuesOf(page)).toEqual(complete)
    expect(routesOf(host).at(-1)).toBe('pagesService/forgotPassword/index')
  })
})
