import { randomUUID } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context'
import { codeOwner, heldCodeIds, useCode, usableCodesForUser } from '../vouchers'
import { DomainError } from '../../errors'
import { requestOrigin } from '../../http/media'
import { int, num, str, type Params } from '../../http/params'
import { createPayment, onPaid, type PayParams } from '../payments'
import { BOOKING_DAYS, OrderStatus, PAYMENT_HOLD_MS, START_GRACE_MS, isFree } from './occupancy'
import { getOrder, makeOrderNo, orderOfUser, platformOrderId, roundMoney, syncOrder, type OrderRow } from './orders'
import { RoomStatus, roomOfAgent, type AgentRow, type RoomRow } from './rooms'
import { HOUR, MINUTE, addDays, floorToMinute, parseDateTime, startOfDay } from './time'

const HALF_HOUR = 30 * MINUTE

export interface PayAnswer {
  isNeedPay: boolean
  payParams: PayParams | null
  orderInfo: { id: number | null; thirdOrderId: number; orderNo: string; totalAmount: number; payAmount: number }
}

export interface Ticket {
  id: number
  code: string
  name: string
  expireTime: number
  hours: number
}

function shopIdOfAgent(ctx: ServerContext, agentId: number): number | undefined {
  const row = ctx.db.prepare('SELECT id FROM shops WHERE third_type = 1 AND third_id = ?').get(String(agentId)) as { id: number } | undefined
  return row?.id
}

/** The user's unused group-buy codes of the operator's shop that pay for room hours. */
export function ticketsForAgent(ctx: ServerContext, userId: number, agentId: number): Ticket[] {
  const shopId = shopIdOfAgent(ctx, agentId)
  if (shopId === undefined) return []
  const held = heldCodeIds(ctx)
  const hoursOf = ctx.db.prepare('SELECT hours FROM room_ticket_goods WHERE goods_id = ?')
  const out: Ticket[] = []
  for (const c of usableCodesForUser(ctx, userId, shopId)) {
    const row = hoursOf.get(c.goodsId) as { hours: number } | undefined
    if (!row || row.hours <= 0 || held.has(c.codeId)) continue
    out.push({ id: c.codeId, code: c.code, name: c.goodsName, expireTime: c.expireTime, hours: row.hours })
  }
  return out
}

function answer(ctx: ServerContext, req: FastifyRequest, order: OrderRow): PayAnswer {
  const needPay = order.status === OrderStatus.unpaid
  const payParams = needPay
    ? createPayment(ctx, {
        kind: 'room',
        orderId: order.id,
        amount: order.pay_amount,
        name: `包间预订-${order.order_no}`,
        payType: order.pay_type === 3 ? 3 : 1,
        origin: requestOrigin(req),
      })
    : null
  return {
    isNeedPay: needPay,
    payParams,
    orderInfo: {
      id: platformOrderId(ctx, order),
      thirdOrderId: order.id,
      orderNo: order.order_no,
      totalAmount: order.total_amount,
      payAmount: order.pay_amount,
    },
  }
}

/** Paying again an unpaid order that still holds its period. */
export function payExisting(ctx: ServerContext, req: FastifyRequest, userId: number, agent: AgentRow, p: Params): PayAnswer {
  const order = orderOfUser(ctx, userId, agent, int(p, 'outTradeNo', { required: true, min: 1 }))
  if (order.status === OrderStatus.cancelled && !order.paid_ms) throw new DomainError('订单已取消，请重新预约')
  if (order.status !== OrderStatus.unpaid) throw new DomainError('该订单无需支付')
  const payType = int(p, 'payType', { min: 1, max: 3 })
  if (payType === 1 || payType === 3) ctx.db.prepare('UPDATE room_orders SET pay_type = ? WHERE id = ?').run(payType, order.id)
  return answer(ctx, req, getOrder(ctx, order.id) as OrderRow)
}

interface Period {
  start: number
  end: number
  hours: number
  packageId: number | null
  packagePrice: number | null
}

function readPeriod(ctx: ServerContext, p: Params, room: RoomRow, renewal: boolean): Period {
  const startText = str(p, 'startDate', { required: true, max: 30 })
  const start = parseDateTime(startText)
  if (start === null) throw new DomainError('参数错误：startDate')
  const now = ctx.now().getTime()
  if (start < floorToMinute(now) - START_GRACE_MS) throw new DomainError('开始时间已过，请重新选择时间')
  if (start >= addDays(startOfDay(now), BOOKING_DAYS)) throw new DomainError('最多可提前四天预约')

  const endText = str(p, 'endDate', { max: 30 })
  const givenEnd = endText === '' ? null : parseDateTime(endText)
  if (endText !== '' && givenEnd === null) throw new DomainError('参数错误：endDate')

  const packageId = int(p, 'roomPackageId', { min: 1 })
  if (packageId !== undefined) {
    const pkg = ctx.db.prepare('SELECT id, hours, price FROM room_packages WHERE id = ? AND room_id = ?').get(packageId, room.id) as
      | { id: number; hours: number; price: number }
      | undefined
    if (!pkg) throw new DomainError('套餐不存在')
    const end = start + Math.round(pkg.hours * HOUR)
    if (givenEnd !== null && givenEnd !== end) throw new DomainError('结束时间与套餐时长不符')
    return { start, end, hours: pkg.hours, packageId: pkg.id, packagePrice: pkg.price }
  }

  if (givenEnd === null) throw new DomainError('参数错误：endDate')
  const span = givenEnd - start
  if (span <= 0) throw new DomainError('结束时间需晚于开始时间')
  if (span % HALF_HOUR !== 0) throw new DomainError('预约时长需为半小时的整数倍')
  if (span > 24 * HOUR) throw new DomainError('单次预约不能超过24小时')
  const hours = span / HOUR
  if (!renewal && hours < room.min_hours) throw new DomainError(`${room.min_hours}小时起订`)
  return { start, end: givenEnd, hours, packageId: null, packagePrice: null }
}

