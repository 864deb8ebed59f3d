// Load check of the reference server: 100 concurrent clients against the shop page, a room's slot
// list and the home's three lists, 5 seconds each, then 200 clients on the slot list for 10 seconds,
// where no answer may take over 500 ms; on a fresh database served from a loopback port. Beside
// them, in the same process setup, a trivial route of the same framework: the floor the server is
// held to (p99 and throughput). The shop page and the slot list also run on a server built to
// answer with plain JSON.stringify, to show what the contract's serialisation costs. Stops by itself.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import Fastify from 'fastify'
import { buildApp } from '../server/src/app'
import { figure } from './report'

const CLIENTS = 100
const DURATION_MS = 5_000
const P99_TARGET_MS = 20
/** Throughput against the trivial route's. */
const THROUGHPUT_TARGET = 0.5

interface Target {
  name: string
  path: string
  headers: Record<string, string>
  clients?: number
  durationMs?: number
  /** The slowest answer allowed, when there is a bound. */
  maxMs?: number
  /** Held to the p99 and throughput targets. */
  targeted?: boolean
  /** Also measured with plain JSON answers. */
  compared?: boolean
}

interface Figures {
  requests: number
  failures: number
  latencies: number[]
  elapsedMs: number
}

// The clients run in worker threads of their own, so the load they make does not compete with the
// server for its event loop and the figures are the server's. Each client holds one keep-alive
// connection, as each phone does. (Node's fetch was used before: its pool kept opening connections
// on demand, about 390 for 200 clients, and some requests waited over a second inside the client
// for one, while the server answered every request within 20 ms of its arrival.) The clients are
// spread over four threads: in one thread, reading and checking the answers was itself the limit
// (the server sat a third idle on the slot list, and the trivial route answered 30,000 requests/s
// against 53,000 with four threads); eight threads measure the same as four.
const CLIENT_THREADS = 4

