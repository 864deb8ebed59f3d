/*
 * Turns a guest's booking or renewal request into a stored room order and tells the screen what is
 * left to pay. createOrder checks the request, prices it and writes the order inside one
 * transaction, and an order with nothing to pay skips payment and is waiting at once. Otherwise
 * the order holds its period unpaid until the handler registered with onPaid at the end moves it
 * to waiting, and payExisting can ask for the payment again meanwhile. Prices stay in fen
 * throughout and become yuan only in the answer.
 */
import type { ServerContext } from '../../context'
import { codeOwner, heldCodeIds, useCode, usableCodesForUser } from '../vouchers'
import { DomainError } from '../../errors'
import { one, run, sql, transaction } from '../query'
import { createPayment, onPaid, type PayParams } from '../payments'
import { BOOKING_DAYS, OrderStatus, PAYMENT_HOLD_MS, START_GRACE_MS, isFree } from './occupancy'
import { getOrder, orderOfUser, platformOrderId, syncOrder, writeRoomOrder, type OrderRow } from './orders'
import { yuan } from '../../money'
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

/** A booking as the reservation screen asks for it: the contract's parameters, blanks left out. */
export interface BookingInput {
  /** 0 new, 1 renewal. */
  orderType?: number
  /**
   * Taken as 1 when left out, while 2 is refused.
   */
  payType?: number
  useCouponRecordId?: string
  useDeductTicketRecordId?: number
  roomId?: number
  useBalanceAmount?: number
  startDate?: string
  endDate?: string
  roomPackageId?: number
  /**
   * Despite the name this is the parent order's id, not its order_no: it goes to orderOfUser,
   * which looks orders up by id.
   */
  proceedOrderNo?: number
}

const bad = (name: string) => new DomainError(`参数错误：${name}`)

async function shopIdOfAgent(ctx: ServerContext, agentId: number): Promise<number | undefined> {
  return (await one<{ id: number }>(ctx, sql`SELECT id FROM shops WHERE third_type = 1 AND third_id = ${String(agentId)}`))?.id
}

/** The user's unused group-buy codes of the operator's shop that pay for room hours. */
export async function ticketsForAgent(ctx: ServerContext, userId: number, agentId: number): Promise<Ticket[]> {
  const shopId = await shopIdOfAgent(ctx, agentId)
  if (shopId === undefined) return []
  // Held codes are skipped here, and readTicket picks from this same list, so a code that is not
  // offered cannot be booked with either.
  const held = await heldCodeIds(ctx)
  const out: Ticket[] = []
  for (const c of await usableCodesForUser(ctx, userId, shopId)) {
    const row = await one<{ hours: number }>(ctx, sql`SELECT hours FROM room_ticket_goods WHERE goods_id = ${c.goodsId}`)
    // Goods without a room_ticket_goods row, or with zero hours in it, pay for no room time.
    if (!row || row.hours <= 0 || held.has(c.codeId)) continue
    out.push({ id: c.codeId, code: c.code, name: c.goodsName, expireTime: c.expireTime, hours: row.hours })
  }
  return out
}

/**
 * Builds the reply for a new order and for one paid again. A payment is created only while the
 * order is unpaid; a fully covered order gets null payParams and the screen can go straight on.
 */
async function answer(ctx: ServerContext, origin: string, order: OrderRow): Promise<PayAnswer> {
  const needPay = order.status === OrderStatus.unpaid
  const payParams = needPay
    ? await createPayment(ctx, {
        kind: 'room',
        orderId: order.id,
        amountFen: order.pay_amount,
        name: `包间预订-${order.order_no}`,
        payType: order.pay_type === 3 ? 3 : 1,
        origin,
      })
    : null
  return {
    isNeedPay: needPay,
    payParams,
    orderInfo: {
      id: await platformOrderId(ctx, order),
      thirdOrderId: order.id,
      orderNo: order.order_no,
      totalAmount: yuan(order.total_amount),
      payAmount: yuan(order.pay_amount),
    },
  }
}

