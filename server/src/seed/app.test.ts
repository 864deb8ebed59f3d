/*
 * Checks the demo data that a server start puts into an empty database. Two kits are started side
 * by side so that their rows can be compared; the other tests read from the first one and change
 * nothing, so they can share it. Most of them test rules between tables, such as which code
 * statuses an order status allows, and so protect the screens that depend on those combinations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit, direct } from '../test/kit'

let a: Kit
let b: Kit
beforeAll(async () => {
  a = await startKit()
  b = await startKit()
})
afterAll(async () => {
  await a.close()
  await b.close()
})

const all = (k: Kit, sql: string) => direct(k.app.ctx.sqlite).all(sql)

/** Rows of an order joined to its codes, one per order with its codes' statuses. */
function byOrder(rows: any[]): Array<Record<string, any> & { codes: number[] }> {
  // One order with codes 1, 2, 1 arrives as three rows and leaves as one entry with `codes: [1, 2,
  // 1]`. The map keeps the orders in the sequence they first appear.
  const orders = new Map<number, any>()
  for (const { code, ...o } of rows) {
    if (!orders.has(o.id)) orders.set(o.id, { ...o, codes: [] })
    // A left join yields one row with a null code for an order without codes; skipping it leaves
    // an empty list instead of `[null]`.
    if (code !== null) orders.get(o.id).codes.push(code)
  }
  return [...orders.values()]
}

describe('demo data', () => {
  it('is the same in every fresh database', () => {
    // The seed counts its times back from the server's clock and draws its random values from a
    // fixed start, so equality needs both kits to begin at the same time and make the same draws.
    for (const sql of ['SELECT * FROM shops', 'SELECT * FROM goods', 'SELECT * FROM evaluations', 'SELECT code, status FROM coupon_codes']) {
      expect(all(a, sql)).toEqual(all(b, sql))
    }
  })

  it('has six cities, twelve categories and 32 shops, eight of them venues 101..108', () => {
    expect(all(a, 'SELECT code FROM cities ORDER BY code').map((r: any) => r.code)).toEqual(['110100', '310100', '330100', '440100', '440300', '510100'])
    expect(all(a, 'SELECT id FROM categories')).toHaveLength(12)
    expect(all(a, 'SELECT id FROM shops')).toHaveLength(32)
    expect(all(a, 'SELECT third_id FROM shops WHERE third_type = 1 ORDER BY third_id').map((r: any) => r.third_id)).toEqual(['101', '102', '103', '104', '105', '106', '107', '108'])
    const perShop = all(a, 'SELECT COUNT(*) AS n FROM goods GROUP BY shop_id').map((r: any) => r.n)
    // Grouping gives a row only for a shop that has goods, so 32 rows mean that no shop is without
    // any.
    expect(perShop).toHaveLength(32)
    expect(perShop.every((n: number) => n >= 2 && n <= 4)).toBe(true)
    // Finds the cities with three or more recommended goods; six results mean that every city has
    // enough.
    const cities = all(a, 'SELECT DISTINCT s.city_code FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.recommend = 1 GROUP BY s.city_code HAVING COUNT(*) >= 3')
    expect(cities).toHaveLength(6)
  })

  it('gives the demo account voucher orders in every state with codes that fit the state', () => {
    const orders = byOrder(all(a, `SELECT o.id, o.status, o.is_refund, c.status AS code FROM voucher_orders o
      JOIN users u ON u.id = o.user_id LEFT JOIN coupon_codes c ON c.order_id = o.id
      WHERE u.phone = '13800138000' AND o.order_type = 1`))
    expect([...new Set(orders.map((o) => o.status))].sort()).toEqual([0, 1, 2, 3, 4, 6])
    for (const o of orders) {
      const codes = o.codes
      if (o.status === 0 || o.status === 6) expect(codes).toEqual([])
      // An order of status 1 may have some codes used already, as long as one is still usable: 1,
      // 2, 1 fits, 2, 2 does not.
      if (o.status === 1) expect(codes).toContain(1)
      if (o.status === 2 || o.status === 3) expect(codes.every((c) => c === 2)).toBe(true)
      if (o.status === 4) expect(codes.every((c) => c !== 1)).toBe(true)
    }
    expect(orders.some((o) => o.status === 1 && o.is_refund === 2)).toBe(true)
  })

  it('has evaluations with pictures, one with the video, some with replies, each on a finished order', () => {
    const evals = all(a, 'SELECT e.imgs, e.videos, e.reply_content, o.status FROM evaluations e JOIN voucher_orders o ON o.id = e.order_id') as Array<{
      imgs: string; videos: string; reply_content: string; status: number
    }>
    expect(evals.filter((e) => e.videos.endsWith('demo.mp4'))).toHaveLength(1)
    expect(evals.some((e) => e.imgs.split(',').length === 3)).toBe(true)
    expect(evals.some((e) => e.reply_content)).toBe(true)
    expect(evals.every((e) => e.status === 3)).toBe(true)
  })
})

describe('orders ready to evaluate', () => {
  it('gives the demo account several used orders waiting for their evaluation, each with a picture', () => {
    const ready = byOrder(all(a, `SELECT o.id, o.shop_id, o.goods_snapshot, c.status AS code FROM voucher_orders o
      JOIN users u ON u.id = o.user_id JOIN coupon_codes c ON c.order_id = o.id
      WHERE u.phone = '13800138000' AND o.status = 2`))
    expect(ready.length).toBeGreaterThanOrEqual(3)
    // As many different shops as orders, so no two waiting orders come from the same shop.
    expect(new Set(ready.map((o) => o.shop_id)).size).toBe(ready.length)
    for (const o of ready) {
      expect(o.codes.every((c) => c === 2)).toBe(true)
      // The snapshot has to be a picture even for goods that also carry a video.
      expect(o.goods_snapshot).toMatch(/\.jpg$/)
    }
  })
})
