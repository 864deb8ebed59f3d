/*
 * Drives room orders through the HTTP API from booking to payment, renewal, cancellation and
 * refund, including the vouchers spent on them. Each test gets a fresh server whose clock stands
 * at 09:20 on 2026-03-10, one venue and one guest. `book` creates an order, the sandbox pay
 * endpoint settles it with the `prepayId` from the answer, and `detail` reads it back. Tests move
 * the clock with `kit.advance` and `kit.at`, and use SQL directly for states the API does not show
 * or that would take a long way to reach.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addVenue, addVoucherCode, call, makeUser, startKit, type Kit, direct } from '../../test/kit'

let kit: Kit
let venue: Awaited<ReturnType<typeof addVenue>>
let user: { id: number; token: string }

beforeEach(async () => {
  kit = await startKit({ at: '2026-03-10 09:20' })
  // The expected amounts below follow from these rooms. Room 0 costs 30 an hour with a two-hour
  // minimum and has a five-hour package at 99, room 1 costs 50 an hour from one hour up, and room
  // 2 has status 5, under maintenance.
  venue = await addVenue(kit.ctx, [
    { price: 30, minHours: 2, packages: [{ hours: 5, price: 99 }] },
    { price: 50, minHours: 1 },
    { price: 20, status: 5 },
  ])
  user = await makeUser(kit.ctx)
})
afterEach(() => kit.close())

/**
 * Sends an ordinary order for room 0 without voucher or balance. `params` is spread last, so a
 * test can override any default or add fields such as a package or `proceedOrderNo`. Pass `who` to
 * book as another guest; the venue stays the same.
 */
function book(params: Record<string, unknown>, who = user) {
  return call(
    kit,
    'POST',
    '/third/order/myPayMent',
    { orderType: 0, payType: 1, useCouponRecordId: '', useDeductTicketRecordId: '', roomId: venue.rooms[0], useBalanceAmount: 0, ...params },
    { token: who.token, agent: venue.agentId },
  )
}

/**
 * `id` is the `thirdOrderId` of the booking answer, which the tests use for everything that
 * happens to a room order after its creation.
 */
function detail(id: number, who = user) {
  return call(kit, 'GET', '/third/order/myOrder/detail', { id, agentId: venue.agentId }, { token: who.token, agent: venue.agentId })
}

