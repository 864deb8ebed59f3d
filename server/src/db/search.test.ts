/*
 * Checks keyword search on SQLite against answers worked out a second, simpler way. The first
 * suite fills one kit with generated shops and goods, then compares every page of the lists with a
 * plain LIKE scan and reads the SQL text to see which way a search was run. The second suite has a
 * kit of its own, writes to it, and after each write compares the stored index pieces with pieces
 * cut from the rows. Its cases share that database and build on each other's rows, so their order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { startKit, type Kit, direct, ON_SQLITE } from '../test/kit'
import { growShops } from '../../../bench/growShops'
import { listGoods, listShops, ShopSort, type Position } from './catalog'
import { migrate } from '.'
import { observeStatements } from './query/sqlite'

/**
 * Shared by the first suite, which only reads from it. It stays unset when the tests don't run on
 * SQLite, hence the optional call when closing.
 */
let k: Kit
/**
 * The two places are over 1000 km apart and shops are scattered at most 0.3 degrees around them,
 * so from Shenzhen every placed Chengdu shop sorts after every placed Shenzhen one.
 */
const SHENZHEN = { lon: 114.0579, lat: 22.5431 }
const CHENGDU = { lon: 104.0665, lat: 30.5723 }

// Names, addresses and labels mixing Chinese and Latin text, LIKE's own wildcards, quotes, a
// backslash, letters outside ASCII in both cases, characters beyond 16 bits and spaces.
const NAMES = ['欢乐电玩城', '电玩', 'KTV', 'ktv量贩', 'Ktv 自助', '自助棋牌', '100%好评', 'a_b台球', "O'Neil酒吧", '"引号"茶馆', 'back\\slash', '🎮游戏厅', 'Äpfel', 'äpfel', '电影院', '城市乐园']
const ADDRESSES = ['南山区科技园', '福田区华强北', '锦江区春熙路', '50%商场', '_下划线街', '天河区 体育西路']
const LABELS = ['电玩,亲子', 'KTV，自助', '', '24小时', 'a%b', '自助,,']
const GOODS = ['小包欢唱3小时', '欢唱', 'KTV欢唱券', '100%好评券', 'a_b套餐', "It's券", 'Äpfel券', '🎮畅玩']

beforeAll(async () => {
  // This hook stands outside the conditional suites, so it makes the check itself.
  if (!ON_SQLITE) return
  k = await startKit()
  // A Lehmer generator with a fixed seed gives the same fixture on every run. The products stay
  // far below 2^53, so they are exact, and the state never reaches 0 or the modulus, so pick stays
  // within its array. The first draw is 530981 / 2147483647, about 0.00025, which picks the first
  // name. An added or removed draw shifts all later ones, and with them the match counts that the
  // test of both roads depends on.
  let seed = 11
  const rand = () => ((seed = (seed * 48271) % 2147483647) / 2147483647)
  const pick = <T>(xs: T[]) => xs[Math.floor(rand() * xs.length)]
  const shop = { run: (...args: unknown[]) => direct(k.ctx.sqlite).run('INSERT INTO shops (shop_name, address, labels, city_code, category_id, lon, lat, score, sales, heat, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)', ...args) }
  const goods = { run: (...args: unknown[]) => direct(k.ctx.sqlite).run('INSERT INTO goods (shop_id, goods_name, current_price, sales, status) VALUES (?, ?, 10, ?, ?)', ...args) }
  // One transaction holds all 300 shops and 450 goods, so there is a single commit instead of one
  // per insert.
  k.ctx.sqlite.transaction(() => {
    for (let i = 0; i < 300; i++) {
      // Chengdu's shops are far from the position the searches are made at; some have no position.
      const chengdu = i % 4 === 0
      const at = chengdu ? CHENGDU : SHENZHEN
      // Only Chengdu's shops get the 锦江 address, so that keyword matches all 75 of them and no
      // other generated shop.
      const address = chengdu ? '锦江区春熙路' : pick(ADDRESSES.filter((a) => !a.startsWith('锦江')))
      // Leaves 8 shops (i = 7, 47, ... 287) without coordinates, none of them in Chengdu, to test
      // where a list by distance puts them.
      const placed = i % 40 !== 7
      const id = Number(
        shop.run(`${pick(NAMES)}${i % 3 ? '' : pick(NAMES)}`, address, pick(LABELS), chengdu ? '510100' : pick(['440300', '440100']), 1 + (i % 4),
          placed ? at.lon + (rand() - 0.5) * 0.6 : null, placed ? at.lat + (rand() - 0.5) * 0.6 : null,
          // Few distinct scores, sales and heats: ties must fall back to the id.
          Math.round(rand() * 4) + 1, Math.floor(rand() * 8), Math.floor(rand() * 8)).lastInsertRowid,
      )
      // Half the goods share a suffix: a keyword of three characters with many matches.
      goods.run(id, `${pick(GOODS)}${i % 2 ? ' 套票' : ''}`, Math.floor(rand() * 6), i % 9 === 0 ? 2 : 1)
      if (i % 2) goods.run(id, pick(GOODS), Math.floor(rand() * 6), 1)
    }
  })()
  // Runs after the inserts so that the planner's statistics describe the filled tables.
  k.ctx.sqlite.exec('ANALYZE')
})
afterAll(async () => k?.close())

