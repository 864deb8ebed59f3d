/*
 * Checks what a visitor sees and records before ordering: shop and goods lists with filters,
 * sorting and paging, detail pages, favourites, browsing history, merchant applications and
 * version information. The list tests fetch up to one hundred shops through a shared helper and
 * compare the answer with properties that the list itself must have. The account tests use a user
 * without favourites or visits, so that totals can be stated exactly. Exact counts, such as 32
 * shops, depend on the data the kit starts with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startKit, type Kit, direct } from '../../test/kit'
import { distanceKm } from '../../db'

let k: Kit
// Favourites, visits, applications and sandbox settings change in these tests, so each test gets
// its own kit and its counts start from the same data.
beforeEach(async () => {
  k = await startKit()
})
afterEach(async () => {
  await k.close()
})

type Shop = { id: number; cityCode: string; distance: number | null; sales: number; heat: number; score: number; categoryId: number; shopName: string }

/**
 * Named fields matter here: the distance function takes latitude before longitude, the reverse of
 * the order written in this object.
 */
const SHENZHEN = { lon: 114.0579, lat: 22.5431 }

/**
 * Asks for 100 records, the largest page the server gives, so the 32 shops fit on one page and the
 * checks see the complete result. The caller's query is spread last and can override the paging.
 */
async function shops(q: Record<string, unknown>): Promise<Shop[]> {
  const r = await k.call('GET', '/app/common/getShopPage', { pageNo: 1, pageSize: 100, ...q })
  expect(r.code).toBe(200)
  return r.result.records
}

describe('distance', () => {
  // Each row gives latitude and longitude of two points and the distance rounded to a whole
  // kilometre. Identical points must give 0, which guards the case where rounding errors could
  // upset the formula.
  it.each([
    [22.5431, 114.0579, 22.5431, 114.0579, 0],
    [39.9042, 116.4074, 31.2304, 121.4737, 1067],
    [22.5431, 114.0579, 23.1291, 113.2644, 104],
  ])('haversine from (%f, %f) to (%f, %f) is about %i km', (a, b, c, d, km) => {
    expect(Math.round(distanceKm(a, b, c, d))).toBe(km)
  })
})

