/*
 * Checks the shop and goods lists against a real SQLite database in two ways: the order of their
 * rows and the query plans behind them. One fixture, built before the tests and shared through
 * `k`, serves both suites. The order tests rebuild the distance order in JavaScript from rows read
 * directly and compare it with what the lists return page by page. The plan tests run each list
 * under a statement observer, explain the SELECTs it issued and look for full table walks. The
 * tests only read, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { startKit, type Kit, direct, ON_SQLITE } from '../test/kit'
import { distanceKm } from '.'
import { listGoods, listShops, ShopSort } from './catalog'
import { observeStatements } from './query/sqlite'
import { one, sql } from './query'

let k: Kit
const SHENZHEN = { lon: 114.0579, lat: 22.5431 }

beforeAll(async () => {
  // The hooks sit outside the `runIf` suites, so they check the database themselves; `k` then
  // stays undefined, hence the `k?.close()` at the end.
  if (!ON_SQLITE) return
  k = await startKit()
  const db = k.ctx.sqlite
  // Shops spread from next door to another province, some at the same spot, some with no position.
  let seed = 7
  // A fixed seed gives the same shops on every run. The product stays below 2^53, so the
  // arithmetic is exact, and a seed of 0 would yield only zeros. Adding or removing a `rand()`
  // call shifts every later value.
  const rand = () => ((seed = (seed * 48271) % 2147483647) / 2147483647)
  const add = { run: (...args: unknown[]) => direct(db).run('INSERT INTO shops (shop_name, lon, lat, score, sales, heat, recommend, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, 0)', ...args) }
  const goods = { run: (...args: unknown[]) => direct(db).run('INSERT INTO goods (shop_id, goods_name, current_price, recommend, status) VALUES (?, ?, 10, 1, 1)', ...args) }
  // `db.transaction` only wraps the function; the call at the end runs it, so all the inserts
  // share one commit.
  db.transaction(() => {
    for (let i = 0; i < 400; i++) {
      // Offsets reach 4 degrees either way for every tenth shop and 0.2 degrees for the others, so
      // the late pages need much larger boxes than the first.
      const far = i % 10 === 0 ? 8 : 0.4
      const spot = i % 25 === 0
      const lon = spot ? SHENZHEN.lon + 0.01 : SHENZHEN.lon + (rand() - 0.5) * far
      const lat = spot ? SHENZHEN.lat : SHENZHEN.lat + (rand() - 0.5) * far
      // Scores run from 0 to 5 in steps of 0.1. Shops 1, 51, 101 and so on get no position; 51,
      // 201 and 351 of them are also recommended, so both runs of the paging test end in such
      // shops.
      const { lastInsertRowid } = add.run(`近邻${i}`, i % 50 === 1 ? null : lon, i % 50 === 1 ? null : lat, Math.round(rand() * 50) / 10, i, i, i % 3 === 0 ? 1 : 0)
      goods.run(Number(lastInsertRowid), `券${i}`)
    }
  })()
})
afterAll(async () => k?.close())

/** Every shop by distance with the no-position shops last, as the full order has them. */
function byDistance(rows: { id: number; lat: number | null; lon: number | null; score: number }[]) {
  // Infinity puts a shop without a position behind every measured one.
  const d = (r: { lat: number | null; lon: number | null }) => (r.lat === null || r.lon === null ? Infinity : distanceKm(SHENZHEN.lat, SHENZHEN.lon, r.lat, r.lon))
  // Two shops without a position give Infinity - Infinity, which is NaN and falsy, so the
  // comparison moves on to score and id just as it does for a distance of 0.
  return [...rows].sort((a, b) => d(a) - d(b) || b.score - a.score || a.id - b.id).map((r) => r.id)
}

