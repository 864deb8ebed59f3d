/*
 * Follows door and power commands from sending to the result the app polls, on the kit's clock. A
 * test usually books and pays with `paidOrder`, puts the order in use with `confirm`, issues a
 * command with `send`, advances the clock by `DELAY_MS` and reads `lockResult` or `bulbResult`.
 * The results are "0" for done, "1" for still running, and "11" or "12" for a refusal or failure
 * with its message. The helpers read the shared `user` and `venue` at call time, so a test can
 * switch guests midway.
 */
import { changeSettings, sandboxSettings } from '../../db/settings'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DELAY_MS, addVenue, call, makeUser, startKit, type Kit, direct } from '../../test/kit'

let kit: Kit
let venue: Awaited<ReturnType<typeof addVenue>>
let user: { id: number; token: string }

beforeEach(async () => {
  kit = await startKit({ at: '2026-03-10 09:20' })
  venue = await addVenue(kit.ctx, [{ price: 40 }, { price: 40 }])
  user = await makeUser(kit.ctx)
})
afterEach(() => kit.close())

/**
 * A function rather than a constant, because `user` is set anew for each test and one test
 * replaces it halfway.
 */
const opts = () => ({ token: user.token, agent: venue.agentId })

/**
 * Checks the booking answer right away, so that a refused booking fails here and not later as a
 * puzzling device result. A start at 09:20, the current time of the kit, is accepted.
 */
async function paidOrder(start: string, end: string, room = venue.rooms[0]) {
  const res = await call(kit, 'POST', '/third/order/myPayMent', { roomId: room, startDate: start, endDate: end }, opts())
  expect(res.code).toBe(200)
  await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/pay', payload: { prepayid: res.result.payParams.prepayId } })
  return res.result.orderInfo.thirdOrderId as number
}
const confirm = (id: number) => call(kit, 'GET', '/third/order/myOrder/confirm', { id }, opts())
/**
 * A code of 200 from this only means that the command was taken; whether the device obeyed is for
 * the result endpoints to tell.
 */
const send = (path: string, params: Record<string, unknown>) => call(kit, 'POST', path, { agentId: venue.agentId, ...params }, { ...opts(), form: true })
/**
 * An empty `roomId` asks for the access door instead of a room door.
 */
const lockResult = (roomId: number | '') => call(kit, 'GET', '/third/order/open/lock/result', { roomId, agentId: venue.agentId }, opts())
const bulbResult = (roomId: number) => call(kit, 'GET', '/third/order/open/bulb/result', { roomId, agentId: venue.agentId }, opts())

