// A page package fetched while the server is away: the tap is refused with a toast and the page
// stays; once the server is back, the same tap opens it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildApp } from '../server/src/app'
import { test, expect } from './fixtures'

const HOME = '[data-route="pages/index/index"]'

/** A server of this test's own, stopped and started again on the same port and database. */
async function ownServer() {
  const dir = mkdtempSync(join(tmpdir(), 'lyg-e2e-lazy-'))
  const options = { dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: true, deviceDelayMs: 300, distDir: resolve('dist'), scryptN: 1024 }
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