/**
 * Makes the keyword literal for LIKE: 'a_' becomes '%a\_%', which does not match 'ab'. The
 * backslash is escaped as well, and in the same pass, so the added ones are not doubled again. The
 * queries using it must say ESCAPE '\'.
 */
const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The plain "contains" scan over every row, in the list's order. */
function scanShops(db: Database.Database, keyword: string, f: { cityCode?: string; categoryId?: number }, sort: number, pos: Position | null): number[] {
  // The outer parentheses keep the ORs together; without them a filter added with AND would bind
  // to the labels test alone.
  const where = ['(s.shop_name LIKE ? ESCAPE \'\\\' OR s.address LIKE ? ESCAPE \'\\\' OR s.labels LIKE ? ESCAPE \'\\\')']
  const args: unknown[] = [likePattern(keyword), likePattern(keyword), likePattern(keyword)]
  if (f.cityCode) {
    where.push('s.city_code = ?')
    args.push(f.cityCode)
  }
  if (f.categoryId !== undefined) {
    where.push('s.category_id = ?')
    args.push(f.categoryId)
  }
  // Distance counts only in the overall order and without a city; a city filter falls back to
  // score and sales even when a position is given.
  const near = sort === ShopSort.overall && pos && !f.cityCode
  // Every order ends in the id, so ties have one right answer and pages can be compared row by
  // row. The IS NULL term puts shops without a position last, where SQLite would otherwise sort
  // their NULL distance first.
  const order =
    sort === ShopSort.sales ? 's.sales DESC, s.id'
    : sort === ShopSort.heat ? 's.heat DESC, s.id'
    : near ? 'distance_km(?, ?, s.lat, s.lon) IS NULL, distance_km(?, ?, s.lat, s.lon), s.score DESC, s.id'
    : 's.score DESC, s.sales DESC, s.id'
  // Placeholders bind in the order of the text, so these follow the filters' values. The pair
  // appears twice because the distance expression does.
  if (near) args.push(pos.lat, pos.lon, pos.lat, pos.lon)
  return (direct(db).all(`SELECT s.id FROM shops s WHERE ${where.join(' AND ')} ORDER BY ${order}`, ...args) as { id: number }[]).map((r) => r.id)
}

function scanGoods(db: Database.Database, keyword: string, cityCode: string | undefined, pos: Position | null): number[] {
  // Same rule as for shops: a chosen city switches the distance order off.
  const near = pos && !cityCode
  const rows = direct(db).all(`SELECT g.id FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.status = 1 AND g.goods_name LIKE ? ESCAPE '\\' ${cityCode ? 'AND s.city_code = ?' : ''}
       ORDER BY ${near ? 'distance_km(?, ?, s.lat, s.lon) IS NULL, distance_km(?, ?, s.lat, s.lon), g.sales DESC, g.id' : 'g.sales DESC, g.id'}`, likePattern(keyword), ...(cityCode ? [cityCode] : []), ...(near ? [pos.lat, pos.lon, pos.lat, pos.lon] : [])) as { id: number }[]
  return rows.map((r) => r.id)
}

