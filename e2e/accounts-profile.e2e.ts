/*
 * Walks settings, profile editing, phone binding and account cancellation as a new user, checking
 * the screen, the stored login and the server's record. Most tests skip the forms: newAccount
 * registers and logs in through the server's API, and openLoggedIn puts that login into the
 * browser's storage before the app starts. The token from newAccount also serves to ask the server
 * directly whether a change or a logout took effect. The binding test instead starts from a WeChat
 * login set up in its sandbox.
 */
import { test, expect, expectAccessible, storedStore } from './fixtures'
import type { Page, TestInfo } from '@playwright/test'

// Settings, profile, phone binding and cancellation as a new user walks them.

type Api = (path: string, o?: { token?: string; body?: unknown; query?: Record<string, string> }) => Promise<any>

/**
 * Starts at zero in each worker process, so it separates only the calls made within one worker.
 */
let counter = 0
/** A fresh mobile number per test: the worker's database is shared by its tests. */
function freshPhone(info: TestInfo): string {
  counter += 1
  const pad = (n: number, w: number) => String(n).padStart(w, '0')
  // Three, two, two and four digits make eleven: worker 3, seventh call, a clock ending in 0042
  // gives 15803070042. The remainders hold each part to its width, and the clock digits make a
  // repeat unlikely once the counter passes 99 or starts over.
  return `158${pad(info.workerIndex % 100, 2)}${pad(counter % 100, 2)}${pad(Date.now() % 10000, 4)}`
}

async function latestCode(api: Api, phone: string, type: string): Promise<string> {
  const answer = await api('/sandbox/sms', { query: { phone } })
  const sms = (answer.result as { type: string; code: string; used: boolean }[]).find((c) => c.type === type && !c.used)
  expect(sms, `an unused code of type ${type} for ${phone}`).toBeTruthy()
  // The assertion is for the compiler alone: expect stops the test on a missing code but does not
  // narrow the type.
  return sms!.code
}

/** Registers an account through the server and logs it in; answers its login. */
async function newAccount(api: Api, info: TestInfo) {
  const phone = freshPhone(info)
  const password = 'secret123'
  // The order is fixed: a code must be sent before the sandbox can list it, and registration needs
  // that code. Success is read from the code in the answer's body.
  expect((await api('/app/user/getCode', { query: { phone, type: '1' } })).code).toBe(200)
  const code = await latestCode(api, phone, '1')
  expect((await api('/app/user/register', { body: { username: `u${phone}`, password, phone, code } })).code).toBe(200)
  // Logs in with the phone as username, although the account was registered under the name "u"
  // plus the phone.
  const login = await api('/app/user/login', { body: { username: phone, password } })
  expect(login.code).toBe(200)
  return { phone, password, token: login.result.token as string, userInfo: login.result.userInfo }
}

/** Opens the app at `hash` with this login already stored, as an earlier session left it. */
async function openLoggedIn(app: Page, hash: string, login: { token: string; userInfo: unknown }) {
  // Runs after the fixture's own start script, once per test, before the app's first start.
  await app.addInitScript((user) => {
    // Init scripts run again on each page load. The session flag makes this one write the login
    // only once; without it a reload after logging out would bring the old login back.
    if (!sessionStorage.getItem('e2e:login')) {
      localStorage.setItem('lyg-user', user)
      sessionStorage.setItem('e2e:login', '1')
    }
  }, JSON.stringify({ token: login.token, userInfo: login.userInfo }))
  // The hash is passed with its leading #. The script above has to be added first, as it only
  // affects later loads.
  await app.goto(`/${hash}`)
}

/**
 * Takes no last match, so an action on a route that is open twice fails as ambiguous.
 */
const route = (app: Page, path: string) => app.locator(`[data-route="${path}"]`)
const toast = (app: Page) => app.getByRole('status')
const hostDialog = (app: Page) => app.getByRole('dialog')

async function shot(app: Page, name: string): Promise<void> {
  await app.screenshot({ path: `e2e/.out/screens/accounts-profile-${name}.png` })
}

