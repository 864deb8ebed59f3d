// How the list queries grow with the number of shops: the seeded 32, then 10,000 and 100,000 (copies
// of the seeded shops spread over their cities, with two vouchers each), each asked in-process
// through the server's routes; p50 of the answers.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app'
import { figure, median } from './report'

const SIZES = [32, 10_000, 100_000]
const ROUNDS = 25
const P50_TARGET_MS = 10
const near = 'lon=114.0579&lat=22.5431&cityCode='
const QUERIES: [string, string][] = [
  ['home shops', `/lyg/app/common/getRecommendationShopPage?pageNo=1&pageSize=8&${near}`],
  ['home offers', `/lyg/app/common/getRecommendationGoodsPage?pageNo=1&pageSize=3&${near}`],
  ['shop list, nearest', `/lyg/app/common/getShopPage?pageNo=3&pageSize=10&querySort=0&${near}`],
  ['shop list, by sales, one city', `/lyg/app/common/getShopPage?pageNo=1&pageSize=10&querySort=1&lon=&lat=&cityCode=440300`],
  ['shop list, by heat, one category', `/lyg/app/common/getShopPage?pageNo=1&pageSize=10&querySort=2&categoryId=2&${near}`],
  ['shop search', `/lyg/app/common/getShopPage?pageNo=1&pageSize=10&keyword=${encodeURIComponent('电玩')}&${near}`],
  ['goods search', `/lyg/app/common/getGoodsPage?pageNo=1&pageSize=10&keyword=${encodeURIComponent('欢唱')}&${near}`],
]

async function measureAt(shops: number): Promise<Map<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'lyg-growth-'))
  const app = await buildApp({ dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: false, deviceDelayMs: 0, logger: false })
  try {
    const db = app.ctx.db
    const seeded = (db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }).n
    const copies = Math.max(0, shops - seeded)
    db.transaction(() => {
      // Copies keep their model's city and kind; positions spread about 30 km around it.
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO shops (shop_name, shop_logo, category_id, city_code, address, lon, lat, score, labels, status, business_hours, shop_phone, banners, sales, heat, recommend, third_type, third_id, create_time)
         SELECT m.shop_name || ' ' || n.i, m.shop_logo, m.category_id, m.city_code, m.address, m.lon + (random() % 1000) / 3000.0, m.lat + (random() % 1000) / 3000.0,
                round(3 + abs(random() % 20) / 10.0, 1), m.labels, 1, m.business_hours, m.shop_phone, m.banners, abs(random() % 5000), abs(random() % 9000),
                CASE WHEN abs(random() % 10) = 0 THEN 1 ELSE 0 END, 2, NULL, m.create_time
         FROM n JOIN shops m ON m.id = 1 + (n.i % ?)`,
      ).run(copies, seeded)
      db.prepare(
        `INSERT INTO goods (shop_id, goods_name, goods_imgs, current_price, original_price, lifespan, time_limit, week_limit, goods_detail, sales, recommend, status)
         SELECT s.id, m.goods_name, m.goods_imgs, m.current_price, m.original_price, m.lifespan, m.time_limit, m.week_limit, m.goods_detail, abs(random() % 3000),
                CASE WHEN abs(random() % 10) = 0 THEN 1 ELSE 0 END, 1
         FROM shops s JOIN goods m ON m.id = 1 + ((s.id * 7 + k.k) % (SELECT COUNT(*) FROM goods WHERE id <= 1000))
         JOIN (SELECT 0 AS k UNION ALL SELECT 1) k
         WHERE s.id > ?`,
      ).run(seeded)
    })()
    db.exec('ANALYZE')
    const out = new Map<string, number>()
    for (const [name, url] of QUERIES) {
      const times: number[] = []
      for (let i = 0; i < ROUNDS; i++) {
        const t0 = performance.now()
        const res = await app.inject({ method: 'GET', url, headers: { 'app-token': '' } })
        times.push(performance.now() - t0)
        if (res.statusCode !== 200 || res.json().code !== 200) throw new Error(`${name} at ${shops} shops: ${res.body.slice(0, 200)}`)
      }
      out.set(name, median(times))
    }
    return out
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const results = new Map<number, Map<string, number>>()
for (const n of SIZES) results.set(n, await measureAt(n))
const largest = SIZES.at(-1)!
for (const [name] of QUERIES) {
  const line = SIZES.map((n) => `${results.get(n)!.get(name)!.toFixed(1)}`).join(' / ')
  const top = results.get(largest)!.get(name)!
  figure({ name: `list query p50, ${name}, at ${SIZES.map((n) => n.toLocaleString('en-US')).join(' / ')} shops`, value: `${line} ms`, target: `≤ ${P50_TARGET_MS} ms at ${largest.toLocaleString('en-US')}`, ok: top <= P50_TARGET_MS })
}