describe.runIf(ON_SQLITE)('nearest first on a box of candidates', () => {
  it.each([
    ['all shops', false],
    ['recommended shops', true],
  ])('pages of %s match the full distance order, to the last page and its shops without a position', async (_, recommendedOnly) => {
    const all = direct(k.ctx.sqlite).all(`SELECT id, lat, lon, score FROM shops ${recommendedOnly ? 'WHERE recommend = 1' : ''}`) as never[]
    const expected = byDistance(all)
    const got: number[] = []
    for (let pageNo = 1; got.length < expected.length; pageNo++) {
      // Counting just the 400 shops inserted above, 392 have a position. Page 15 needs 375 rows
      // and can still come from a box; page 16 needs 400, which no box can fill, so the full order
      // must take over without a gap or a repeat.
      const { rows, total } = await listShops(k.ctx, { recommendedOnly }, ShopSort.overall, SHENZHEN, { pageNo, pageSize: 25, offset: (pageNo - 1) * 25 })
      expect(total).toBe(expected.length)
      // An empty page ends the loop, so a list that stops short fails the comparison below instead
      // of looping forever.
      if (rows.length === 0) break
      got.push(...rows.map((r) => r.id))
    }
    // Distances tie at the shared spot: the order there is the score's, then the id's.
    expect(got).toEqual(expected)
  })

  it('goods follow their shop’s distance', async () => {
    const { rows } = await listGoods(k.ctx, { recommendedOnly: true }, SHENZHEN, { pageNo: 1, pageSize: 30, offset: 0 })
    // The non-null assertions hold because shops without a position sort last, far beyond the
    // first 30 goods.
    const d = rows.map((g) => distanceKm(SHENZHEN.lat, SHENZHEN.lon, g.shop_lat!, g.shop_lon!))
    expect(d).toEqual([...d].sort((a, b) => a - b))
    const nearestShop = byDistance(direct(k.ctx.sqlite).all('SELECT s.id, s.lat, s.lon, s.score FROM shops s JOIN goods g ON g.shop_id = s.id WHERE g.recommend = 1 AND g.status = 1') as never[])[0]
    // This needs one shop to be strictly nearest: `byDistance` settles ties by score, `listGoods`
    // by the goods' sales and id.
    expect(rows[0].shop_id).toBe(nearestShop)
  })
})

/** The plan of every statement `work` runs, run with the same values. */
async function plansOf(db: Database.Database, work: () => Promise<unknown>): Promise<{ sql: string; plan: string[] }[]> {
  const out: { sql: string; plan: string[] }[] = []
  const stop = observeStatements(db, (sql, args) => {
    // Only text starting with SELECT is explained, so an EXPLAIN statement passing through here
    // would not be explained again.
    if (!/^\s*SELECT/i.test(sql)) return
    // SQLite describes the plan without running the query, one row per step, with the step's text
    // in `detail`.
    const plan = direct(db).all(`EXPLAIN QUERY PLAN ${sql}`, ...args) as { detail: string }[]
    out.push({ sql, plan: plan.map((p) => p.detail) })
  })
  try {
    await work()
  } finally {
    // Detaches the observer even when `work` throws, so later tests do not add to this list.
    stop()
  }
  return out
}