describe('door and power commands', () => {
  it('answers "0" only once the device delay has passed', async () => {
    const id = await paidOrder('2026-03-10 09:20', '2026-03-10 11:20')
    await confirm(id)
    const room = venue.rooms[0]
    expect((await send('/third/order/open/lock', { roomId: room, orderId: id })).code).toBe(200)
    expect((await lockResult(room)).result.status).toBe('1')
    // Pins the boundary: one millisecond before the delay is over the answer is still "1", at the
    // exact delay it is "0".
    kit.advance(DELAY_MS - 1)
    expect((await lockResult(room)).result.status).toBe('1')
    kit.advance(1)
    expect((await lockResult(room)).result).toMatchObject({ status: '0' })
  })

  it('keeps the delay a command was sent with when the setting changes meanwhile', async () => {
    const id = await paidOrder('2026-03-10 09:20', '2026-03-10 11:20')
    await confirm(id)
    await send('/third/order/open/bulb', { roomId: venue.rooms[0] })
    // The clock does not move after this. If the delay were read when polling, 0 would make the
    // command finished at once.
    await changeSettings(kit.ctx, { deviceDelayMs: 0 })
    expect((await bulbResult(venue.rooms[0])).result.status).toBe('1')
  })

  it('switches the power on and off, refusing a switch that does not change it with "12"', async () => {
    const id = await paidOrder('2026-03-10 09:20', '2026-03-10 11:20')
    await confirm(id)
    const room = venue.rooms[0]
    // The power state carries over from one step to the next, so the order of the calls below
    // matters. Each step waits out the delay before the next command is sent.
    const step = async (path: string) => {
      await send(path, { roomId: room })
      kit.advance(DELAY_MS)
      return (await bulbResult(room)).result
    }
    expect(await step('/third/order/open/bulb')).toMatchObject({ status: '0' })
    expect(await step('/third/order/open/bulb')).toEqual({ status: '12', message: '包间电源已开启，无需重复操作' })
    expect(await step('/third/order/close/bulb')).toMatchObject({ status: '0' })
    expect(await step('/third/order/close/bulb')).toEqual({ status: '12', message: '包间电源已关闭，无需重复操作' })
    // Switched on once more so that ending the visit has power to cut.
    expect(await step('/third/order/open/bulb')).toMatchObject({ status: '0' })
    // Ending the visit cuts the power.
    await call(kit, 'GET', '/third/order/myOrder/endOrder', { id }, opts())
    expect(direct(kit.ctx.sqlite).get('SELECT power_on FROM rooms WHERE id = ?', room)).toEqual({ power_on: 0 })
  })

  it('cuts the power of a visit that ran past its end, so the next guest can switch it on', async () => {
    const room = venue.rooms[0]
    const first = await paidOrder('2026-03-10 09:20', '2026-03-10 11:20')
    await confirm(first)
    await send('/third/order/open/bulb', { roomId: room })
    kit.advance(DELAY_MS)
    expect((await bulbResult(room)).result.status).toBe('0')

    // Exactly the end of the first visit, which nobody has ended by hand.
    kit.at('2026-03-10 11:20')
    // From here on `opts()` and all helpers act for the new guest.
    user = await makeUser(kit.ctx)
    const next = await paidOrder('2026-03-10 11:20', '2026-03-10 13:20')
    // Checked before the new guest touches the switch: the old order is closed with 4 and the
    // power is off. Otherwise the new guest's first command would be refused with "12" as already
    // on.
    expect(direct(kit.ctx.sqlite).get('SELECT status FROM room_orders WHERE id = ?', first)).toEqual({ status: 4 })
    expect(direct(kit.ctx.sqlite).get('SELECT power_on FROM rooms WHERE id = ?', room)).toEqual({ power_on: 0 })
    await confirm(next)
    await send('/third/order/open/bulb', { roomId: room })
    kit.advance(DELAY_MS)
    expect((await bulbResult(room)).result).toMatchObject({ status: '0' })
  })

  // The order is paid but starts at 14:00 and is never confirmed, so it is not in use. The command
  // is still accepted with 200; the refusal comes with the result.
  it.each([
    ['room door', '/third/order/open/lock', 'lock', '订单未在使用中，无法开启房门'],
    ['power on', '/third/order/open/bulb', 'bulb', '订单未在使用中，无法操作电源'],
    ['power off', '/third/order/close/bulb', 'bulb', '订单未在使用中，无法操作电源'],
  ])('refuses the %s of an order not in use with "11" and its reason', async (_name, path, kind, message) => {
    const id = await paidOrder('2026-03-10 14:00', '2026-03-10 16:00')
    expect((await send(path, { roomId: venue.rooms[0], orderId: id })).code).toBe(200)
    kit.advance(DELAY_MS)
    const res = kind === 'lock' ? await lockResult(venue.rooms[0]) : await bulbResult(venue.rooms[0])
    expect(res.result).toEqual({ status: '11', message })
  })

  it('refuses the door of a room that is not the order\'s with "12"', async () => {
    const id = await paidOrder('2026-03-10 09:20', '2026-03-10 11:20')
    await confirm(id)
    await send('/third/order/open/lock', { roomId: venue.rooms[1], orderId: id })
    // Read without advancing the clock: this refusal is there at once and does not wait for the
    // device delay.
    expect((await lockResult(venue.rooms[1])).result).toEqual({ status: '12', message: '该包间不属于当前订单' })
  })

  it('refuses the devices of a room put under maintenance during the visit with "12"', async () => {
    const id = await paidOrder('2026-03-10 09:20', '2026-03-10 11:20')
    await confirm(id)
    // Set after the booking, since a room under maintenance cannot be booked.
    direct(kit.ctx.sqlite).run('UPDATE rooms SET status = 5 WHERE id = ?', venue.rooms[0])
    await send('/third/order/open/lock', { roomId: venue.rooms[0], orderId: id })
    await send('/third/order/open/bulb', { roomId: venue.rooms[0] })
    kit.advance(DELAY_MS)
    const expected = { status: '12', message: '包间维护中，设备暂不可用' }
    expect([(await lockResult(venue.rooms[0])).result, (await bulbResult(venue.rooms[0])).result]).toEqual([expected, expected])
  })

  // Seen from 09:20, a start at 10:00 is 40 minutes away and 10:30 is 70. The order is only paid,
  // not confirmed: the access door, unlike a room door, does not need an order in use.
  it.each([
    ['waits for an order starting within the hour', '2026-03-10 10:00', '0'],
    ['refuses an order starting later', '2026-03-10 10:30', '11'],
  ])('the access door %s', async (_name, start, status) => {
    await paidOrder(start, '2026-03-10 12:30')
    await send('/third/order/open/access', {})
    kit.advance(DELAY_MS)
    expect((await lockResult('')).result.status).toBe(status)
  })

  it('refuses the access door without any order at the venue', async () => {
    await send('/third/order/open/access', {})
    expect((await lockResult('')).result).toEqual({ status: '11', message: '您在本店暂无可用订单，无法开启门禁' })
  })

  // The stranger asks about the same room at the same venue, where the owner's command has already
  // succeeded. The answer must be "12", not the owner's "0".
  it('answers only the caller\'s own commands', async () => {
    const id = await paidOrder('2026-03-10 09:20', '2026-03-10 11:20')
    await confirm(id)
    await send('/third/order/open/lock', { roomId: venue.rooms[0], orderId: id })
    kit.advance(DELAY_MS)
    const stranger = await makeUser(kit.ctx)
    const res = await call(kit, 'GET', '/third/order/open/lock/result', { roomId: venue.rooms[0] }, { token: stranger.token, agent: venue.agentId })
    expect(res.result.status).toBe('12')
  })

  // The mode applies to the access door, the room door and the power alike. With `never` the
  // answer stays at "1" however long one waits.
  it.each([
    ['"11"', '11', { status: '11', message: '设备离线，请联系门店' }],
    ['"12"', '12', { status: '12', message: '设备故障，请稍后重试' }],
    ['no answer ever', 'never', { status: '1', message: '设备执行中' }],
  ])('a sandbox set to make the devices fail with %s answers so for every device', async (_name, deviceMode, expected) => {
    const id = await paidOrder('2026-03-10 09:20', '2026-03-10 11:20')
    await confirm(id)
    const room = venue.rooms[0]
    const set = await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/settings', payload: { deviceMode } })
    expect(set.json()).toMatchObject({ code: 200, result: { deviceMode } })
    await send('/third/order/open/access', {})
    await send('/third/order/open/lock', { roomId: room, orderId: id })
    await send('/third/order/open/bulb', { roomId: room })
    // A full hour, far more than a device is given, so "1" in the last case cannot be mere delay.
    kit.advance(3_600_000)
    expect([(await lockResult('')).result, (await lockResult(room)).result, (await bulbResult(room)).result]).toEqual([expected, expected, expected])
    // Back to normal, the next command is carried out; the power was never switched by the failed one.
    await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/settings', payload: { deviceMode: 'normal' } })
    await send('/third/order/open/bulb', { roomId: room })
    kit.advance(DELAY_MS)
    // Had a failed command switched the power on, this one would be refused with "12".
    expect((await bulbResult(room)).result.status).toBe('0')
  })

  it('refuses an unknown device mode and keeps the current one', async () => {
    const res = await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/settings', payload: { deviceMode: 'broken' } })
    expect(res.json()).toMatchObject({ code: 500, message: '参数错误：deviceMode' })
    // `normal` is the mode a fresh server starts with.
    expect((await sandboxSettings(kit.ctx)).deviceMode).toBe('normal')
  })
})
