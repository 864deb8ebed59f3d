/*
 * Checks the account cancellation in two parts: the pure functions that mask the phone and build
 * the heading, then the page itself. The page tests open it logged in, tap the button, answer the
 * confirmation and look at requests, toasts, the user store and the route. Fake timers separate
 * the moment of success from the later logout.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, routes, flush, type StartOptions, loggedIn } from '@/test/harness'
import { routesOf } from '@/test/pageDom'
import type { TestHost } from '@/host'
import { useUserStore } from '@/stores/user'
import { accountLine, LOGOUT_DELAY, maskPhone, NOTICE_ITEMS, NOTICE_LINES } from './cancellation'

const page = () => document.querySelector<HTMLElement>('[data-route="pagesUser/cancellation/index"] .cancellation')!

/**
 * By default logoff succeeds with an empty result; a test passes its own function to have the
 * server refuse.
 */
async function openCancellation(userInfo: Record<string, unknown>, logoff: () => unknown = () => null) {
  const storage = loggedIn({ userInfo })
  // Opened by its address, as the page alone on the stack: what the home does at start stays out.
  const options: StartOptions & { address: string } = { storage, server: routes({ '/app/user/logoff': logoff }), address: '/#/pagesUser/cancellation/index' }
  const app = await startApp(options)
  await vi.advanceTimersByTimeAsync(0)
  return app
}

/**
 * Expects exactly one confirmation to be open, so it suits a single tap per test. Only 0 ms pass
 * after the answer, which leaves the whole logout delay for the caller to measure.
 */
async function tapNext(host: TestHost, confirm: boolean) {
  page().querySelector('button')!.click()
  await flush()
  expect(host.ui.modals.map((m) => m.content)).toEqual(['确认注销当前账号？'])
  host.ui.modals[0].answer(confirm)
  await vi.advanceTimersByTimeAsync(0)
}

describe('masked phone', () => {
  // With seven characters or fewer nothing is left after the stars, so "138" and "1380013" look
  // the same. In the last case the prefix takes up the first three places, and the tail from the
  // eighth character on is "0138000".
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'],
    ['138', '138****'],
    ['+8613800138000', '+86****0138000'],
  ])('%s shows as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it.each([
    ['13912345678', '注销 139****5678 绑定的账户'],
    ['', '注销当前账户'],
    [undefined, '注销当前账户'],
    [null, '注销当前账户'],
  ])('the heading for the phone %j is %s', (phone, line) => {
    expect(accountLine(phone)).toBe(line)
  })
})

describe('cancellation page', () => {
  it.each([
    ['with a phone', { phone: '13912345678' }, '注销 139****5678 绑定的账户'],
    ['without a phone', { nickname: '微信用户' }, '注销当前账户'],
  ])('names the account %s and lists the notice in order', async (_n, userInfo, heading) => {
    await openCancellation(userInfo)
    expect(page().querySelector('.cancellation__account')!.textContent).toBe(heading)
    expect(page().querySelector('h2')!.textContent).toBe('注销须知')
    // The page shows both lists as one run of lines, the numbered ones first, and the comparison
    // is sensitive to order.
    expect([...page().querySelectorAll('.cancellation__line')].map((p) => p.textContent)).toEqual([...NOTICE_LINES, ...NOTICE_ITEMS])
    expect(page().querySelector('button')!.textContent?.trim()).toBe('下一步')
  })

  it('cancelling the confirmation sends nothing and keeps the login', async () => {
    const { host } = await openCancellation({ phone: '13912345678' })
    await tapNext(host, false)
    // 2000 ms, twice the logout delay, so a logout started by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY * 2)
    expect(host.requests).toEqual([])
    expect(useUserStore().token).toBe('tk')
    expect(routesOf(host).at(-1)).toBe('pagesUser/cancellation/index')
  })

  it('confirming calls logoff, shows "注销成功！" and logs out after 1000 ms', async () => {
    const { host } = await openCancellation({ phone: '13912345678' })
    await tapNext(host, true)
    expect(host.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /lyg/app/user/logoff'])
    expect(host.requests[0].headers['app-token']).toBe('tk')
    expect(host.ui.toasts).toEqual(['注销成功！'])
    // At 999 ms the login must still be there; the next millisecond clears both token and user
    // record.
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY - 1)
    expect(useUserStore().token).toBe('tk')
    await vi.advanceTimersByTimeAsync(1)
    expect(useUserStore().$state).toMatchObject({ token: '', userInfo: '' })
    // Navigation finishes asynchronously, so the route is polled. The stack holds the start page
    // alone, with nothing to go back to.
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/index/index']))
  })

  it('a refused cancellation shows the server message and leaves account and login as they were', async () => {
    const { host } = await openCancellation({ phone: '13912345678' }, () => ({ data: { code: 500, message: '存在未完成的订单' } }))
    await tapNext(host, true)
    // Goes past the time at which a success would have logged out, so the token check means
    // something.
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY * 2)
    expect(host.ui.toasts).toEqual(['存在未完成的订单'])
    expect(useUserStore().token).toBe('tk')
    expect(routesOf(host).at(-1)).toBe('pagesUser/cancellation/index')
  })
})
