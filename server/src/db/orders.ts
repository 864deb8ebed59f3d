import { randomInt } from 'node:crypto'
import type { ServerContext } from '../context'
import { DomainError } from '../errors'
import type { GoodsRow, ShopRow } from './catalog'
import { pagedRows, type Paging } from './paged'
import { CodeStatus, VoucherStatus, heldCodeIds } from './vouchers'

// Orders of the deals platform: voucher orders, their codes, payment and refunds.

export const UNPAID_TTL_MS = 30 * 60_000
const DAY_MS = 24 * 3600_000

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  shop_id: number
  goods_id: number | null
  goods_name: string
  goods_snapshot: string
  unit_price: number
  quantity: number
  total_amount: number
  pay_amount: number
  refund_amount: number
  status: number
  is_refund: number
  pay_type: number
  order_type: number
  order_source: number
  third_order_id: string | null
  third_id: string | null
  create_time: number
  pay_time: number | null
  refund_time: number | null
  shop_name: string
}

const ORDER_FROM = 'FROM voucher_orders o JOIN shops s ON s.id = o.shop_id'
const ORDER_SELECT = `SELECT o.*, s.shop_name ${ORDER_FROM}`

// Unpaid voucher orders lapse after a while; checked whenever orders are read or paid.
export function expireUnpaid(ctx: ServerContext): void {
  ctx.db
    .prepare('UPDATE voucher_orders SET status = ? WHERE status = ? AND order_type = 1 AND create_time <= ?')
    .run(VoucherStatus.cancelled, VoucherStatus.unpaid, ctx.now().getTime() - UNPAID_TTL_MS)
}

/** The user's own order; someone else's reads as missing. */
export function orderOfUser(ctx: ServerContext, userId: number, id: number): OrderRow {
  const o = ctx.db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.user_id = ?`).get(id, userId) as OrderRow | undefined
  if (!o) throw new DomainError('订单不存在')
  return o
}

function newOrderNo(ctx: ServerContext): string {
  const d = ctx.now()
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
  return `${stamp}${p(randomInt(0, 1_000_000), 6)}`
}

function newCode(ctx: ServerContext): string {
  for (;;) {
    const code = String(randomInt(100_000_000_000, 1_000_000_000_000))
    if (!ctx.db.prepare('SELECT 1 FROM coupon_codes WHERE code = ?').get(code)) return code
  }
}

// Paying a voucher order issues one code per voucher, valid for the goods' lifespan.
export function markVoucherPaid(ctx: ServerContext, orderId: number): void {
  expireUnpaid(ctx)
  const o = ctx.db.prepare('SELECT * FROM voucher_orders WHERE id = ?').get(orderId) as OrderRow | undefined
  if (!o || o.order_type !== 1) throw new DomainError('订单不存在')
  if (o.status === VoucherStatus.cancelled) throw new DomainError('订单已超时取消，请重新下单')
  // A second payment of a paid order is refused (and rolled back) instead of being taken silently.
  if (o.status !== VoucherStatus.unpaid) throw new DomainError('订单已支付')
  const now = ctx.now().getTime()
  const { lifespan } = (ctx.db.prepare('SELECT lifespan FROM goods WHERE id = ?').get(o.goods_id) as { lifespan: number } | undefined) ?? { lifespan: 30 }
  ctx.db
    .prepare('UPDATE voucher_orders SET status = ?, pay_amount = total_amount, pay_time = ? WHERE id = ?')
    .run(VoucherStatus.toUse, now, o.id)
  const insert = ctx.db.prepare('INSERT INTO coupon_codes (order_id, code, status, expire_time) VALUES (?, ?, ?, ?)')
  for (let i = 0; i < o.quantity; i++) insert.run(o.id, newCode(ctx), CodeStatus.unused, now + lifespan * DAY_MS)
}

export interface NewVoucherOrder {
  userId: number
  shop: ShopRow
  goods: GoodsRow
  snapshot: string
  quantity: number
  payType: number
}

/** A new unpaid order; a venue shop's order comes through the room-booking service. */
export function insertVoucherOrder(ctx: ServerContext, o: NewVoucherOrder): OrderRow {
  const id = ctx.db
    .prepare(
      `INSERT INTO voucher_orders (order_no, user_id, shop_id, goods_id, goods_name, goods_snapshot, unit_price, quantity,
         total_amount, status, pay_type, order_type, order_source, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    )
    .run(
      newOrderNo(ctx), o.userId, o.shop.id, o.goods.id, o.goods.goods_name, o.snapshot, o.goods.current_price, o.quantity,
      o.goods.current_price * o.quantity, VoucherStatus.unpaid, o.payType, o.shop.third_type === 1 ? 2 : 1, ctx.now().getTime(),
    ).lastInsertRowid
  return orderOfUser(ctx, o.userId, Number(id))
}

/** The user's orders, newest first; `statuses` null for all. */
export function ordersPage(ctx: ServerContext, userId: number, statuses: number[] | null, pg: Paging) {
  const filter = statuses ? `AND o.status IN (${statuses.map(() => '?').join(',')})` : ''
  return pagedRows<OrderRow>(
    ctx.db,
    { select: 'o.*, s.shop_name', from: `${ORDER_FROM} WHERE o.user_id = ? ${filter}`, args: [userId, ...(statuses ?? [])], order: 'ORDER BY o.create_time DESC, o.id DESC' },
    pg,
  )
}

export interface CodeRow {
  id: number
  code: string
  status: number
  expire_time: number
  used_time: number | null
}

export function codesOfOrder(ctx: ServerContext, orderId: number): CodeRow[] {
  return ctx.db.prepare('SELECT * FROM coupon_codes WHERE order_id = ? ORDER BY id').all(orderId) as CodeRow[]
}

// Refunds every unused code of an order waiting to be used; used codes stay used. A code held by an
// unpaid room order stays unused and keeps the order usable, so that room order can still be paid.
export function refundUnusedCodes(ctx: ServerContext, order: OrderRow): void {
  ctx.db.transaction(() => {
    const now = ctx.now().getTime()
    const held = heldCodeIds(ctx)
    const unused = ctx.db.prepare('SELECT id FROM coupon_codes WHERE order_id = ? AND status = ?').all(order.id, CodeStatus.unused) as { id: number }[]
    const refundable = unused.filter((c) => !held.has(c.id))
    if (refundable.length === 0) throw new DomainError(unused.length > 0 ? '券码已用于待支付的包间订单，暂不可退款' : '券码已使用，无法退款')
    const refund = ctx.db.prepare('UPDATE coupon_codes SET status = ?, refund_time = ? WHERE id = ? AND status = ?')
    for (const c of refundable) refund.run(CodeStatus.refunded, now, c.id, CodeStatus.unused)
    const allDone = refundable.length === unused.length
    ctx.db
      .prepare('UPDATE voucher_orders SET status = ?, is_refund = ?, refund_amount = refund_amount + ?, refund_time = ? WHERE id = ? AND status = ?')
      .run(allDone ? VoucherStatus.refunded : VoucherStatus.toUse, allDone ? 1 : 0, order.unit_price * refundable.length, now, order.id, VoucherStatus.toUse)
  })()
}