function readTicket(ctx: ServerContext, p: Params, userId: number, agent: AgentRow): Ticket | null {
  const codeId = int(p, 'useDeductTicketRecordId', { min: 1 })
  if (codeId === undefined) return null
  const owner = codeOwner(ctx, codeId)
  if (!owner || owner.userId !== userId) throw new DomainError('团购券不存在')
  const ticket = ticketsForAgent(ctx, userId, agent.id).find((t) => t.id === codeId)
  if (!ticket) throw new DomainError('该团购券不可用于本包间')
  return ticket
}

/** Creates a new or renewal room order; the period is checked and taken in one transaction. */
export function createOrder(ctx: ServerContext, req: FastifyRequest, userId: number, agent: AgentRow, p: Params): PayAnswer {
  const orderType = int(p, 'orderType', { min: 0, max: 1 }) ?? 0
  const payType = int(p, 'payType', { min: 1, max: 3 }) ?? 1
  if (payType === 2) throw new DomainError('暂不支持该支付方式')
  if (str(p, 'useCouponRecordId', { max: 40 }) !== '') throw new DomainError('优惠券不可用')
  if ((num(p, 'useBalanceAmount', { min: 0 }) ?? 0) > 0) throw new DomainError('余额不足')
  const room = roomOfAgent(ctx, agent, int(p, 'roomId', { required: true, min: 1 }))

  return ctx.db.transaction((): PayAnswer => {
    if (room.status === RoomStatus.maintenance) throw new DomainError('该房间维护中，暂不可预定！')
    let parent: OrderRow | null = null
    if (orderType === 1) {
      parent = orderOfUser(ctx, userId, agent, int(p, 'proceedOrderNo', { required: true, min: 1 }))
      if (parent.status !== OrderStatus.waiting && parent.status !== OrderStatus.inUse) throw new DomainError('该订单当前状态无法续单')
      if (parent.room_id !== room.id) throw new DomainError('续单包间与原订单不符')
    }
    const period = readPeriod(ctx, p, room, parent !== null)
    if (parent && period.start !== parent.end_ms) throw new DomainError('续单需从原订单结束时间开始')
    const ticket = readTicket(ctx, p, userId, agent)
    if (ticket && period.packageId !== null) throw new DomainError('套餐不可使用团购券')
    if (!isFree(ctx, room.id, period.start, period.end)) {
      throw new DomainError(parent ? '当前房间无法续订，请重新选择时间预约！' : '该时段已被预订，请重新选择时间')
    }

    const total = period.packagePrice ?? roundMoney(period.hours * room.price)
    const voucherHours = ticket ? Math.min(ticket.hours, period.hours) : 0
    const pay = period.packagePrice ?? roundMoney(Math.max(period.hours - voucherHours, 0) * room.price)
    const now = ctx.now().getTime()
    const paidNow = pay <= 0
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO room_orders (order_no, agent_id, room_id, user_id, order_type, proceed_order_id, package_id, coupon_code_id,
             voucher_hours, start_ms, end_ms, hours, unit_price, total_amount, pay_amount, pay_type, status, created_ms, expires_ms, paid_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          `pending-${randomUUID()}`,
          agent.id,
          room.id,
          userId,
          orderType,
          parent?.id ?? null,
          period.packageId,
          ticket?.id ?? null,
          voucherHours,
          period.start,
          period.end,
          period.hours,
          room.price,
          total,
          Math.max(pay, 0),
          payType,
          paidNow ? OrderStatus.waiting : OrderStatus.unpaid,
          now,
          paidNow ? null : now + PAYMENT_HOLD_MS,
          paidNow ? now : null,
        ).lastInsertRowid,
    )
    ctx.db.prepare('UPDATE room_orders SET order_no = ? WHERE id = ?').run(makeOrderNo(now, id), id)
    if (paidNow && ticket) useCode(ctx, ticket.id)
    syncOrder(ctx, id)
    return answer(ctx, req, getOrder(ctx, id) as OrderRow)
  })()
}

// A confirmed payment: the order is paid and its voucher code, if any, is used up.
onPaid('room', (ctx, orderId) => {
  const order = getOrder(ctx, orderId)
  if (!order) throw new DomainError('订单不存在')
  const now = ctx.now().getTime()
  if (order.status !== OrderStatus.unpaid) throw new DomainError(order.paid_ms ? '订单已支付' : '订单已取消，请重新预约')
  if ((order.expires_ms ?? 0) <= now) throw new DomainError('订单已超时取消，请重新预约')
  if (order.coupon_code_id !== null) useCode(ctx, order.coupon_code_id)
  ctx.db.prepare('UPDATE room_orders SET status = 1, paid_ms = ?, expires_ms = NULL WHERE id = ?').run(now, order.id)
  syncOrder(ctx, order.id)
})
