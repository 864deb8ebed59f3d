// The installed app starts without network: its service worker precaches this build (the shell,
// every page package, the app's own pictures) and never an API answer.
import { test, expect, SHENZHEN } from './fixtures'

const HOME = '[data-route="pages/index/index"]'

// The network type follows the browser's own online state.
test.use({ serviceWorkers: 'allow', sandbox: { os: 'android', privacyAccepted: true, location: SHENZHEN } })

test('with the service worker installed and the network off, a reload starts the app on the no-network road and a page never opened opens', async ({ app, context }) => {
  await app.goto('/')
  await expect(app.locator(`${HOME} .home-shop`)).toHaveCount(8)
  // Installed and active; from the next start on it answers the app's requests.
  await app.evaluate(async () => void (await navigator.serviceWorker.ready))
  await app.reload()
  await expect.poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await expect(app.locator(`${HOME} .home-shop`)).toHaveCount(8)

  await context.setOffline(true)
  await app.reload()
  const home = app.locator(HOME)
  await expect(home.locator('[data-test="search-wrap"]')).toBeVisible()
  await expect(app.getByRole('status')).toHaveText('服务器连接失败')
  await expect(home.locator('.home-shop')).toHaveCount(0)
  // The app's own pictures come from the cache: the tab icons are drawn.
  const tabIcons = app.locator('.lyg-tabbar img')
  await expect.poll(() => tabIcons.evaluateAll((list) => list.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
  await app.screenshot({ path: 'e2e/.out/offline-home.png' })

  // No answer of the API is kept: offline, the API simply fails.
  expect(await app.evaluate(() => fetch('/lyg/app/common/getBannerList').then(() => 'answered', () => 'failed'))).toBe('failed')
  const cached = await app.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })
  expect(cached.length).toBeGreaterThan(50)
  expect(cached.filter((u) => u.startsWith('/lyg/'))).toEqual([])

  // A page package never opened before comes from the cache too.
  await home.locator('[data-test="search-wrap"]').click()
  await expect(app.locator('[data-route="pagesService/search/index"]')).toBeVisible()
  await app.screenshot({ path: 'e2e/.out/offline-search.png' })
})