describe('creating a room order', () => {
  it('prices hours on the server, holds the period unpaid, and is paid through the payment provider', async () => {
    // The `totalAmount` of 1 sent here must have no effect: four hours at 30 make 120.
    const res = await book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 18:00', totalAmount: 1 })
    expect(res.code).toBe(200)
    expect(res.result.isNeedPay).toBe(true)
    expect(res.result.orderInfo).toMatchObject({ totalAmount: 120, payAmount: 120 })
    expect(typeof res.result.orderInfo.id).toBe('number')
    // The keys are sorted because only the set of fields matters, not their order.
    expect(Object.keys(res.result.payParams).sort()).toEqual(['appid', 'noncestr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timestamp'])

    const id = res.result.orderInfo.thirdOrderId
    const before = await detail(id)
    // Status 0 with an empty `payTime` is the unpaid state. The payment below turns it into status
    // 1 and stamps the time on the kit's clock.
    expect(before.result).toMatchObject({ status: 0, startTime: '2026-03-10 14:00', endTime: '2026-03-10 18:00', orderHours: 4, payTime: '' })

    const paid = await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/pay', payload: { prepayid: res.result.payParams.prepayId } })
    expect(paid.json().code).toBe(200)
    const after = await detail(id)
    expect(after.result.status).toBe(1)
    expect(after.result.payTime).toBe('2026-03-10 09:20')
  })

  it('charges the package price for a package', async () => {
    const room = await call(kit, 'GET', '/third/index/agentRoom', { roomId: venue.rooms[0] }, { agent: venue.agentId })
    const pkg = room.result.agentRoomPackageVos[0]
    // 14:00 to 19:00 is exactly the package's five hours. By the hour this would cost 150, so 99
    // can only come from the package.
    const res = await book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 19:00', roomPackageId: pkg.id })
    expect(res.code).toBe(200)
    expect(res.result.orderInfo).toMatchObject({ totalAmount: 99, payAmount: 99 })
  })

  // Each row breaks one rule as seen from 09:20 on 10 March. For room 0, 14:00 to 15:30 is 1.5
  // hours and misses the two-hour minimum, while 14:00 to 16:10 is 130 minutes, which passes the
  // minimum but is no multiple of 30. The package row asks for two hours where the package has
  // five.
  it.each([
    ['a start in the past', { startDate: '2026-03-10 08:00', endDate: '2026-03-10 10:00' }, '开始时间已过，请重新选择时间'],
    ['a start beyond the booking horizon', { startDate: '2026-03-15 10:00', endDate: '2026-03-15 12:00' }, '最多可提前四天预约'],
    ['fewer hours than the room minimum', { startDate: '2026-03-10 14:00', endDate: '2026-03-10 15:30' }, '2小时起订'],
    ['a length that is not whole half hours', { startDate: '2026-03-10 14:00', endDate: '2026-03-10 16:10' }, '预约时长需为半小时的整数倍'],
    ['an end before the start', { startDate: '2026-03-10 14:00', endDate: '2026-03-10 13:00' }, '结束时间需晚于开始时间'],
    ['an unreadable start', { startDate: 'tomorrow', endDate: '2026-03-10 13:00' }, '参数错误：startDate'],
    ['a package end that does not match the package', { startDate: '2026-03-10 14:00', endDate: '2026-03-10 16:00', roomPackageId: 'PKG' }, '结束时间与套餐时长不符'],
    ['a balance the service does not keep', { startDate: '2026-03-10 14:00', endDate: '2026-03-10 16:00', useBalanceAmount: 10 }, '余额不足'],
  ])('refuses %s and stores nothing', async (_name, params, message) => {
    // Works on a copy so that filling in the package id leaves the table row as it was.
    const p = { ...params } as Record<string, unknown>
    // The table is built before `beforeEach` has created the venue, so the row can only carry the
    // marker `PKG`, replaced here by the real id.
    if (p.roomPackageId === 'PKG') {
      p.roomPackageId = (direct(kit.ctx.sqlite).get('SELECT id FROM room_packages WHERE room_id = ?', venue.rooms[0]) as { id: number }).id
    }
    const res = await book(p)
    expect(res).toMatchObject({ code: 500, message })
    // Counts the whole venue, so a row stored for another room or guest would fail the test too.
    expect(direct(kit.ctx.sqlite).get('SELECT COUNT(*) AS n FROM room_orders WHERE agent_id = ?', venue.agentId)).toEqual({ n: 0 })
  })

  // The rooms are functions because `venue` is not set yet when the table is built. One returns an
  // id and the other a promise; the `await` in the test handles both.
  it.each([
    ['a room under maintenance', () => venue.rooms[2], '该房间维护中，暂不可预定！'],
    ['a room of another venue', async () => (await addVenue(kit.ctx, [{ price: 10 }])).rooms[0], '包间不存在'],
  ])('refuses %s', async (_name, room, message) => {
    const res = await book({ roomId: await room(), startDate: '2026-03-10 14:00', endDate: '2026-03-10 16:00' })
    expect(res).toMatchObject({ code: 500, message })
  })

  it('asks for a login', async () => {
    const res = await book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 16:00' }, { id: 0, token: '' })
    expect(res.code).toBe(401)
  })

  // The two periods share 16:00 to 17:00. Both requests are started before either is awaited, so a
  // check for free time that is separate from the insert could let both pass.
  it('lets exactly one of two overlapping requests sent at the same moment through', async () => {
    const other = await makeUser(kit.ctx)
    const [a, b] = await Promise.all([
      book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 17:00' }),
      book({ startDate: '2026-03-10 16:00', endDate: '2026-03-10 18:00' }, other),
    ])
    // Either request may win, so the codes are sorted and the loser is found by its code.
    expect([a.code, b.code].sort()).toEqual([200, 500])
    expect([a, b].find((r) => r.code === 500)?.message).toBe('该时段已被预订，请重新选择时间')
    // One stored row shows that the losing request left nothing behind.
    expect(direct(kit.ctx.sqlite).get('SELECT COUNT(*) AS n FROM room_orders WHERE room_id = ?', venue.rooms[0])).toEqual({ n: 1 })
  })

  it('frees the period of an unpaid order after its 15-minute hold, cancelling the order', async () => {
    const first = await book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 16:00' })
    const other = await makeUser(kit.ctx)
    // At 14 minutes the period is still held. One more minute makes exactly 15, and the same
    // request goes through, so the hold no longer counts at the 15-minute mark itself.
    kit.advance(14 * 60_000)
    expect((await book({ startDate: '2026-03-10 15:00', endDate: '2026-03-10 17:00' }, other)).message).toBe('该时段已被预订，请重新选择时间')
    kit.advance(60_000)
    expect((await book({ startDate: '2026-03-10 15:00', endDate: '2026-03-10 17:00' }, other)).code).toBe(200)
    // Status 5 is a cancelled order.
    expect((await detail(first.result.orderInfo.thirdOrderId)).result.status).toBe(5)
    // A payment arriving after the hold is refused instead of booking the room twice.
    const late = await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/pay', payload: { prepayid: first.result.payParams.prepayId } })
    expect(late.json().code).toBe(500)
    expect((await detail(first.result.orderInfo.thirdOrderId)).result.status).toBe(5)
  })

  it('pays an unpaid order again by its number, and refuses it once paid', async () => {
    const first = await book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 16:00' })
    const id = first.result.orderInfo.thirdOrderId
    // Sends only the order number, without the defaults of `book`: the room, the period and the
    // amount come from the stored order, here two hours at 30.
    const again = await call(kit, 'POST', '/third/order/myPayMent', { outTradeNo: id }, { token: user.token, agent: venue.agentId })
    expect(again.result).toMatchObject({ isNeedPay: true, orderInfo: { thirdOrderId: id, payAmount: 60 } })
    await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/pay', payload: { prepayid: again.result.payParams.prepayId } })
    // The same request as before the payment; only the state of the order has changed.
    const third = await call(kit, 'POST', '/third/order/myPayMent', { outTradeNo: id }, { token: user.token, agent: venue.agentId })
    expect(third).toMatchObject({ code: 500, message: '该订单无需支付' })
  })
})

