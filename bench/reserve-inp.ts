// The reservation screen's responsiveness: taps on the duration and package chips and on the mode
// tabs under 4× CPU throttling, measured with the browser's own event timing (the figure INP
// reports). Loopback only; bounded in time; stops by itself.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/src/app'
import { findChromium } from '../scripts/chromium'

const CPU_SLOWDOWN = 4
const INP_LIMIT_MS = 100
/**
 * With p package chips a round makes 5 + p taps, so three rounds make 15 + 3p. Up to 11 packages
 * that is at most 48, which keeps the run under the 50 interactions for which the worst one is
 * INP.
 */
const ROUNDS = 3
const ROUTE = 'pagesService/perferView/perferView'

/**
 * The database and the data directory both live here, so the run starts on a fresh database and
 * the removal at the end takes everything with it.
 */
const dir = mkdtempSync(join(tmpdir(), 'lyg-bench-'))
const app = await buildApp({ dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: true, deviceDelayMs: 0, distDir: resolve('dist'), scryptN: 1024 })
/**
 * Port 0 lets the system pick a free port, so the origin is known only once listen has answered.
 */
const origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('[::1]', '127.0.0.1')
/**
 * Chromium refuses to start its sandbox as root, hence the extra flag for uid 0. On platforms
 * without getuid the optional call gives undefined and the flag is left out.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})

/**
 * A body makes the call a POST, otherwise it is a GET. The HTTP status is not looked at, so
 * callers judge success by the envelope's code.
 */
async function call(path: string, init: { query?: Record<string, string>; body?: unknown; agentId?: string } = {}) {
  const url = new URL(`/lyg${path}`, origin)
  for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, v)
  const res = await fetch(url, {
    method: init.body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', ...(init.agentId ? { 'X-AGENT-ID': init.agentId } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  })
  return (await res.json()) as { code: number; result: any }
}

try {
  const login = await call('/app/user/login', { body: { username: '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo123456' } })
  if (login.code !== 200) throw new Error('demo login failed')
  const agentId = '103'
  const info = await call('/third/index/agentInfo', { agentId, query: { agentId } })
  // The page's address below is built from this room's id and minHours, so agent 103 must have at
  // least one room with status 0.
  const room = info.result.agentRoomVos.find((r: { status: number }) => r.status === 0)
  const pad = (n: number) => String(n).padStart(2, '0')
  const d = new Date()
  // Local time as "YYYY-MM-DD HH:mm". getMonth counts from 0, so March gives 2 + 1, padded to
  // "03".
  const now = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`

  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  // Init scripts run before the page's own, so the app already finds the logged-in user in
  // localStorage on its first load.
  await page.addInitScript((user) => localStorage.setItem('lyg-user', user), JSON.stringify({ token: login.result.token, userInfo: login.result.userInfo }))
  await page.addInitScript(() => {
    // Every interaction's worst event, as INP counts it.
    const seen = new Map<number, number>()
    ;(window as unknown as { __inp: Map<number, number> }).__inp = seen
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
        if (!e.interactionId) continue
        // One tap yields several events under one interactionId, and the longest stands for it:
        // 24, 40 and 32 ms leave 40. Events outside an interaction have id 0 and were skipped
        // above.
        seen.set(e.interactionId, Math.max(seen.get(e.interactionId) ?? 0, e.duration))
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
  })
  await page.goto(`${origin}/#/${ROUTE}?date=${now}&hourTime=${now}&hour=${room.minHours}&minhour=${room.minHours}&startTime=${now}&roomId=${room.id}&agentId=${agentId}`)
  const screen = page.locator(`[data-route="${ROUTE}"]`)
  await screen.locator('.date-select__chip').first().waitFor()
  await page.waitForTimeout(500)

  const cdp = await page.context().newCDPSession(page)
  // Throttling starts once the chips are shown and the page has had half a second to settle, so
  // only the taps run on the slowed CPU.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const taps: string[] = []
  const tap = async (name: string, locator: ReturnType<typeof screen.locator>) => {
    await locator.click()
    taps.push(name)
    // Lets the answer of the voucher call and the paint settle before the next tap.
    await page.waitForTimeout(300)
  }
  for (let round = 0; round < ROUNDS; round++) {
    await tap('小时模式', screen.getByRole('tab', { name: '小时模式' }))
    // Names match by substring unless exact is set, so "4小时" could otherwise also find a longer
    // label such as "14小时".
    for (const label of ['4小时', '5小时', '8小时']) await tap(label, screen.getByRole('button', { name: label, exact: true }))
    await tap('套餐模式', screen.getByRole('tab', { name: /套餐模式/ }))
    const packages = screen.locator('.date-select__chip--package')
    // Goes from the last package to the first, so each round ends on package 1 and the total read
    // afterwards follows that tap.
    for (let i = (await packages.count()) - 1; i >= 0; i--) await tap(`package ${i + 1}`, packages.nth(i))
  }
  // An interaction whose events all stayed under 16 ms has no entry, so there can be fewer
  // durations than taps.
  const durations = (await page.evaluate(() => [...(window as unknown as { __inp: Map<number, number> }).__inp.values()])) as number[]
  const sorted = [...durations].sort((a, b) => a - b)
  // Under 50 interactions INP is the worst one.
  const inp = sorted.at(-1) ?? 0
  const total = await screen.locator('[data-test="total"]').innerText()
  console.log(
    `reservation screen at ${CPU_SLOWDOWN}× CPU: ${taps.length} taps on durations, packages and modes, ${durations.length} timed over 16 ms; INP ${inp.toFixed(0)} ms (budget ${INP_LIMIT_MS} ms), median ${(sorted[Math.floor(sorted.length / 2)] ?? 0).toFixed(0)} ms; last total ${total}`,
  )
  // Exactly 100 ms still passes. Setting exitCode instead of calling process.exit lets the finally
  // block run.
  if (inp > INP_LIMIT_MS) {
    console.error(`over budget: INP must be at most ${INP_LIMIT_MS} ms`)
    process.exitCode = 1
  }
} finally {
  // The order matters: the browser goes before the server it talks to, and the server before the
  // directory that holds its database.
  await browser.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
