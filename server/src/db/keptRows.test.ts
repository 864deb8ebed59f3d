/*
 * Checks that shop rows held in memory never hide a change in the database. Each test first reads
 * a shop, then changes it by direct SQL, through a second connection or inside a transaction, and
 * reads it again. Every test gets a fresh kit, so neither the changes nor the added shop carry
 * over to the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shopById, type ShopRow } from './catalog'
import { startKit, type Kit, direct, ON_SQLITE } from '../test/kit'
import { run, sql, transaction } from './query'

// Shop rows are kept between calls; every kind of write to a row must show at the next call, from
// whichever connection it comes.

let kit: Kit
beforeEach(async () => {
  kit = await startKit()
})
afterEach(() => kit.close())

const shopPage = async (id: number) => kit.call('GET', '/app/common/getShopInfoById', { shopId: id, lon: '', lat: '', cityCode: '' })
/**
 * Writes by plain SQL on the kit's own connection, past the server's query helpers, so nothing in
 * the application is told about the change.
 */
const write = (text: string, ...args: unknown[]) => direct(kit.ctx.sqlite).run(text, ...args)

describe('kept shop rows', () => {
  const changes: Array<[string, (id: number) => unknown, string]> = [
    ['an update', (id: number) => write("UPDATE shops SET shop_name = '改名店' WHERE id = ?", id), '改名店'],
    // SQLite's own statement.
    ...(ON_SQLITE ? [['a replace', (id: number) => write("INSERT OR REPLACE INTO shops (id, shop_name, created_ms) VALUES (?, '替换店', 0)", id), '替换店'] as [string, (id: number) => unknown, string]] : []),
    ['an upsert', (id: number) => write("INSERT INTO shops (id, shop_name, created_ms) VALUES (?, 'x', 0) ON CONFLICT (id) DO UPDATE SET shop_name = '合并店'", id), '合并店'],
  ]
  it.each(changes)('show %s at the next call', async (_name, change, name) => {
    // This first read matters: without it the later one would have no earlier row to get wrong.
    const before = await shopPage(1)
    expect(before.code).toBe(200)
    change(1)
    expect((await shopPage(1)).result.shopName).toBe(name)
    // Shop 2 must keep its own name, which shows that the change reached one row and not its
    // neighbour.
    expect((await shopPage(2)).result.shopName).not.toBe(name)
  })

  it.runIf(ON_SQLITE)('show a write made by another connection to the file', async () => {
    expect((await shopPage(3)).code).toBe(200)
    const Database = (await import('better-sqlite3')).default
    const other = new Database(kit.ctx.sqlite.name)
    // The kit's connection takes no part in this write, so the new name can only be noticed
    // through the database itself.
    direct(other).run("UPDATE shops SET shop_name = '别处改名' WHERE id = 3")
    other.close()
    expect((await shopPage(3)).result.shopName).toBe('别处改名')
  })

  it('refuse a shop taken away after it was read', async () => {
    const id = Number(write("INSERT INTO shops (shop_name, created_ms) VALUES ('临时店', 0)").lastInsertRowid)
    expect((await shopPage(id)).result.shopName).toBe('临时店')
    write('DELETE FROM shops WHERE id = ?', id)
    // A row read a moment ago must not outlive its deletion; the call answers as for a shop that
    // never existed.
    expect(await shopPage(id)).toMatchObject({ code: 500, message: '店铺不存在' })
  })

  it('keep nothing read inside a transaction that is rolled back', async () => {
    const original = (await shopById(kit.ctx, 1)).shop_name
    await expect(
      transaction(kit.ctx, async (tx) => {
        await run(tx, sql`UPDATE shops SET shop_name = '未提交' WHERE id = 1`)
        // The transaction sees its own uncommitted name, although the row was already read outside
        // it under the old one.
        expect((await shopById(tx, 1)).shop_name).toBe('未提交')
        throw new Error('roll back')
      }),
    ).rejects.toThrow('roll back')
    // Had the read inside the transaction been kept, this would still show the name that was
    // rolled back.
    expect((await shopById(kit.ctx, 1)).shop_name).toBe(original)
  })

  it('hand out rows no caller can change for the others', async () => {
    const row = (await shopById(kit.ctx, 1)) as ShopRow & { shop_name: string }
    // Object.assign throws a TypeError when it writes to a frozen object, so the shared row stays
    // as it was.
    expect(() => Object.assign(row, { shop_name: '改' })).toThrow(TypeError)
    expect((await shopById(kit.ctx, 1)).shop_name).not.toBe('改')
  })
})
