/*
 * Starts the same data-layer calls together, without awaiting one before the next, and checks that
 * the outcome is as if they had run in turn. Before each test a fresh kit, a venue with two rooms
 * and a user go into module variables that the tests and `book` share. The helpers sort settled
 * promises into passes and refusal messages, and the tests then read the rows through the direct
 * database handle, so both the answers and the stored state are checked. A last block, run on
 * SQLite alone, writes through a second connection and looks at the slot list.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addVenue, addVoucherCode, call, makeUser, startKit, type Kit, direct, ON_SQLITE } from '../test/kit'
import { createOrder } from './third/booking'
import { cancelOrder } from './third/actions'
import { getAgent } from './third/rooms'
import { getOrder } from './third/orders'
import { settleOrders } from './third/occupancy'
import { completePayment, paymentByPrepayId } from './payments'
import { useCode } from './vouchers'
import { issueCode } from './sms'
import { insertEvaluation } from './evaluations'

// Callers at the same moment. Every data-layer call awaits each query, so two of them run
// interleaved, query by query, as two requests do; nothing may rest on one caller running alone
// between a read and the write it guards.

let kit: Kit
let venue: Awaited<ReturnType<typeof addVenue>>
let user: Awaited<ReturnType<typeof makeUser>>
beforeEach(async () => {
  // The clock starts at 09:20, so the bookings below, which begin at 12:00 or later that day, are
  // still ahead.
  kit = await startKit({ at: '2026-03-10 09:20' })
  venue = await addVenue(kit.ctx, [{ price: 30 }, { price: 20 }])
  user = await makeUser(kit.ctx)
})
afterEach(() => kit.close())

/**
 * Waits for every call even when one is rejected; with Promise.all the first refusal would throw
 * while the other calls were still writing.
 */
const settled = <T>(calls: Promise<T>[]) => Promise.allSettled(calls)
const passed = <T>(results: PromiseSettledResult<T>[]) => results.filter((r) => r.status === 'fulfilled') as PromiseFulfilledResult<T>[]
/**
 * Messages come in the order of the calls, and fulfilled ones add nothing, so an empty array means
 * that no call was refused.
 */
const refusals = <T>(results: PromiseSettledResult<T>[]) => results.flatMap((r) => (r.status === 'rejected' ? [(r.reason as Error).message] : []))
/**
 * The query must name its column `n`, as each caller does with COUNT(*) AS n.
 */
const count = (sql: string, ...args: unknown[]) => direct(kit.ctx.sqlite).get<{ n: number }>(sql, ...args).n

/**
 * The agent is read anew in each call, so bookings started together interleave from that first
 * query on.
 */
async function book(start: string, end: string, roomId = venue.rooms[0]) {
  const agent = (await getAgent(kit.ctx, venue.agentId))!
  return createOrder(kit.ctx, 'http://test', user.id, agent, { roomId, startDate: start, endDate: end, payType: 1 })
}

