/*
 * Checks that shop rows read through the page call or shopById never go stale, by reading a shop,
 * writing to its table with plain SQL and reading again. Each test starts its own kit and closes
 * it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shopById, type ShopRow } from './catalog'
import { startKit, type Kit } from '../test/kit'

// Shop rows are kept between calls; every kind of write to a row must show at the next call.

let kit: Kit
beforeEach(async () => {
  kit = await startKit()
})
afterEach(() => kit.close())

const shopPage = async (id: number) => kit.call('GET', '/app/common/getShopInfoById', { shopId: id, lon: '', lat: '', cityCode: '' })
/**
 * Uses the kit's own connection: the temporary triggers in keptRows.ts exist only on the
 * connection that created them.
 */
const run = (sql: string, ...args: unknown[]) => kit.ctx.db.prepare(sql).run(...args)

describe('kept shop rows', () => {
  // The update and the upsert, which meets an existing id, go through the update trigger; the
  // replace goes through the insert trigger.
  it.each([
    ['an update', (id: number) => run("UPDATE shops SET shop_name = '改名店' WHERE id = ?", id), '改名店'],
    ['a replace', (id: number) => run("INSERT OR REPLACE INTO shops (id, shop_name, create_time) VALUES (?, '替换店', 0)", id), '替换店'],
    ['an upsert', (id: number) => run("INSERT INTO shops (id, shop_name, create_time) VALUES (?, 'x', 0) ON CONFLICT (id) DO UPDATE SET shop_name = '合并店'", id), '合并店'],
  ])('show %s at the next call', async (_name, write, name) => {
    // This first read gets the row kept; without it the read after the write would go to the table
    // anyway and prove nothing.
    const before = await shopPage(1)
    expect(before.code).toBe(200)
    write(1)
    expect((await shopPage(1)).result.shopName).toBe(name)
    expect((await shopPage(2)).result.shopName).not.toBe(name)
  })

  it('refuse a shop taken away after it was read', async () => {
    const id = Number(run("INSERT INTO shops (shop_name, create_time) VALUES ('临时店', 0)").lastInsertRowid)
    expect((await shopPage(id)).result.shopName).toBe('临时店')
    run('DELETE FROM shops WHERE id = ?', id)
    expect(await shopPage(id)).toMatchObject({ code: 500, message: '店铺不存在' })
  })

  it('keep nothing read inside a transaction that is rolled back', () => {
    const original = shopById(kit.ctx, 1).shop_name
    expect(() =>
      kit.ctx.db.transaction(() => {
        run("UPDATE shops SET shop_name = '未提交' WHERE id = 1")
        // The update dropped the kept row, so this reads the uncommitted name from the table.
        // Keeping it would leave 未提交 behind, since a rollback fires no trigger to drop it.
        expect(shopById(kit.ctx, 1).shop_name).toBe('未提交')
        throw new Error('roll back')
      })(),
    ).toThrow('roll back')
    expect(shopById(kit.ctx, 1).shop_name).toBe(original)
  })

  it('hand out rows no caller can change for the others', () => {
    const row = shopById(kit.ctx, 1) as ShopRow & { shop_name: string }
    // Object.assign throws on a frozen object instead of ignoring the write.
    expect(() => Object.assign(row, { shop_name: '改' })).toThrow(TypeError)
    expect(shopById(kit.ctx, 1).shop_name).not.toBe('改')
  })
})
