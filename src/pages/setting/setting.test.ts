/*
 * Checks the settings page for guests and logged-in users: which entries it draws, where they lead
 * and what a logout does. openSettings starts the app directly at the page with seeded storage,
 * and the tests then click buttons and read the stack, the user store and the saved state. The
 * logout tests answer the recorded modal by hand, so they must flush after the click for the modal
 * to be there.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, flush, type StartOptions, loggedIn } from '@/test/harness'
import { routesOf } from '@/test/pageDom'
import { useUserStore } from '@/stores/user'
import { storageKey } from '@/stores/persist'

const page = () => document.querySelector<HTMLElement>('[data-route="pages/setting/setting"] .setting')!
/**
 * Gives undefined when no button has exactly this trimmed text, so the "!" at the callers turns an
 * absent entry into a thrown error.
 */
const buttonNamed = (name: string) => [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === name)

/**
 * The seeded cityName is there for the logout test, which could not see a reset of a value that
 * was empty from the start.
 */
async function openSettings(o: { loggedIn: boolean; appVersion?: string }) {
  // Opened by its address, as the page alone on the stack: what the home does at start stays out.
  const options: StartOptions & { address: string } = {
    storage: o.loggedIn ? loggedIn({ userInfo: { id: 7, nickname: '小蓝', phone: '13800138000' }, cityName: '深圳市' }) : {},
    sandbox: o.appVersion ? { appVersion: o.appVersion } : {},
    address: '/#/pages/setting/setting',
  }
  const app = await startApp(options)
  await flush()
  return app
}

describe('settings page', () => {
  it.each([
    ['a guest', false, ['修改密码']],
    ['a logged-in user', true, ['修改密码', '退出登录', '账号注销']],
  ])('shows %s (logged in: %s) the entries %j and the installed version', async (_n, loggedIn, entries) => {
    await openSettings({ loggedIn, appVersion: '2.3.1' })
    // The exact list checks the order as well, and that a guest gets no logout or cancellation
    // entry.
    expect([...page().querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(entries)
    expect(page().textContent).toContain('当前版本：V2.3.1')
  })

  it.each([
    ['a guest, who meets the login page first', false, ['pages/setting/setting', 'pages/login/index']],
    ['a logged-in user', true, ['pages/setting/setting', 'pagesService/editPasseword/index']],
  ])('"修改密码" leads %s to the password change', async (_n, loggedIn, stack) => {
    const { host } = await openSettings({ loggedIn })
    buttonNamed('修改密码')!.click()
    // For the guest the login page lands on top of the settings, so the password page itself is
    // not on the stack yet.
    await vi.waitFor(() => expect(routesOf(host)).toEqual(stack))
  })

  it('"账号注销" opens the cancellation page', async () => {
    const { host } = await openSettings({ loggedIn: true })
    buttonNamed('账号注销')!.click()
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe('pagesUser/cancellation/index'))
  })

  it('"退出登录" asks "确认退出？"; cancel keeps the login', async () => {
    const { host } = await openSettings({ loggedIn: true })
    buttonNamed('退出登录')!.click()
    await flush()
    expect(host.ui.modals.map((m) => m.content)).toEqual(['确认退出？'])
    host.ui.modals[0].answer(false)
    // A refused logout changes nothing that could be waited for, so time is given before checking
    // that token and stack are as before.
    await flush(20)
    expect(useUserStore().token).toBe('tk')
    expect(routesOf(host)).toEqual(['pages/setting/setting'])
  })

  it('confirming the logout resets the store, saves it so and relaunches to the home', async () => {
    const { host } = await openSettings({ loggedIn: true })
    buttonNamed('退出登录')!.click()
    await flush()
    host.ui.modals[0].answer(true)
    // The relaunch drops the settings page from the stack; a plain navigation would leave it below
    // the home.
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/index/index']))
    expect(useUserStore().$state).toMatchObject({ token: '', userInfo: '', cityName: '' })
    // The store in memory and the saved copy are checked separately: if only the former were
    // reset, the old login would come back at the next start.
    expect(JSON.parse(host.storage.get(storageKey('user')) as string)).toMatchObject({ token: '', userInfo: '', cityName: '' })
  })
})
