/*
 * These tests drive the room-booking HTTP calls against a fresh server whose clock stands at
 * 2026-03-10 09:20, with one venue of four rooms. The `order` helper books and, unless told
 * otherwise, pays through the sandbox, so each test builds its own bookings before it reads the
 * room lists, the half-hour slots or the reservation screen. Expected statuses follow from the
 * clock, the room's own status and those bookings together. The last group checks who may use up a
 * voucher code, and where, reading the code's row straight from the database afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addVenue, addVoucherCode, call, makeUser, startKit, type Kit, direct } from '../../test/kit'

let kit: Kit
let venue: Awaited<ReturnType<typeof addVenue>>
let user: { id: number; token: string }

// The kit, venue and user are rebuilt for each test, so bookings and clock moves made in one test
// cannot reach the next. The four rooms are, by index: 0 with a two-hour minimum and two packages,
// 1 plain, 2 with status 5 (maintenance) and 3 with status 2 (waiting for cleaning).
beforeEach(async () => {
  kit = await startKit({ at: '2026-03-10 09:20' })
  venue = await addVenue(kit.ctx, [{ price: 40, minHours: 2, packages: [{ hours: 4, price: 130 }, { hours: 8, price: 220 }] }, { price: 40 }, { price: 30, status: 5 }, { price: 30, status: 2 }])
  user = await makeUser(kit.ctx)
})
afterEach(() => kit.close())

/**
 * A function rather than a constant, because `user` and `venue` are assigned anew before each test
 * and have to be read at the moment of the call.
 */
const opts = () => ({ token: user.token, agent: venue.agentId })
/**
 * Books through the public call and returns the room order's id, which the confirm call takes. The
 * check on the code makes a refused booking fail here, not later as a puzzling slot list. The
 * default room is looked up at call time, after the venue exists.
 */
async function order(start: string, end: string, room = venue.rooms[0], paid = true) {
  const res = await call(kit, 'POST', '/third/order/myPayMent', { roomId: room, startDate: start, endDate: end }, opts())
  expect(res.code).toBe(200)
  // Payment is a separate step: with `paid` false the booking stays unpaid, which a slot test
  // below uses.
  if (paid) await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/pay', payload: { prepayid: res.result.payParams.prepayId } })
  return res.result.orderInfo.thirdOrderId as number
}
/**
 * Sends no user token, only the venue's id, so the slot list is exercised as a caller without a
 * login sees it.
 */
const slots = (date: string, roomId = venue.rooms[0]) => call(kit, 'GET', '/third/index/roomDestine/list', { roomId, date }, { agent: venue.agentId })

describe('venue and rooms', () => {
  it('lists the rooms with their current state, media URLs and coming bookings', async () => {
    const inUse = await order('2026-03-10 09:20', '2026-03-10 11:20', venue.rooms[1])
    // Confirming is what turns a begun booking into a room in use (status 1). Without this call
    // the same booking would show as 4, as the next test expects.
    await call(kit, 'GET', '/third/order/myOrder/confirm', { id: inUse }, opts())
    await order('2026-03-10 14:00', '2026-03-10 16:30')
    await order('2026-03-11 20:00', '2026-03-11 23:00')
    const res = await call(kit, 'GET', '/third/index/agentInfo', { agentId: venue.agentId }, { agent: venue.agentId })
    expect(res.result).toMatchObject({ id: venue.agentId, isHideHours: 0 })
    const rooms = res.result.agentRoomVos
    // Room 0 reads as free although it has two bookings, since both begin after 09:20; they appear
    // only in its `roomDestineVos`, earliest first.
    expect(rooms.map((r: any) => [r.status, r.statusName])).toEqual([
      [0, '空闲中'],
      [1, '使用中'],
      [5, '维护中'],
      [2, '待保洁'],
    ])
    expect(rooms[0]).toMatchObject({
      id: venue.rooms[0],
      agentId: venue.agentId,
      curPrice: 40,
      minHours: 2,
      labelTexts: '空调,WiFi',
      imgs: 'http://localhost:80/lyg/media/room-01.jpg,http://localhost:80/lyg/media/room-02.jpg',
      roomDestineVos: [
        { startTime: '2026-03-10 14:00', endTime: '2026-03-10 16:30' },
        { startTime: '2026-03-11 20:00', endTime: '2026-03-11 23:00' },
      ],
    })
  })

  it('shows a room whose booking has begun as booked', async () => {
    await order('2026-03-10 09:20', '2026-03-10 11:20')
    const res = await call(kit, 'GET', '/third/index/agentRoom', { roomId: venue.rooms[0] }, { agent: venue.agentId })
    expect(res.result).toMatchObject({ status: 4, statusName: '已预订', lastEndTime: '2026-03-10 11:20' })
  })

  it('gives the reservation screen the unit price, the venue, the packages and the first free start', async () => {
    // The first two bookings touch at 11:20, so they form one busy stretch from now until 13:20.
    // The third starts at 13:30, and the ten-minute gap before it is enough to end the stretch,
    // hence the expected `lastEndTime` of 13:20 and not 15:30.
    await order('2026-03-10 09:20', '2026-03-10 11:20')
    await order('2026-03-10 11:20', '2026-03-10 13:20')
    await order('2026-03-10 13:30', '2026-03-10 15:30')
    const res = await call(kit, 'GET', '/third/index/agentRoom', { roomId: venue.rooms[0] }, { agent: venue.agentId })
    expect(res.result).toMatchObject({
      name: '包间1',
      originalPrice: 40,
      agentInfoVo: { id: venue.agentId, name: `测试门店${venue.agentId}`, isHideHours: 0 },
      agentRoomPackageVos: [
        { hours: 4, price: 130 },
        { hours: 8, price: 220 },
      ],
      lastEndTime: '2026-03-10 13:20',
    })
  })
})

