/*
 * Drives the room order routes over HTTP against a fresh kit with a clock set by hand, so each
 * time rule can be hit to the minute. A test books through the `order` helper, moves the clock,
 * calls an action and compares the answer with the expected status, period or refusal. Some tests
 * also read the platform order list or the stored row, to show that both sides agree or that
 * nothing changed. The kit, venue and user are shared variables rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addVenue, call, makeUser, startKit, type Kit, direct } from '../../test/kit'

let kit: Kit
let venue: Awaited<ReturnType<typeof addVenue>>
let user: { id: number; token: string }

beforeEach(async () => {
  kit = await startKit({ at: '2026-03-10 09:20' })
  // The tests lean on this layout: two rooms at 40, a cheaper one, a dearer one, and a last one
  // that is cheapest but under maintenance (status 5).
  venue = await addVenue(kit.ctx, [{ price: 40 }, { price: 40 }, { price: 30 }, { price: 60 }, { price: 20, status: 5 }])
  user = await makeUser(kit.ctx)
})
afterEach(() => kit.close())

const opts = (who = user, agent: number = venue.agentId) => ({ token: who.token, agent })

/**
 * Books through the real route and, unless `paid` is false, completes the payment through the
 * sandbox. A refused booking fails here, so a test that gets an id back knows the period was free.
 */
async function order(start: string, end: string, { paid = true, who = user, room = venue.rooms[0] } = {}) {
  const res = await call(kit, 'POST', '/third/order/myPayMent', { orderType: 0, payType: 1, roomId: room, startDate: start, endDate: end }, opts(who))
  expect(res.code).toBe(200)
  if (paid) await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/pay', payload: { prepayid: res.result.payParams.prepayId } })
  return res.result.orderInfo.thirdOrderId as number
}
const act = (name: string, id: number, who = user) => call(kit, 'GET', `/third/order/myOrder/${name}`, { id, agentId: venue.agentId }, opts(who))
const detail = async (id: number) => (await act('detail', id)).result

describe('cancelling', () => {
  // The refund limit is tried from both sides for a 14:00 start: 12:55 is 65 minutes before it and
  // gives back 2 hours × 40 = 80, while 13:05 is 55 minutes before it and gives nothing. The
  // unpaid order is cancelled at 09:30, within its fifteen-minute hold.
  it.each([
    ['an unpaid order: cancelled', { paid: false }, '2026-03-10 09:30', 5, 0],
    ['a paid order more than an hour before its start: refunded', { paid: true }, '2026-03-10 12:55', 6, 80],
    ['a paid order within the hour before its start: cancelled without refund', { paid: true }, '2026-03-10 13:05', 5, 0],
  ])('%s', async (_name, o, when, status, refund) => {
    const id = await order('2026-03-10 14:00', '2026-03-10 16:00', o)
    kit.at(when)
    const res = await act('cancel', id)
    expect(res.code).toBe(200)
    expect(res.result).toMatchObject({ status, refundAmount: refund })
    // The period is free again.
    expect((await order('2026-03-10 14:00', '2026-03-10 16:00', { paid: false, who: await makeUser(kit.ctx) })) > id).toBe(true)
  })

  it('mirrors the refund, its amount and time into the platform order list', async () => {
    const id = await order('2026-03-10 14:00', '2026-03-10 16:00')
    const listed = async () => {
      const res = await call(kit, 'GET', '/app/order/list', { status: '', pageNo: 1, pageSize: 10 }, { token: user.token })
      const r = res.result.records.find((o: any) => o.thirdOrderId === String(id))
      return { status: r.status, isRefund: r.isRefund, refundAmount: r.refundAmount, refundTime: r.refundTime }
    }
    // The platform list has its own status numbers: a paid order is 1 there, and a refunded one is
    // 4, where the venue's answer says 6.
    expect(await listed()).toEqual({ status: 1, isRefund: 0, refundAmount: 0, refundTime: '' })
    kit.at('2026-03-10 11:30')
    await act('cancel', id)
    expect(await listed()).toEqual({ status: 4, isRefund: 1, refundAmount: 80, refundTime: '2026-03-10 11:30' })
  })

  it('shows an unpaid order whose hold ran out as cancelled in the platform order list', async () => {
    const id = await order('2026-03-10 14:00', '2026-03-10 16:00', { paid: false })
    const listed = async () => {
      const res = await call(kit, 'GET', '/app/order/list', { status: '', pageNo: 1, pageSize: 10 }, { token: user.token })
      return res.result.records.find((r: any) => r.thirdOrderId === String(id))
    }
    expect(await listed()).toMatchObject({ status: 0, orderType: 2, orderSource: 2, thirdId: String(venue.agentId) })
    // The hold lasts fifteen minutes from 09:20, so this lands exactly on its end, which already
    // counts as run out. The list request itself settles the order before it is read.
    kit.advance(15 * 60_000)
    expect((await listed()).status).toBe(6)
  })

  it.each([
    ['in use', ['confirm'], '当前订单状态不可取消'],
    ['finished', ['confirm', 'endOrder'], '当前订单状态不可取消'],
    ['cancelled already', ['cancel'], '当前订单状态不可取消'],
  ])('refuses an order that is %s', async (_name, steps, message) => {
    // The booking starts at the current time, so confirming arrival is possible right away and
    // leaves the period as it was.
    const id = await order('2026-03-10 09:20', '2026-03-10 11:20')
    for (const s of steps) expect((await act(s, id)).code).toBe(200)
    expect(await act('cancel', id)).toMatchObject({ code: 500, message })
  })
})