describe('callers at the same moment', () => {
  it('eight bookings of overlapping periods of one room: exactly one is booked', async () => {
    // The starts cycle through 12:00, 13:00 and 14:00 and the ends through 15:00, 16:00 and 17:00.
    // All eight periods contain 14:00 to 15:00, so no two of them can stand together.
    const results = await settled(Array.from({ length: 8 }, (_, i) => book(`2026-03-10 ${12 + (i % 3)}:00`, `2026-03-10 ${15 + (i % 3)}:00`)))
    expect(passed(results)).toHaveLength(1)
    // The set folds the seven refusals into one message; another kind of error among them would
    // make it larger.
    expect(new Set(refusals(results))).toEqual(new Set(['该时段已被预订，请重新选择时间']))
    // No status filter here: a refused booking must leave no row at all, not even a cancelled one.
    expect(count('SELECT COUNT(*) AS n FROM room_orders WHERE room_id = ?', venue.rooms[0])).toBe(1)
  })

  it('bookings of two rooms at once both go through', async () => {
    // The same hours in different rooms: a conflict is counted per room, not per venue or user.
    const results = await settled([book('2026-03-10 12:00', '2026-03-10 14:00'), book('2026-03-10 12:00', '2026-03-10 14:00', venue.rooms[1])])
    expect(passed(results)).toHaveLength(2)
  })

  it('a payment notified twice at once pays its order once', async () => {
    const order = await book('2026-03-10 12:00', '2026-03-10 14:00')
    // Both calls below get this one row, read before either ran, so neither can tell from its
    // argument that the other has already paid.
    const payment = (await paymentByPrepayId(kit.ctx, (order.payParams as { prepayId: string }).prepayId))!
    const results = await settled([completePayment(kit.ctx, payment), completePayment(kit.ctx, payment)])
    // A repeated notification is no error: the second call must succeed too.
    expect(refusals(results)).toEqual([])
    expect(count('SELECT COUNT(*) AS n FROM payments WHERE id = ? AND status = 1', payment.id)).toBe(1)
    expect((await getOrder(kit.ctx, order.orderInfo.thirdOrderId))?.status).toBe(1)
  })

  it('a voucher code used twice at once is used once', async () => {
    const code = await addVoucherCode(kit.ctx, user.id, venue.shopId, 2)
    const results = await settled([useCode(kit.ctx, code.id), useCode(kit.ctx, code.id), useCode(kit.ctx, code.id)])
    expect(passed(results)).toHaveLength(1)
    expect(refusals(results)).toEqual(['该券码已使用', '该券码已使用'])
  })

  it('a paid order cancelled twice at once is refunded once and gives its voucher back once', async () => {
    const code = await addVoucherCode(kit.ctx, user.id, venue.shopId, 1)
    const agent = (await getAgent(kit.ctx, venue.agentId))!
    // One hour on the voucher, one paid.
    const made = await createOrder(kit.ctx, 'http://test', user.id, agent, {
      roomId: venue.rooms[0], startDate: '2026-03-10 14:00', endDate: '2026-03-10 16:00', payType: 1, useDeductTicketRecordId: code.id,
    })
    await completePayment(kit.ctx, (await paymentByPrepayId(kit.ctx, (made.payParams as { prepayId: string }).prepayId))!)
    const order = (await getOrder(kit.ctx, made.orderInfo.thirdOrderId))!
    // Both callers hold the order as it was read while paid, so the refusal must come from the
    // state at the time of the write.
    const results = await settled([cancelOrder(kit.ctx, order), cancelOrder(kit.ctx, order)])
    expect(passed(results)).toHaveLength(1)
    expect(refusals(results)).toEqual(['当前订单状态不可取消'])
    // Two hours at 30 less the voucher's one hour leaves one hour paid: 3000 fen go back, not
    // 6000.
    expect(direct(kit.ctx.sqlite).get('SELECT status, refund_amount FROM room_orders WHERE id = ?', order.id)).toEqual({ status: 6, refund_amount: 3000 })
    // Status 1 is unused, so the code can pay for hours again.
    expect(direct(kit.ctx.sqlite).get('SELECT status FROM coupon_codes WHERE id = ?', code.id)).toEqual({ status: 1 })
  })

  it('orders falling due are settled once however many callers settle at once', async () => {
    for (const h of [12, 15, 18]) await book(`2026-03-10 ${h}:00`, `2026-03-10 ${h + 1}:00`)
    // 09:20 becomes 09:36, still before the first period at 12:00: the orders fall due through the
    // time they have stood unpaid, not through their start.
    kit.advance(16 * 60_000)
    const results = await Promise.all([settleOrders(kit.ctx), settleOrders(kit.ctx), settleOrders(kit.ctx)])
    // The three answers together name three orders, so no order is reported by two callers.
    expect(results.flat()).toHaveLength(3)
    expect(count('SELECT COUNT(*) AS n FROM room_orders WHERE room_id = ? AND status = 5', venue.rooms[0])).toBe(3)
  })

  it('an order evaluated twice at once keeps one evaluation', async () => {
    const order = direct(kit.ctx.sqlite).get<{ id: number; user_id: number; shop_id: number; goods_id: number }>(
      'SELECT id, user_id, shop_id, goods_id FROM voucher_orders WHERE status = 2 AND order_type = 1 ORDER BY id LIMIT 1',
    )
    const evaluation = { orderId: order.id, userId: order.user_id, shopId: order.shop_id, goodsId: order.goods_id, score: 5, content: '环境很好，服务周到，下次再来', imgs: '', videos: '', isAnonymous: 2 }
    const results = await settled([insertEvaluation(kit.ctx, evaluation), insertEvaluation(kit.ctx, evaluation)])
    expect(passed(results)).toHaveLength(1)
    expect(refusals(results)).toEqual(['该订单已评价'])
    expect(count('SELECT COUNT(*) AS n FROM evaluations WHERE order_id = ?', order.id)).toBe(1)
  })

  it('two texts of a code asked for at once: one is sent', async () => {
    const results = await settled([issueCode(kit.ctx, '13912345678', '0'), issueCode(kit.ctx, '13912345678', '0')])
    expect(passed(results)).toHaveLength(1)
    expect(refusals(results)).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(count("SELECT COUNT(*) AS n FROM sms_codes WHERE phone = '13912345678'")).toBe(1)
  })
})

describe.runIf(ON_SQLITE)('writes of another connection to the same file', () => {
  it('show in a kept slot list at its next call', async () => {
    const list = () => call(kit, 'GET', '/third/index/roomDestine/list', { roomId: venue.rooms[0], date: '2026-03-10', agentId: venue.agentId })
    const before = (await list()).result
    expect(before.every((s: { status: number }) => s.status !== 4)).toBe(true)
    expect((await list()).result).toEqual(before)
    // Opened by the file's path, so the insert bypasses the connection the kit itself works
    // through.
    const other = new Database(kit.ctx.sqlite.name)
    // 04:00Z to 06:00Z is 12:00 to 14:00 in the venue's time, eight hours ahead.
    direct(other).run(`INSERT INTO room_orders (order_no, agent_id, room_id, user_id, start_ms, end_ms, hours, unit_price, total_amount, pay_amount, status, created_ms)
         VALUES ('elsewhere', ?, ?, ?, ?, ?, 2, 3000, 6000, 6000, 1, ?)`, venue.agentId, venue.rooms[0], user.id, Date.parse('2026-03-10T04:00:00Z'), Date.parse('2026-03-10T06:00:00Z'), kit.nowMs())
    other.close()
    const after = (await list()).result as { status: number; startTime: string }[]
    // Two hours make four half-hour slots; the one starting at 14:00 stays free because the end is
    // not part of the period.
    expect(after.filter((s) => s.status === 4).map((s) => s.startTime)).toEqual(['2026-03-10 12:00', '2026-03-10 12:30', '2026-03-10 13:00', '2026-03-10 13:30'])
  })
})