/** Paying again an unpaid order that still holds its period; `origin` is where its counter page is given. */
export async function payExisting(ctx: ServerContext, origin: string, userId: number, agent: AgentRow, orderId: number, payType: number | undefined): Promise<PayAnswer> {
  const order = await orderOfUser(ctx, userId, agent, orderId)
  // A cancelled order without paid_ms was dropped before payment, so the guest is told to book
  // again; in the other states there is nothing to pay.
  if (order.status === OrderStatus.cancelled && !order.paid_ms) throw new DomainError('订单已取消，请重新预约')
  if (order.status !== OrderStatus.unpaid) throw new DomainError('该订单无需支付')
  // The guest may switch between types 1 and 3 here; other values keep the stored one. The order
  // is read again afterwards, so the payment uses the new type, and an order paid in between
  // answers that no payment is needed.
  if (payType === 1 || payType === 3) await run(ctx, sql`UPDATE room_orders SET pay_type = ${payType} WHERE id = ${order.id} AND status = ${OrderStatus.unpaid}`)
  return answer(ctx, origin, (await getOrder(ctx, order.id)) as OrderRow)
}

/**
 * packageId and packagePrice are set together for a package and are both null for an hourly
 * booking; a non-null packagePrice replaces the hourly price in createOrder.
 */
interface Period {
  start: number
  end: number
  hours: number
  packageId: number | null
  packagePrice: number | null
}

async function readPeriod(ctx: ServerContext, p: BookingInput, room: RoomRow, renewal: boolean): Promise<Period> {
  const startText = p.startDate ?? ''
  if (startText === '') throw bad('startDate')
  const start = parseDateTime(startText)
  if (start === null) throw bad('startDate')
  const now = ctx.now().getTime()
  // The current time is cut to the minute before the grace is taken off: at 14:07:40 the earliest
  // accepted start is 13:57:00.
  if (start < floorToMinute(now) - START_GRACE_MS) throw new DomainError('开始时间已过，请重新选择时间')
  // The limit is a midnight and is itself excluded: on the 1st, starts up to the end of the 5th
  // pass.
  if (start >= addDays(startOfDay(now), BOOKING_DAYS)) throw new DomainError('最多可提前四天预约')

  const endText = p.endDate ?? ''
  const givenEnd = endText === '' ? null : parseDateTime(endText)
  if (endText !== '' && givenEnd === null) throw bad('endDate')

  if (p.roomPackageId !== undefined) {
    const pkg = await one<{ id: number; hours: number; price: number }>(
      ctx,
      sql`SELECT id, hours, price FROM room_packages WHERE id = ${p.roomPackageId} AND room_id = ${room.id}`,
    )
    if (!pkg) throw new DomainError('套餐不存在')
    // The package sets the length, so an end sent along must match to the millisecond: 1.5 hours
    // from 14:00 allows only 15:30. The span checks further down apply to hourly bookings alone.
    const end = start + Math.round(pkg.hours * HOUR)
    if (givenEnd !== null && givenEnd !== end) throw new DomainError('结束时间与套餐时长不符')
    return { start, end, hours: pkg.hours, packageId: pkg.id, packagePrice: pkg.price }
  }

  if (givenEnd === null) throw bad('endDate')
  const span = givenEnd - start
  if (span <= 0) throw new DomainError('结束时间需晚于开始时间')
  if (span % HALF_HOUR !== 0) throw new DomainError('预约时长需为半小时的整数倍')
  if (span > 24 * HOUR) throw new DomainError('单次预约不能超过24小时')
  const hours = span / HOUR
  // A renewal is exempt from the minimum, so a visit can be extended by half an hour in a room
  // with a three-hour minimum.
  if (!renewal && hours < room.min_hours) throw new DomainError(`${room.min_hours}小时起订`)
  return { start, end: givenEnd, hours, packageId: null, packagePrice: null }
}

/**
 * Returns null when no code was asked for. Ownership is checked first, so another user's code
 * reads the same as one that does not exist.
 */
async function readTicket(ctx: ServerContext, codeId: number | undefined, userId: number, agent: AgentRow): Promise<Ticket | null> {
  if (codeId === undefined) return null
  const owner = await codeOwner(ctx, codeId)
  if (!owner || owner.userId !== userId) throw new DomainError('团购券不存在')
  const ticket = (await ticketsForAgent(ctx, userId, agent.id)).find((t) => t.id === codeId)
  if (!ticket) throw new DomainError('该团购券不可用于本包间')
  return ticket
}

/**
 * Creates a new or renewal room order. The room's lock is taken first, then the period is checked
 * and taken in the same transaction: two bookings of one room, in any process, go one after another.
 */
