// Lighthouse mobile (its default: a mid-range phone, 4× CPU, slow 4G, simulated) on the app's
// pages against the reference server on loopback, each against the home's targets: performance
// at least 98 and CLS at most 0.02. Usage: tsx bench/lighthouse.ts [page ...] (default: all).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createServer } from 'node:net'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { buildApp } from '../server/src/app'
import { findChromium } from '../scripts/chromium'

const MIN_SCORE = 98
const MAX_CLS = 0.02
const RUNS = 3

interface Target {
  name: string
  /** The address after the origin; may ask the server for what it names. */
  address(api: Api): Promise<string>
  /** The page needs the demo account's login. */
  login?: boolean
}

type Api = (path: string, o?: { query?: Record<string, string>; body?: unknown; agentId?: string }) => Promise<any>

const pad = (n: number) => String(n).padStart(2, '0')
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const targets: Target[] = [
  {
    name: 'reservation',
    login: true,
    async address(api) {
      const agentId = '103'
      const info = await api('/third/index/agentInfo', { agentId, query: { agentId } })
      const room = info.result.agentRoomVos.find((r: { status: number }) => r.status === 0)
      const now = nowText()
      return `/#/pagesService/perferView/perferView?date=${now}&hourTime=${now}&hour=${room.minHours}&minhour=${room.minHours}&startTime=${now}&roomId=${room.id}&agentId=${agentId}`
    },
  },
]

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => done(port))
    })
    s.on('error', fail)
  })
}

const wanted = process.argv.slice(2)
const chosen = wanted.length ? targets.filter((t) => wanted.includes(t.name)) : targets
const dir = mkdtempSync(join(tmpdir(), 'lyg-bench-'))
const app = await buildApp({ dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: true, deviceDelayMs: 0, distDir: resolve('dist'), scryptN: 1024 })
const origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('[::1]', '127.0.0.1')
const port = await freePort()
// A persistent context is the browser's default one, which Lighthouse's own tabs share.
const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
  executablePath: findChromium(),
  args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})

const api: Api = async (path, o = {}) => {
  const url = new URL(`/lyg${path}`, origin)
  for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.set(k, v)
  const res = await fetch(url, {
    method: o.body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', ...(o.agentId ? { 'X-AGENT-ID': o.agentId } : {}) },
    body: o.body ? JSON.stringify(o.body) : undefined,
  })
  return res.json()
}

let failed = false
try {
  for (const t of chosen) {
    const address = await t.address(api)
    if (t.login) {
      // Lighthouse keeps the origin's storage (disableStorageReset), so the login set here holds.
      const login = await api('/app/user/login', { body: { username: '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo123456' } })
      const page = await context.newPage()
      await page.goto(origin)
      await page.evaluate((user) => localStorage.setItem('lyg-user', user), JSON.stringify({ token: login.result.token, userInfo: login.result.userInfo }))
      await page.close()
    }
    const scores: number[] = []
    const shifts: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const result = await lighthouse(`${origin}${address}`, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
      const lhr = result?.lhr
      if (!lhr) throw new Error(`no Lighthouse result for ${t.name}`)
      scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100))
      shifts.push(Number(lhr.audits['cumulative-layout-shift'].numericValue ?? 0))
      // What moved, so a failing figure says where to look.
      const moved = (lhr.audits['layout-shifts']?.details as { items?: { node?: { selector?: string }; score?: number }[] } | undefined)?.items ?? []
      for (const m of moved) if ((m.score ?? 0) > 0.005) console.log(`  ${t.name}: layout shift ${(m.score ?? 0).toFixed(3)} at ${m.node?.selector ?? '?'}`)
    }
    const score = [...scores].sort((a, b) => a - b)[Math.floor(RUNS / 2)]
    const cls = Math.max(...shifts)
    console.log(`lighthouse mobile, ${t.name}: performance ${score} (runs ${scores.join(', ')}; target ≥ ${MIN_SCORE}), CLS ${cls.toFixed(3)} (≤ ${MAX_CLS})`)
    if (score < MIN_SCORE || cls > MAX_CLS) {
      console.error(`over budget: ${t.name}`)
      failed = true
    }
  }
} finally {
  await context.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
if (failed) process.exitCode = 1
