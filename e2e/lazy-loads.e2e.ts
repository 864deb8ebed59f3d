// A page package fetched while the server is away: the tap is refused with a toast and the page
// stays; once the server is back, the same tap opens it. A package of a build that is gone: the
// app starts again once, on the build now served.
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildApp } from '../server/src/app'
import { test, expect } from './fixtures'

const HOME = '[data-route="pages/index/index"]'

/** A server of this test's own, stopped and started again on the same port and database. */
async function ownServer(distDir = resolve('dist')) {
  const dir = mkdtempSync(join(tmpdir(), 'lyg-e2e-lazy-'))
  const options = { dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: true, deviceDelayMs: 300, distDir, scryptN: 1024 }
  let app = await buildApp(options)
  const origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('[::1]', '127.0.0.1')
  const port = Number(new URL(origin).port)
  return {
    origin,
    stop: () => app.close(),
    async start() {
      app = await buildApp(options)
      await app.listen({ port, host: '127.0.0.1' })
    },
    async dispose() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

test('with the server stopped, opening a page not loaded yet toasts and stays; with it back, the same tap opens it', async ({ app }) => {
  const server = await ownServer()
  try {
    await app.goto(server.origin + '/')
    const home = app.locator(HOME)
    const shop = home.locator('.home-shop').first()
    await expect(shop).toBeVisible()
    await server.stop()

    await shop.click()
    await expect(app.getByRole('status')).toHaveText('网络连接失败，请稍后重试')
    await expect(app.locator('[data-route="pagesService/shopDetails/index"]')).toHaveCount(0)
    expect(await app.evaluate(() => location.hash)).toBe('#/pages/index/index')
    await app.screenshot({ path: 'e2e/.out/lazy-load-refused.png' })

    await server.start()
    await shop.click()
    const details = app.locator('[data-route="pagesService/shopDetails/index"]')
    await expect(details).toBeVisible()
    await expect(details.locator('.lyg-page__scroll')).not.toBeEmpty()
    expect(await app.evaluate(() => location.hash)).toMatch(/^#\/pagesService\/shopDetails\/index\?shopId=\d+$/)
  } finally {
    await server.dispose()
  }
})

test('when a newer build replaces the running one, the next lazy load starts the app again once, on the newer build', async ({ app }) => {
  test.setTimeout(90_000)
  // Build B differs from A in its entry chunk only by a setting its host code reads.
  const scratch = mkdtempSync(join(tmpdir(), 'lyg-e2e-builds-'))
  const buildB = join(scratch, 'b')
  execFileSync('npx', ['vite', 'build', '--outDir', buildB, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_AGREEMENT_ORIGIN: 'http://127.0.0.1' },
  })
  const served = join(scratch, 'served')
  cpSync(resolve('dist'), served, { recursive: true })
  const server = await ownServer(served)
  try {
    await app.goto(server.origin + '/')
    const shop = app.locator(`${HOME} .home-shop`).first()
    await expect(shop).toBeVisible()
    const entryOf = () => app.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src*="/assets/index-"]')!.src)
    const entryA = await entryOf()

    // The new build is put in place of the old one while the app runs.
    rmSync(served, { recursive: true, force: true })
    cpSync(buildB, served, { recursive: true })
    const restarted = app.waitForEvent('load')
    await shop.click()
    await restarted
    await expect.poll(entryOf).not.toBe(entryA)
    await expect(app.locator(HOME)).toBeVisible()
    expect(await app.evaluate(() => location.hash)).toBe('#/pages/index/index')

    // On the new build the same tap opens the page.
    await app.locator(`${HOME} .home-shop`).first().click()
    await expect(app.locator('[data-route="pagesService/shopDetails/index"]')).toBeVisible()
  } finally {
    await server.dispose()
    rmSync(scratch, { recursive: true, force: true })
  }
})
