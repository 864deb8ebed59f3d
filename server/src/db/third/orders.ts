import { randomUUID } from 'node:crypto'
import type { ServerContext } from '../../context'
import { syncRoomOrder } from '../vouchers'
import { DomainError } from '../../errors'
import { addressesAt } from '../../addresses'
import { all, one, run, sql, transaction } from '../query'
import { orderChanges } from './changes'
import { yuan } from '../../money'
import { OrderStatus, isFree, settleOrders } from './occupancy'
import { getAgent, getRoom, type AgentRow, type RoomRow } from './rooms'
import { formatDateTime, formatOptional } from './time'

export interface OrderRow {
  id: number
  order_no: string
  agent_id: number
  room_id: number
  user_id: number
  order_type: number
  proceed_order_id: number | null
  package_id: number | null
  coupon_code_id: number | null
  voucher_hours: number
  start_ms: number
  end_ms: number
  hours: number
  unit_price: number
  total_amount: number
  pay_amount: number
  refund_amount: number
  pay_type: number
  status: number
  change_count: number
  created_ms: number
  expires_ms: number | null
  paid_ms: number | null
  confirmed_ms: number | null
  finished_ms: number | null
  cancelled_ms: number | null
}

const statusNames: Record<number, string> = { 0: '待支付', 1: '待使用', 3: '使用中', 4: '已完成', 5: '已取消', 6: '已退款' }

export function getOrder(ctx: ServerContext, id: number): Promise<OrderRow | undefined> {
  return one<OrderRow>(ctx, sql`SELECT * FROM room_orders WHERE id = ${id}`)
}

/** An order the caller may act on: theirs and of the operator the call is addressed to. */
export async function orderOfUser(ctx: ServerContext, userId: number, agent: AgentRow, id: number | undefined): Promise<OrderRow> {
  const order = id === undefined ? undefined : await getOrder(ctx, id)
  // Someone else's order reads as missing, so ids cannot be probed.
  if (!order || order.user_id !== userId || order.agent_id !== agent.id) throw new DomainError('订单不存在')
  return order
}

/** Room changes are offered once per order, while it is waiting or in use. */
export function canChangeRoom(order: OrderRow): boolean {
  return (order.status === OrderStatus.waiting || order.status === OrderStatus.inUse) && order.change_count === 0
}

/** The part of an order's period that a room change has to find free in the other room. */
export function remainingPeriod(ctx: ServerContext, order: OrderRow): [number, number] {
  const now = ctx.now().getTime()
  return order.status === OrderStatus.inUse ? [Math.max(now, order.start_ms), order.end_ms] : [order.start_ms, order.end_ms]
}

/** Rooms the order may move to: same operator, not dearer, not under maintenance, free for the rest of the order. */
export async function changeTargets(ctx: ServerContext, order: OrderRow): Promise<RoomRow[]> {
  if (!canChangeRoom(order)) return []
  const current = await getRoom(ctx, order.room_id)
  if (!current) return []
  const [from, to] = remainingPeriod(ctx, order)
  const rooms = await all<RoomRow>(
    ctx,
    sql`SELECT * FROM rooms WHERE agent_id = ${order.agent_id} AND id <> ${order.room_id} AND status <> 5 AND price <= ${current.price} ORDER BY sort, id`,
  )
  const out: RoomRow[] = []
  for (const r of rooms) if (await isFree(ctx, r.id, from, to, order.id)) out.push(r)
  return out
}

/** The order as the screens read it; `origin` is the address its pictures are given on. */
export async function orderVo(ctx: ServerContext, origin: string, order: OrderRow) {
  const room = await getRoom(ctx, order.room_id)
  const agent = await getAgent(ctx, order.agent_id)
  return {
    id: order.id,
    orderNo: order.order_no,
    agentId: order.agent_id,
    agentName: agent?.name ?? '',
    roomId: order.room_id,
    agentRoom: room
      ? {
          id: room.id,
          name: room.name,
          imgs: addressesAt(origin, room.imgs),
          labelTexts: room.label_texts,
          minHours: room.min_hours,
          curPrice: yuan(room.price),
        }
      : null,
    createTime: formatDateTime(order.created_ms),
    startTime: formatDateTime(order.start_ms),
    endTime: formatDateTime(order.end_ms),
    orderHours: order.hours,
    payTime: formatOptional(order.paid_ms),
    expireTime: order.status === OrderStatus.unpaid ? formatOptional(order.expires_ms) : '',
    status: order.status,
    statusName: statusNames[order.status] ?? '',
    orderType: order.order_type,
    proceedOrderNo: order.proceed_order_id,
    roomPackageId: order.package_id,
    changeRoomStatus: canChangeRoom(order) ? 1 : 0,
    unitPrice: yuan(order.unit_price),
    totalAmount: yuan(order.total_amount),
    payAmount: yuan(order.pay_amount),
    refundAmount: yuan(order.refund_amount),
    deductHours: order.voucher_hours,
    payType: order.pay_type,
  }
}

