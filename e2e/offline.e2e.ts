// The installed app starts without network: its service worker precaches this build (the shell,
// every page package, the app's own pictures) and never an API answer.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium'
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

// Chromium's own installability check (what Lighthouse's installability audit reported), in a
// profile of its own: a private window is never offered an install.
test('Chromium finds the app installable: the manifest parses without errors, its icons are real, the worker controls the start page', async ({ server, browserName }, testInfo) => {
  test.skip(browserName !== 'chromium')
  const profile = mkdtempSync(join(tmpdir(), 'lyg-install-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), viewport: { width: 390, height: 844 } })
  try {
    const app = context.pages()[0] ?? (await context.newPage())
    await app.goto(server.origin + '/')
    await app.evaluate(async () => void (await navigator.serviceWorker.ready))
    await app.reload()
    await expect.poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

    const cdp = await context.newCDPSession(app)
    const manifest = await cdp.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])
    expect(manifest.url).toBe(server.origin + '/manifest.webmanifest')
    const parsed = JSON.parse(manifest.data!) as { icons: { src: string; sizes: string; type: string; purpose: string }[] }
    expect(parsed).toMatchObject({ name: '蓝橡果', short_name: '蓝橡果', display: 'standalone', start_url: '/', scope: '/', theme_color: '#4297FF' })
    await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])

    expect(parsed.icons.map((i) => i.purpose)).toContain('maskable')
    for (const icon of parsed.icons) {
      const res = await context.request.get(server.origin + icon.src)
      expect(res.headers()['content-type']).toBe(icon.type)
      const png = await res.body()
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes)
    }
    await app.screenshot({ path: testInfo.outputPath('installable.png') })
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})
