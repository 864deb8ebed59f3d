// Loads and scrolls the real list with a thousand shop cards in Chromium at 4× CPU and reports the
// long tasks while pages load and while scrolling, and the frame times. Loopback only; bounded in
// time; stops by itself.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/src/app'
import { findChromium } from '../scripts/chromium'
import { figure } from './report'
import { CPU_SLOWDOWN } from './throttle'

const RECORDS = 1000
const LOAD_LIMIT_MS = 60_000
const FRAMES = 300
const STEP_PX = 60
// The longest task allowed while scrolling and while a page arrives.
const SCROLL_TASK_LIMIT_MS = 50
const LOAD_TASK_LIMIT_MS = 100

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

  // Long tasks as the page sees them, taken out in batches.
  await page.evaluate(`(() => {
    window.__long = []
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration) }).observe({ type: 'longtask' })
  })()`)
  const takeLongTasks = async () => (await page.evaluate('window.__long.splice(0)')) as number[]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await takeLongTasks()
  // The browser's own query: Playwright's locators match in script inside the page, and over a
  // thousand cards at 4× CPU that alone made long tasks of the bench's own, counted as the list's.
  const count = () => page.evaluate(() => document.querySelectorAll('[data-route="harness/benchList"] .shop-card').length)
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
  const loadTasks = await takeLongTasks()
  console.log(`list: ${loaded} cards loaded by scrolling in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  figure({ name: `list, ${RECORDS} cards loaded`, value: String(loaded), target: `${RECORDS}`, ok: loaded >= RECORDS })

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
  const scrollTasks = await takeLongTasks()
  const sorted = [...frames].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  console.log(`scroll over ${loaded} cards at ${CPU_SLOWDOWN}× CPU, ${STEP_PX}px a frame: frames p50 ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms`)
  const tasks = (xs: number[]) => `${xs.length} long tasks, longest ${Math.round(Math.max(0, ...xs))} ms`
  figure({ name: `list at ${CPU_SLOWDOWN}× CPU, while scrolling ${loaded} cards`, value: tasks(scrollTasks), target: `none over ${SCROLL_TASK_LIMIT_MS} ms`, ok: scrollTasks.every((d) => d <= SCROLL_TASK_LIMIT_MS) })
  figure({ name: `list at ${CPU_SLOWDOWN}× CPU, while pages load`, value: tasks(loadTasks), target: `none over ${LOAD_TASK_LIMIT_MS} ms`, ok: loadTasks.every((d) => d <= LOAD_TASK_LIMIT_MS) })
} finally {
  await browser.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
