// Load check of the reference server: 100 concurrent clients against the shop page and a room's
// slot list, 5 seconds each, then 200 clients on the slot list for 10 seconds, where no answer may
// take over 500 ms; on a fresh database served from a loopback port. Each endpoint is run twice in
// the same run: answers serialised from the contract's schemas, and (beside it) a server built to
// answer with plain JSON.stringify. Stops by itself.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { buildApp } from '../server/src/app'

const CLIENTS = 100
const DURATION_MS = 5_000

interface Target {
  name: string
  path: string
  headers: Record<string, string>
  clients?: number
  durationMs?: number
  /** The slowest answer allowed, when there is a bound. */
  maxMs?: number
}

interface Figures {
  requests: number
  failures: number
  latencies: number[]
  elapsedMs: number
}

// The clients run in a worker thread of their own, so the load they make does not compete with the
// server for its event loop and the figures are the server's. Each client holds one keep-alive
// connection, as each phone does. (Node's fetch was used before: its pool kept opening connections
// on demand, about 390 for 200 clients, and some requests waited over a second inside the client
// for one, while the server answered every request within 20 ms of its arrival.)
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

function hammer(base: string, t: Target): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(CLIENTS_CODE, { eval: true, workerData: { base, path: t.path, headers: t.headers, clients: t.clients ?? CLIENTS, durationMs: t.durationMs ?? DURATION_MS } })
    worker.once('message', (f: Figures) => {
      resolve(f)
      void worker.terminate()
    })
    worker.once('error', reject)
  })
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
  const db = app.ctx.db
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
  const targets: Target[] = [
    { name: 'shop page', path: `/lyg/app/common/getShopInfoById?shopId=${shop.id}&${common}`, headers: { 'app-token': '' } },
    { name: 'slot list', ...slots },
    { name: 'slot list, 200 clients', ...slots, clients: 200, durationMs: 10_000, maxMs: 500 },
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

async function measure(server: Server, t: Target, label: string): Promise<Row> {
  // A short unmeasured run first, so compiling the routes and serialisers is not counted.
  await hammer(server.address, { ...t, durationMs: WARM_UP_MS, maxMs: undefined })
  const f = await hammer(server.address, t)
  const sorted = [...f.latencies].sort((a, b) => a - b)
  const max = sorted.at(-1) ?? 0
  if (t.maxMs !== undefined && max > t.maxMs) {
    console.error(`${t.name} (${label}): an answer took ${max.toFixed(0)} ms, over ${t.maxMs} ms`)
    process.exitCode = 1
  }
  return { name: t.name, rps: f.requests / (f.elapsedMs / 1000), p50: percentile(sorted, 50), p99: percentile(sorted, 99), max, requests: f.requests, failures: f.failures }
}

// Both servers run side by side and each endpoint is measured on one right after the other, so the
// two figures of an endpoint see the same machine.
async function main() {
  console.log(`${CLIENTS} clients, ${DURATION_MS / 1000} s per endpoint and serialisation`)
  const schemaServer = await startServer(false)
  const plainServer = await startServer(true)
  let failed = 0
  try {
    for (const [i, t] of schemaServer.targets.entries()) {
      const s = await measure(schemaServer, t, 'schema')
      const p = await measure(plainServer, plainServer.targets[i], 'plain JSON')
      for (const [label, r] of [['schema', s], ['plain JSON', p]] as const) {
        console.log(
          `${r.name.padEnd(10)} ${label.padEnd(10)} ${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  max ${r.max.toFixed(1)} ms  (${r.requests} requests, ${r.failures} failed)`,
        )
        failed += r.failures
      }
      console.log(`${s.name.padEnd(10)} schema / plain throughput ${(s.rps / p.rps).toFixed(2)}`)
    }
  } finally {
    await schemaServer.close()
    await plainServer.close()
  }
  // Figures of a server that answers errors mean nothing, so a failed request fails the run.
  if (failed > 0) {
    console.error(`${failed} requests failed`)
    process.exitCode = 1
  }
}

await main()
