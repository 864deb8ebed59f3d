import { test, expect } from './fixtures'
import { watchPolicy } from './policyWatch'

// The content policy in the browser: the app runs under it (every test's `app` fails on a
// violation), and it does refuse what the app never loads.

test('a script or style slipped into the page is refused and reported', async ({ page, server }) => {
  const policy = await watchPolicy(page)
  await page.goto(`${server.origin}/`)
  await expect(page.getByRole('tab', { name: '首页' }).or(page.getByText('首页')).first()).toBeVisible()
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __ran?: string[] }
    w.__ran = []
    const div = document.createElement('div')
    div.innerHTML = '<img src="x:" onerror="window.__ran.push(\'handler\')">'
    document.body.append(div)
    const s = document.createElement('script')
    s.textContent = "window.__ran.push('inline')"
    document.body.append(s)
    const remote = document.createElement('script')
    remote.src = 'https://evil.example/x.js'
    document.body.append(remote)
    // The browser blocks and reports these on its own schedule: a real wait is the point here.
    // eslint-disable-next-line no-restricted-syntax
    await new Promise((r) => setTimeout(r, 300))
    return w.__ran
  })
  expect(ran).toEqual([])
  // Each kind is refused by its own directive (older browsers name the plain script-src).
  const kinds = () => new Set(policy.reports.map((r) => r.directive.replace(/^script-src$/, 'script-src-elem')))
  await expect.poll(() => [...kinds()].sort()).toEqual(expect.arrayContaining(['script-src-attr', 'script-src-elem']))
  expect(policy.faults().join('\n')).toMatch(/live DOM: <img onerror=/)
})

test('repeated wrong passwords on the login page end in the wait message', async ({ app }) => {
  await app.goto('/#/pages/login/index')
  const login = app.locator('[data-route="pages/login/index"]').last()
  await login.locator('input[name="username"]').fill('nobody_guessing')
  await login.locator('input[name="password"]').fill('wrong-password')
  await login.getByRole('checkbox', { name: '请阅读并同意' }).click()
  const seen: string[] = []
  for (let i = 0; i < 4; i++) {
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const toast = app.locator('.host-toast__bubble')
    await expect(toast).toBeVisible()
    seen.push(await toast.innerText())
    // Without this wait the next round could read the previous attempt's message.
    await expect(toast).toBeHidden()
  }
  expect(seen.slice(0, 3)).toEqual(['账号或密码错误', '账号或密码错误', '账号或密码错误'])
  // The minute's wait began with the third failure, a moment ago.
  expect(seen[3]).toMatch(/^密码错误次数过多，请(1分钟|[4-5]\d秒)后再试$/)
})