export async function createOrder(ctx: ServerContext, origin: string, userId: number, agent: AgentRow, p: BookingInput): Promise<PayAnswer> {
  const orderType = p.orderType ?? 0
  const payType = p.payType ?? 1
  if (payType === 2) throw new DomainError('暂不支持该支付方式')
  if ((p.useCouponRecordId ?? '') !== '') throw new DomainError('优惠券不可用')
  if ((p.useBalanceAmount ?? 0) > 0) throw new DomainError('余额不足')
  if (p.roomId === undefined) throw bad('roomId')
  const roomId = p.roomId

  return transaction(ctx, async (tx): Promise<PayAnswer> => {
    await tx.dialect.lockRoom(tx.db, roomId)
    const room = await roomOfAgent(tx, agent, roomId)
    if (room.status === RoomStatus.maintenance) throw new DomainError('该房间维护中，暂不可预定！')
    let parent: OrderRow | null = null
    if (orderType === 1) {
      if (p.proceedOrderNo === undefined) throw bad('proceedOrderNo')
      parent = await orderOfUser(tx, userId, agent, p.proceedOrderNo)
      if (parent.status !== OrderStatus.waiting && parent.status !== OrderStatus.inUse) throw new DomainError('该订单当前状态无法续单')
      if (parent.room_id !== room.id) throw new DomainError('续单包间与原订单不符')
    }
    const period = await readPeriod(tx, p, room, parent !== null)
    // The renewal must meet the parent's stored end exactly, and confirmArrival may have moved
    // that end. Since isFree treats periods as half-open, the parent ending at 16:00 does not
    // block a renewal starting at 16:00.
    if (parent && period.start !== parent.end_ms) throw new DomainError('续单需从原订单结束时间开始')
    const ticket = await readTicket(tx, p.useDeductTicketRecordId, userId, agent)
    if (ticket && period.packageId !== null) throw new DomainError('套餐不可使用团购券')
    if (!(await isFree(tx, room.id, period.start, period.end))) {
      throw new DomainError(parent ? '当前房间无法续订，请重新选择时间预约！' : '该时段已被预订，请重新选择时间')
    }

    // Example: 3 hours at 5000 fen with a 2-hour ticket gives a total of 15000 and 5000 to pay. A
    // 4-hour ticket counts for only 3 hours and leaves 0. A package costs its own price whatever
    // the room's hourly rate.
    const total = period.packagePrice ?? Math.round(period.hours * room.price)
    const voucherHours = ticket ? Math.min(ticket.hours, period.hours) : 0
    const pay = period.packagePrice ?? Math.round(Math.max(period.hours - voucherHours, 0) * room.price)
    const now = tx.now().getTime()
    const paidNow = pay <= 0
    const id = await writeRoomOrder(tx, {
      agentId: agent.id,
      roomId: room.id,
      userId,
      orderType,
      proceedOrderId: parent?.id ?? null,
      packageId: period.packageId,
      couponCodeId: ticket?.id ?? null,
      voucherHours,
      startMs: period.start,
      endMs: period.end,
      hours: period.hours,
      unitPrice: room.price,
      totalAmount: total,
      payAmount: Math.max(pay, 0),
      payType,
      status: paidNow ? OrderStatus.waiting : OrderStatus.unpaid,
      createdMs: now,
      expiresMs: paidNow ? null : now + PAYMENT_HOLD_MS,
      paidMs: paidNow ? now : null,
    })
    // No payment will follow to use the code up, so it happens here; for an order still to be paid
    // the onPaid handler does it.
    if (paidNow && ticket) await useCode(tx, ticket.id)
    return answer(tx, origin, (await getOrder(tx, id)) as OrderRow)
  })
}

// A confirmed payment: the order is paid (by an update conditional on its being unpaid and held)
// and its voucher code, if any, is used up.
onPaid('room', async (ctx, orderId) => {
  const order = await getOrder(ctx, orderId)
  if (!order) throw new DomainError('订单不存在')
  const now = ctx.now().getTime()
  if (order.status !== OrderStatus.unpaid) throw new DomainError(order.paid_ms ? '订单已支付' : '订单已取消，请重新预约')
  // A hold ending exactly now is already over, matching settleOrders, which cancels at expires_ms
  // <= now. A null expiry counts as 0 and so as expired.
  if ((order.expires_ms ?? 0) <= now) throw new DomainError('订单已超时取消，请重新预约')
  if (order.coupon_code_id !== null) await useCode(ctx, order.coupon_code_id)
  // The state and the hold are tested again in the update, so an order cancelled or settled since
  // it was read changes no row and is refused below. Clearing expires_ms ends the hold.
  const changed = await run(
    ctx,
    sql`UPDATE room_orders SET status = 1, paid_ms = ${now}, expires_ms = NULL WHERE id = ${order.id} AND status = 0 AND expires_ms > ${now}`,
  )
  if (changed !== 1) throw new DomainError('订单已超时取消，请重新预约')
  await syncOrder(ctx, order.id)
})
