import type { ServerContext } from '../../context'
import { switchPowerOff } from '../devices'
import { DomainError } from '../../errors'
import { releaseCode } from '../vouchers'
import { run, sql, transaction } from '../query'
import { HOUR, floorToMinute } from './time'
import { OrderStatus, isFree } from './occupancy'
import { canChangeRoom, getOrder, remainingPeriod, syncOrder, type OrderRow } from './orders'
import { RoomStatus, getRoom, roomOfAgent, type AgentRow } from './rooms'

/** A paid order is refunded when cancelled at least this long before its start; later it is cancelled without refund. */
export const FREE_CANCEL_BEFORE_MS = 1 * HOUR

// Each action re-reads the order inside its transaction and moves it by an update conditional on the
// state it read, so of two taps at once (in any process) one passes and the other is told the state.
async function fresh(ctx: ServerContext, order: OrderRow): Promise<OrderRow> {
  return (await getOrder(ctx, order.id)) as OrderRow
}

/** Moves the order from the state it was read in; refuses when another call moved it first. */
function moved(changed: number, refusal: string): void {
  if (changed !== 1) throw new DomainError(refusal)
}

export async function cancelOrder(ctx: ServerContext, order: OrderRow): Promise<void> {
  await transaction(ctx, async (tx) => {
    const o = await fresh(tx, order)
    const now = tx.now().getTime()
    const refusal = '当前订单状态不可取消'
    if (o.status === OrderStatus.unpaid) {
      moved(await run(tx, sql`UPDATE room_orders SET status = 5, cancelled_ms = ${now} WHERE id = ${o.id} AND status = ${OrderStatus.unpaid}`), refusal)
    } else if (o.status === OrderStatus.waiting) {
      const refundable = now <= o.start_ms - FREE_CANCEL_BEFORE_MS
      moved(
        await run(
          tx,
          sql`UPDATE room_orders SET status = ${refundable ? OrderStatus.refunded : OrderStatus.cancelled}, refund_amount = ${refundable ? o.pay_amount : 0},
              cancelled_ms = ${now}
            WHERE id = ${o.id} AND status = ${OrderStatus.waiting}`,
        ),
        refusal,
      )
      // A refunded visit did not happen: the voucher that paid for it comes back.
      if (refundable && o.coupon_code_id) await releaseCode(tx, o.coupon_code_id)
    } else {
      throw new DomainError(refusal)
    }
    await syncOrder(tx, o.id)
  })
}

/**
 * Arrival starts the visit. Before the booked start the visit may begin at once if the room is free
 * until then; the order keeps its length.
 */
export async function confirmArrival(ctx: ServerContext, order: OrderRow): Promise<void> {
  await transaction(ctx, async (tx) => {
    await tx.dialect.lockRoom(tx.db, order.room_id)
    const o = await fresh(tx, order)
    if (o.room_id !== order.room_id) await tx.dialect.lockRoom(tx.db, o.room_id)
    const refusal = '当前订单状态不可确认到店'
    if (o.status !== OrderStatus.waiting) throw new DomainError(refusal)
    const now = tx.now().getTime()
    let start = o.start_ms
    if (now < o.start_ms) {
      if (!(await isFree(tx, o.room_id, now, o.start_ms, o.id))) throw new DomainError('包间在预约时间前已被占用，请于预约开始后确认到店')
      // On the whole minute, as every time travels: a renewal from the end shown must meet it exactly.
      start = floorToMinute(now)
    }
    const end = start + (o.end_ms - o.start_ms)
    moved(
      await run(
        tx,
        sql`UPDATE room_orders SET status = 3, confirmed_ms = ${now}, start_ms = ${start}, end_ms = ${end}
          WHERE id = ${o.id} AND status = ${OrderStatus.waiting} AND room_id = ${o.room_id}`,
      ),
      refusal,
    )
    await syncOrder(tx, o.id)
  })
}

export async function endOrder(ctx: ServerContext, order: OrderRow): Promise<void> {
  await transaction(ctx, async (tx) => {
    const o = await fresh(tx, order)
    const refusal = '订单未在使用中，无法结束'
    if (o.status !== OrderStatus.inUse) throw new DomainError(refusal)
    moved(await run(tx, sql`UPDATE room_orders SET status = 4, finished_ms = ${tx.now().getTime()} WHERE id = ${o.id} AND status = ${OrderStatus.inUse}`), refusal)
    await switchPowerOff(tx, o.room_id)
    await syncOrder(tx, o.id)
  })
}

export async function changeRoom(ctx: ServerContext, agent: AgentRow, order: OrderRow, roomId: number): Promise<void> {
  await roomOfAgent(ctx, agent, roomId)
  await transaction(ctx, async (tx) => {
    // The room moved to is the one whose bookings are checked; locks are taken in id order.
    for (const id of [order.room_id, roomId].sort((a, b) => a - b)) await tx.dialect.lockRoom(tx.db, id)
    const target = await roomOfAgent(tx, agent, roomId)
    const o = await fresh(tx, order)
    if (!canChangeRoom(o)) {
      throw new DomainError(o.change_count > 0 ? '每个订单仅可更换一次包厢' : '当前订单状态不可更换包厢')
    }
    if (target.id === o.room_id) throw new DomainError('请选择其他包厢')
    const current = await getRoom(tx, o.room_id)
    if (target.status === RoomStatus.maintenance) throw new DomainError('该包厢维护中，无法更换')
    if (current && target.price > current.price) throw new DomainError('只能更换为价格不高于当前包厢的包厢')
    const [from, to] = remainingPeriod(tx, o)
    if (!(await isFree(tx, target.id, from, to, o.id))) throw new DomainError('该包厢当前时间段无法更换!')
    moved(
      await run(
        tx,
        sql`UPDATE room_orders SET room_id = ${target.id}, change_count = change_count + 1
          WHERE id = ${o.id} AND room_id = ${o.room_id} AND change_count = ${o.change_count} AND status = ${o.status}`,
      ),
      '每个订单仅可更换一次包厢',
    )
    if (o.status === OrderStatus.inUse) await switchPowerOff(tx, o.room_id)
    await syncOrder(tx, o.id)
  })
}
