/*
 * Drives the app's update page in a browser and checks both what the user sees and which package
 * calls the sandbox records. Each test first sets the version the server will announce, then opens
 * the page, presses a button on it and reads the outcome from the overlay on screen or the log in
 * session storage. Where a test needs a broken answer or a fake clock, both are put in place
 * before the page opens, so that its requests and timers already run under them.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible } from './fixtures'

const UPDATE = '/#/pages/update/rt-uni-update'
/**
 * Lookups are scoped to the page's own container, because the home page can lie beneath it in the
 * same document.
 */
const overlay = (app: Page) => app.locator('[data-route="pages/update/rt-uni-update"]')
const progressbar = (app: Page) => overlay(app).getByRole('progressbar')

/**
 * Sets the release the sandbox server announces. The request leaves from the test process, so
 * routes set on the page do not touch it. Without sha256, JSON.stringify drops the undefined key
 * and the server is sent no checksum at all.
 */
async function latestVersion(origin: string, fileUrl: string, versionCode = 109, sha256?: string): Promise<void> {
  const res = await fetch(new URL('/lyg/sandbox/settings', origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ latestVersion: { versionCode, fileUrl, type: 1, sha256 } }),
  })
  // The answer's body carries its own code. Checking it here makes a failed setup stop at once
  // instead of showing up later as a puzzling page failure.
  expect((await res.json()).code).toBe(200)
}