test.describe('settings', () => {
  test.use({ sandbox: { os: 'android', privacyAccepted: true, network: 'wifi', appVersion: '1.2.3' } })

  test('a guest sees only the password change and the installed version', async ({ app }) => {
    await app.goto('/#/pages/setting/setting')
    const page = route(app, 'pages/setting/setting')
    // Also serves as the wait for the page to be drawn, without which the two absence checks below
    // could pass too early.
    await expect(page.getByText('当前版本：V1.2.3')).toBeVisible()
    await expect(page.getByRole('button', { name: '修改密码' })).toBeVisible()
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '账号注销' })).toHaveCount(0)
    await shot(app, 'setting-guest')
    await expectAccessible(app)
  })

  test('logging out asks first, then clears the stored login and lands on the home', async ({ app, server }, info) => {
    const login = await newAccount(server.api, info)
    await openLoggedIn(app, '#/pages/setting/setting', login)
    const page = route(app, 'pages/setting/setting')
    await expect(page.getByText('当前版本：V1.2.3')).toBeVisible()
    await shot(app, 'setting-user')
    await expectAccessible(app)

    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(hostDialog(app)).toContainText('确认退出？')
    await shot(app, 'setting-logout-confirm')
    await hostDialog(app).getByRole('button', { name: '取消' }).click()
    await expect(hostDialog(app)).toHaveCount(0)
    // Cancelling must leave the login as it was, so the stored token is compared with the original
    // one.
    expect((await storedStore(app, 'user')).token).toBe(login.token)

    await page.getByRole('button', { name: '退出登录' }).click()
    await hostDialog(app).getByRole('button', { name: '确定' }).click()
    await expect(route(app, 'pages/index/index')).toBeVisible()
    await expect(route(app, 'pages/setting/setting')).toHaveCount(0)
    // Logging out resets userInfo to an empty string rather than removing it. Other fields of the
    // store are ignored by this match.
    expect(await storedStore(app, 'user')).toMatchObject({ token: '', userInfo: '' })
  })
})

test.describe('profile', () => {
  test('a new user changes the nickname and uploads an avatar; the server keeps both', async ({ app, server }, info) => {
    const login = await newAccount(server.api, info)
    await openLoggedIn(app, '#/pagesService/userinfo/index', login)
    const page = route(app, 'pagesService/userinfo/index')

    // First visit: the photo and camera notice.
    const notice = app.locator('.u-model-layout[role="dialog"]')
    await expect(notice).toContainText('授权须知')
    await shot(app, 'userinfo-notice')
    await notice.getByRole('button', { name: '确定' }).click()
    await expect(notice).toHaveCount(0)

    // A new account's nickname starts out as its username.
    await expect(page.getByPlaceholder('请输入昵称')).toHaveValue(`u${login.phone}`)
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(login.phone)
    // The phone is shown but cannot be edited on this page.
    await expect(page.getByPlaceholder('请输入手机号')).toBeDisabled()
    await expect(page.locator('.u-upload-img__tile img')).toHaveAttribute('src', '/static/images/logo.jpg')
    await shot(app, 'userinfo')
    await expectAccessible(app)

    // An emptied nickname is stopped by the form's own message, before the real edit below.
    await page.getByPlaceholder('请输入昵称').fill('')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-field__error-message')).toHaveText('请输入昵称')

    // The wait is started before the click and awaited after it; the chooser event could otherwise
    // fire before anyone listens.
    const chooser = app.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles('public/static/images/banner.jpg')
    await expect(page.locator('.u-upload-img__tile img')).toHaveAttribute('src', /upload/)
    await expect(page.locator('.u-upload-img__tile img')).toHaveJSProperty('complete', true)
    const box = await page.locator('.u-upload-img__tile').boundingBox()
    // The tile must stay 50 by 50 whatever the picture's shape. Rounding absorbs fractions of a
    // pixel.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([50, 50])

    // The surrounding spaces must be gone in the record the server returns below.
    await page.getByPlaceholder('请输入昵称').fill('  蓝橡果新人 ')
    await shot(app, 'userinfo-edited')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(app)).toContainText('修改成功！')
    // Saved, reloaded, and back: a deep-linked page has the home beneath.
    await expect(route(app, 'pages/index/index')).toBeVisible()
    await expect(route(app, 'pagesService/userinfo/index')).toHaveCount(0)

    const record = (await server.call('getInfo', {}, { token: login.token })).result
    expect(record.nickname).toBe('蓝橡果新人')
    expect(record.avatar).toMatch(/upload/)
    // The stored copy has to follow the server's record, or the app would go on showing the old
    // name and picture.
    expect((await storedStore(app, 'user')).userInfo).toMatchObject({ nickname: '蓝橡果新人', avatar: record.avatar })
    // Resolving against the server's origin works for a relative avatar path and leaves a full
    // address unchanged.
    const served = await app.request.get(new URL(record.avatar, server.origin).toString())
    expect(served.status()).toBe(200)
  })
})