describe('shop lists', () => {
  it('filters by cityCode when it is set', async () => {
    const list = await shops({ cityCode: '110100', ...SHENZHEN })
    // every() is true for an empty list, so the length is checked first.
    expect(list.length).toBeGreaterThan(2)
    expect(list.every((s) => s.cityCode === '110100')).toBe(true)
  })

  it('orders by distance from lon/lat when no city is chosen, in kilometres with two decimals', async () => {
    const list = await shops(SHENZHEN)
    const d = list.map((s) => s.distance as number)
    // Comparing with a sorted copy accepts shops at equal distance in either order.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(list[0].cityCode).toBe('440300')
    // A value with at most two decimals survives the round trip: 1.25 stays 1.25, while 1.234
    // becomes 1.23 and fails.
    expect(d.every((x) => Number(x.toFixed(2)) === x)).toBe(true)
  })

  it('gives no distance without a position', async () => {
    // Blank coordinates count as no position and not as zero degrees, which would give real
    // distances. The full 32 shops still come back, so a missing position removes nothing.
    const list = await shops({ lon: '', lat: '' })
    expect(list.every((s) => s.distance === null)).toBe(true)
    expect(list.length).toBe(32)
  })

  it.each([
    [1, 'sales'],
    [2, 'heat'],
  ] as const)('querySort %i orders by %s', async (querySort, field) => {
    const list = await shops({ querySort, cityCode: '440300' })
    const values = list.map((s) => s[field])
    // Both sorts run from highest to lowest, unlike distance, which runs from nearest to farthest.
    expect(values).toEqual([...values].sort((a, b) => b - a))
  })

  it('filters by category', async () => {
    const list = await shops({ categoryId: 1 })
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((s) => s.categoryId === 1)).toBe(true)
  })

  // The quote row must be searched as plain text and not become part of the query. The percent
  // sign and underscore are SQL LIKE wildcards, so left unescaped they would match shops; zero
  // results show they are taken literally. The other rows find shops through different text
  // fields.
  it.each([
    ["' OR 1=1 --", 0],
    ['%', 0],
    ['_', 0],
    ['自助KTV', 2],
    ['海天二路', 1],
    ['斯诺克', 1],
  ])('keyword %j finds %i shops (name, address or labels)', async (keyword, count) => {
    expect((await shops({ keyword })).length).toBe(count)
  })

  it('pages with pages and total, capping pageSize at 100', async () => {
    const r = await k.call('GET', '/app/common/getShopPage', { pageNo: 2, pageSize: 10 })
    // 32 shops at 10 per page make 4 pages, the last holding 2, so page 2 is full.
    expect(r.result).toMatchObject({ total: 32, pages: 4 })
    expect(r.result.records).toHaveLength(10)
    const big = await k.call('GET', '/app/common/getShopPage', { pageNo: 1, pageSize: 5000 })
    // An oversized page request is lowered to 100 and still answered, whereas a page number that
    // is not a number is refused with the parameter's name.
    expect(big.result.size).toBe(100)
    expect((await k.call('GET', '/app/common/getShopPage', { pageNo: 'x' })).message).toBe('参数错误：pageNo')
  })

  it('recommends shops and goods of the chosen city', async () => {
    const s = await k.call('GET', '/app/common/getRecommendationShopPage', { pageNo: 1, pageSize: 8, cityCode: '440300' })
    expect(s.result.records.length).toBeGreaterThan(0)
    expect(s.result.records.every((x: Shop) => x.cityCode === '440300')).toBe(true)
    // No city is given here, just a position, and the list still fills the requested three
    // records.
    const g = await k.call('GET', '/app/common/getRecommendationGoodsPage', { pageNo: 1, pageSize: 3, ...SHENZHEN })
    expect(g.result.records).toHaveLength(3)
    expect(g.result.records[0]).toHaveProperty('goodsCurrentPrice')
  })

  it("finds goods by keyword, parametrised", async () => {
    const hit = await k.call('GET', '/app/common/getGoodsPage', { keyword: '台球', pageNo: 1, pageSize: 50 })
    expect(hit.result.records.length).toBeGreaterThan(0)
    expect(hit.result.records.every((g: { goodsName: string }) => g.goodsName.includes('台球'))).toBe(true)
    // The total is checked and not just the page, so an injected condition that matched everything
    // would show up.
    expect((await k.call('GET', '/app/common/getGoodsPage', { keyword: "' OR 1=1 --" })).result.total).toBe(0)
  })
})

describe('shop and goods details', () => {
  it('builds every picture address on this server, not on a Host header naming another', async () => {
    // Calls the app directly because the test needs its own Host header. If addresses were built
    // from that header, a client could make the server hand out links to another host.
    const res = await k.app.inject({ method: 'GET', url: '/lyg/app/common/getShopBannerListById?shopId=1', headers: { host: 'demo.test:9000' } })
    const banners = res.json().result as Array<{ url: string }>
    expect(banners.length).toBe(4)
    // The expected prefix has no port, unlike the localhost:80 addresses in the other tests, where
    // the Host header is not replaced.
    expect(banners.every((b) => b.url.startsWith('http://localhost/lyg/media/'))).toBe(true)
    expect(banners.some((b) => b.url.endsWith('.mp4'))).toBe(true)
  })

  it('answers goods details with rich text, list fields as text and the shop', async () => {
    const g = (await k.call('GET', '/app/common/getShopGoodsPage', { shopId: 1 })).result.records[0]
    const r = (await k.call('GET', '/app/common/getGoodsDetailById', { id: g.id })).result
    // List fields arrive as strings and the client has to split or parse them: pictures are
    // separated by commas, time limits are JSON, and weekdays are single digits separated by
    // commas.
    expect(r.goodsImgs.split(',').length).toBeGreaterThan(1)
    expect(JSON.parse(r.timeLimit)[0]).toHaveProperty('beginTime')
    expect(r.weekLimit).toMatch(/^\d(,\d)*$/)
    expect(r.goodsDetail).toContain('<p>')
    // Pictures inside the rich text need full addresses too, since the HTML is handed over as it
    // is and not resolved against the server.
    expect(r.goodsDetail).toMatch(/<img src="http:\/\/localhost:80\/lyg\/media\/goods-\d+\.jpg"/)
    expect(r.shopInfo).toMatchObject({ id: 1, thirdType: 1, thirdId: '101' })
  })

  it('the showcase voucher carries several pictures and a video', async () => {
    const g = (await k.call('GET', '/app/common/getShopGoodsPage', { shopId: 1 })).result.records[0]
    const media = (await k.call('GET', '/app/common/getGoodsDetailById', { id: g.id })).result.goodsImgs.split(',') as string[]
    // The video travels in the same comma-separated field as the pictures, so the client has to
    // tell them apart by file extension.
    expect(media.filter((u) => u.endsWith('.mp4'))).toHaveLength(1)
    expect(media.filter((u) => u.endsWith('.jpg')).length).toBeGreaterThanOrEqual(3)
  })

  it('refuses an unknown shop or goods with a message', async () => {
    // An id that matches nothing and an id left out are different cases: the first says the shop
    // does not exist, the second names the missing parameter.
    expect((await k.call('GET', '/app/common/getShopInfoById', { shopId: 999 })).message).toBe('店铺不存在')
    expect((await k.call('GET', '/app/common/getShopInfoById', {})).message).toBe('参数错误：shopId')
    expect((await k.call('GET', '/app/common/getGoodsDetailById', { id: 999 })).message).toBe('商品不存在')
  })
})

