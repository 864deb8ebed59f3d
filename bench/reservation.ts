// The reservation screen: the INP of duration, package and mode taps at 4× CPU (Event Timing, as
// the field measures it), and Lighthouse mobile, both as the demo account meets the screen.
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium'
import { BENCH_CHROMIUM_ARGS, RETURNING_USER_SANDBOX, startBenchServer } from './benchServer'
import { lighthouseMobile, reportLighthouse } from './lighthouse'

const ROUTE = 'pagesService/perferView/perferView'
const AGENT = '103'
const CPU_SLOWDOWN = 4
const INP_LIMIT_MS = 100
const ROUNDS = 3

const pad = (n: number) => String(n).padStart(2, '0')
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

async function call(origin: string, path: string, o: { query?: Record<string, string>; body?: unknown } = {}) {
  const url = new URL(`/lyg${path}`, origin)
  for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.set(k, v)
  const res = await fetch(url, {
    method: o.body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', 'X-AGENT-ID': AGENT },
    body: o.body ? JSON.stringify(o.body) : undefined,
  })
  return (await res.json()) as { code: number; result: any }
}

/** The screen's address for a free room of the venue, and the stored login of the demo account. */
async function prepare(origin: string): Promise<{ address: string; user: string }> {
  const login = await call(origin, '/app/user/login', { body: { username: '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo123456' } })
  if (login.code !== 200) throw new Error('demo login failed')
  const info = await call(origin, '/third/index/agentInfo', { query: { agentId: AGENT } })
  const room = info.result.agentRoomVos.find((r: { status: number }) => r.status === 0)
  const now = nowText()
  return {
    address: `/#/${ROUTE}?date=${now}&hourTime=${now}&hour=${room.minHours}&minhour=${room.minHours}&startTime=${now}&roomId=${room.id}&agentId=${AGENT}`,
    user: JSON.stringify({ token: login.result.token, userInfo: login.result.userInfo }),
  }
}

/** The worst event of every timed interaction of the taps. */
async function measureTaps(origin: string, address: string, user: string): Promise<{ taps: number; durations: number[] }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: BENCH_CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    await context.addInitScript(
      ([sandbox, login]) => {
        localStorage.setItem('sandbox', sandbox)
        localStorage.setItem('lyg-user', login)
      },
      [JSON.stringify(RETURNING_USER_SANDBOX), user] as const,
    )
    const page = await context.newPage()
    await page.goto(`${origin}${address}`)
    const screen = page.locator(`[data-route="${ROUTE}"]`)
    await screen.locator('.date-select__chip').first().waitFor()
    await page.waitForTimeout(500)
    await page.evaluate(`(() => {
      window.__events = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, duration: e.duration })
      }).observe({ type: 'event', durationThreshold: 16, buffered: false })
    })()`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    let taps = 0
    const tap = async (target: ReturnType<typeof screen.locator>) => {
      await target.tap()
      taps += 1
      // The voucher call's answer and the paint settle before the next tap.
      await page.waitForTimeout(300)
    }
    for (let round = 0; round < ROUNDS; round++) {
      await tap(screen.getByRole('tab', { name: '小时模式' }))
      for (const label of ['4小时', '5小时', '8小时']) await tap(screen.getByRole('button', { name: label, exact: true }))
      await tap(screen.getByRole('tab', { name: /套餐模式/ }))
      const packages = screen.locator('.date-select__chip--package')
      for (let i = (await packages.count()) - 1; i >= 0; i--) await tap(packages.nth(i))
    }
    const durations = (await page.evaluate(`(() => {
      const byId = new Map()
      for (const e of window.__events) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration))
      return [...byId.values()]
    })()`)) as number[]
    return { taps, durations }
  } finally {
    await browser.close()
  }
}

const server = await startBenchServer('dist')
try {
  const { address, user } = await prepare(server.origin)
  const { taps, durations } = await measureTaps(server.origin, address, user)
  // Events under 16 ms are not reported; under 50 interactions INP is the worst one.
  const inp = Math.max(16, ...durations)
  const median = [...durations].sort((a, b) => a - b)[Math.floor(durations.length / 2)] ?? 16
  console.log(`reservation screen at ${CPU_SLOWDOWN}× CPU: INP of ${taps} duration, package and mode taps ${inp} ms (median ${median} ms; budget ${INP_LIMIT_MS} ms)`)
  const inpOk = inp <= INP_LIMIT_MS
  if (!inpOk) console.error(`over budget: the INP of the reservation screen's taps must be at most ${INP_LIMIT_MS} ms`)

  // Measured twice in one profile: the first run is the returning user's earlier visit (the app's
  // files cached), the second, which the map keeps, the one that counts.
  const figures = await lighthouseMobile(server.origin, [address, address], RETURNING_USER_SANDBOX, { 'lyg-user': user })
  const lhOk = reportLighthouse('reservation screen', figures.get(address)!)
  if (!inpOk || !lhOk) process.exitCode = 1
} finally {
  await server.close()
}