test.describe('phone binding', () => {
  const WX_CODE = 'e2e-profile-wechat-without-phone'
  test.use({ sandbox: { os: 'android', privacyAccepted: true, network: 'wifi', wechat: { loginCode: WX_CODE } } })

  test('a WeChat login without a phone goes to the binding page, which binds with the SMS code and logs in', async ({ app, server }, info) => {
    await app.goto('/#/pages/login/index')
    const login = route(app, 'pages/login/index')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '微信登录' }).click()

    const page = route(app, 'pagesUser/bindPhone/index')
    await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible()
    // The WeChat login's token is handed over in memory: not in the address bar.
    expect(await app.evaluate(() => location.hash)).toBe('#/pagesUser/bindPhone/index')
    // Until a phone is bound the user counts as logged out, so no token may be stored yet.
    expect((await storedStore(app, 'user'))?.token ?? '').toBe('')
    await shot(app, 'bindphone')
    await expectAccessible(app)

    await page.getByRole('button', { name: '绑定' }).click()
    // Given a list, the check wants exactly these two messages in this order.
    await expect(page.locator('.van-field__error-message')).toHaveText(['请输入手机号码', '请输入短信验证码'])

    const phone = freshPhone(info)
    await page.getByPlaceholder('请输入手机号码').fill(` ${phone}`)
    // The leading space goes while typing, before anything is sent.
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(app)).toContainText('验证码已发送')
    await expect(page.getByRole('button', { name: /^\d+ S$/ })).toBeDisabled()

    // A wrong code: the server's message, nothing stored, the typed values stay.
    const code = await latestCode(server.api, phone, '3')
    // Makes sure the code is wrong even in the rare case that the real one is 000000; then 111111
    // is typed.
    const wrong = code === '000000' ? '111111' : '000000'
    await page.getByPlaceholder('短信验证码').fill(wrong)
    await page.getByRole('button', { name: '绑定' }).click()
    await expect(toast(app)).toContainText('验证码错误')
    expect((await storedStore(app, 'user'))?.token ?? '').toBe('')
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(phone)
    await expect(page.getByPlaceholder('短信验证码')).toHaveValue(wrong)
    await shot(app, 'bindphone-wrong-code')

    // The right code still works after the failed try, so a wrong attempt does not use it up.
    await page.getByPlaceholder('短信验证码').fill(code)
    await page.getByRole('button', { name: '绑定' }).click()
    await expect(toast(app)).toContainText('登录成功！')
    const { token } = await storedStore(app, 'user')
    expect(token).toBeTruthy()
    // The stored record must already contain the new phone, not the one from before the binding.
    expect(await storedStore(app, 'user')).toMatchObject({ userInfo: { phone } })
    // The WeChat login passes no redirect: the app starts over at its start page.
    await expect(route(app, 'pages/index/index')).toBeVisible()
    await expect(route(app, 'pagesUser/bindPhone/index')).toHaveCount(0)
    expect((await server.call('getInfo', {}, { token })).result.phone).toBe(phone)
  })
})

test.describe('cancellation', () => {
  test('from settings: the masked phone, the notice, a confirmation, and the account is gone', async ({ app, server }, info) => {
    const login = await newAccount(server.api, info)
    await openLoggedIn(app, '#/pages/setting/setting', login)
    await route(app, 'pages/setting/setting').getByRole('button', { name: '账号注销' }).click()
    const page = route(app, 'pagesUser/cancellation/index')
    // Keeps the first three and last four digits: 15803070042 becomes 158****0042.
    const masked = `${login.phone.slice(0, 3)}****${login.phone.slice(7)}`
    await expect(page.getByText(`注销 ${masked} 绑定的账户`)).toBeVisible()
    await expect(page.getByRole('heading', { name: '注销须知' })).toBeVisible()
    await expect(page.getByText('2、上述账号留存的信息、权益将被清空且无法找回。')).toBeVisible()
    await shot(app, 'cancellation')
    await expectAccessible(app)

    await page.getByRole('button', { name: '下一步' }).click()
    await expect(hostDialog(app)).toContainText('确认注销当前账号？')
    await hostDialog(app).getByRole('button', { name: '取消' }).click()
    // Backing out of the confirmation leaves the account alive on the server; the same token still
    // answers.
    expect((await server.call('getInfo', {}, { token: login.token })).code).toBe(200)

    await page.getByRole('button', { name: '下一步' }).click()
    await hostDialog(app).getByRole('button', { name: '确定' }).click()
    await expect(toast(app)).toContainText('注销成功！')
    await expect(route(app, 'pages/index/index')).toBeVisible()
    await expect(route(app, 'pagesUser/cancellation/index')).toHaveCount(0)
    expect(await storedStore(app, 'user')).toMatchObject({ token: '', userInfo: '' })

    // The server must drop the session as well; clearing the phone's storage alone would leave
    // this token working.
    expect((await server.call('getInfo', {}, { token: login.token })).code).toBe(401)
    const again = await server.call('login', { username: login.phone, password: login.password })
    // Only a refusal is required, so the test does not depend on which error code the server
    // picks.
    expect(again.code).not.toBe(200)
  })
})