describe('vouchers on a room order', () => {
  // The numbers are the voucher's hours, the booked hours and, last, the order status. Three hours
  // off four leave one at 30 to pay, so the order waits with status 0. Six hours on four give 0,
  // not a negative amount, and with nothing to pay the order is paid (status 1) without a payment.
  it.each([
    ['covering all hours: nothing to pay, paid at once', 4, 4, { isNeedPay: false, payAmount: 0 }, 1],
    ['covering more hours than booked', 6, 4, { isNeedPay: false, payAmount: 0 }, 1],
    ['covering part of the hours: the rest is paid', 3, 4, { isNeedPay: true, payAmount: 30 }, 0],
  ])('a voucher %s', async (_name, voucherHours, hours, expected, status) => {
    const code = await addVoucherCode(kit.ctx, user.id, venue.shopId, voucherHours)
    const res = await book({ startDate: '2026-03-10 14:00', endDate: `2026-03-10 ${14 + hours}:00`, useDeductTicketRecordId: code.id })
    expect(res.code).toBe(200)
    expect(res.result).toMatchObject({ isNeedPay: expected.isNeedPay, orderInfo: { totalAmount: 120, payAmount: expected.payAmount } })
    expect((await detail(res.result.orderInfo.thirdOrderId)).result.status).toBe(status)
    // The voucher is off the list in all three cases, whether a paid order has used it or an
    // unpaid one merely holds it.
    const tickets = await call(kit, 'GET', '/third/order/myTicket', { roomId: venue.rooms[0] }, { token: user.token })
    expect(tickets.result).toEqual([])
  })

  // A code bought by another guest is answered as not existing, while the guest's own code for
  // another venue gets the real reason. The third booking takes the same room and period as the
  // two refused ones, so it also shows that those did not block the time.
  it('uses the voucher code when the rest is paid, and refuses a code of someone else or another venue', async () => {
    const mine = await addVoucherCode(kit.ctx, user.id, venue.shopId, 2)
    const others = await addVoucherCode(kit.ctx, (await makeUser(kit.ctx)).id, venue.shopId, 2)
    const elsewhere = await addVenue(kit.ctx, [{ price: 10 }])
    const foreign = await addVoucherCode(kit.ctx, user.id, elsewhere.shopId, 2)

    expect((await book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 18:00', useDeductTicketRecordId: others.id })).message).toBe('团购券不存在')
    expect((await book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 18:00', useDeductTicketRecordId: foreign.id })).message).toBe('该团购券不可用于本包间')

    const res = await book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 18:00', useDeductTicketRecordId: mine.id })
    expect(res.result.orderInfo.payAmount).toBe(60)
    // A function, so that each check reads the row afresh. The code stays at 1 while the unpaid
    // order holds it and turns to 2 only with the payment, so this column alone does not tell
    // whether a code is free.
    const status = () => (direct(kit.ctx.sqlite).get('SELECT status FROM coupon_codes WHERE id = ?', mine.id) as { status: number }).status
    expect(status()).toBe(1)
    // Held by the unpaid order: neither listed nor usable for a second order.
    expect((await call(kit, 'GET', '/third/order/myTicket', { roomId: venue.rooms[1] }, { token: user.token })).result).toEqual([])
    // Room 1 is free at that time and belongs to the same venue, which leaves the held voucher as
    // the only reason to refuse.
    expect((await book({ roomId: venue.rooms[1], startDate: '2026-03-10 14:00', endDate: '2026-03-10 16:00', useDeductTicketRecordId: mine.id })).message).toBe(
      '该团购券不可用于本包间',
    )
    await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/pay', payload: { prepayid: res.result.payParams.prepayId } })
    expect(status()).toBe(2)
  })

  // Both orders are fully covered by a four-hour voucher, so they are paid at once and both codes
  // are used (2). They lie in different rooms because they share the same period.
  it('gives the voucher back when its order is refunded, not when it is cancelled too late for a refund', async () => {
    const status = (id: number) => (direct(kit.ctx.sqlite).get('SELECT status FROM coupon_codes WHERE id = ?', id) as { status: number }).status
    const early = await addVoucherCode(kit.ctx, user.id, venue.shopId, 4)
    const late = await addVoucherCode(kit.ctx, user.id, venue.shopId, 4)
    const a = await book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 18:00', useDeductTicketRecordId: early.id })
    const b = await book({ roomId: venue.rooms[1], startDate: '2026-03-10 14:00', endDate: '2026-03-10 18:00', useDeductTicketRecordId: late.id })
    expect([status(early.id), status(late.id)]).toEqual([2, 2])

    const cancel = (id: number) => call(kit, 'GET', '/third/order/myOrder/cancel', { id, agentId: venue.agentId }, { token: user.token, agent: venue.agentId })
    // Cancelled at 09:20, well ahead of the 14:00 start, the order ends as refunded (6).
    expect((await cancel(a.result.orderInfo.thirdOrderId)).result.status).toBe(6)
    // Half an hour before the start, cancelling is still possible but ends in 5, and the voucher
    // stays used. The test does not pin where between 09:20 and 13:30 the limit lies.
    kit.at('2026-03-10 13:30')
    expect((await cancel(b.result.orderInfo.thirdOrderId)).result.status).toBe(5)
    expect([status(early.id), status(late.id)]).toEqual([1, 2])
    const tickets = await call(kit, 'GET', '/third/order/myTicket', { roomId: venue.rooms[0] }, { token: user.token })
    expect(tickets.result.map((t: { id: number }) => t.id)).toEqual([early.id])
  })

  // The two numbers are the status and refund flag given to the voucher order after its code was
  // used; `expected` holds the later states of the code and that order. A code state of 1 is
  // usable, 2 used and 3 refunded. A code cannot become usable again under an order that has been
  // refunded, so the last row expects 3.
  it.each([
    ['waiting for its evaluation: the order can be used again', 2, 0, { code: 1, order: 1, refund: 0 }],
    ['evaluated already: the order can be used again', 3, 0, { code: 1, order: 1, refund: 0 }],
    ['refunded meanwhile: the code is refunded with it', 4, 1, { code: 3, order: 4, refund: 9900 }],
  ])('gives back the voucher of a refunded room order whose voucher order is %s', async (_name, voucherStatus, isRefund, expected) => {
    const code = await addVoucherCode(kit.ctx, user.id, venue.shopId, 4)
    const res = await book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 18:00', useDeductTicketRecordId: code.id })
    expect(res.result.isNeedPay).toBe(false)
    const voucherOrderId = (direct(kit.ctx.sqlite).get('SELECT order_id FROM coupon_codes WHERE id = ?', code.id) as { order_id: number }).order_id
    // Set directly in the database, which spares the test the evaluation and refund calls that
    // would lead there.
    direct(kit.ctx.sqlite).run('UPDATE voucher_orders SET status = ?, is_refund = ? WHERE id = ?', voucherStatus, isRefund, voucherOrderId)

    const cancel = await call(kit, 'GET', '/third/order/myOrder/cancel', { id: res.result.orderInfo.thirdOrderId }, { token: user.token, agent: venue.agentId })
    expect(cancel.result.status).toBe(6)
    const codeRow = direct(kit.ctx.sqlite).get('SELECT status, used_ms, refunded_ms FROM coupon_codes WHERE id = ?', code.id)
    // `used_ms` is cleared in all three cases. `refunded_ms` can be compared exactly because the
    // kit's clock has not been moved since the cancellation.
    expect(codeRow).toEqual({ status: expected.code, used_ms: null, refunded_ms: expected.code === 3 ? kit.nowMs() : null })
    expect(direct(kit.ctx.sqlite).get('SELECT status, refund_amount FROM voucher_orders WHERE id = ?', voucherOrderId)).toEqual({
      status: expected.order,
      refund_amount: expected.refund,
    })
    const tickets = await call(kit, 'GET', '/third/order/myTicket', { roomId: venue.rooms[0] }, { token: user.token })
    // Only a code that went back to 1 may be offered for a new booking.
    expect(tickets.result.map((t: { id: number }) => t.id)).toEqual(expected.code === 1 ? [code.id] : [])
  })

  // With two codes, the held one stays at 1 and the other goes to 3. The voucher order keeps
  // status 1 because a live code is left, while the refunded amount is already booked on it. With
  // one code there is nothing to refund, so nothing may change.
  it.each([
    ['refunds only the codes no unpaid room order holds', 2, { code: 200, message: '操作成功' }, [1, 3], { status: 1, is_refund: 0, refund_amount: 9900 }],
    ['refuses when its only unused code is held', 1, { code: 500, message: '券码已用于待支付的包间订单，暂不可退款' }, [1], { status: 1, is_refund: 0, refund_amount: 0 }],
  ])('a refund of a voucher order %s, and the room order can still be paid', async (_name, codes, answer, codeStates, orderAfter) => {
    const held = await addVoucherCode(kit.ctx, user.id, venue.shopId, 3)
    const orderId = (direct(kit.ctx.sqlite).get('SELECT order_id FROM coupon_codes WHERE id = ?', held.id) as { order_id: number }).order_id
    // The extra code belongs to the same voucher order, is held by nobody and is valid for another
    // 24 hours. It is inserted after the held one, which therefore comes first when sorted by id.
    if (codes === 2) direct(kit.ctx.sqlite).run("INSERT INTO coupon_codes (order_id, code, status, expires_ms) VALUES (?, '880099999999', 1, ?)", orderId, kit.nowMs() + 86_400_000)
    // A three-hour voucher on four hours leaves 30 to pay, so this order stays unpaid and keeps
    // holding the code.
    const room = await book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 18:00', useDeductTicketRecordId: held.id })
    expect(room.result.isNeedPay).toBe(true)

    expect(await call(kit, 'POST', '/app/order/refundOrder', { orderId }, { token: user.token })).toMatchObject(answer)
    const states = () => (direct(kit.ctx.sqlite).all('SELECT status FROM coupon_codes WHERE order_id = ? ORDER BY id', orderId) as { status: number }[]).map((c) => c.status)
    expect(states()).toEqual(codeStates)
    expect(direct(kit.ctx.sqlite).get('SELECT status, is_refund, refund_amount FROM voucher_orders WHERE id = ?', orderId)).toEqual(orderAfter)

    // The refund must not have pulled the voucher from under the waiting room order: it can still
    // be paid, and the payment then uses the held code.
    const paid = await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/pay', payload: { prepayid: room.result.payParams.prepayId } })
    expect(paid.json().code).toBe(200)
    expect(states()[0]).toBe(2)
    expect((await detail(room.result.orderInfo.thirdOrderId)).result.status).toBe(1)
  })

  // 14:00 to 19:00 fits the package, so the voucher is the only thing left to refuse.
  it('refuses a voucher with a package', async () => {
    const code = await addVoucherCode(kit.ctx, user.id, venue.shopId, 2)
    const pkg = direct(kit.ctx.sqlite).get('SELECT id FROM room_packages WHERE room_id = ?', venue.rooms[0]) as { id: number }
    const res = await book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 19:00', roomPackageId: pkg.id, useDeductTicketRecordId: code.id })
    expect(res).toMatchObject({ code: 500, message: '套餐不可使用团购券' })
  })

  it('lists the vouchers usable for the room with their hours and due time', async () => {
    const code = await addVoucherCode(kit.ctx, user.id, venue.shopId, 3)
    // A voucher for another venue of the same guest, which must not show up in the list below.
    await addVoucherCode(kit.ctx, user.id, (await addVenue(kit.ctx, [{ price: 10 }])).shopId, 3)
    const res = await call(kit, 'GET', '/third/order/myTicket', { roomId: venue.rooms[0] }, { token: user.token })
    // The due time is 30 days after the kit's clock: 10 March plus 30 days is 9 April, at the same
    // time of day.
    expect(res.result).toEqual([{ id: code.id, code: code.code, name: '3小时欢唱券', hours: 3, dueTime: '2026-04-09 09:20' }])
  })
})

describe('renewal', () => {
  // Books and pays in one go, since a renewal needs a paid order to continue. It does not check
  // the answers itself, so a refused booking shows up further on in the test.
  async function paidOrder(start: string, end: string, who = user, room = venue.rooms[0]) {
    const res = await book({ roomId: room, startDate: start, endDate: end }, who)
    await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/pay', payload: { prepayid: res.result.payParams.prepayId } })
    return res.result.orderInfo.thirdOrderId as number
  }
  // Asks whether room 0 is taken for `hour` hours from `date`; `true` means taken.
  const already = (date: string, hour: number) =>
    call(kit, 'GET', '/third/index/roomDestine/already', { date, hour, roomId: venue.rooms[0] }, { token: user.token, agent: venue.agentId })

  it('extends an order from its end, below the room minimum, when the time after it is free', async () => {
    const id = await paidOrder('2026-03-10 14:00', '2026-03-10 16:00')
    expect((await already('2026-03-10 16:00', 2)).result).toBe(false)
    // `orderType` 1 with `proceedOrderNo` makes this a renewal. One hour is below room 0's
    // two-hour minimum, which applies to ordinary bookings but not here.
    const res = await book({ orderType: 1, proceedOrderNo: id, startDate: '2026-03-10 16:00', endDate: '2026-03-10 17:00' })
    expect(res.code).toBe(200)
    expect((await detail(res.result.orderInfo.thirdOrderId)).result).toMatchObject({ orderType: 1, proceedOrderNo: id, orderHours: 1 })
  })

  it('refuses a renewal into a booked period, and the check says so first', async () => {
    const id = await paidOrder('2026-03-10 14:00', '2026-03-10 16:00')
    // Leaves just 16:00 to 17:00 free. One more hour fits, since periods that only touch do not
    // overlap; two hours would run into this booking.
    await paidOrder('2026-03-10 17:00', '2026-03-10 19:00', await makeUser(kit.ctx))
    expect((await already('2026-03-10 16:00', 1)).result).toBe(false)
    expect((await already('2026-03-10 16:00', 2)).result).toBe(true)
    const res = await book({ orderType: 1, proceedOrderNo: id, startDate: '2026-03-10 16:00', endDate: '2026-03-10 18:00' })
    // A renewal gets its own message for a taken period, different from that of an ordinary
    // booking.
    expect(res).toMatchObject({ code: 500, message: '当前房间无法续订，请重新选择时间预约！' })
  })

  // `OTHER` marks a room or guest that exists only once the test runs. In each row all but one
  // condition of a renewal are met.
  it.each([
    ['not from the end of the order', { startDate: '2026-03-10 16:30', endDate: '2026-03-10 17:30' }, '续单需从原订单结束时间开始'],
    ['in another room', { roomId: 'OTHER', startDate: '2026-03-10 16:00', endDate: '2026-03-10 17:00' }, '续单包间与原订单不符'],
    ['of someone else’s order', { who: 'OTHER', startDate: '2026-03-10 16:00', endDate: '2026-03-10 17:00' }, '订单不存在'],
  ])('refuses a renewal %s', async (_name, params, message) => {
    const id = await paidOrder('2026-03-10 14:00', '2026-03-10 16:00')
    // `who` picks the caller and is no field of the request, so it is taken out before the rest is
    // sent.
    const { who, ...p } = params as Record<string, unknown>
    if (p.roomId === 'OTHER') p.roomId = venue.rooms[1]
    const res = await book({ orderType: 1, proceedOrderNo: id, ...p }, who === 'OTHER' ? await makeUser(kit.ctx) : user)
    expect(res).toMatchObject({ code: 500, message })
  })

  // Status 0 is not enough to renew: the first order is booked but never paid.
  it('refuses renewing an unpaid order', async () => {
    const res = await book({ startDate: '2026-03-10 14:00', endDate: '2026-03-10 16:00' })
    const renewal = await book({ orderType: 1, proceedOrderNo: res.result.orderInfo.thirdOrderId, startDate: '2026-03-10 16:00', endDate: '2026-03-10 17:00' })
    expect(renewal).toMatchObject({ code: 500, message: '该订单当前状态无法续单' })
  })

  // The renewal wants the cheap room from 16:00 to 17:00, the mover brings an order for 16:00 to
  // 18:00, and the guest asks for 16:30 to 18:30. All three meet between 16:30 and 17:00, so no
  // two of them can both succeed. They take three different paths through the server, which must
  // all respect the same bookings.
  it('lets exactly one of a renewal, a room change and a reservation into the same period through at once', async () => {
    const [cheap, dear] = venue.rooms
    const id = await paidOrder('2026-03-10 14:00', '2026-03-10 16:00')
    const mover = await makeUser(kit.ctx)
    const moving = await paidOrder('2026-03-10 16:00', '2026-03-10 18:00', mover, dear)
    const guest = await makeUser(kit.ctx)
    const answers = await Promise.all([
      book({ orderType: 1, proceedOrderNo: id, startDate: '2026-03-10 16:00', endDate: '2026-03-10 17:00' }),
      call(kit, 'GET', '/third/order/myOrder/changeRoom', { orderNo: moving, roomId: cheap, agentId: venue.agentId }, { token: mover.token, agent: venue.agentId }),
      book({ startDate: '2026-03-10 16:30', endDate: '2026-03-10 18:30' }, guest),
    ])
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // Reads the room's orders in the states counted here as occupying it; cancelled (5) and
    // refunded (6) ones are left out.
    const held = direct(kit.ctx.sqlite).all("SELECT start_ms, end_ms FROM room_orders WHERE room_id = ? AND status IN (0, 1, 3) ORDER BY start_ms", cheap) as { start_ms: number; end_ms: number }[]
    // With the rows sorted by start, comparing neighbours is enough to find an overlap. Equal
    // times are allowed: a renewal starts at 16:00, just when the first order ends.
    for (let i = 1; i < held.length; i++) expect(held[i].start_ms).toBeGreaterThanOrEqual(held[i - 1].end_ms)
  })
})
