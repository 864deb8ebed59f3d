/*
 * Walks registration, password and SMS login, the password change and the agreement pages through
 * the real screens, then checks the result against the stored login and the server. SMS codes are
 * never read from the screen: askCode has the page request one, and latestCode fetches it from the
 * server's sandbox, so they must run in that order. Accounts made here use numbers from
 * freshPhone, while tests that need an existing account use DEMO.
 */
import { test, expect, storedStore, hashOf, expectAccessible, DEMO } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const LOGIN = 'pages/login/index'
const REGISTER = 'pagesService/register/index'
const SHOP = '/pagesService/shopDetails/index?shopId=1'

/**
 * Shared by the tests of one worker process and only ever raised, so no two calls there give the
 * same number.
 */
let serial = 0
/** A phone number no other test of this worker uses (each worker has its own database). */
function freshPhone(): string {
  serial += 1
  // Three, two and six digits make the eleven of a mobile number: the first call in worker 3 gives
  // 13903000001. The remainder keeps the worker part at two digits, since padStart does not
  // shorten a longer number.
  return `139${String(test.info().workerIndex % 100).padStart(2, '0')}${String(serial).padStart(6, '0')}`
}

const pageOf = (app: Page, route: string): Locator => app.locator(`[data-route="${route}"]`).last()
const toast = (app: Page) => app.getByRole('status')

interface Sms { type: string; code: string; used: boolean }
async function latestCode(server: { api: (p: string, o?: object) => Promise<any> }, phone: string, type: string): Promise<string> {
  const body = await server.api('/sandbox/sms', { query: { phone } })
  // The type is matched as text: '1' for registration and '0' for SMS login in the calls below.
  // Used codes are skipped, and so are codes of another type sent to the same phone.
  const sms = (body.result as Sms[]).find((s) => s.type === type && !s.used)
  // Failing here names the phone and type, where an undefined code would only surface later as a
  // refused form.
  if (!sms) throw new Error(`no ${type} code for ${phone}`)
  return sms.code
}

/**
 * Expects the phone field to be filled already. Waiting for the toast means the server has
 * answered, so latestCode can find the code afterwards; the button must then show a countdown such
 * as "59 S".
 */
async function askCode(page: Locator, app: Page): Promise<void> {
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(app)).toContainText('验证码已发送')
  await expect(page.locator('.sms-code__button')).toHaveText(/^\d+ S$/)
}

/**
 * Expects the account tab to be showing and the agreement box to be unticked, since the click
 * toggles it.
 */
async function passwordLogin(app: Page, username: string, password: string): Promise<void> {
  const login = pageOf(app, LOGIN)
  await login.locator('input[name="username"]').fill(username)
  await login.locator('input[name="password"]').fill(password)
  await login.getByRole('checkbox', { name: '请阅读并同意' }).click()
  // The exact match is needed because the name 微信登录 contains 登录 as well.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(app)).toContainText('登录成功！')
}