describe('half-hour slots', () => {
  it('starts today at the current hour and marks booked, used and past slots', async () => {
    const inUse = await order('2026-03-10 09:20', '2026-03-10 11:20')
    await call(kit, 'GET', '/third/order/myOrder/confirm', { id: inUse }, opts())
    await order('2026-03-10 11:30', '2026-03-10 13:30')
    // Left unpaid on purpose: its four slots from 14:00 must still show as booked, so an order
    // waiting for payment already holds the room.
    await order('2026-03-10 14:00', '2026-03-10 16:00', venue.rooms[0], false)
    const list = (await slots('2026-03-10 09:20')).result as { status: number; startTime: string; endTime: string }[]
    expect(list).toHaveLength(48)
    expect(list[0]).toEqual({ status: 1, statusName: '使用中', startTime: '2026-03-10 09:00', endTime: '2026-03-10 09:30' })
    // The booking in use from 09:20 to 11:20 touches five slots, 09:00 to 11:00, because a partly
    // covered slot counts in full. Then come four booked slots from 11:30, a free one at 13:30,
    // four booked from 14:00 and a free one at 16:00: 5 + 4 + 1 + 4 + 1 = 15.
    expect(list.slice(0, 15).map((s) => s.status)).toEqual([1, 1, 1, 1, 1, 4, 4, 4, 4, 0, 4, 4, 4, 4, 0])
    expect(list[47].endTime).toBe('2026-03-11 09:00')
    // Without a booking, the hour's first slot has begun too long ago; within its first minutes it is still free.
    expect((await slots('2026-03-10 09:20', venue.rooms[1])).result.slice(0, 2).map((s: any) => [s.status, s.statusName])).toEqual([
      [6, '已过期'],
      [0, '空闲中'],
    ])
    // Only the clock moves here, from twenty minutes into the slot to five, and the same slot goes
    // from expired to free.
    kit.at('2026-03-10 09:05')
    expect((await slots('2026-03-10 09:05', venue.rooms[1])).result[0]).toMatchObject({ status: 0, startTime: '2026-03-10 09:00' })
  })

  it('runs past midnight today, and a booking across midnight shows on both days', async () => {
    kit.at('2026-03-10 21:40')
    await order('2026-03-10 23:00', '2026-03-11 01:00', venue.rooms[1])
    const today = (await slots('2026-03-10 21:40', venue.rooms[1])).result as { status: number; startTime: string }[]
    const tomorrow = (await slots('2026-03-11 21:40', venue.rooms[1])).result as { status: number; startTime: string }[]
    const booked = (list: { status: number; startTime: string }[]) => list.filter((s) => s.status === 4).map((s) => s.startTime)
    expect(today[0].startTime).toBe('2026-03-10 21:00')
    // Today's list begins at 21:00 and covers 24 hours, so it holds all four half hours of the
    // booking, while tomorrow's begins at midnight and holds just the last two.
    expect(booked(today)).toEqual(['2026-03-10 23:00', '2026-03-10 23:30', '2026-03-11 00:00', '2026-03-11 00:30'])
    expect(booked(tomorrow)).toEqual(['2026-03-11 00:00', '2026-03-11 00:30'])
  })

  it('keeps the coming half hour of a room waiting for cleaning', async () => {
    const list = (await slots('2026-03-10 09:20', venue.rooms[3])).result as { status: number }[]
    // The 09:00 slot has expired, 09:30 carries the cleaning status and 10:00 is free again, so
    // cleaning blocks one slot ahead and not the whole day.
    expect(list.slice(0, 3).map((s) => s.status)).toEqual([6, 2, 0])
  })

  it.each([
    ['a later day starts at its midnight', '2026-03-14 18:00', { first: '2026-03-14 00:00', last: '2026-03-15 00:00' }],
    ['a date alone is read as that day', '2026-03-12', { first: '2026-03-12 00:00', last: '2026-03-13 00:00' }],
  ])('%s', async (_name, date, { first, last }) => {
    const list = (await slots(date)).result
    expect([list[0].startTime, list[list.length - 1].endTime]).toEqual([first, last])
  })

  // With the clock on 10 March, the 14th is the last day accepted (see the table above) and the
  // 15th the first refused. The 31st of February has a valid format, so it checks that the date is
  // tested against the calendar as well.
  it.each([
    ['a past day', '2026-03-09 10:00', '不能预约已过去的日期'],
    ['a day beyond the four days ahead', '2026-03-15 00:00', '最多可提前四天预约'],
    ['an unreadable date', '10-03-2026', '参数错误：date'],
    ['a date that does not exist', '2026-02-31 10:00', '参数错误：date'],
  ])('refuses %s', async (_name, date, message) => {
    expect(await slots(date)).toMatchObject({ code: 500, message })
  })

  it('marks every slot of a room under maintenance', async () => {
    const list = (await slots('2026-03-11 00:00', venue.rooms[2])).result as { status: number }[]
    // Comparing sets demands that 5 is the one status present, and an empty list would fail too.
    // The date is tomorrow, so no slot has a passed time that could compete with maintenance.
    expect(new Set(list.map((s) => s.status))).toEqual(new Set([5]))
  })
})

