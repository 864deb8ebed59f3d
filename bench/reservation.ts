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

interface TapKind {
  kind: string
  count: number
  worst: number
}

/** The worst event of every timed interaction of the taps, and the worst per kind of tap. */
async function measureTaps(origin: string, address: string, user: string): Promise<{ taps: number; durations: number[]; kinds: TapKind[] }> {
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
        for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, duration: e.duration, start: e.startTime })
      }).observe({ type: 'event', durationThreshold: 16, buffered: false })
    })()`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    let taps = 0
    // Each tap's kind and the page's clock once it has settled: an event belongs to the tap whose
    // settled moment is the first after its start.
    const tapped: { kind: string; until: number }[] = []
    const tap = async (target: ReturnType<typeof screen.locator>, kind: string) => {
      await target.tap()
      taps += 1
      // The voucher call's answer and the paint settle before the next tap.
      await page.waitForTimeout(300)
      tapped.push({ kind, until: (await page.evaluate('performance.now()')) as number })
    }
    for (let round = 0; round < ROUNDS; round++) {
      await tap(screen.getByRole('tab', { name: '小时模式' }), 'to hour mode')
      for (const label of ['4小时', '5小时', '8小时']) await tap(screen.getByRole('button', { name: label, exact: true }), 'duration')
      await tap(screen.getByRole('tab', { name: /套餐模式/ }), 'to package mode')
      const packages = screen.locator('.date-select__chip--package')
      for (let i = (await packages.count()) - 1; i >= 0; i--) await tap(packages.nth(i), 'package')
    }
    const events = (await page.evaluate('window.__events')) as { id: number; duration: number; start: number }[]
    const byId = new Map<number, { duration: number; start: number }>()
    for (const e of events) {
      const seen = byId.get(e.id)
      byId.set(e.id, { duration: Math.max(seen?.duration ?? 0, e.duration), start: Math.min(seen?.start ?? Infinity, e.start) })
    }
    const kinds = new Map<string, TapKind>()
    for (const { kind } of tapped) {
      const k = kinds.get(kind) ?? { kind, count: 0, worst: 16 }
      k.count += 1
      kinds.set(kind, k)
    }
    for (const { duration, start } of byId.values()) {
      const k = kinds.get(tapped.find((t) => start < t.until)?.kind ?? '')
      if (k) k.worst = Math.max(k.worst, duration)
    }
    return { taps, durations: [...byId.values()].map((e) => e.duration), kinds: [...kinds.values()] }
  } finally {
    await browser.close()
  }
}

const server = await startBenchServer('dist')
try {
  const { address, user } = await prepare(server.origin)
  const { taps, durations, kinds } = await measureTaps(server.origin, address, user)
  // Events under 16 ms are not reported; under 50 interactions INP is the worst one.
  const inp = Math.max(16, ...durations)
  const median = [...durations].sort((a, b) => a - b)[Math.floor(durations.length / 2)] ?? 16
  console.log(`reservation screen at ${CPU_SLOWDOWN}× CPU: INP of ${taps} duration, package and mode taps ${inp} ms (median ${median} ms; budget ${INP_LIMIT_MS} ms)`)
  for (const k of kinds) console.log(`  ${k.kind}: worst ${k.worst} ms of ${k.count} taps`)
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
