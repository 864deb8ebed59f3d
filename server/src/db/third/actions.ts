import type { ServerContext } from '../../context'
import { switchPowerOff } from '../devices'
import { DomainError } from '../../errors'
import { releaseCode } from '../vouchers'
import { HOUR, floorToMinute } from './time'
import { OrderStatus, isFree } from './occupancy'
import { canChangeRoom, getOrder, remainingPeriod, syncOrder, type OrderRow } from './orders'
import { RoomStatus, getRoom, roomOfAgent, type AgentRow } from './rooms'

/** A paid order is refunded when cancelled at least this long before its start; later it is cancelled without refund. */
export const FREE_CANCEL_BEFORE_MS = 1 * HOUR

// Each action re-reads the order inside its transaction so that two taps cannot both pass the checks.
function fresh(ctx: ServerContext, order: OrderRow): OrderRow {
  return getOrder(ctx, order.id) as OrderRow
}

export function cancelOrder(ctx: ServerContext, order: OrderRow): void {
  ctx.db.transaction(() => {
    const o = fresh(ctx, order)
    const now = ctx.now().getTime()
    if (o.status === OrderStatus.unpaid) {
      ctx.db.prepare('UPDATE room_orders SET status = 5, cancelled_ms = ? WHERE id = ?').run(now, o.id)
    } else if (o.status === OrderStatus.waiting) {
      const refundable = now <= o.start_ms - FREE_CANCEL_BEFORE_MS
      ctx.db
        .prepare('UPDATE room_orders SET status = ?, refund_amount = ?, cancelled_ms = ? WHERE id = ?')
        .run(refundable ? OrderStatus.refunded : OrderStatus.cancelled, refundable ? o.pay_amount : 0, now, o.id)
      // A refunded visit did not happen: the voucher that paid for it comes back.
      if (refundable && o.coupon_code_id) releaseCode(ctx, o.coupon_code_id)
    } else {
      throw new DomainError('当前订单状态不可取消')
    }
    syncOrder(ctx, o.id)
  })()
}

/**
 * Arrival starts the visit. Before the booked start the visit may begin at once if the room is free
 * until then; the order keeps its length.
 */
export function confirmArrival(ctx: ServerContext, order: OrderRow): void {
  ctx.db.transaction(() => {
    const o = fresh(ctx, order)
    if (o.status !== OrderStatus.waiting) throw new DomainError('当前订单状态不可确认到店')
    const now = ctx.now().getTime()
    if (now < o.start_ms) {
      if (!isFree(ctx, o.room_id, now, o.start_ms, o.id)) throw new DomainError('包间在预约时间前已被占用，请于预约开始后确认到店')
      // On the whole minute, as every time travels: a renewal from the end shown must meet it exactly.
      const start = floorToMinute(now)
      const length = o.end_ms - o.start_ms
      ctx.db.prepare('UPDATE room_orders SET start_ms = ?, end_ms = ? WHERE id = ?').run(start, start + length, o.id)
    }
    ctx.db.prepare('UPDATE room_orders SET status = 3, confirmed_ms = ? WHERE id = ?').run(now, o.id)
    syncOrder(ctx, o.id)
  })()
}

export function endOrder(ctx: ServerContext, order: OrderRow): void {
  ctx.db.transaction(() => {
    const o = fresh(ctx, order)
    if (o.status !== OrderStatus.inUse) throw new DomainError('订单未在使用中，无法结束')
    ctx.db.prepare('UPDATE room_orders SET status = 4, finished_ms = ? WHERE id = ?').run(ctx.now().getTime(), o.id)
    switchPowerOff(ctx, o.room_id)
    syncOrder(ctx, o.id)
  })()
}

export function changeRoom(ctx: ServerContext, agent: AgentRow, order: OrderRow, roomId: number): void {
  const target = roomOfAgent(ctx, agent, roomId)
  ctx.db.transaction(() => {
    const o = fresh(ctx, order)
    if (!canChangeRoom(o)) {
      throw new DomainError(o.change_count > 0 ? '每个订单仅可更换一次包厢' : '当前订单状态不可更换包厢')
    }
    if (target.id === o.room_id) throw new DomainError('请选择其他包厢')
    const current = getRoom(ctx, o.room_id)
    if (target.status === RoomStatus.maintenance) throw new DomainError('该包厢维护中，无法更换')
    if (current && target.price > current.price) throw new DomainError('只能更换为价格不高于当前包厢的包厢')
    const [from, to] = remainingPeriod(ctx, o)
    if (!isFree(ctx, target.id, from, to, o.id)) throw new DomainError('该包厢当前时间段无法更换!')
    ctx.db.prepare('UPDATE room_orders SET room_id = ?, change_count = change_count + 1 WHERE id = ?').run(target.id, o.id)
    if (o.status === OrderStatus.inUse) switchPowerOff(ctx, o.room_id)
    syncOrder(ctx, o.id)
  })()
}
