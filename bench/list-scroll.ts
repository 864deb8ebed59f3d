// Scrolls the real list with a thousand shop cards in Chromium and reports the frame times.
// Loopback only; bounded in time; stops by itself.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/src/app'
import { findChromium } from '../scripts/chromium'

const RECORDS = 1000
const LOAD_LIMIT_MS = 60_000
const FRAMES = 300
const STEP_PX = 60
// Budgets of the scroll: the 95th percentile frame and the single longest frame.
const P95_LIMIT_MS = 50
const MAX_LIMIT_MS = 200

const dir = mkdtempSync(join(tmpdir(), 'lyg-bench-'))
const app = await buildApp({ dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: true, deviceDelayMs: 0, distDir: resolve('e2e/.out/harness'), scryptN: 1024 })
const origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('[::1]', '127.0.0.1')
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await page.goto(`${origin}/#/harness/benchList`)
  const scroller = () =>
    page.evaluate(() => {
      const root = document.querySelector('[data-route="harness/benchList"]')
      const all = [root, ...(root ? root.querySelectorAll('*') : [])] as HTMLElement[]
      const el = all.find((e) => e && e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible')
      el?.setAttribute('data-bench-scroller', '')
      return Boolean(el)
    })
  await page.waitForSelector('.shop-card')
  if (!(await scroller())) throw new Error('no scroll container found')

  const count = () => page.locator('[data-route="harness/benchList"] .shop-card').count()
  const started = Date.now()
  while ((await count()) < RECORDS && Date.now() - started < LOAD_LIMIT_MS) {
    // The page reports reaching the bottom once per arrival, so each step leaves the bottom for a
    // frame before going back, as a finger would; each move fires its own scroll event.
    await page.evaluate(`new Promise((done) => {
      const el = document.querySelector('[data-bench-scroller]')
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)
      requestAnimationFrame(() => {
        el.scrollTop = el.scrollHeight
        done()
      })
    })`)
    await page.waitForTimeout(30)
  }
  const loaded = await count()
  console.log(`list: ${loaded} cards loaded by scrolling in ${((Date.now() - started) / 1000).toFixed(1)} s`)

  // Sent as text: the bundler's helpers for named functions do not exist in the page.
  const frames = (await page.evaluate(`new Promise((done) => {
    const el = document.querySelector('[data-bench-scroller]')
    el.scrollTop = 0
    const deltas = []
    let last = performance.now()
    let n = 0
    requestAnimationFrame(function tick(now) {
      deltas.push(now - last)
      last = now
      el.scrollTop += ${STEP_PX}
      if (++n < ${FRAMES}) requestAnimationFrame(tick)
      else done(deltas.slice(1))
    })
  })`)) as number[]
  const sorted = [...frames].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  const long = frames.filter((f) => f > 50).length
  console.log(
    `scroll over ${loaded} cards, ${STEP_PX}px a frame: p50 ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms, frames over 50 ms: ${long}/${frames.length}`,
  )
  const overBudget = at(0.95) > P95_LIMIT_MS || at(1) > MAX_LIMIT_MS
  if (overBudget) console.error(`over budget: p95 must be at most ${P95_LIMIT_MS} ms and no frame over ${MAX_LIMIT_MS} ms`)
  if (loaded < RECORDS || overBudget) process.exitCode = 1
} finally {
  await browser.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
