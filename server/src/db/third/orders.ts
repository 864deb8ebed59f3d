import type { FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context'
import { syncRoomOrder } from '../vouchers'
import { DomainError } from '../../errors'
import { mediaList } from '../../http/media'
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

export function getOrder(ctx: ServerContext, id: number): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM room_orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** An order the caller may act on: theirs and of the operator the call is addressed to. */
export function orderOfUser(ctx: ServerContext, userId: number, agent: AgentRow, id: number | undefined): OrderRow {
  const order = id === undefined ? undefined : getOrder(ctx, id)
  // Someone else's order reads as missing, so ids cannot be probed.
  if (!order || order.user_id !== userId || order.agent_id !== agent.id) throw new DomainError('订单不存在')
  return order
}

export function roundMoney(v: number): number {
  return Math.round(v * 100) / 100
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
export function changeTargets(ctx: ServerContext, order: OrderRow): RoomRow[] {
  if (!canChangeRoom(order)) return []
  const current = getRoom(ctx, order.room_id)
  if (!current) return []
  const [from, to] = remainingPeriod(ctx, order)
  const rooms = ctx.db
    .prepare('SELECT * FROM rooms WHERE agent_id = ? AND id != ? AND status != 5 AND price <= ? ORDER BY sort, id')
    .all(order.agent_id, order.room_id, current.price) as RoomRow[]
  return rooms.filter((r) => isFree(ctx, r.id, from, to, order.id))
}

export function orderVo(ctx: ServerContext, req: FastifyRequest, order: OrderRow) {
  const room = getRoom(ctx, order.room_id)
  const agent = getAgent(ctx, order.agent_id)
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
          imgs: mediaList(req, room.imgs),
          labelTexts: room.label_texts,
          minHours: room.min_hours,
          curPrice: room.price,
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
    unitPrice: order.unit_price,
    totalAmount: order.total_amount,
    payAmount: order.pay_amount,
    refundAmount: order.refund_amount,
    deductHours: order.voucher_hours,
    payType: order.pay_type,
  }
}

/** Keeps the platform's order list entry of a room order in step with it. */
export function syncOrder(ctx: ServerContext, orderId: number): void {
  const order = getOrder(ctx, orderId)
  if (!order) return
  const room = getRoom(ctx, order.room_id)
  const firstPicture = room?.imgs.split(',')[0]?.trim() ?? ''
  syncRoomOrder(ctx, {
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
export function platformOrderId(ctx: ServerContext, order: OrderRow): number | null {
  const row = ctx.db
    .prepare('SELECT id FROM voucher_orders WHERE order_type = 2 AND third_id = ? AND third_order_id = ?')
    .get(String(order.agent_id), String(order.id)) as { id: number } | undefined
  return row?.id ?? null
}

export function makeOrderNo(createdMs: number, id: number): string {
  const d = new Date(createdMs)
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `RM${day}${String(id).padStart(6, '0')}`
}

/**
 * Brings expired holds and finished visits up to date, with their entries in the platform's order
 * list. Cheap when nothing is due: the moment the next order falls due is kept, and any write to
 * the room orders (a trigger tells) makes the next call look again.
 */
export function settleAll(ctx: ServerContext): void {
  const due = dueWatch(ctx.db)
  if (ctx.now().getTime() < due.nextMs) return
  ctx.db.transaction(() => {
    for (const id of settleOrders(ctx)) syncOrder(ctx, id)
  })()
  const { next } = ctx.db
    .prepare(`SELECT MIN(CASE status WHEN ${OrderStatus.unpaid} THEN expires_ms ELSE end_ms END) AS next FROM room_orders WHERE status IN (0, 1, 3)`)
    .get() as { next: number | null }
  due.nextMs = next ?? Infinity
}

const watches = new WeakMap<ServerContext['db'], { nextMs: number }>()

function dueWatch(db: ServerContext['db']): { nextMs: number } {
  let w = watches.get(db)
  if (!w) {
    const watch = { nextMs: -Infinity }
    w = watch
    watches.set(db, watch)
    db.function('room_orders_changed', () => {
      watch.nextMs = -Infinity
      return null
    })
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS room_orders_inserted AFTER INSERT ON main.room_orders BEGIN SELECT room_orders_changed(); END;
      CREATE TEMP TRIGGER IF NOT EXISTS room_orders_updated AFTER UPDATE ON main.room_orders BEGIN SELECT room_orders_changed(); END;
    `)
  }
  return w
}
