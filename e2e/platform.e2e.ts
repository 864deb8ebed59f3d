/*
 * Opens the app at different hash addresses and checks which page comes up: the home tab for a
 * plain start, the addressed page for a known route, the entry page for an unknown one, and the
 * login page when a guest asks for a guarded one.
 */
import { test, expect, expectAccessible, hashOf } from './fixtures'

test.describe('start-up and deep links (product build)', () => {
  test('starts on the home tab with its tab bar', async ({ app }) => {
    await app.goto('/')
    const tabs = app.getByRole('tab')
    await expect(tabs).toHaveText(['首页', '我的'])
    await expect(app.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await app.getByRole('tab', { name: '我的' }).click()
    await expect(app.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    // The hash is read once, without retrying, so it comes after the tab assertion that waits for
    // the switch to finish.
    expect(await hashOf(app)).toBe('#/pages/me/index')
    await expectAccessible(app)
  })

  test('a deep link opens that page alone with its query', async ({ app }) => {
    await app.goto('/#/pagesService/shopDetails/index?shopId=5')
    await expect(app.locator('[data-route="pagesService/shopDetails/index"]')).toBeVisible()
    expect(await hashOf(app)).toBe('#/pagesService/shopDetails/index?shopId=5')
    // A hidden assertion also passes when no tab list exists in the document.
    await expect(app.getByRole('tablist')).toBeHidden()
  })

  test('an unknown route opens the entry page instead', async ({ app }) => {
    await app.goto('/#/pages/nowhere/index?x=1')
    await expect(app.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a guest deep-linking to a guarded page lands on the login page that leads back to it', async ({ app }) => {
    await app.goto('/#/pagesService/order/index')
    await expect(app.locator('[data-route="pages/login/index"]')).toBeVisible()
    expect(await hashOf(app)).toBe('#/pages/login/index?redirect=/pagesService/order/index')
  })
})