describe('favourites and browsing history', () => {
  it('toggles a favourite and shows it in isCollect and the list', async () => {
    const t = await k.login('lisi')
    expect((await k.call('GET', '/app/common/getShopInfoById', { shopId: 5 }, t)).result.isCollect).toBe(0)
    await k.call('GET', '/app/user/collect/collectShop', { shopId: 5 }, t)
    // The second call for the same shop leaves the favourite in place: isCollect stays 1 and the
    // list holds one entry. Removing it takes a separate delete call.
    await k.call('GET', '/app/user/collect/collectShop', { shopId: 5 }, t)
    expect((await k.call('GET', '/app/common/getShopInfoById', { shopId: 5 }, t)).result.isCollect).toBe(1)
    const list = (await k.call('GET', '/app/user/collect/shopList', { pageNo: 1, pageSize: 4 }, t)).result
    expect(list.records).toHaveLength(1)
    // The id of a listed favourite is the shop's, while collectId identifies the favourite itself;
    // the two delete endpoints take one or the other.
    expect(list.records[0]).toMatchObject({ id: 5, collectId: expect.any(Number) })
    await k.call('GET', '/app/user/collect/deleteByCorrelationId', { correlationId: 5 }, t)
    expect((await k.call('GET', '/app/user/collect/shopList', {}, t)).result.total).toBe(0)
  })

  it("removes a favourite by its id, never another user's", async () => {
    const t = await k.login('lisi')
    await k.call('GET', '/app/user/collect/collectShop', { shopId: 6 }, t)
    const entry = (await k.call('GET', '/app/user/collect/shopList', {}, t)).result.records[0]
    const demo = await k.login()
    // Another user's favourite is answered as not existing, so the message does not confirm that
    // the id belongs to someone.
    expect((await k.call('GET', '/app/user/collect/delete', { collectId: entry.collectId }, demo)).message).toBe('收藏不存在')
    // The owner's delete succeeds afterwards, which proves the refused attempt had not removed the
    // entry.
    expect((await k.call('GET', '/app/user/collect/delete', { collectId: entry.collectId }, t)).code).toBe(200)
    expect((await k.call('GET', '/app/user/collect/shopList', {}, t)).result.total).toBe(0)
  })

  it('records a visit when a logged-in user opens a shop, once per shop, latest first; a guest leaves none', async () => {
    const t = await k.login('lisi')
    // Opened without a token, so no visit may appear in the user's list.
    await k.call('GET', '/app/common/getShopInfoById', { shopId: 3 })
    expect((await k.call('GET', '/app/shopUv/list', {}, t)).result.total).toBe(0)
    await k.call('GET', '/app/common/getShopInfoById', { shopId: 3 }, t)
    // The clock moves between visits so that they have different times; otherwise latest first
    // would have nothing to order by.
    k.clock.advance(60_000)
    await k.call('GET', '/app/common/getShopInfoById', { shopId: 4 }, t)
    k.clock.advance(60_000)
    await k.call('GET', '/app/common/getShopInfoById', { shopId: 3 }, t)
    const list = (await k.call('GET', '/app/shopUv/list', { pageNo: 1, pageSize: 10 }, t)).result.records
    // The visits were 3, 4, 3. The return to shop 3 moves its existing entry to the front instead
    // of adding a second one, which gives 3, 4.
    expect(list.map((e: { shopId: number }) => e.shopId)).toEqual([3, 4])
    // The entry has an id of its own that differs from the shop id, and the delete below expects
    // that entry id.
    expect(list[0].id).not.toBe(3)
    const del = await k.call('DELETE', '/app/shopUv/delete', { id: list[0].id }, t, true)
    expect(del.code).toBe(200)
    expect((await k.call('GET', '/app/shopUv/list', {}, t)).result.records.map((e: { shopId: number }) => e.shopId)).toEqual([4])
  })
})