test.describe('accounts: register and log in', () => {
  test('a new user registers, logs in, changes the password, lands logged out and logs in by SMS', async ({ app, server }) => {
    const phone = freshPhone()
    const username = `u${phone}`
    await app.goto('/#/pages/login/index')
    await expectAccessible(app)
    await pageOf(app, LOGIN).getByRole('button', { name: '去注册' }).click()

    const register = pageOf(app, REGISTER)
    // The spaces around the name are deliberate: the stored username is compared further down
    // without them.
    await register.locator('input[name="username"]').fill(` ${username} `)
    await register.locator('input[name="password"]').fill('first123')
    await register.locator('input[name="phone"]').fill(phone)
    await askCode(register, app)
    await register.locator('input[name="code"]').fill(await latestCode(server, phone, '1'))
    await expectAccessible(app)
    await register.getByRole('checkbox', { name: '请阅读并同意' }).click()
    await register.getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(app)).toContainText('注册成功！')
    // The page must be gone, not merely covered, so going back cannot return to the finished form.
    await expect(pageOf(app, REGISTER)).toHaveCount(0)
    expect(await hashOf(app)).toBe('#/pages/login/index')
    // Registering does not log in. The fallbacks cover a store that has not been written yet.
    expect((await storedStore(app, 'user'))?.token ?? '').toBe('')

    await passwordLogin(app, username, 'first123')
    await expect(app.locator('[data-route="pages/index/index"]')).toBeVisible()
    const first = await storedStore(app, 'user')
    expect(first.userInfo.username).toBe(username)
    expect((await server.call('getInfo', {}, { token: first.token })).result.phone).toBe(phone)

    await app.goto('/#/pagesService/editPasseword/index')
    const edit = pageOf(app, 'pagesService/editPasseword/index')
    await edit.locator('input[name="oldPwd"]').fill('first123')
    await edit.locator('input[name="newPwd"]').fill('second123')
    // One character short on purpose, to raise the mismatch message before the right value clears
    // it.
    await edit.locator('input[name="confirmNewPwd"]').fill('second12')
    await expect(edit.locator('.van-field__error-message').first()).toHaveText('两次密码不一致')
    await edit.locator('input[name="confirmNewPwd"]').fill('second123')
    await expect(edit.locator('.van-field__error-message')).toHaveCount(0)
    await edit.getByRole('button', { name: '确认' }).click()
    await expect(toast(app)).toContainText('修改成功！')
    await expect(pageOf(app, LOGIN)).toBeVisible()
    expect(await hashOf(app)).toBe('#/pages/login/index')
    expect((await storedStore(app, 'user')).token).toBe('')
    // The token saved before the change is refused by the server too, so the old session has ended
    // there and not just on the phone.
    expect((await server.call('getInfo', {}, { token: first.token })).code).toBe(401)
    // A fresh start reads the login from storage again, which shows that the cleared token was
    // really saved.
    await app.reload()
    expect((await storedStore(app, 'user')).token).toBe('')

    const login = pageOf(app, LOGIN)
    await login.getByRole('tab', { name: '短信登录' }).click()
    await login.locator('input[name="phone"]').fill(phone)
    await askCode(login, app)
    await login.locator('input[name="code"]').fill(await latestCode(server, phone, '0'))
    await login.getByRole('checkbox', { name: '请阅读并同意' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(app)).toContainText('登录成功！')
    await expect(app.locator('[data-route="pages/index/index"]')).toBeVisible()
    const second = await storedStore(app, 'user')
    // The SMS login leads to the same account, not a new one made for the phone.
    expect((await server.call('getInfo', {}, { token: second.token })).result.username).toBe(username)
  })

  test('a guest who left the shop page for the login comes back to it', async ({ app }) => {
    await app.goto(`/#${SHOP}`)
    await expect(app.locator('[data-route="pagesService/shopDetails/index"]')).toBeVisible()
    // The guard sends a guest to the login page with the shop page as the way back.
    await app.goto(`/#/pages/login/index?redirect=${encodeURIComponent(SHOP)}`)
    await passwordLogin(app, DEMO.phone, DEMO.password)
    await expect(app.locator('[data-route="pagesService/shopDetails/index"]')).toBeVisible()
    // The whole address is compared, so shopId=1 must survive the trip inside the encoded redirect
    // value.
    expect(await hashOf(app)).toBe(`#${SHOP}`)
    expect((await storedStore(app, 'user')).userInfo.phone).toBe(DEMO.phone)
  })

  test('a refused registration shows the server message and keeps what was typed', async ({ app }) => {
    await app.goto('/#/pagesService/register/index')
    const register = pageOf(app, REGISTER)
    // The keys are the names of the form's inputs, so one loop can fill them and another check
    // them. No code was requested for this phone, yet the expected message is about the phone
    // being registered.
    const typed = { username: `u${freshPhone()}`, password: 'first123', phone: DEMO.phone, code: '123456' }
    for (const [name, value] of Object.entries(typed)) await register.locator(`input[name="${name}"]`).fill(value)
    await register.getByRole('checkbox', { name: '请阅读并同意' }).click()
    await register.getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(app)).toContainText('该手机号已注册')
    for (const [name, value] of Object.entries(typed)) await expect(register.locator(`input[name="${name}"]`)).toHaveValue(value)
    expect(await hashOf(app)).toBe('#/pagesService/register/index')
  })

  test('a second code request within a minute shows the server message and the button stays ready', async ({ app }) => {
    await app.goto('/#/pages/login/index')
    const login = pageOf(app, LOGIN)
    await login.getByRole('tab', { name: '短信登录' }).click()
    await login.locator('input[name="phone"]').fill(DEMO.phone)
    await askCode(login, app)
    // A new form drops the countdown, but the server still remembers the code it just sent.
    await login.getByRole('tab', { name: '账号登录' }).click()
    await login.getByRole('tab', { name: '短信登录' }).click()
    await login.locator('input[name="phone"]').fill(DEMO.phone)
    // Clicked directly because askCode would wait for the success toast, and this request must be
    // refused.
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(app)).toContainText('验证码发送过于频繁，请稍后再试')
    // A refusal must not start the countdown, or the user would wait for a code that was never
    // sent.
    await expect(login.locator('.sms-code__button')).toHaveText('获取验证码')
    await expect(login.locator('.sms-code__button')).toBeEnabled()
  })

  // Sets no sandbox of its own, so it depends on the fixtures' default platform.
  test('on Android the WeChat icon is offered', async ({ app }) => {
    await app.goto('/#/pages/login/index')
    await expect(pageOf(app, LOGIN).getByRole('button', { name: '微信登录' })).toBeVisible()
    await expect(pageOf(app, LOGIN).getByText('or', { exact: true })).toBeVisible()
  })
})

test.describe('accounts: iOS', () => {
  test.use({ sandbox: { os: 'ios', privacyAccepted: true, network: 'wifi' } })

  test('has no WeChat icon and no divider', async ({ app }) => {
    await app.goto('/#/pages/login/index')
    // Waits for a button that must exist before checking for absent ones; a count of zero would
    // also pass on a page not yet drawn.
    await expect(pageOf(app, LOGIN).getByRole('button', { name: '登录', exact: true })).toBeVisible()
    await expect(pageOf(app, LOGIN).getByRole('button', { name: '微信登录' })).toHaveCount(0)
    await expect(pageOf(app, LOGIN).getByText('or', { exact: true })).toHaveCount(0)
  })
})

test.describe('accounts: agreements', () => {
  for (const [link, route, heading] of [
    ['《用户服务协议》', 'pagesService/agreement/user', '蓝橡果用户服务协议'],
    ['《隐私政策》', 'pagesService/agreement/index', '蓝橡果隐私政策'],
  ]) {
    test(`${link} opens the agreement text`, async ({ app }) => {
      await app.goto('/#/pages/login/index')
      await pageOf(app, LOGIN).getByRole('button', { name: link }).click()
      await expect(pageOf(app, route)).toBeVisible()
      // The text sits in an iframe, which page locators do not enter. The heading check also
      // requires exactly one level 1 heading there.
      const frame = app.frameLocator(`[data-route="${route}"] iframe`)
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(heading)
      await expectAccessible(app)
    })
  }
})
