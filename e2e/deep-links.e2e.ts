// Pages opened from outside: a link, a reload, an address without "#".
import { test, expect, expectAccessible } from './fixtures'

const HOME = '[data-route="pages/index/index"]'

test.describe('a page alone on the stack', () => {
  test.describe.configure({ mode: 'parallel' })
  // Each pair becomes one test. The kind also goes into the picture's name, so the two can run
  // side by side without writing the same file.
  for (const [kind, route] of [
    ['default', 'pages/setting/setting'],
    ['custom', 'pagesService/register/index'],
  ] as const) {
    test(`a reloaded ${kind}-bar page shows the home button, which lands on the home`, async ({ app }) => {
      await app.goto(`/#/${route}`)
      const page = app.locator(`[data-route="${route}"]`)
      await expect(page).toBeVisible()
      // The reload leaves the page with nothing beneath it, so the bar must offer the home and no
      // back button.
      await app.reload()
      const home = page.getByRole('button', { name: '首页' })
      await expect(home).toBeVisible()
      await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
      await expectAccessible(app)
      await app.screenshot({ path: `e2e/.out/lone-${kind}.png` })
      await home.click()
      await expect(app.locator(HOME)).toBeVisible()
      await expect(app.locator(`[data-route="${route}"]`)).toHaveCount(0)
      expect(await app.evaluate(() => location.hash)).toBe('#/pages/index/index')
      await expect(app.getByRole('tab', { name: '首页' })).toBeVisible()
    })
  }
})

test('an address without "#" ends on its page, with its query, and every file it needs loads', async ({ app }) => {
  const failed: string[] = []
  // Attached before the first navigation, so the files of the start-up count as well. Any status
  // from 400 up is kept with its address, which makes a failing comparison name the file.
  app.on('response', (r) => void (r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`)))
  await app.goto('/pagesService/shopDetails/index?shopId=1')
  await expect(app.locator('[data-route="pagesService/shopDetails/index"]')).toBeVisible()
  // The path must shrink to "/" with the page and its query moved behind the "#", so shopId=1 is
  // still there for the page to read.
  expect(await app.evaluate(() => location.pathname + location.hash)).toBe('/#/pagesService/shopDetails/index?shopId=1')
  // Opened from outside, the shop's own header offers the way home.
  await expect(app.getByRole('button', { name: '首页' })).toBeVisible()
  expect(failed).toEqual([])
})
