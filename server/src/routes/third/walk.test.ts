/*
 * Checks the seeded room-booking data first, then walks through the 19 room-booking URLs in one
 * long scenario that needs that data. A single kit serves the whole file, so the order matters:
 * the walk books, cancels and ends orders, and moves the clock, which would disturb the data
 * checks if it ran before them. Within the walk, later calls use what earlier ones returned or
 * changed. Responses are collected and judged together at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../../http/auth'
import { DELAY_MS, call, startKit, type Kit, direct } from '../../test/kit'

// The demo data as it stands after a fresh start, and one valid call of every room-booking endpoint on it.

let kit: Kit
/**
 * Issued directly for the demo user found by phone number, so the walk does not depend on the
 * login calls.
 */
let token: string
let demoId: number

beforeAll(async () => {
  kit = await startKit({ at: '2026-03-10 09:20' })
  demoId = (direct(kit.ctx.sqlite).get("SELECT id FROM users WHERE phone = '13800138000'") as { id: number }).id
  token = await issueToken(kit.ctx, demoId)
})
afterAll(() => kit.close())

const rows = (sql: string, ...args: unknown[]) => direct(kit.ctx.sqlite).all(sql, ...args)

describe('seeded room-booking data', () => {
  it('has the eight operators of the venue shops, each with 4 to 8 rooms of 2 to 3 packages', () => {
    // The packages are counted per room in a subquery, so the minimum and maximum per operator are
    // over its rooms. The inner joins drop an operator without a matching shop and a room without
    // packages, which would then show as a missing id or a lower room count.
    const agents = rows(
      `SELECT a.id, CASE WHEN a.name = s.shop_name THEN 1 ELSE 0 END AS "sameName", COUNT(r.id) AS rooms, MIN(p.n) AS "minPk", MAX(p.n) AS "maxPk"
       FROM agents a JOIN shops s ON s.third_id = CAST(a.id AS TEXT) JOIN rooms r ON r.agent_id = a.id
       JOIN (SELECT room_id, COUNT(*) AS n FROM room_packages GROUP BY room_id) p ON p.room_id = r.id
       GROUP BY a.id, a.name, s.shop_name ORDER BY a.id`,
    )
    expect(agents.map((a) => a.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108])
    for (const a of agents) {
      expect(a.sameName).toBe(1)
      expect(a.rooms).toBeGreaterThanOrEqual(4)
      expect(a.rooms).toBeLessThanOrEqual(8)
      expect([a.minPk, a.maxPk].every((n) => n >= 2 && n <= 3)).toBe(true)
    }
  })

  it('shows rooms in every status and bookings on each of the next three days', async () => {
    // Statuses are gathered over all eight operators, since no single venue is required to show
    // all six.
    const statuses = new Set<number>()
    for (let id = 101; id <= 108; id++) {
      const res = await call(kit, 'GET', '/third/index/agentInfo', { agentId: id }, { agent: id })
      for (const r of res.result.agentRoomVos) statuses.add(r.status)
    }
    expect([...statuses].sort()).toEqual([0, 1, 2, 3, 4, 5])
    // Formats in local time, matching the clock text the kit was started with; a UTC date could
    // fall on the neighbouring day.
    const day = (ms: number) => { const d = new Date(ms); return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` }
    const days = [...new Set(rows('SELECT start_ms FROM room_orders WHERE status = 1').map((r) => day(r.start_ms)))]
    expect(days).toEqual(expect.arrayContaining(['2026-03-10', '2026-03-11', '2026-03-12']))
  })

  it('gives the demo account a room order in every state, each in the platform order list', () => {
    const orders = rows('SELECT id, status FROM room_orders WHERE user_id = ?', demoId)
    expect([...new Set(orders.map((o) => o.status))].sort()).toEqual([0, 1, 3, 4, 5, 6])
    const listed = rows("SELECT third_order_id AS id FROM voucher_orders WHERE order_type = 2 AND user_id = ?", demoId).map((r) => Number(r.id))
    // Both sides hold numbers and use the default sort, which compares them as text. The order may
    // not be numeric, but it is the same on each side, so a missing, extra or doubled order shows
    // up.
    expect(listed.sort()).toEqual(orders.map((o) => o.id).sort())
  })
})

describe('every room-booking endpoint', () => {
  it('answers a valid call with code 200', async () => {
    const agent = 101
    const o = { token, agent }
    // Finds the demo user's seeded order with operator 101 in the given status. The walk needs one
    // in use (3) and one unpaid (0) there, and reading `.id` would throw if the seed lacked
    // either.
    const mine = (status: number) => (direct(kit.ctx.sqlite).get('SELECT * FROM room_orders WHERE user_id = ? AND agent_id = ? AND status = ?', demoId, agent, status) as any)
    const inUse = mine(3)
    const unpaid = mine(0)
    const results: [string, { code: number; message: string }][] = []
    // Records every response under its bare URL. Parameters are left out so that a URL called
    // twice, such as the payment call, counts once in the final check.
    const run = async (method: 'GET' | 'POST', url: string, params: Record<string, unknown>, form = false) => {
      const res = await call(kit, method, url, params, { ...o, form })
      results.push([url, res])
      return res
    }

    const info = await run('GET', '/third/index/agentInfo', { agentId: agent })
    const rooms = info.result.agentRoomVos as { id: number; curPrice: number; status: number }[]
    // Rooms with status 5 are skipped because the chosen room must accept a booking. Sorting by
    // price, highest first, makes the choice depend on price and not on list order.
    const dearest = rooms.filter((r) => r.status !== 5).sort((a, b) => b.curPrice - a.curPrice)[0]
    await run('GET', '/third/index/agentRoom', { roomId: dearest.id })
    await run('GET', '/third/index/roomDestine/list', { roomId: dearest.id, date: '2026-03-13 09:20' })
    await run('GET', '/third/index/roomDestine/already', { date: '2026-03-13 10:00', hour: 2, roomId: dearest.id })
    await run('GET', '/third/order/myTicket', { roomId: dearest.id })

    const created = await run('POST', '/third/order/myPayMent', {
      orderType: 0, payType: 1, useCouponRecordId: '', useDeductTicketRecordId: '', roomId: dearest.id, useBalanceAmount: 0,
      startDate: '2026-03-13 10:00', endDate: '2026-03-13 14:00',
    })
    // Pays the new booking in the sandbox, outside `run`, because this is not one of the
    // room-booking endpoints being counted.
    await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/pay', payload: { prepayid: created.result.payParams.prepayId } })
    const fresh = created.result.orderInfo.thirdOrderId
    const offers = await run('GET', '/third/index/agentRoom/lePrice', { orderNo: fresh, agentId: agent })
    // Needs at least one room among the offers: the optional access would otherwise send the call
    // without a `roomId`.
    await run('GET', '/third/order/myOrder/changeRoom', { orderNo: fresh, roomId: offers.result[0]?.id, agentId: agent })

    // Passing `outTradeNo` asks to pay an order that already exists instead of booking a new one.
    // It has to come before the cancel below, while the order is still unpaid.
    await run('POST', '/third/order/myPayMent', { outTradeNo: unpaid.id })
    await run('GET', '/third/order/myOrder/cancel', { id: unpaid.id, agentId: agent })
    await run('GET', '/third/order/myOrder/detail', { id: inUse.id, agentId: agent })

    await run('POST', '/third/order/open/access', { agentId: agent }, true)
    await run('POST', '/third/order/open/lock', { roomId: inUse.room_id, orderId: inUse.id, agentId: agent }, true)
    await run('POST', '/third/order/open/bulb', { roomId: inUse.room_id, agentId: agent }, true)
    // The opening commands are sent first and their results read only after the clock has moved on
    // by `DELAY_MS`; each result is then expected to report status '0'.
    kit.advance(DELAY_MS)
    expect((await run('GET', '/third/order/open/lock/result', { roomId: '', agentId: agent })).result).toMatchObject({ status: '0' })
    expect((await run('GET', '/third/order/open/lock/result', { roomId: inUse.room_id, agentId: agent })).result).toMatchObject({ status: '0' })
    expect((await run('GET', '/third/order/open/bulb/result', { roomId: inUse.room_id, agentId: agent })).result).toMatchObject({ status: '0' })
    await run('POST', '/third/order/close/bulb', { roomId: inUse.room_id, agentId: agent }, true)
    // Ends the order in use, so it comes after the detail, lock and bulb calls made for that
    // order.
    await run('GET', '/third/order/myOrder/endOrder', { id: inUse.id, agentId: agent })

    // Picks an unused code of a paid order whose shop belongs to operator 101, because a code is
    // refused at any other venue.
    const ticket = direct(kit.ctx.sqlite).get("SELECT c.code FROM coupon_codes c JOIN voucher_orders v ON v.id = c.order_id JOIN shops s ON s.id = v.shop_id WHERE v.user_id = ? AND s.third_id = '101' AND c.status = 1 AND v.status = 1", demoId) as { code: string }
    await run('GET', '/third/order/myTicket/toSghy', { ticketCode: ticket.code })

    // Arrival on the day of the new order.
    kit.at('2026-03-13 10:05')
    // Kept for last because the clock now stands three days on, at five minutes past the new
    // booking's start, while the calls above rely on seeded orders around 10 March.
    await run('GET', '/third/order/myOrder/confirm', { id: fresh, agentId: agent })

    // Comparing the failures with an empty list makes a failing run print the URL and message of
    // each refused call.
    expect(results.filter(([, r]) => r.code !== 200)).toEqual([])
    // Guards against a call being dropped from the walk: 21 calls are made, and the payment and
    // lock result URLs occur twice, leaving 19.
    expect(new Set(results.map(([url]) => url)).size).toBe(19)
  })
})