describe('voucher verification at the venue', () => {
  const verify = (ticketCode: string, who = user, agent = venue.agentId) =>
    call(kit, 'GET', '/third/order/myTicket/toSghy', { ticketCode }, { token: who.token, agent })

  it('verifies a code once', async () => {
    const code = await addVoucherCode(kit.ctx, user.id, venue.shopId, 2)
    expect((await verify(code.code)).code).toBe(200)
    expect(await verify(code.code)).toMatchObject({ code: 500, message: '该券码已使用' })
    expect(direct(kit.ctx.sqlite).get('SELECT status FROM coupon_codes WHERE id = ?', code.id)).toEqual({ status: 2 })
  })

  // The table names its cases with plain words because it is evaluated while tests are collected,
  // before `beforeEach` has created a user or venue; the test body turns the words into real ones.
  // A stranger's attempt gets the same message as an unknown code.
  it.each([
    ["someone else's code", 'stranger', 'venue', '券码不存在'],
    ['a code of another venue', 'owner', 'elsewhere', '该券码不属于当前门店'],
    ['an unknown code', 'owner', 'venue', '券码不存在'],
  ])('refuses %s and leaves it unused', async (name, who, where, message) => {
    const code = await addVoucherCode(kit.ctx, user.id, venue.shopId, 2)
    const caller = who === 'stranger' ? await makeUser(kit.ctx) : user
    const agent = where === 'elsewhere' ? (await addVenue(kit.ctx, [{ price: 1 }])).agentId : venue.agentId
    expect(await verify(name === 'an unknown code' ? '000000000000' : code.code, caller, agent)).toMatchObject({ code: 500, message })
    // Status 1 is still unused. The refusal message alone would not prove that, so the row is read
    // again.
    expect(direct(kit.ctx.sqlite).get('SELECT status FROM coupon_codes WHERE id = ?', code.id)).toEqual({ status: 1 })
  })

  it('refuses a code held by an unpaid room order', async () => {
    const code = await addVoucherCode(kit.ctx, user.id, venue.shopId, 2)
    const res = await call(kit, 'POST', '/third/order/myPayMent', { roomId: venue.rooms[0], startDate: '2026-03-10 14:00', endDate: '2026-03-10 18:00', useDeductTicketRecordId: code.id }, opts())
    // The order must still be waiting for money after the code is applied, because that is the
    // state in which the code is held without being used.
    expect(res.result.isNeedPay).toBe(true)
    expect(await verify(code.code)).toMatchObject({ code: 500, message: '该券码已用于待支付的包间订单' })
  })
})
