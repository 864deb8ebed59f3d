// How the list queries grow with the number of shops: the seeded 32, then 10,000 and 100,000 (copies
// of the seeded shops spread over their cities, with two vouchers each), each asked in-process
// through the server's routes; p50 of the answers.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app'
import { figure, median } from './report'
import { growShops } from './growShops'

/**
 * Ascending order matters: the last entry is taken as the largest and is the size held to the
 * target.
 */
const SIZES = [32, 10_000, 100_000]
const ROUNDS = 25
const P50_TARGET_MS = 10
const near = 'lon=114.0579&lat=22.5431&cityCode='
/**
 * Each name is also the key of its median in the results, so names must stay distinct.
 */
const QUERIES: [string, string][] = [
  ['home shops', `/lyg/app/common/getRecommendationShopPage?pageNo=1&pageSize=8&${near}`],
  ['home offers', `/lyg/app/common/getRecommendationGoodsPage?pageNo=1&pageSize=3&${near}`],
  ['shop list, nearest', `/lyg/app/common/getShopPage?pageNo=3&pageSize=10&querySort=0&${near}`],
  ['shop list, by sales, one city', `/lyg/app/common/getShopPage?pageNo=1&pageSize=10&querySort=1&lon=&lat=&cityCode=440300`],
  ['shop list, by heat, one category', `/lyg/app/common/getShopPage?pageNo=1&pageSize=10&querySort=2&categoryId=2&${near}`],
  ['shop search', `/lyg/app/common/getShopPage?pageNo=1&pageSize=10&keyword=${encodeURIComponent('电玩')}&${near}`],
  ['goods search', `/lyg/app/common/getGoodsPage?pageNo=1&pageSize=10&keyword=${encodeURIComponent('欢唱')}&${near}`],
]

/**
 * Builds a fresh database for the size and removes it afterwards, so no size inherits rows from
 * the one before.
 */
async function measureAt(shops: number): Promise<Map<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'lyg-growth-'))
  const app = await buildApp({ dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: false, deviceDelayMs: 0, logger: false })
  try {
    growShops(app.ctx.sqlite, shops)
    // Refreshes SQLite's planner statistics after the bulk insert; otherwise it would choose plans
    // without knowing the grown row counts.
    app.ctx.sqlite.exec('ANALYZE')
    const out = new Map<string, number>()
    for (const [name, url] of QUERIES) {
      const times: number[] = []
      for (let i = 0; i < ROUNDS; i++) {
        const t0 = performance.now()
        const res = await app.inject({ method: 'GET', url, headers: { 'app-token': '' } })
        // Taken before the body is parsed below, so the check's own cost stays out of the figure.
        times.push(performance.now() - t0)
        // The body carries its own code beside the HTTP status; a refusal stops the bench instead
        // of counting as a quick answer.
        if (res.statusCode !== 200 || res.json().code !== 200) throw new Error(`${name} at ${shops} shops: ${res.body.slice(0, 200)}`)
      }
      // With 25 samples this is the 13th in order, so a slow first round hardly moves it.
      out.set(name, median(times))
    }
    return out
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const results = new Map<number, Map<string, number>>()
// Awaited one by one, so the sizes never compete for the CPU.
for (const n of SIZES) results.set(n, await measureAt(n))
const largest = SIZES.at(-1)!
for (const [name] of QUERIES) {
  const line = SIZES.map((n) => `${results.get(n)!.get(name)!.toFixed(1)}`).join(' / ')
  const top = results.get(largest)!.get(name)!
  // Judged on the unrounded median: 10.04 prints as 10.0 yet misses a target of 10.
  figure({ name: `list query p50, ${name}, at ${SIZES.map((n) => n.toLocaleString('en-US')).join(' / ')} shops`, value: `${line} ms`, target: `≤ ${P50_TARGET_MS} ms at ${largest.toLocaleString('en-US')}`, ok: top <= P50_TARGET_MS })
}