describe('arrival and end', () => {
  it('starts the visit at once when the room is free before the booked start, keeping its length', async () => {
    // Two and a half hours are booked, so an arrival at 10:05 must end at 12:35.
    const id = await order('2026-03-10 14:00', '2026-03-10 16:30')
    kit.at('2026-03-10 10:05')
    expect((await act('confirm', id)).code).toBe(200)
    expect(await detail(id)).toMatchObject({ status: 3, startTime: '2026-03-10 10:05', endTime: '2026-03-10 12:35', orderHours: 2.5 })
  })

  it('starts an early visit on the whole minute, so it can be renewed from the end it shows', async () => {
    const id = await order('2026-03-10 14:00', '2026-03-10 16:30')
    kit.at('2026-03-10 10:05')
    // The clock now reads 10:05:37. If the seconds were kept, the visit would end at 12:35:37, and
    // a renewal from the displayed 12:35 would overlap it by 37 seconds.
    kit.advance(37_000)
    await act('confirm', id)
    const shown = await detail(id)
    expect(shown).toMatchObject({ startTime: '2026-03-10 10:05', endTime: '2026-03-10 12:35' })
    const check = await call(kit, 'GET', '/third/index/roomDestine/already', { date: shown.endTime, hour: 1, roomId: venue.rooms[0] }, opts())
    // False means the room can be had, as this check answers whether the period is taken.
    expect(check.result).toBe(false)
    const renewal = await call(kit, 'POST', '/third/order/myPayMent', { orderType: 1, proceedOrderNo: id, roomId: venue.rooms[0], startDate: shown.endTime, endDate: '2026-03-10 13:35' }, opts())
    expect(renewal.code).toBe(200)
  })

  it('keeps the booked period when the room is taken before it, or when arriving late', async () => {
    // Another guest holds 10:00 to 12:00. Arriving at 09:20 would shift the two-hour visit to
    // 09:20–11:20, across that booking, so the early confirmation is refused.
    await order('2026-03-10 10:00', '2026-03-10 12:00', { who: await makeUser(kit.ctx) })
    const id = await order('2026-03-10 12:00', '2026-03-10 14:00')
    expect(await act('confirm', id)).toMatchObject({ code: 500, message: '包间在预约时间前已被占用，请于预约开始后确认到店' })
    // Forty minutes late, the visit still counts from 12:00 and is not extended at its end.
    kit.at('2026-03-10 12:40')
    expect((await act('confirm', id)).code).toBe(200)
    expect(await detail(id)).toMatchObject({ status: 3, startTime: '2026-03-10 12:00', endTime: '2026-03-10 14:00' })
  })

  it('ends a visit, freeing the rest of the period; a visit past its end is finished by itself', async () => {
    const a = await order('2026-03-10 09:30', '2026-03-10 12:00')
    // Confirmed at 09:20, the visit runs from 09:20 to 11:50. The 10:30 booking below can
    // therefore only succeed because ending the visit at 10:00 released the rest.
    await act('confirm', a)
    kit.at('2026-03-10 10:00')
    expect((await act('endOrder', a)).result.status).toBe(4)
    expect(await order('2026-03-10 10:30', '2026-03-10 11:30', { paid: false, who: await makeUser(kit.ctx) })).toBeGreaterThan(a)

    const b = await order('2026-03-10 12:00', '2026-03-10 13:00', { room: venue.rooms[1] })
    kit.at('2026-03-10 12:10')
    await act('confirm', b)
    // Exactly at the end time the visit is already over: the detail call settles it as finished,
    // and ending it by hand is then refused.
    kit.at('2026-03-10 13:00')
    expect((await detail(b)).status).toBe(4)
    expect(await act('endOrder', b)).toMatchObject({ code: 500, message: '订单未在使用中，无法结束' })
  })

  it('settles orders on calls of the app and the venue service, not on pictures', async () => {
    const id = await order('2026-03-10 09:30', '2026-03-10 10:30')
    // Reads the row directly, because asking through an order route would settle it first and hide
    // what is being tested.
    const stored = () => (direct(kit.ctx.sqlite).get('SELECT status FROM room_orders WHERE id = ?', id) as { status: number }).status
    kit.at('2026-03-10 10:30')
    expect((await kit.app.inject({ method: 'GET', url: '/lyg/media/room-01.jpg' })).statusCode).toBe(200)
    // The booking is over by the clock, yet still stored as booked, since the picture's address is
    // outside the paths that settle orders.
    expect(stored()).toBe(1)
    await call(kit, 'GET', '/app/order/list', { pageNo: 1, pageSize: 10 }, { token: user.token })
    expect(stored()).toBe(4)
  })

  it.each([
    ['confirm', 0, '当前订单状态不可确认到店'],
    ['endOrder', 1, '订单未在使用中，无法结束'],
  ])('refuses %s of an order in the wrong state', async (name, paidFlag, message) => {
    const id = await order('2026-03-10 14:00', '2026-03-10 16:00', { paid: paidFlag === 1 })
    expect(await act(name, id)).toMatchObject({ code: 500, message })
  })
})

