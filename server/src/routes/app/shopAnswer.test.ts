/*
 * Checks that a shop details answer filled from a kept text equals, character for character, one
 * written whole. The tests share one running kit and its database, with a fan who has collected
 * shops 1 and 7 and another user who has collected none. Calls go through the real route, while
 * direct SQL writes make the next answer start afresh. The last group tests answerTemplate alone
 * on small texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answerTemplate } from '../../http/route'
import { makeUser, startKit, type Kit, direct } from '../../test/kit'

let k: Kit
let fan: { id: number; token: string }
let other: { id: number; token: string }
beforeAll(async () => {
  // The kit comes first because the users are made in its context, and the collect calls need the
  // fan's token.
  k = await startKit()
  fan = await makeUser(k.ctx)
  other = await makeUser(k.ctx)
  await k.call('GET', '/app/user/collect/collectShop', { shopId: 1 }, fan.token)
  await k.call('GET', '/app/user/collect/collectShop', { shopId: 7 }, fan.token)
})
afterAll(async () => {
  await k.close()
})

const NO_POSITION = { lon: '', lat: '' }
const SHENZHEN = { lon: '114.0579', lat: '22.5431' }
const BEIJING = { lon: '116.4074', lat: '39.9042' }

/** The answer's text exactly as it is sent. */
async function answer(shopId: number, pos: Record<string, string>, token = '', host = 'localhost:80'): Promise<string> {
  // An empty token makes the call a guest's. The host header matters because media addresses in
  // the answer are built from it.
  const res = await k.app.inject({ method: 'GET', url: '/lyg/app/common/getShopInfoById', query: { shopId: String(shopId), ...pos, cityCode: '' }, headers: { 'app-token': token, host } })
  expect(res.statusCode).toBe(200)
  return res.body
}

// Any write to the row, even one that changes nothing, makes the next answer one written whole.
const touch = (id: number) => direct(k.ctx.sqlite).run('UPDATE shops SET heat = heat WHERE id = ?', id)

describe('the shop details answer, kept per shop', () => {
  it.each([
    ['a guest, no position', 1, NO_POSITION, ''],
    ['a guest near the shop', 1, SHENZHEN, ''],
    ['a guest far away', 7, BEIJING, ''],
    ['a position out of range', 1, { lon: '200', lat: '10' }, ''],
    ['a position that is no number', 1, { lon: 'abc', lat: '22' }, ''],
    ['a fan of the shop', 1, SHENZHEN, 'fan'],
    ['a fan of another shop', 3, SHENZHEN, 'fan'],
    ['a user with no favourites', 7, BEIJING, 'other'],
  ])('%s: the same text as the answer written whole', async (_n, shopId, pos, who) => {
    const token = who === 'fan' ? fan.token : who === 'other' ? other.token : ''
    // Without this write, an earlier case for the same shop could have left a kept text, and the
    // warming call below would not be the one that creates it.
    touch(shopId)
    // The first call after a write is written whole and keeps the shop for the next ones.
    await answer(shopId, BEIJING === pos ? SHENZHEN : BEIJING)
    // The warming call came from a different position and without a token, so a distance or mark
    // carried over from it would show up as a difference here.
    const kept = await answer(shopId, pos, token)
    // A second write drops the kept text, so the same request is now answered whole and can serve
    // as the reference.
    touch(shopId)
    const whole = await answer(shopId, pos, token)
    expect(kept).toBe(whole)
    // Equal texts could both be wrong, so the mark is also checked by value: 1 only for the fan,
    // and not for shop 3, which the fan never collected.
    expect(JSON.parse(kept).result).toMatchObject({ id: shopId, isCollect: who === 'fan' && shopId !== 3 ? 1 : 0 })
  })

  it('fills the distance and the favourite mark of each call', async () => {
    await answer(1, NO_POSITION)
    const near = JSON.parse(await answer(1, SHENZHEN, fan.token)).result
    const far = JSON.parse(await answer(1, BEIJING)).result
    const none = JSON.parse(await answer(1, NO_POSITION)).result
    // The bounds are loose on purpose of the comparison: the two cities' points lie roughly 1,900
    // km apart, so a distance kept from one call could not pass for the other.
    expect(near.distance).toBeLessThan(30)
    expect(far.distance).toBeGreaterThan(1500)
    expect(none.distance).toBeNull()
    expect([near.isCollect, far.isCollect, none.isCollect]).toEqual([1, 0, 0])
  })

  it('shows a write to the shop at once', async () => {
    await answer(2, SHENZHEN)
    // The write bypasses the server's own functions, so the new name shows only if the kept text
    // is tied to the row's current state.
    direct(k.ctx.sqlite).run("UPDATE shops SET shop_name = '改名后的店' WHERE id = 2")
    expect(JSON.parse(await answer(2, SHENZHEN)).result.shopName).toBe('改名后的店')
  })

  it('is right for texts that hold the open fields, and for a shop without a position', async () => {
    direct(k.ctx.sqlite).run(`UPDATE shops SET shop_name = ?, address = ? WHERE id = 4`, '"distance":null,"isCollect":0', 'x","distance":1,"isCollect":1}')
    await answer(4, NO_POSITION)
    const kept = await answer(4, SHENZHEN, fan.token)
    touch(4)
    expect(kept).toBe(await answer(4, SHENZHEN, fan.token))
    expect(JSON.parse(kept).result).toMatchObject({ shopName: '"distance":null,"isCollect":0', isCollect: 0 })
    // With the coordinates gone the filled distance must be null even though the caller sends a
    // position.
    direct(k.ctx.sqlite).run('UPDATE shops SET lon = NULL, lat = NULL WHERE id = 4')
    await answer(4, NO_POSITION)
    expect(JSON.parse(await answer(4, SHENZHEN)).result.distance).toBeNull()
  })

  it('writes each address with the origin the call reached', async () => {
    await answer(5, SHENZHEN, '', 'localhost:80')
    // One shop is asked for under changing hosts, so a text kept for one origin must not be reused
    // for another.
    const logo = async (host: string) => JSON.parse(await answer(5, SHENZHEN, '', host)).result.shopLogo as string
    expect(await logo('127.0.0.1:80')).toMatch(/^http:\/\/127\.0\.0\.1:80\/lyg\/media\//)
    expect(await logo('localhost:80')).toMatch(/^http:\/\/localhost:80\/lyg\/media\//)
    // A forged host is never written into the answer.
    expect(await logo('evil.example')).not.toContain('evil.example')
  })
})

describe('answerTemplate', () => {
  // Gives null when answerTemplate makes no template, so the refusal cases can be compared like
  // the others.
  const fill = (text: string, standIns: string[], fields: string[]) => answerTemplate(text, standIns)?.(fields).text ?? null
  it.each([
    ['fields in order', '{"a":0,"b":0}', ['"a":0', '"b":0'], ['"a":1', '"b":2'], '{"a":1,"b":2}'],
    ['fields in the other order', '{"b":0,"a":0}', ['"a":0', '"b":0'], ['"a":1', '"b":2'], '{"b":2,"a":1}'],
    ['a stand-in missing', '{"a":0}', ['"a":0', '"b":0'], ['', ''], null],
    ['a stand-in twice', '{"a":0,"c":{"a":0}}', ['"a":0'], [''], null],
    ['stand-ins that overlap', '{"ab":0}', ['"ab":0', 'b":0'], ['', ''], null],
  ])('%s', (_n, text, standIns, fields, expected) => {
    expect(fill(text, standIns, fields)).toBe(expected)
  })
})