/** Keeps the platform's order list entry of a room order in step with it. */
export async function syncOrder(ctx: ServerContext, orderId: number): Promise<void> {
  const order = await getOrder(ctx, orderId)
  if (!order) return
  const room = await getRoom(ctx, order.room_id)
  const firstPicture = room?.imgs.split(',')[0]?.trim() ?? ''
  await syncRoomOrder(ctx, {
    userId: order.user_id,
    agentId: order.agent_id,
    thirdOrderId: order.id,
    orderNo: order.order_no,
    roomStatus: order.status,
    totalAmount: order.total_amount,
    payAmount: order.paid_ms ? order.pay_amount : 0,
    name: `${room?.name ?? '包间'}-[${order.hours}小时]`,
    picture: firstPicture,
    createTime: order.created_ms,
    payTime: order.paid_ms,
    refundAmount: order.refund_amount,
    // A refund happens when the order is cancelled in time.
    refundTime: order.status === OrderStatus.refunded ? order.cancelled_ms : null,
  })
}

/** Id of the order's entry in the platform's order list. */
export async function platformOrderId(ctx: ServerContext, order: OrderRow): Promise<number | null> {
  const row = await one<{ id: number }>(
    ctx,
    sql`SELECT id FROM voucher_orders WHERE order_type = 2 AND third_id = ${String(order.agent_id)} AND third_order_id = ${String(order.id)}`,
  )
  return row?.id ?? null
}

/** A room order as stored. */
export interface RoomOrderRecord {
  agentId: number
  roomId: number
  userId: number
  orderType?: number
  proceedOrderId?: number | null
  packageId?: number | null
  couponCodeId?: number | null
  voucherHours?: number
  startMs: number
  endMs: number
  hours: number
  unitPrice: number
  totalAmount: number
  payAmount: number
  refundAmount?: number
  payType: number
  status: number
  createdMs: number
  expiresMs?: number | null
  paidMs?: number | null
  confirmedMs?: number | null
  finishedMs?: number | null
  cancelledMs?: number | null
}

/**
 * The one writer of room orders (bookings, the seed's and the tests'), with the order's entry in the
 * platform's order list. The number is made from the id, so it is written once the row has one.
 */
export async function writeRoomOrder(ctx: ServerContext, o: RoomOrderRecord): Promise<number> {
  const row = await one<{ id: number }>(
    ctx,
    sql`INSERT INTO room_orders (order_no, agent_id, room_id, user_id, order_type, proceed_order_id, package_id, coupon_code_id,
        voucher_hours, start_ms, end_ms, hours, unit_price, total_amount, pay_amount, refund_amount, pay_type, status, created_ms,
        expires_ms, paid_ms, confirmed_ms, finished_ms, cancelled_ms)
      VALUES (${`pending-${randomUUID()}`}, ${o.agentId}, ${o.roomId}, ${o.userId}, ${o.orderType ?? 0}, ${o.proceedOrderId ?? null},
        ${o.packageId ?? null}, ${o.couponCodeId ?? null}, ${o.voucherHours ?? 0}, ${o.startMs}, ${o.endMs}, ${o.hours}, ${o.unitPrice},
        ${o.totalAmount}, ${o.payAmount}, ${o.refundAmount ?? 0}, ${o.payType}, ${o.status}, ${o.createdMs}, ${o.expiresMs ?? null},
        ${o.paidMs ?? null}, ${o.confirmedMs ?? null}, ${o.finishedMs ?? null}, ${o.cancelledMs ?? null})
      RETURNING id`,
  )
  const id = Number(row?.id)
  await run(ctx, sql`UPDATE room_orders SET order_no = ${makeOrderNo(o.createdMs, id)} WHERE id = ${id}`)
  await syncOrder(ctx, id)
  return id
}

export function makeOrderNo(createdMs: number, id: number): string {
  const d = new Date(createdMs)
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `RM${day}${String(id).padStart(6, '0')}`
}

/**
 * Brings expired holds and finished visits up to date, with their entries in the platform's order
 * list. Cheap when nothing is due: the moment the next order falls due is kept with the count of
 * writes to the room orders it was read at (the database keeps the count), and looked for again
 * once the clock reaches it or any write moves the count.
 */
export async function settleAll(ctx: ServerContext, ordersCount?: number): Promise<void> {
  const due = dueWatch(ctx)
  // The caller may have read the count already, with what else it needed.
  const changes = ordersCount ?? (await orderChanges(ctx))
  if (changes === due.changes && ctx.now().getTime() < due.nextMs) return
  await transaction(ctx, async (tx) => {
    if (!(await tx.dialect.takeSettling(tx.db))) return
    for (const id of await settleOrders(tx)) await syncOrder(tx, id)
  })
  const at = await orderChanges(ctx)
  const next = await one<{ next: number | null }>(
    ctx,
    sql`SELECT MIN(CASE status WHEN ${OrderStatus.unpaid} THEN expires_ms ELSE end_ms END) AS next FROM room_orders WHERE status IN (0, 1, 3)`,
  )
  // Kept only while nothing else wrote in between; inside a transaction, what is read may yet go.
  if (ctx.db.isTransaction || at !== (await orderChanges(ctx))) return
  due.changes = at
  due.nextMs = next?.next ?? Infinity
}

/**
 * Until when the orders need no settling, as far as this process knows them at `ordersCount`
 * writes to them; -Infinity when it has not looked at that count.
 */
export function settledUntil(ctx: ServerContext, ordersCount: number): number {
  const due = dueWatch(ctx)
  return due.changes === ordersCount ? due.nextMs : -Infinity
}

const watches = new WeakMap<ServerContext['dialect'], { changes: number; nextMs: number }>()

function dueWatch(ctx: ServerContext): { changes: number; nextMs: number } {
  let w = watches.get(ctx.dialect)
  if (!w) watches.set(ctx.dialect, (w = { changes: -1, nextMs: -Infinity }))
  return w
}
