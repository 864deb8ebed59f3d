import { randomInt } from 'node:crypto'
import type { ServerContext } from '../context'
import { DomainError } from '../errors'
import type { GoodsRow, ShopRow } from './catalog'
import { pagedRows, type Paging } from './paged'
import { CodeStatus, VoucherStatus, heldCodeIds } from './vouchers'
import { all, inserted, list, one, raw, run, sql, transaction } from './query'
import { createPayment, type PayParams } from './payments'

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
  created_ms: number
  paid_ms: number | null
  refunded_ms: number | null
  shop_name: string
}

const ORDER_FROM = raw('FROM voucher_orders o JOIN shops s ON s.id = o.shop_id')

// Unpaid voucher orders lapse after a while; checked whenever orders are read or paid.
export async function expireUnpaid(ctx: ServerContext): Promise<void> {
  await run(
    ctx,
    sql`UPDATE voucher_orders SET status = ${VoucherStatus.cancelled}
      WHERE status = ${VoucherStatus.unpaid} AND order_type = 1 AND created_ms <= ${ctx.now().getTime() - UNPAID_TTL_MS}`,
  )
}

/** The user's own order; someone else's reads as missing. */
export async function orderOfUser(ctx: ServerContext, userId: number, id: number): Promise<OrderRow> {
  const o = await one<OrderRow>(ctx, sql`SELECT o.*, s.shop_name ${ORDER_FROM} WHERE o.id = ${id} AND o.user_id = ${userId}`)
  if (!o) throw new DomainError('订单不存在')
  return o
}

function newOrderNo(ctx: ServerContext): string {
  const d = ctx.now()
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
  return `${stamp}${p(randomInt(0, 1_000_000), 6)}`
}

/** A new code text, never one already given. */
export async function newCode(ctx: ServerContext): Promise<string> {
  for (;;) {
    const code = String(randomInt(100_000_000_000, 1_000_000_000_000))
    if (!(await one(ctx, sql`SELECT 1 AS yes FROM coupon_codes WHERE code = ${code}`))) return code
  }
}

export interface NewCode {
  orderId: number
  code: string
  status: number
  expireTime: number
  usedTime?: number | null
  refundTime?: number | null
}

/** The one writer of voucher codes. */
export async function insertCode(ctx: ServerContext, c: NewCode): Promise<number> {
  return inserted(
    ctx,
    sql<{ id: number }>`INSERT INTO coupon_codes (order_id, code, status, expires_ms, used_ms, refunded_ms)
      VALUES (${c.orderId}, ${c.code}, ${c.status}, ${c.expireTime}, ${c.usedTime ?? null}, ${c.refundTime ?? null}) RETURNING id`,
  )
}

// Paying a voucher order issues one code per voucher, valid for the goods' lifespan. The order
// turns paid by one conditional update, so a second payment cannot issue codes again.
export async function markVoucherPaid(ctx: ServerContext, orderId: number): Promise<void> {
  await expireUnpaid(ctx)
  const o = await one<OrderRow>(ctx, sql`SELECT * FROM voucher_orders WHERE id = ${orderId}`)
  if (!o || o.order_type !== 1) throw new DomainError('订单不存在')
  if (o.status === VoucherStatus.cancelled) throw new DomainError('订单已超时取消，请重新下单')
  // A second payment of a paid order is refused (and rolled back) instead of being taken silently.
  if (o.status !== VoucherStatus.unpaid) throw new DomainError('订单已支付')
  const now = ctx.now().getTime()
  const goods = await one<{ lifespan: number }>(ctx, sql`SELECT lifespan FROM goods WHERE id = ${o.goods_id}`)
  const lifespan = goods?.lifespan ?? 30
  const changed = await run(
    ctx,
    sql`UPDATE voucher_orders SET status = ${VoucherStatus.toUse}, pay_amount = total_amount, paid_ms = ${now}
      WHERE id = ${o.id} AND status = ${VoucherStatus.unpaid}`,
  )
  if (changed !== 1) throw new DomainError('订单已支付')
  for (let i = 0; i < o.quantity; i++) {
    await insertCode(ctx, { orderId: o.id, code: await newCode(ctx), status: CodeStatus.unused, expireTime: now + lifespan * DAY_MS })
  }
}

export interface NewVoucherOrder {
  userId: number
  shop: ShopRow
  goods: GoodsRow
  snapshot: string
  quantity: number
  payType: number
}

/** A voucher order as stored; money in fen. */
export interface VoucherOrderRecord {
  orderNo: string
  userId: number
  shopId: number
  goodsId: number | null
  goodsName: string
  snapshot: string
  unitPrice: number
  quantity: number
  totalAmount: number
  payAmount?: number
  refundAmount?: number
  status: number
  isRefund?: number
  payType: number
  /** 1 when the shop is a shop of the platform, 2 a venue. */
  orderSource: number
  createTime: number
  payTime?: number | null
  refundTime?: number | null
}