describe("someone else's order", () => {
  // The parameters are functions because this table is built before `beforeEach` has run, when
  // neither the venue nor the order id exists yet.
  it.each([
    ['GET', '/third/order/myOrder/detail', (id: number) => ({ id })],
    ['GET', '/third/order/myOrder/cancel', (id: number) => ({ id })],
    ['GET', '/third/order/myOrder/confirm', (id: number) => ({ id })],
    ['GET', '/third/order/myOrder/endOrder', (id: number) => ({ id })],
    ['GET', '/third/order/myOrder/changeRoom', (id: number) => ({ orderNo: id, roomId: venue.rooms[2] })],
    ['GET', '/third/index/agentRoom/lePrice', (id: number) => ({ orderNo: id })],
    ['POST', '/third/order/myPayMent', (id: number) => ({ outTradeNo: id })],
    ['POST', '/third/order/open/lock', (id: number) => ({ orderId: id, roomId: venue.rooms[0] })],
  ] as const)('%s %s reads as missing and changes nothing', async (method, url, params) => {
    const id = await order('2026-03-10 09:20', '2026-03-10 11:20', { paid: false })
    // The whole row is kept, so the comparison at the end catches a change to any column, not just
    // to the status.
    const before = direct(kit.ctx.sqlite).get('SELECT * FROM room_orders WHERE id = ?', id)
    const intruder = await makeUser(kit.ctx)
    // The message is the one for a missing order, so another user does not learn that the id
    // exists.
    expect(await call(kit, method, url, params(id), opts(intruder))).toMatchObject({ code: 500, message: '订单不存在' })
    // The owner addressing another operator is refused the same way.
    const elsewhere = await addVenue(kit.ctx, [{ price: 10 }])
    expect((await call(kit, method, url, params(id), opts(user, elsewhere.agentId))).code).toBe(500)
    expect(direct(kit.ctx.sqlite).get('SELECT * FROM room_orders WHERE id = ?', id)).toEqual(before)
  })

  it('answers 401 without a login and 500 for an unknown operator', async () => {
    const id = await order('2026-03-10 14:00', '2026-03-10 16:00')
    // Three different gaps are told apart: no login gives 401, an operator id that matches nothing
    // and an absent operator header each give 500 with their own message.
    expect((await call(kit, 'GET', '/third/order/myOrder/detail', { id }, { agent: venue.agentId })).code).toBe(401)
    expect(await call(kit, 'GET', '/third/order/myOrder/detail', { id }, { token: user.token, agent: '999999' })).toMatchObject({
      code: 500,
      message: '门店不存在',
    })
    expect(await call(kit, 'GET', '/third/order/myOrder/detail', { id }, { token: user.token })).toMatchObject({ code: 500, message: '缺少门店信息' })
  })
})