const CLIENTS_CODE = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const { base, path, headers, clients, durationMs } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: clients })
const latencies = []
let failures = 0
const started = performance.now()
const deadline = started + durationMs
function get() {
  return new Promise((resolve) => {
    const req = http.get(base + path, { headers, agent }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (d) => (text += d))
      res.on('end', () => {
        try {
          if (res.statusCode !== 200 || JSON.parse(text).code !== 200) failures++
        } catch {
          failures++
        }
        resolve()
      })
    })
    req.on('error', () => {
      failures++
      resolve()
    })
  })
}
async function client() {
  while (performance.now() < deadline) {
    const t0 = performance.now()
    await get()
    latencies.push(performance.now() - t0)
  }
}
Promise.all(Array.from({ length: clients }, client)).then(() =>
  parentPort.postMessage({ requests: latencies.length, failures, latencies, elapsedMs: performance.now() - started }),
)
`

function hammerOne(base: string, t: Target, clients: number): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(CLIENTS_CODE, { eval: true, workerData: { base, path: t.path, headers: t.headers, clients, durationMs: t.durationMs ?? DURATION_MS } })
    worker.once('message', (f: Figures) => {
      resolve(f)
      void worker.terminate()
    })
    worker.once('error', reject)
  })
}

/** Figures of several runs as one: `elapsed` makes their times one. */
function together(fs: Figures[], elapsed: (ms: number[]) => number): Figures {
  return {
    requests: fs.reduce((a, f) => a + f.requests, 0),
    failures: fs.reduce((a, f) => a + f.failures, 0),
    latencies: fs.flatMap((f) => f.latencies),
    elapsedMs: elapsed(fs.map((f) => f.elapsedMs)),
  }
}

const sum = (ms: number[]) => ms.reduce((a, b) => a + b, 0)

/** The target's clients, spread evenly over the threads; their figures taken together. */
async function hammer(base: string, t: Target): Promise<Figures> {
  const total = t.clients ?? CLIENTS
  const parts = await Promise.all(Array.from({ length: CLIENT_THREADS }, (_, i) => hammerOne(base, t, Math.floor(total / CLIENT_THREADS) + (i < total % CLIENT_THREADS ? 1 : 0))))
  // The threads ran side by side: the run lasted as long as the longest of them.
  return together(parts, (ms) => Math.max(...ms))
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

interface Row {
  name: string
  rps: number
  p50: number
  p99: number
  max: number
  requests: number
  failures: number
}

interface Server {
  address: string
  targets: Target[]
  close(): Promise<void>
}

async function startServer(plainAnswers: boolean): Promise<Server> {
  const dir = mkdtempSync(join(tmpdir(), 'server-load-'))
  const app = await buildApp({ dbPath: join(dir, 'bench.db'), dataDir: dir, sandbox: false, deviceDelayMs: 1500, logger: false, plainAnswers })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  const db = app.ctx.sqlite
  const shop = db.prepare("SELECT id, third_id AS agentId FROM shops WHERE third_type = 1 ORDER BY id LIMIT 1").get() as { id: number; agentId: string }
  const room = db.prepare('SELECT id FROM rooms WHERE agent_id = ? AND status != 5 ORDER BY sort, id LIMIT 1').get(Number(shop.agentId)) as { id: number }
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  const common = 'lon=113.94&lat=22.54&cityCode=440300'
  const slots = {
    path: `/lyg/third/index/roomDestine/list?roomId=${room.id}&date=${encodeURIComponent(date)}&${common}`,
    headers: { 'app-token': '', 'X-AGENT-ID': shop.agentId },
  }
  const guest = { 'app-token': '' }
  const near = 'lon=114.0579&lat=22.5431&cityCode='
  const targets: Target[] = [
    { name: 'shop page', path: `/lyg/app/common/getShopInfoById?shopId=${shop.id}&${common}`, headers: guest, targeted: true, compared: true },
    { name: 'slot list', ...slots, targeted: true, compared: true },
    { name: 'home shops', path: `/lyg/app/common/getRecommendationShopPage?pageNo=1&pageSize=8&${near}`, headers: guest },
    { name: 'home offers', path: `/lyg/app/common/getRecommendationGoodsPage?pageNo=1&pageSize=3&${near}`, headers: guest },
    { name: 'home categories', path: `/lyg/app/common/getCategoryList?${near}`, headers: guest },
    { name: 'slot list, 200 clients', ...slots, clients: 200, durationMs: 10_000, maxMs: 500, compared: true },
  ]
  return {
    address,
    targets,
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

const WARM_UP_MS = 1_000

function row(t: Target, label: string, f: Figures): Row {
  const sorted = [...f.latencies].sort((a, b) => a - b)
  const max = sorted.at(-1) ?? 0
  if (t.maxMs !== undefined) {
    figure({ name: `server, ${t.name} (${label}): slowest answer`, value: `${max.toFixed(0)} ms`, target: `≤ ${t.maxMs} ms`, ok: max <= t.maxMs })
  }
  return { name: t.name, rps: f.requests / (f.elapsedMs / 1000), p50: percentile(sorted, 50), p99: percentile(sorted, 99), max, requests: f.requests, failures: f.failures }
}

// A short unmeasured run first, so compiling the routes and serialisers is not counted.
const warmUp = (server: Server, t: Target) => hammer(server.address, { ...t, durationMs: WARM_UP_MS })

async function measure(server: Server, t: Target, label: string): Promise<Row> {
  await warmUp(server, t)
  return row(t, label, await hammer(server.address, t))
}

/** Rounds of the trivial route and an endpoint taking turns, each figure the rounds taken together. */
const ROUNDS = 5


// The machine's speed drifts by more than the margins measured here within seconds (other work on
// the host), so the trivial route and the endpoint take turns in one-second rounds, in the order
// ABBA…, and neither gets a quieter stretch than the other.
async function measurePair(trivialServer: Server, server: Server, t: Target): Promise<{ trivial: Row; s: Row; ratios: number[] }> {
  const trivialTarget = trivialServer.targets[0]
  await warmUp(trivialServer, trivialTarget)
  await warmUp(server, t)
  const round = { durationMs: (t.durationMs ?? DURATION_MS) / ROUNDS }
  const trivials: Figures[] = []
  const own: Figures[] = []
  for (let r = 0; r < ROUNDS; r++) {
    const first = r % 2 === 0
    if (first) trivials.push(await hammer(trivialServer.address, { ...trivialTarget, ...round }))
    own.push(await hammer(server.address, { ...t, ...round }))
    if (!first) trivials.push(await hammer(trivialServer.address, { ...trivialTarget, ...round }))
  }
  const rate = (f: Figures) => f.requests / f.elapsedMs
  return { trivial: row(trivialTarget, 'trivial', together(trivials, sum)), s: row(t, 'schema', together(own, sum)), ratios: own.map((f, r) => rate(f) / rate(trivials[r])) }
}

/** A route that does nothing but answer, on a bare instance of the same framework, in the same process. */
async function startTrivial(): Promise<Server> {
  const app = Fastify({ logger: false })
  app.get('/trivial', async () => ({ code: 200, message: '', result: null }))
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return { address, targets: [{ name: 'trivial route', path: '/trivial', headers: {} }], close: () => app.close() }
}

const line = (label: string, r: Row) =>
  console.log(
    `${r.name.padEnd(16)} ${label.padEnd(10)} ${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  max ${r.max.toFixed(1)} ms  (${r.requests} requests, ${r.failures} failed)`,
  )

// The servers run side by side and each endpoint is measured on one right after the other (and the
// targeted ones in turns with the trivial route), so the figures of an endpoint see the same machine.
async function main() {
  console.log(`${CLIENTS} clients, ${DURATION_MS / 1000} s per endpoint and serialisation (the targeted ones in ${ROUNDS} rounds taking turns with the trivial route)`)
  const trivialServer = await startTrivial()
  const schemaServer = await startServer(false)
  const plainServer = await startServer(true)
  let failed = 0
  try {
    for (const [i, t] of schemaServer.targets.entries()) {
      const pair = t.targeted ? await measurePair(trivialServer, schemaServer, t) : null
      const trivial = pair?.trivial ?? null
      const s = pair?.s ?? (await measure(schemaServer, t, 'schema'))
      const p = t.compared ? await measure(plainServer, plainServer.targets[i], 'plain JSON') : null
      if (trivial) line('', trivial)
      line('schema', s)
      if (p) line('plain JSON', p)
      for (const r of [trivial, s, p]) failed += r?.failures ?? 0
      if (p) console.log(`${s.name.padEnd(16)} schema / plain throughput ${(s.rps / p.rps).toFixed(2)}`)
      if (trivial) {
        figure({ name: `server, ${s.name}: p99 at ${CLIENTS} connections`, value: `${s.p99.toFixed(1)} ms (trivial route ${trivial.p99.toFixed(1)} ms)`, target: `≤ ${P99_TARGET_MS} ms`, ok: s.p99 <= P99_TARGET_MS })
        const ratio = s.rps / trivial.rps
        const spread = pair ? `; rounds ${Math.min(...pair.ratios).toFixed(2)}–${Math.max(...pair.ratios).toFixed(2)}` : ''
        figure({ name: `server, ${s.name}: throughput / trivial route`, value: `${ratio.toFixed(2)} (${s.rps.toFixed(0)} / ${trivial.rps.toFixed(0)} req/s${spread})`, target: `≥ ${THROUGHPUT_TARGET}`, ok: ratio >= THROUGHPUT_TARGET })
      }
    }
  } finally {
    await trivialServer.close()
    await schemaServer.close()
    await plainServer.close()
  }
  // Figures of a server that answers errors mean nothing, so a failed request fails the run.
  figure({ name: 'server: failed requests', value: String(failed), target: '0', ok: failed === 0 })
}

await main()