describe.runIf(ON_SQLITE)('list query plans', () => {
  const page = { pageNo: 1, pageSize: 10, offset: 0 }
  // A nearest-first page needs offset + pageSize rows inside its circle: 30 here against 10 for
  // `page`.
  const deep = { pageNo: 3, pageSize: 10, offset: 20 }
  // Every list the catalogue serves, with each of its filters and orders.
  const lists: [string, () => Promise<unknown>][] = [
    ['home shops, located', () => listShops(k.ctx, { recommendedOnly: true }, ShopSort.overall, SHENZHEN, page)],
    ['home shops, in a city', () => listShops(k.ctx, { recommendedOnly: true, cityCode: '440300' }, ShopSort.overall, SHENZHEN, page)],
    ['home shops, no position', () => listShops(k.ctx, { recommendedOnly: true }, ShopSort.overall, null, page)],
    ['shop list, nearest, page 3', () => listShops(k.ctx, {}, ShopSort.overall, SHENZHEN, deep)],
    ['shop list, best rated', () => listShops(k.ctx, {}, ShopSort.overall, null, page)],
    ...[ShopSort.overall, ShopSort.sales, ShopSort.heat].flatMap((sort): [string, () => Promise<unknown>][] => [
      [`shop list, sort ${sort}, in a city`, () => listShops(k.ctx, { cityCode: '440300' }, sort, SHENZHEN, page)],
      [`shop list, sort ${sort}, a category`, () => listShops(k.ctx, { categoryId: 2 }, sort, sort === ShopSort.overall ? null : SHENZHEN, page)],
      [`shop list, sort ${sort}, a category in a city`, () => listShops(k.ctx, { categoryId: 2, cityCode: '440300' }, sort, SHENZHEN, page)],
    ]),
    ['shop list, by sales', () => listShops(k.ctx, {}, ShopSort.sales, SHENZHEN, page)],
    ['shop list, by heat', () => listShops(k.ctx, {}, ShopSort.heat, SHENZHEN, page)],
    ['home offers, located', () => listGoods(k.ctx, { recommendedOnly: true }, SHENZHEN, page)],
    ['home offers, in a city', () => listGoods(k.ctx, { recommendedOnly: true, cityCode: '440300' }, SHENZHEN, page)],
    ['a shop’s goods', () => listGoods(k.ctx, { shopId: 3 }, SHENZHEN, page)],
    ['goods, best selling', () => listGoods(k.ctx, {}, null, page)],
    // Keyword searches: many matches (every shop is a 近邻), a few, one, none; keywords of one, two
    // and more characters; with each filter and order.
    ...['近', '近邻', '近邻1', '近邻399', '远方'].flatMap((keyword): [string, () => Promise<unknown>][] => [
      [`shop search ${keyword}, located`, () => listShops(k.ctx, { keyword }, ShopSort.overall, SHENZHEN, page)],
      [`shop search ${keyword}, located, page 3`, () => listShops(k.ctx, { keyword }, ShopSort.overall, SHENZHEN, deep)],
      [`shop search ${keyword}, in a city`, () => listShops(k.ctx, { keyword, cityCode: '440300' }, ShopSort.overall, SHENZHEN, page)],
      [`shop search ${keyword}, no position`, () => listShops(k.ctx, { keyword }, ShopSort.overall, null, page)],
      ...[ShopSort.sales, ShopSort.heat].map((sort): [string, () => Promise<unknown>] => [`shop search ${keyword}, sort ${sort}`, () => listShops(k.ctx, { keyword }, sort, SHENZHEN, page)]),
      ...[ShopSort.overall, ShopSort.sales, ShopSort.heat].map((sort): [string, () => Promise<unknown>] => [
        `shop list ${keyword}, sort ${sort}, a category in a city`,
        () => listShops(k.ctx, { keyword, categoryId: 2, cityCode: '440300' }, sort, SHENZHEN, page),
      ]),
    ]),
    ...['券', '券1', '券12', '券399', '无'].flatMap((keyword): [string, () => Promise<unknown>][] => [
      [`goods search ${keyword}, located`, () => listGoods(k.ctx, { keyword }, SHENZHEN, page)],
      [`goods search ${keyword}, in a city`, () => listGoods(k.ctx, { keyword, cityCode: '440300' }, SHENZHEN, page)],
      [`goods search ${keyword}, no position`, () => listGoods(k.ctx, { keyword }, null, deep)],
    ]),
  ]
  // "SCAN s" alone is a walk over every row of the table; over an index it says so.
  const fullScans = (plan: string[]) => plan.filter((d) => /^SCAN (s|g|shops|goods)$/.test(d))

  // The table is built while tests are collected, before `beforeAll` has set `k`; each entry is
  // therefore a function that reads `k.ctx` only when its test runs.
  it.each(lists)('%s reads no table from end to end', async (_, run) => {
    const plans = await plansOf(k.ctx.sqlite, run)
    // Without a captured SELECT the loop below would check nothing and still pass.
    expect(plans.length).toBeGreaterThan(0)
    for (const { sql, plan } of plans) expect(fullScans(plan), `${sql}\n${plan.join('\n')}`).toEqual([])
  })

  // A control for the tests above: it shows that the observer and the pattern do report a full
  // walk, so their empty results carry meaning.
  it('sees a walk where there is one: the plain "contains" scan, which no B-tree index serves', async () => {
    const plans = await plansOf(k.ctx.sqlite, () => one(k.ctx, sql`SELECT COUNT(*) AS n FROM shops s WHERE s.shop_name LIKE ${'%近邻%'} ESCAPE '\\'`))
    expect(plans.flatMap((p) => fullScans(p.plan))).toEqual(['SCAN s'])
  })
})