describe('room change', () => {
  const offers = async (id: number) =>
    ((await call(kit, 'GET', '/third/index/agentRoom/lePrice', { orderNo: id, agentId: venue.agentId }, opts())).result as { id: number }[]).map((r) => r.id)
  const change = (id: number, roomId: number) => call(kit, 'GET', '/third/order/myOrder/changeRoom', { orderNo: id, roomId, agentId: venue.agentId }, opts())

  it('offers the rooms of the venue that are not dearer, free for the order and not under maintenance', async () => {
    const [, r40b, r30, r60] = venue.rooms
    const id = await order('2026-03-10 14:00', '2026-03-10 16:00')
    // The order's own room, the dearer one and the one under maintenance are left out, the last
    // although it costs only 20.
    expect(await offers(id)).toEqual([r40b, r30])
    // This booking overlaps only the last half hour of the order, 15:30 to 16:00, which is enough
    // to withdraw the room from the offer.
    await order('2026-03-10 15:30', '2026-03-10 17:00', { who: await makeUser(kit.ctx), room: r40b })
    expect(await offers(id)).toEqual([r30])
    // A change is checked again when it is made, not just when rooms are offered, and each reason
    // for refusal has its own message.
    expect(await change(id, r40b)).toMatchObject({ code: 500, message: '该包厢当前时间段无法更换!' })
    expect(await change(id, r60)).toMatchObject({ code: 500, message: '只能更换为价格不高于当前包厢的包厢' })
    expect(await change(id, venue.rooms[4])).toMatchObject({ code: 500, message: '该包厢维护中，无法更换' })
  })

  it('moves the order once, then offers nothing more', async () => {
    const r30 = venue.rooms[2]
    const id = await order('2026-03-10 14:00', '2026-03-10 16:00')
    const res = await change(id, r30)
    expect(res.result).toMatchObject({ roomId: r30, agentRoom: { id: r30, name: '包间3' }, changeRoomStatus: 0 })
    // The second room at 40 would still qualify by price and time, so the empty offer comes from
    // the change already used.
    expect(await offers(id)).toEqual([])
    expect(await change(id, venue.rooms[1])).toMatchObject({ code: 500, message: '每个订单仅可更换一次包厢' })
    // The old room is free for the period, the new one taken.
    expect(await order('2026-03-10 14:00', '2026-03-10 16:00', { paid: false, who: await makeUser(kit.ctx) })).toBeGreaterThan(id)
    // Asking for just the second hour shows that the new room is blocked inside the moved period,
    // not only at its start.
    const taken = await call(kit, 'POST', '/third/order/myPayMent', { roomId: r30, startDate: '2026-03-10 15:00', endDate: '2026-03-10 16:00' }, opts(await makeUser(kit.ctx)))
    expect(taken.message).toBe('该时段已被预订，请重新选择时间')
  })

  it('checks only the rest of a visit in use against the other room', async () => {
    const id = await order('2026-03-10 09:20', '2026-03-10 12:20')
    await act('confirm', id)
    // The other room is booked from 09:30 to 10:30, which lies inside the visit of 09:20 to 12:20.
    await order('2026-03-10 09:30', '2026-03-10 10:30', { who: await makeUser(kit.ctx), room: venue.rooms[1] })
    kit.at('2026-03-10 10:00')
    expect(await offers(id)).toEqual([venue.rooms[2]])
    // At 10:00 the rest of the visit still meets that booking. At 10:30 the booking ends just as
    // the rest begins, and touching periods do not overlap, so the room is offered. Checked
    // against the whole visit, it would stay excluded.
    kit.at('2026-03-10 10:30')
    expect(await offers(id)).toEqual([venue.rooms[1], venue.rooms[2]])
  })

  it('offers nothing for an order that is not waiting or in use', async () => {
    // Left unpaid, the order is neither waiting for its guest nor in use, so the offer is an empty
    // list and not an error.
    const id = await order('2026-03-10 14:00', '2026-03-10 16:00', { paid: false })
    expect(await offers(id)).toEqual([])
    expect((await detail(id)).changeRoomStatus).toBe(0)
  })
})