/** Every page of a list, checking the total on each. */
async function allPages(list: (pg: { pageNo: number; pageSize: number; offset: number }) => Promise<{ rows: { id: number }[]; total: number }>, pageSize: number) {
  const ids: number[] = []
  // A set, so that a total which changes between pages shows up as a second value and fails the
  // comparison with a single-element list.
  const totals = new Set<number>()
  for (let pageNo = 1; ; pageNo++) {
    const { rows, total } = await list({ pageNo, pageSize, offset: (pageNo - 1) * pageSize })
    // Recorded before the stop below, so the empty page past the end must report the right total
    // too. With 15 rows and pages of 7 that makes four calls: 7, 7, 1 and 0 rows.
    totals.add(total)
    if (rows.length === 0) break
    ids.push(...rows.map((r) => r.id))
  }
  return { ids, totals: [...totals] }
}

/** The SQL texts run while `work` runs. */
async function statementsOf(db: Database.Database, work: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = []
  const stop = observeStatements(db, (sql) => void seen.push(sql))
  try {
    await work()
  } finally {
    // Runs even when the work throws, so that the observer does not go on collecting statements
    // from later tests.
    stop()
  }
  return seen
}

/**
 * The length in code points decides the index: one or two use the gram table, three or more the
 * trigram index. '🎮游' is therefore a gram although it takes three UTF-16 units.
 */
const KEYWORDS = [
  '电', '城', '区', 'k', 'K', '%', '_', "'", '"', '\\', ' ', 'ä', 'Ä', '🎮',
  '电玩', 'kT', 'Tv', '欢唱', '%好', 'a_', 'a%', '锦江', "O'", '🎮游', '区 ',
  '电玩城', 'ktv量', 'KTV欢唱', '100%好评', 'a_b', 'a%b', 'back\\slash', '"引号"', 'äpfel', '欢乐电玩城', '不存在', '体育西路',
  // Half of a character beyond 16 bits, alone and before others.
  '\ud83c', '\ud83c游戏',
  // What the trigram index's own query language would read as operators.
  'ktv OR 自助', 'NEAR(a b)', 'ab*', '自助 -ktv', '^ktv',
  '套票', ' 套票',
]