/** Every percent the progress bar showed, kept in session storage so it survives the restart. */
async function recordProgress(app: Page): Promise<void> {
  // Call this once the page is open and before the click: the observer belongs to the current
  // document and ends with it.
  await app.evaluate(() => {
    const seen: string[] = []
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"]')
      const now = bar?.getAttribute('aria-valuenow')
      // Repeats in a row are dropped, so 0, 0, 40, 40, 100 is kept as "0", "40", "100". The values
      // are strings, and "0" counts as true here.
      if (now && seen[seen.length - 1] !== now) {
        seen.push(now)
        // The entire list is written at each step, since the restart may replace the document
        // right after it.
        sessionStorage.setItem('e2e:progress', JSON.stringify(seen))
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })
}

/** The sandbox log's package calls (other pages may log location reads and the like). */
const packageLog = async (app: Page) => {
  // A log that was never written reads as an empty list, which is what the tests expecting no
  // install compare with.
  const log = await app.evaluate(() => JSON.parse(sessionStorage.getItem('sandbox:log') ?? '[]') as { op: string; args: any[] }[])
  return log.filter((e) => ['install', 'restart', 'openURL'].includes(e.op))
}

test.describe('update page on Android', () => {
  for (const name of ['lanxiangguo-1.0.9.wgt', 'lanxiangguo-1.0.9.apk']) {
    test(`a newer ${name.split('.').pop()} downloads with progress, installs forced and restarts the app`, async ({ app, server }) => {
      await latestVersion(server.origin, `/lyg/sandbox/package/${name}`)
      await app.goto(UPDATE)
      await expect(overlay(app).getByRole('heading', { name: '发现新版本' })).toBeVisible()
      await expect(overlay(app).locator('[data-test="description"]')).toHaveText('1. 修复已知问题2. 优化用户体验')
      await expect(overlay(app).locator('[data-test="description"] br')).toHaveCount(1)
      await expectAccessible(app)
      await recordProgress(app)

      // The wait starts before the click; a load that finished before anyone listened would be
      // missed.
      const restarted = app.waitForEvent('load')
      await overlay(app).getByRole('button', { name: '更新' }).click()
      await restarted

      const log = await packageLog(app)
      expect(log.map((e) => e.op)).toEqual(['install', 'restart'])
      expect(log[0].args[1]).toEqual({ force: true })
      const seen = JSON.parse((await app.evaluate(() => sessionStorage.getItem('e2e:progress'))) ?? '[]') as string[]
      // The package arrives in pieces: the bar shows steps between 0 and 100.
      expect(seen.some((p) => Number(p) > 0 && Number(p) < 100)).toBe(true)
      // The recorder stores attribute text, hence the string. An empty record would already have
      // failed the check above.
      expect(seen[seen.length - 1]).toBe('100')
      // The installed version sits in local storage, so it can still be read after the restart.
      const sandbox = await app.evaluate(() => JSON.parse(localStorage.getItem('sandbox') ?? '{}'))
      expect(sandbox.appVersion).toBe('1.0.9')
    })
  }

  test('a package that is not the one the server named is not installed', async ({ app, server }) => {
    await latestVersion(server.origin, '/lyg/sandbox/package/lanxiangguo-1.0.9.wgt', 109, '0'.repeat(64))
    await app.clock.install()
    await app.goto(UPDATE)
    await overlay(app).getByRole('button', { name: '更新' }).click()
    // Reaching 100 first shows that the download did finish, so the empty log below means a
    // refusal and not an install still to come.
    await expect(progressbar(app)).toHaveAttribute('aria-valuenow', '100')
    // Moves the fake clock on, so that a timer due within 300 ms of the end has had its chance to
    // start an install.
    await app.clock.runFor(300)
    expect(await packageLog(app)).toEqual([])
    await expect(overlay(app)).toBeVisible()
  })

  test('another kind of package opens outside and the page stays as it was', async ({ app, server }) => {
    await latestVersion(server.origin, '/privacy.html')
    await app.goto(UPDATE)
    await expect(overlay(app).getByRole('button', { name: '更新' })).toBeVisible()
    const popup = app.waitForEvent('popup')
    await overlay(app).getByRole('button', { name: '更新' }).click()
    await popup
    const log = await packageLog(app)
    // The relative address comes out joined to the server's origin. Comparing the whole log also
    // proves that no install or restart went with it.
    expect(log).toEqual([{ op: 'openURL', args: [`${server.origin}/privacy.html`] }])
    await expect(overlay(app).getByRole('button', { name: '更新' })).toBeVisible()
    await expect(overlay(app).getByRole('button', { name: '关闭' })).toBeVisible()
    await expect(progressbar(app)).toHaveCount(0)
  })

  test('a download that breaks halfway keeps the progress bar, installs nothing and refuses back', async ({ app, server }) => {
    await latestVersion(server.origin, '/lyg/sandbox/package/lanxiangguo-1.0.9.wgt')
    // The body stops at half of the announced length.
    await app.route('**/lyg/sandbox/package/**', (route) =>
      route.fulfill({ status: 200, headers: { 'Content-Length': '200000', 'Content-Type': 'application/octet-stream' }, body: Buffer.alloc(100_000) }),
    )
    await app.clock.install()
    await app.goto(UPDATE)
    await overlay(app).getByRole('button', { name: '更新' }).click()
    await expect(progressbar(app)).toBeVisible()
    await expect(overlay(app)).toContainText('更新中,请稍后')
    await expect(overlay(app).getByRole('button', { name: '关闭' })).toHaveCount(0)
    await app.clock.runFor(500)
    expect((await packageLog(app)).map((e) => e.op)).toEqual([])
    // With the close button gone, Escape is the way back left to try; the bar must outlast it.
    await app.keyboard.press('Escape')
    await expect(progressbar(app)).toBeVisible()
  })

  test('a download answered with another status installs nothing', async ({ app, server }) => {
    await latestVersion(server.origin, '/lyg/sandbox/package/lanxiangguo-1.0.9.wgt')
    await app.route('**/lyg/sandbox/package/**', (route) => route.fulfill({ status: 503, body: 'busy' }))
    await app.clock.install()
    await app.goto(UPDATE)
    await overlay(app).getByRole('button', { name: '更新' }).click()
    await expect(progressbar(app)).toBeVisible()
    await app.clock.runFor(500)
    expect((await packageLog(app)).map((e) => e.op)).toEqual([])
  })

  test('the close button leaves the page before any download', async ({ app, server }) => {
    // The installed version, so the home beneath does not offer the update again.
    await latestVersion(server.origin, '/lyg/sandbox/package/lanxiangguo-1.0.8.wgt', 108)
    await app.goto(UPDATE)
    await overlay(app).getByRole('button', { name: '关闭' }).click()
    // A count of zero asks for more than hidden: the page must have left the document.
    await expect(overlay(app)).toHaveCount(0)
    await expect(app.locator('[data-route="pages/index/index"]')).toBeVisible()
  })
})