/** The one writer of voucher orders (the screens', the seed's and the tests'). */
export async function writeVoucherOrder(ctx: Pick<ServerContext, 'db'>, o: VoucherOrderRecord): Promise<number> {
  return inserted(
    ctx,
    sql<{ id: number }>`INSERT INTO voucher_orders (order_no, user_id, shop_id, goods_id, goods_name, goods_snapshot, unit_price, quantity,
        total_amount, pay_amount, refund_amount, status, is_refund, pay_type, order_type, order_source, created_ms, paid_ms, refunded_ms)
      VALUES (${o.orderNo}, ${o.userId}, ${o.shopId}, ${o.goodsId}, ${o.goodsName}, ${o.snapshot}, ${o.unitPrice}, ${o.quantity},
        ${o.totalAmount}, ${o.payAmount ?? 0}, ${o.refundAmount ?? 0}, ${o.status}, ${o.isRefund ?? 0}, ${o.payType}, 1, ${o.orderSource},
        ${o.createTime}, ${o.payTime ?? null}, ${o.refundTime ?? null})
      RETURNING id`,
  )
}

/** A new unpaid order; a venue shop's order comes through the room-booking service. */
export async function insertVoucherOrder(ctx: ServerContext, o: NewVoucherOrder): Promise<OrderRow> {
  const id = await writeVoucherOrder(ctx, {
    orderNo: newOrderNo(ctx),
    userId: o.userId,
    shopId: o.shop.id,
    goodsId: o.goods.id,
    goodsName: o.goods.goods_name,
    snapshot: o.snapshot,
    unitPrice: o.goods.current_price,
    quantity: o.quantity,
    totalAmount: o.goods.current_price * o.quantity,
    status: VoucherStatus.unpaid,
    payType: o.payType,
    orderSource: o.shop.third_type === 1 ? 2 : 1,
    createTime: ctx.now().getTime(),
  })
  return orderOfUser(ctx, o.userId, id)
}

/** The payment of a voucher order; `origin` is where its counter page is given. */
export function payVoucherOrder(ctx: ServerContext, o: OrderRow, origin: string): Promise<PayParams> {
  return createPayment(ctx, { kind: 'voucher', orderId: o.id, amountFen: o.total_amount, name: o.goods_name, payType: o.pay_type === 1 ? 1 : 3, origin })
}

/** A new order with its payment, both or neither. */
export async function placeVoucherOrder(ctx: ServerContext, o: NewVoucherOrder, origin: string): Promise<{ order: OrderRow; payParams: PayParams }> {
  return transaction(ctx, async (tx) => {
    const order = await insertVoucherOrder(tx, o)
    return { order, payParams: await payVoucherOrder(tx, order, origin) }
  })
}

/** The user's orders, newest first; `statuses` null for all. */
export function ordersPage(ctx: ServerContext, userId: number, statuses: number[] | null, pg: Paging) {
  const filter = statuses ? sql`AND o.status IN (${list(statuses)})` : sql``
  return pagedRows<OrderRow>(
    ctx,
    { select: sql`o.*, s.shop_name`, from: sql`${ORDER_FROM} WHERE o.user_id = ${userId} ${filter}`, order: sql`ORDER BY o.created_ms DESC, o.id DESC` },
    pg,
  )
}

export interface CodeRow {
  id: number
  code: string
  status: number
  expires_ms: number
  used_ms: number | null
}

export function codesOfOrder(ctx: ServerContext, orderId: number): Promise<CodeRow[]> {
  return all<CodeRow>(ctx, sql`SELECT * FROM coupon_codes WHERE order_id = ${orderId} ORDER BY id`)
}

// Refunds every unused code of an order waiting to be used; used codes stay used. A code held by an
// unpaid room order stays unused and keeps the order usable, so that room order can still be paid.
// Only the codes this call turned refunded are paid back, so two refunds never pay one code twice.
export async function refundUnusedCodes(ctx: ServerContext, order: OrderRow): Promise<void> {
  await transaction(ctx, async (tx) => {
    const now = tx.now().getTime()
    const held = await heldCodeIds(tx)
    const unused = await all<{ id: number }>(tx, sql`SELECT id FROM coupon_codes WHERE order_id = ${order.id} AND status = ${CodeStatus.unused}`)
    const refundable = unused.filter((c) => !held.has(c.id))
    if (refundable.length === 0) throw new DomainError(unused.length > 0 ? '券码已用于待支付的包间订单，暂不可退款' : '券码已使用，无法退款')
    let refunded = 0
    for (const c of refundable) {
      refunded += await run(
        tx,
        sql`UPDATE coupon_codes SET status = ${CodeStatus.refunded}, refunded_ms = ${now} WHERE id = ${c.id} AND status = ${CodeStatus.unused}`,
      )
    }
    if (refunded === 0) throw new DomainError('券码已使用，无法退款')
    const allDone = refunded === unused.length
    await run(
      tx,
      sql`UPDATE voucher_orders SET status = ${allDone ? VoucherStatus.refunded : VoucherStatus.toUse}, is_refund = ${allDone ? 1 : 0},
          refund_amount = refund_amount + ${order.unit_price * refunded}, refunded_ms = ${now}
        WHERE id = ${order.id} AND status = ${VoucherStatus.toUse}`,
    )
  })
}