describe('merchant application', () => {
  // A complete, valid application; the tests below replace single fields, so a refusal can be
  // traced to the field that was changed.
  const good = { name: '王老板', phone: '13912345678', categoryId: 1, address: '广东省-深圳市-南山区', levelMessage: '想入驻平台' }
  it('stores a valid application and lists it in the sandbox, latest first', async () => {
    expect((await k.call('POST', '/app/shopJoin/add', good)).code).toBe(200)
    expect((await k.call('POST', '/app/shopJoin/add', { ...good, name: '李老板' })).code).toBe(200)
    // Reads the newest row from the table itself, so storage is checked apart from the listing
    // endpoint used next.
    const row = direct(k.app.ctx.sqlite).get('SELECT * FROM shop_join ORDER BY id DESC LIMIT 1') as { name: string; address: string }
    expect(row).toMatchObject({ name: '李老板', address: '广东省-深圳市-南山区' })
    const listed = (await k.call('GET', '/sandbox/shopJoin')).result
    expect(listed.map((a: { name: string }) => a.name)).toEqual(['李老板', '王老板'])
    // The listing adds the category's name to the stored category id.
    expect(listed[0]).toMatchObject({ phone: '13912345678', categoryId: 1, categoryName: 'KTV', address: '广东省-深圳市-南山区', levelMessage: '想入驻平台' })
  })
  it.each([
    [{ phone: '12912345678' }, '请输入正确的电话'],
    [{ levelMessage: '' }, '请输入留言'],
    [{ categoryId: 999 }, '所属行业不存在'],
    [{ name: '' }, '请输入申请人姓名'],
  ])('refuses %j and stores nothing', async (over, message) => {
    expect(await k.call('POST', '/app/shopJoin/add', { ...good, ...over })).toMatchObject({ code: 500, message })
    // The list starts empty in a fresh kit, so an empty answer shows that the refused application
    // left no row.
    expect((await k.call('GET', '/sandbox/shopJoin')).result).toEqual([])
  })
})

describe('latest version', () => {
  it('answers 108 by default and what the sandbox settings set, with a relative file made absolute', async () => {
    expect((await k.call('GET', '/app/common/getLastVersion', { type: 1, channel: 'gw' })).result).toMatchObject({ versionCode: 108, fileUrl: '' })
    // The file address is given relative to the server here, and the answer below must carry the
    // full one.
    const set = await k.call('POST', '/sandbox/settings', { latestVersion: [{ type: 1, versionCode: 109, fileUrl: '/lyg/sandbox/package/lanxiangguo-1.0.9.wgt' }] })
    expect(set.code).toBe(200)
    // The channel is left out this time and the version is still found by type.
    expect((await k.call('GET', '/app/common/getLastVersion', { type: 1 })).result).toMatchObject({
      versionCode: 109,
      fileUrl: 'http://localhost:80/lyg/sandbox/package/lanxiangguo-1.0.9.wgt',
    })
    // The settings above name a version for type 1 alone; asking for type 2 gives a null result,
    // which the client has to read as no version available.
    expect((await k.call('GET', '/app/common/getLastVersion', { type: 2 })).result).toBeNull()
  })
})