describe.runIf(ON_SQLITE)('keyword search finds what the plain "contains" scan finds', () => {
  // Chengdu's generated shops all get category 1, from 1 + (i % 4), so the last pair selects none
  // of them.
  const filters = [{}, { cityCode: '440300' }, { categoryId: 2 }, { cityCode: '510100', categoryId: 3 }]
  // Sales comes with a position that must not affect it, and overall comes both with and without
  // one.
  const sorts: [number, Position | null][] = [[ShopSort.overall, SHENZHEN], [ShopSort.overall, null], [ShopSort.sales, SHENZHEN], [ShopSort.heat, null]]

  it.each(KEYWORDS)('shops for %j: the same rows in the same order on every page, with every filter and order', async (keyword) => {
    for (const f of filters) {
      for (const [sort, pos] of sorts) {
        const expected = scanShops(k.ctx.sqlite, keyword, f, sort, pos)
        // The page size and offset weigh in walkInOrder's choice, so pages of one list may be
        // fetched in different ways and must still join up. With 60 matches in 300 rows, 3600 is
        // at least 7 × 300 for page one but below 14 × 300 for page two.
        for (const pageSize of [7, 50]) {
          const got = await allPages((pg) => listShops(k.ctx, { ...f, keyword }, sort, pos, pg), pageSize)
          expect(got.ids, `${JSON.stringify(f)} sort ${sort} ${pos ? 'located' : ''}`).toEqual(expected)
          expect(got.totals).toEqual([expected.length])
        }
      }
    }
  })

  it.each(KEYWORDS)('goods for %j: only goods on sale, the same rows in the same order', async (keyword) => {
    // Runs with a city and a position together as well, where the order must be by sales and not
    // by distance.
    for (const cityCode of [undefined, '440300']) {
      for (const pos of [SHENZHEN, null]) {
        const expected = scanGoods(k.ctx.sqlite, keyword, cityCode, pos)
        const got = await allPages((pg) => listGoods(k.ctx, { keyword, cityCode }, pos, pg), 7)
        expect(got.ids).toEqual(expected)
        expect(got.totals).toEqual([expected.length])
      }
    }
  })

  // LIKE reads its pattern only up to a NUL character: "ktv\0x" found every text ending in "ktv".
  it.each(['\0', 'ktv\0x', '欢唱\0', '电\0'])('a keyword holding a NUL character, %j, finds nothing', async (keyword) => {
    const pg = { pageNo: 1, pageSize: 10, offset: 0 }
    expect(await listShops(k.ctx, { keyword }, ShopSort.overall, SHENZHEN, pg)).toEqual({ rows: [], total: 0 })
    expect(await listShops(k.ctx, { keyword, cityCode: '440300' }, ShopSort.sales, null, pg)).toEqual({ rows: [], total: 0 })
    expect(await listGoods(k.ctx, { keyword }, null, pg)).toEqual({ rows: [], total: 0 })
    expect(await listGoods(k.ctx, { keyword, cityCode: '440300' }, SHENZHEN, pg)).toEqual({ rows: [], total: 0 })
    // The same keyword over HTTP must give an ordinary empty page, not an error.
    for (const path of ['getShopPage', 'getGoodsPage']) {
      expect(await k.call('GET', `/app/common/${path}`, { pageNo: 1, pageSize: 10, keyword })).toMatchObject({ code: 200, result: { records: [], total: 0 } })
    }
  })

  it('takes both roads over the fixture: walking an order for many matches, reading each match for few', async () => {
    const pg = { pageNo: 1, pageSize: 10, offset: 0 }
    const page = async (keyword: string, sort: number, pos: Position | null) =>
      (await statementsOf(k.ctx.sqlite, () => listShops(k.ctx, { keyword }, sort, pos, pg))).find((s) => s.startsWith('SELECT s.*'))!
    // Tells the two forms apart by the character before the id: the trigram probe writes "+s.id
    // IN" and the gram probe uses EXISTS, so neither matches. Changing how keywordFilter spells
    // its conditions breaks this test.
    const drives = (sql: string) => /[^+]s\.id IN \(SELECT/.test(sql)
    expect(drives(await page('区', ShopSort.sales, null))).toBe(false)
    // By walkInOrder's rule, 75 matches give 5625, which exceeds 10 × the highest id while that is
    // at most 562. 体育西路 falls to roughly a fifth of the 225 other shops, about 45, whose square of
    // 2025 is below 10 × 300.
    expect(await page('锦江区', ShopSort.sales, null)).toContain('+s.id IN (SELECT')
    expect(drives(await page('体育西路', ShopSort.sales, null))).toBe(true)
    // Many matches, all far away: the boxes around the place would pass every shop near it first.
    expect(drives(await page('锦江', ShopSort.overall, SHENZHEN))).toBe(true)
    // Counted among a city's shops: from the city's side when it has fewer shops than the matches.
    const count = async (keyword: string) =>
      (await statementsOf(k.ctx.sqlite, () => listShops(k.ctx, { keyword, cityCode: '440300' }, ShopSort.sales, null, pg))).find((s) => s.includes('COUNT(*)') && s.includes('city_code = ? AND'))!
    expect(drives(await count('区'))).toBe(false)
    expect(drives(await count('体育西路'))).toBe(true)
    const goodsCount = async (keyword: string) =>
      (await statementsOf(k.ctx.sqlite, () => listGoods(k.ctx, { keyword, cityCode: '440300' }, null, pg))).find((s) => s.includes('COUNT(*)') && s.includes('MATCH') && s.includes('city_code'))!
    // Half of the generated shops have goods with this suffix, about 150 matches, so the count
    // tests each row instead of starting from the matches.
    expect(await goodsCount(' 套票')).toContain('+g.id IN (SELECT')
    expect(await goodsCount('KTV欢唱')).toMatch(/[^+]g\.id IN \(SELECT/)
  })
})

/** The pieces every row should have in each index, worked out here from the rows themselves. */
function expectedPieces(db: Database.Database, kind: 'shop' | 'goods'): { grams: string[]; trigrams: string[] } {
  const rows =
    kind === 'shop'
      ? (direct(db).all('SELECT id, shop_name, address, labels FROM shops') as { id: number; shop_name: string; address: string; labels: string }[]).map((r) => ({ id: r.id, texts: [r.shop_name, r.address, r.labels] }))
      : (direct(db).all('SELECT id, shop_id, goods_name FROM goods WHERE status = 1') as { id: number; shop_id: number; goods_name: string }[]).map((r) => ({ id: r.id, shop: r.shop_id, texts: [r.goods_name] }))
  // Sets, because a piece repeated within a row is expected once: 'aaaa' yields just 'a', 'aa' and
  // 'aaa'.
  const grams = new Set<string>()
  const trigrams = new Set<string>()
  for (const row of rows) {
    // Goods grams carry their shop too.
    const id = 'shop' in row ? `${row.id}|${row.shop}` : `${row.id}`
    const doc = row.id
    for (const text of row.texts) {
      // Splits by code point, so an emoji is one character, and lowers only A to Z, so 'Ä' and 'ä'
      // stay different pieces.
      const chars = Array.from(text.replace(/[A-Z]/g, (c) => c.toLowerCase()))
      // Each text is cut separately, so no piece spans a name and an address. 'KTV' in shop 3
      // gives the grams k, kt, t, tv and v and the trigram ktv, each with '|3' appended.
      chars.forEach((c, i) => {
        grams.add(`${c}|${id}`)
        if (i + 1 < chars.length) grams.add(`${c}${chars[i + 1]}|${id}`)
        if (i + 2 < chars.length) trigrams.add(`${c}${chars[i + 1]}${chars[i + 2]}|${doc}`)
      })
    }
  }
  return { grams: [...grams].sort(), trigrams: [...trigrams].sort() }
}

function storedPieces(db: Database.Database, kind: 'shop' | 'goods'): { grams: string[]; trigrams: string[] } {
  // Read without DISTINCT, so a gram stored twice for a row would fail the comparison.
  const grams = direct(db).all(kind === 'shop' ? 'SELECT gram, shop_id AS id FROM shop_grams' : "SELECT gram, goods_id || '|' || shop_id AS id FROM goods_grams") as { gram: string; id: string }[]
  // An fts5vocab table of type instance has one row per occurrence, hence the DISTINCT in the next
  // query. It lives in the connection's temp schema and is reused by later calls.
  db.exec(`CREATE VIRTUAL TABLE IF NOT EXISTS temp.${kind}_vocab USING fts5vocab(main, ${kind}_trigrams, instance)`)
  const trigrams = direct(db).all(`SELECT DISTINCT term, doc AS id FROM temp.${kind}_vocab`) as { term: string; id: number }[]
  return { grams: grams.map((r) => `${r.gram}|${r.id}`).sort(), trigrams: trigrams.map((r) => `${r.term}|${r.id}`).sort() }
}

function expectIndexRight(db: Database.Database) {
  // Compares the full contents, so pieces left over from an old text fail just as missing ones do.
  expect(storedPieces(db, 'shop')).toEqual(expectedPieces(db, 'shop'))
  expect(storedPieces(db, 'goods')).toEqual(expectedPieces(db, 'goods'))
}

describe.runIf(ON_SQLITE)('the search indexes follow every write', () => {
  let w: Kit
  beforeAll(async () => {
    w = await startKit()
  })
  afterAll(async () => w.close())

  it('holds the seeded shops and goods, and the shops the benches grow', async () => {
    // Makes sure there is something to compare, as two empty lists would also be equal.
    expect(storedPieces(w.ctx.sqlite, 'shop').trigrams.length).toBeGreaterThan(500)
    expectIndexRight(w.ctx.sqlite)
    growShops(w.ctx.sqlite, 200)
    expectIndexRight(w.ctx.sqlite)
  })

  // Later cases use rows of earlier ones: 90001 is renumbered and then deleted, and shops 7 and 8
  // are searched for in the last test. REPLACE removes the old row without firing delete triggers
  // unless recursive_triggers is on, so its pieces must go some other way. An outer OR ABORT
  // overrides conflict clauses inside triggers, and 'aaaa' has repeated pieces that would then
  // collide.
  it.each<[string, string]>([
    ['a new shop', "INSERT INTO shops (shop_name, address, labels, created_ms) VALUES ('新店 KTV', '🎮街1号', 'A,b', 0)"],
    ['a renamed shop', "UPDATE shops SET shop_name = 'Renamed 新名' WHERE id = 3"],
    ['a new address and labels', "UPDATE shops SET address = '别处', labels = '' WHERE id = 4"],
    ['a shop whose other columns change', 'UPDATE shops SET sales = sales + 1, score = 1 WHERE id = 5'],
    ['a shop given another id', 'UPDATE shops SET id = 90001 WHERE id = 6'],
    ['a shop replaced in place', "INSERT OR REPLACE INTO shops (id, shop_name, address, labels, created_ms) VALUES (7, '替换', '', '', 0)"],
    ['an upsert of the name', "INSERT INTO shops (id, shop_name, created_ms) VALUES (8, '新', 0) ON CONFLICT (id) DO UPDATE SET shop_name = 'Upserted'"],
    ['an upsert of other columns', "INSERT INTO shops (id, shop_name, created_ms) VALUES (8, '新', 0) ON CONFLICT (id) DO UPDATE SET sales = 3"],
    ['an insert that aborts on conflicts', "INSERT OR ABORT INTO shops (shop_name, address, labels, created_ms) VALUES ('aaaa', 'aa', 'a', 0)"],
    ['a deleted shop', 'DELETE FROM shops WHERE id = 90001'],
    ['new goods on sale and off sale', "INSERT INTO goods (shop_id, goods_name, current_price, status) VALUES (1, '新券', 1, 1), (1, '下架券', 1, 2)"],
    ['renamed goods', "UPDATE goods SET goods_name = 'Renamed券' WHERE id = 1"],
    ['goods taken off sale', 'UPDATE goods SET status = 2 WHERE id = 2'],
    ['goods back on sale, renamed at once', "UPDATE goods SET status = 1, goods_name = '回来' WHERE id = 2"],
    ['goods moved to another shop', 'UPDATE goods SET shop_id = 2 WHERE id = 5'],
    ['goods replaced in place', "INSERT OR REPLACE INTO goods (id, shop_id, goods_name, current_price, status) VALUES (3, 1, '替换券', 1, 1)"],
    ['deleted goods', 'DELETE FROM goods WHERE id = 4'],
  ])('after %s', async (_, sql) => {
    w.ctx.sqlite.pragma('foreign_keys = OFF')
    try {
      w.ctx.sqlite.exec(sql)
    } finally {
      w.ctx.sqlite.pragma('foreign_keys = ON')
    }
    expectIndexRight(w.ctx.sqlite)
  })

  it('a database made before the indexes gets them on its next start', async () => {
    for (const { name } of direct(w.ctx.sqlite).all("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%_search_%'") as { name: string }[]) w.ctx.sqlite.exec(`DROP TRIGGER ${name}`)
    // The temp tables read the trigram indexes, so they go as well; the next comparison makes them
    // again.
    w.ctx.sqlite.exec('DROP TABLE temp.shop_vocab; DROP TABLE temp.goods_vocab; DROP TABLE shop_grams; DROP TABLE goods_grams; DROP TABLE shop_trigrams; DROP TABLE goods_trigrams')
    migrate(w.ctx.sqlite)
    expectIndexRight(w.ctx.sqlite)
    // 替换 has two characters and Upserted has eight, so one search goes through the rebuilt grams
    // and the other through the rebuilt trigrams.
    for (const keyword of ['替换', 'Upserted']) expect((await listShops(w.ctx, { keyword }, ShopSort.sales, null, { pageNo: 1, pageSize: 10, offset: 0 })).rows.map((r) => r.id)).toEqual([keyword === '替换' ? 7 : 8])
  })
})
