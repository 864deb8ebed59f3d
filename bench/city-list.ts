// Opens the city list in Chromium on a phone-sized page, first (the groups are built) and then
// again (taken from the store), in the same session and after a restart, at 4× CPU slowdown.
// Loopback only; bounded in time; stops by itself.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { buildApp } from '../server/src/app'
import { findChromium } from '../scripts/chromium'

const CPU_SLOWDOWN = 4
const RUNS = 5
/** A later visit must show the list within this long after the tap. */
const SECOND_VISIT_LIMIT_MS = 300

const dir = mkdtempSync(join(tmpdir(), 'lyg-bench-city-'))
const app = await buildApp({ dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: true, deviceDelayMs: 0, distDir: resolve('dist'), scryptN: 1024 })
const origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('[::1]', '127.0.0.1')
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})

const sandbox = JSON.stringify({ os: 'android', privacyAccepted: true, network: 'wifi', location: { authorized: true, longitude: 114.0579, latitude: 22.5431, city: '深圳市' } })

/** Taps the city in the home's header and resolves with the time until the first city is drawn. */
function openCityList(page: Page): Promise<number> {
  // Sent as text: the bundler's helpers for named functions do not exist in the page.
  return page.evaluate(`new Promise((done) => {
    const t0 = performance.now()
    document.querySelector('[data-route="pages/index/index"] [data-test="city"]').click()
    const tick = () => {
      const city = document.querySelector('[data-route="pagesUser/cityList/index"] .city-list__city')
      if (city) requestAnimationFrame(() => done(performance.now() - t0))
      else requestAnimationFrame(tick)
    }
    tick()
  })`) as Promise<number>
}

async function backHome(page: Page): Promise<void> {
  await page.keyboard.press('Escape')
  await page.waitForSelector('[data-route="pagesUser/cityList/index"]', { state: 'detached' })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

try {
  const first: number[] = []
  const again: number[] = []
  const restarted: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((s) => {
      if (!sessionStorage.getItem('bench:seeded')) {
        localStorage.clear()
        localStorage.setItem('sandbox', s)
        sessionStorage.setItem('bench:seeded', '1')
      }
    }, sandbox)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(origin)
    await page.waitForSelector('.home-shop')
    first.push(await openCityList(page))
    await backHome(page)
    again.push(await openCityList(page))
    await backHome(page)
    await page.reload()
    await page.waitForSelector('.home-shop')
    restarted.push(await openCityList(page))
    await context.close()
  }
  const f = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (max ${Math.max(...xs).toFixed(0)} ms)`
  console.log(`city list at ${CPU_SLOWDOWN}× CPU, ${RUNS} runs, tap to first city drawn:`)
  console.log(`  first visit (groups built):        ${f(first)}`)
  console.log(`  second visit (groups from store):  ${f(again)}`)
  console.log(`  after a restart (from store):      ${f(restarted)}`)
  const slow = Math.max(median(again), median(restarted))
  if (slow > SECOND_VISIT_LIMIT_MS) {
    console.error(`over budget: a later visit must open within ${SECOND_VISIT_LIMIT_MS} ms`)
    process.exitCode = 1
  }
} finally {
  await browser.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
