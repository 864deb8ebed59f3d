/*
 * Presses the probe page's buttons in a browser and checks where the app ends up when a page needs
 * a login, a call fails, a stored token is refused, or the user goes back. Each test starts at the
 * probe's hash address and reads the outcome from elements marked data-route or data-test, from
 * location.hash, or from the stored user. The session test also prepares localStorage itself and
 * reloads, so the app starts from that login.
 */
import { test, expect, storedStore, hashOf, DEMO } from './fixtures'

// The harness entry: the app's real start-up and routes plus pages whose buttons reach the core.
test.use({ distDir: 'e2e/.out/harness' })

test.describe('core roads', () => {
  test('a guest opening a guarded page lands on the login page whose redirect is the page they were on', async ({ app }) => {
    await app.goto('/#/harness/probe')
    await app.getByRole('button', { name: '打开订单' }).click()
    await expect(app.locator('[data-route="pages/login/index"]')).toBeVisible()
    const hash = await app.evaluate(() => location.hash)
    // Routes live in the hash, so the query is cut from it by hand. URLSearchParams also decodes,
    // so %2Fharness%2Fprobe compares as /harness/probe.
    const redirect = new URLSearchParams(hash.split('?')[1]).get('redirect')
    expect(redirect).toBe('/harness/probe')
  })

  test('a failing call shows the server message and leaves the page as it was', async ({ app }) => {
    await app.goto('/#/harness/probe')
    await app.getByRole('button', { name: '错误登录' }).click()
    await expect(app.getByRole('status')).toContainText(/密码|账号/)
    await expect(app.locator('[data-test="answer"]')).toHaveText('')
  })

  test('the login survives a reload, and a server 401 logs out to the login page with the way back', async ({ app, server }) => {
    const login = await server.call('login', { username: DEMO.phone, password: DEMO.password })
    expect(login.code).toBe(200)
    await app.goto('/#/harness/probe')
    // localStorage belongs to the page's origin, so the app has to be opened before the login is
    // written. The reload then starts it from that entry.
    await app.evaluate(
      ([token, info]) => {
        localStorage.setItem('lyg-user', JSON.stringify({ token, userInfo: info, longitude: 114.05, latitude: 22.54, cityId: '440300', cityName: '深圳市' }))
      },
      [login.result.token, login.result.userInfo],
    )
    await app.reload()
    await expect(app.locator('[data-test="token"]')).toHaveText('logged-in')
    await app.getByRole('button', { name: '获取用户' }).click()
    await expect(app.locator('[data-test="answer"]')).toHaveText('演示用户')

    await app.evaluate(() => {
      const u = JSON.parse(localStorage.getItem('lyg-user')!)
      // The rest of the entry is kept, so the app still starts with a user and it is the call to
      // the server that ends the session.
      localStorage.setItem('lyg-user', JSON.stringify({ ...u, token: 'expired-token' }))
    })
    await app.reload()
    await app.getByRole('button', { name: '获取用户' }).click()
    await expect(app.locator('[data-route="pages/login/index"]')).toBeVisible()
    const hash = await app.evaluate(() => location.hash)
    expect(new URLSearchParams(hash.split('?')[1]).get('redirect')).toBe('/harness/probe')
    // The relaunched home locates the phone again, so only the login is checked here.
    const user = await storedStore(app, 'user')
    expect(user).toMatchObject({ token: '', userInfo: '', cityId: '' })
  })

  test('browser back and Escape go back and respect a refusing page', async ({ app }) => {
    await app.goto('/#/harness/probe')
    await app.getByRole('button', { name: '打开探针二' }).click()
    await expect(app.locator('[data-route="harness/probe2"] [data-test="events"]')).toContainText('load:{"from":"probe"} show')
    await app.goBack()
    // A count of zero means the page was removed, not merely hidden behind the first one.
    await expect(app.locator('[data-route="harness/probe2"]')).toHaveCount(0)
    await expect(app.locator('[data-route="harness/probe"] [data-test="events"]')).toContainText('hide show')

    await app.getByRole('button', { name: '打开探针二' }).click()
    await expect(app.locator('[data-route="harness/probe2"]')).toBeVisible()
    await app.locator('[data-route="harness/probe2"]').getByLabel('拦截返回').check()
    // Both ways back are tried while the box is checked. The same Escape works after unchecking,
    // which shows the refusal was the page's own.
    await app.keyboard.press('Escape')
    await app.goBack()
    await expect(app.locator('[data-route="harness/probe2"]')).toBeVisible()
    await app.locator('[data-route="harness/probe2"]').getByLabel('拦截返回').uncheck()
    await app.keyboard.press('Escape')
    await expect(app.locator('[data-route="harness/probe2"]')).toHaveCount(0)
    expect(await hashOf(app)).toBe('#/harness/probe')
  })
})
