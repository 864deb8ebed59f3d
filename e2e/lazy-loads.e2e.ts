// A page package fetched while the server is away: the tap is refused with a toast and the page
// stays; once the server is back, the same tap opens it. A package of a build that is gone: the
// app starts again once, on the build now served.
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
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
    // Stopped as a killed server is: its open connections are dropped, not waited for.
    async stop() {
      const closing = app.close()
      app.server.closeAllConnections()
      await closing
    },
    async start() {
      app = await buildApp(options)
      await app.listen({ port, host: '127.0.0.1' })
    },
    async dispose() {
      await this.stop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

test('with the server stopped, opening a page not loaded yet toasts and stays; with it back, the same tap opens it', async ({ app }) => {
  // Stopping and starting a server of its own takes a while on a loaded machine.
  test.setTimeout(60_000)
  const server = await ownServer()
  const checks: string[] = []
  app.on('request', (r) => void (r.method() === 'HEAD' && checks.push(new URL(r.url()).pathname)))
  try {
    await app.goto(server.origin + '/')
    const home = app.locator(HOME)
    const shop = home.locator('.home-shop').first()
    await expect(shop).toBeVisible()
    // The start asks nothing before its first page: the app's files have just answered.
    expect(checks).toEqual([])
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
    // Each tap first asked whether the app's own files answer (a HEAD of its entry module).
    expect(checks.length).toBeGreaterThanOrEqual(2)
    expect(checks.every((p) => /^\/assets\/index-[\w-]+\.js$/.test(p))).toBe(true)
  } finally {
    await server.dispose()
  }
})

/** "Another build" of dist: its entry chunk under another name, every reference to it rewritten. */
function otherBuild(from: string, to: string): void {
  cpSync(from, to, { recursive: true })
  const assets = join(to, 'assets')
  const entry = readdirSync(assets).find((f) => /^index-[\w-]+\.js$/.test(f) && readFileSync(join(to, 'index.html'), 'utf8').includes(f))!
  const renamed = entry.replace(/\.js$/, 'b.js')
  renameSync(join(assets, entry), join(assets, renamed))
  // The build's compressed copies would still name the old entry.
  for (const f of readdirSync(assets)) if (/\.(gz|br)$/.test(f)) rmSync(join(assets, f))
  for (const f of readdirSync(to)) if (/\.(gz|br)$/.test(f)) rmSync(join(to, f))
  for (const file of [join(to, 'index.html'), ...readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => join(assets, f))]) {
    const text = readFileSync(file, 'utf8')
    if (text.includes(entry)) writeFileSync(file, text.split(entry).join(renamed))
  }
}

test('when a newer build replaces the running one, the next lazy load starts the app again once, on the newer build', async ({ app }) => {
  const scratch = mkdtempSync(join(tmpdir(), 'lyg-e2e-builds-'))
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
    const next = join(scratch, 'next')
    otherBuild(served, next)
    rmSync(served, { recursive: true, force: true })
    renameSync(next, served)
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
