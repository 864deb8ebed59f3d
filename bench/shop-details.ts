// The shop details page: Lighthouse mobile, and the responsiveness of the slot popup at 4× CPU —
// the INP of the tap that opens it and of slot taps (Event Timing, as the field measures it).
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium'
import { BENCH_CHROMIUM_ARGS, RETURNING_USER_SANDBOX, startBenchServer } from './benchServer'
import { lighthouseMobile, reportLighthouse } from './lighthouse'

const SHOP = '/#/pagesService/shopDetails/index?shopId=1'
/**
 * Each round gives one opening figure and two slot figures, so five rounds give 5 and 10.
 */
const ROUNDS = 5
const CPU_SLOWDOWN = 4
const INP_LIMIT_MS = 100

/** The longest event of each interaction since the last call, in ms. */
async function takeInteractions(page: Page): Promise<number[]> {
  // splice(0) empties the page's list as it reads it, so a call sees only what came after the
  // previous one. Entries 7: 24 ms, 7: 40 ms and 9: 16 ms come back as [40, 16]. window.__events
  // must exist before the first call.
  return page.evaluate(`(() => {
    const byId = new Map()
    for (const e of window.__events.splice(0)) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration))
    return [...byId.values()]
  })()`) as Promise<number[]>
}

async function measureSlots(origin: string): Promise<{ open: number[]; slot: number[]; drawn: number[] }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: BENCH_CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    await context.addInitScript((s) => localStorage.setItem('sandbox', s), JSON.stringify(RETURNING_USER_SANDBOX))
    const page = await context.newPage()
    await page.goto(`${origin}${SHOP}`)
    // Takes the first room that has a booked stretch on its time bar and also reads "空闲中". The
    // locator is looked up anew at each use, so it survives a redraw of the list.
    const room = page.locator('.room-row').filter({ has: page.locator('.time-bar__bar--booked') }).filter({ has: page.locator('.room-row__state', { hasText: '空闲中' }) }).first()
    await room.waitFor()
    // Set up after the rooms are shown and without buffering, so nothing from the page's loading
    // enters the figures.
    await page.evaluate(`(() => {
      window.__events = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, duration: e.duration })
      }).observe({ type: 'event', durationThreshold: 16, buffered: false })
    })()`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const out = { open: [] as number[], slot: [] as number[], drawn: [] as number[] }
    for (let i = 0; i < ROUNDS; i++) {
      // Timed from Node, so the figure spans the tap, the list's call and the drawing until a
      // fourth free slot is visible.
      const started = Date.now()
      await room.getByRole('button', { name: '预定' }).tap()
      await page.locator('.pop-view__slot--free').nth(3).waitFor()
      out.drawn.push(Date.now() - started)
      // Event entries reach the observer some time after the paint, so they are given time to
      // arrive before being taken.
      await page.waitForTimeout(300)
      // Events under 16 ms are not reported: such an interaction counts as 16.
      out.open.push(Math.max(16, ...(await takeInteractions(page))))
      // Two different slots, the second and fifth free ones, each looked up among those free at
      // that moment. Taking the interactions after each tap keeps their figures apart.
      for (const n of [1, 4]) {
        await page.locator('.pop-view__slot--free').nth(n).tap()
        await page.waitForTimeout(150)
        out.slot.push(Math.max(16, ...(await takeInteractions(page))))
      }
      await page.getByRole('button', { name: '关闭' }).last().tap()
      await page.locator('.pop-view').waitFor({ state: 'hidden' })
      await page.waitForTimeout(200)
      // The result is dropped on purpose: it clears the closing tap's events, which would
      // otherwise count towards the next round's opening.
      await takeInteractions(page)
    }
    return out
  } finally {
    await browser.close()
  }
}

const server = await startBenchServer('dist')
try {
  const slots = await measureSlots(server.origin)
  const worst = (xs: number[]) => Math.max(...xs)
  // With 5 values this is the third. With 10 it is the sixth, the upper of the two middle ones.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  console.log(`slot popup at ${CPU_SLOWDOWN}× CPU: INP of the opening tap ${worst(slots.open)} ms (median ${median(slots.open)} ms), of a slot tap ${worst(slots.slot)} ms (median ${median(slots.slot)} ms); tap to slots drawn ${median(slots.drawn)} ms median, with the list's call`)
  // The worst tap of each kind is held to the limit, while the medians are only printed.
  const inpOk = worst(slots.open) <= INP_LIMIT_MS && worst(slots.slot) <= INP_LIMIT_MS
  if (!inpOk) console.error(`over budget: the INP of the popup's taps must be at most ${INP_LIMIT_MS} ms`)

  // Runs after measureSlots has closed its browser, so the two measurements do not compete for the
  // machine.
  const figures = await lighthouseMobile(server.origin, [SHOP])
  const lhOk = reportLighthouse('shop details', figures.get(SHOP)!)
  // Both parts have reported by now, so a miss in the popup does not hide the Lighthouse figures.
  if (!inpOk || !lhOk) process.exitCode = 1
} finally {
  await server.close()
}
