import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context'
import { ApiError } from '../../http/envelope'
import { route } from '../../http/route'
import { requireUser } from '../../http/auth'
import { mediaUrl, requestOrigin } from '../../http/media'
import { int, page, paging } from '../../http/params'
import { createPayment, onPaid } from '../../payments'
import { CodeStatus, VoucherStatus, heldCodeIds } from '../../db/vouchers'
import { goodsById, shopById } from '../../db/catalog'
import { evaluationOfOrder } from '../../db/evaluations'
import { pagedRows } from '../../db/paged'
import { evaluationVo, formatTime, yuan } from './shape'

export const UNPAID_TTL_MS = 30 * 60_000
export const MAX_QUANTITY = 99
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

const ORDER_SELECT = 'SELECT o.*, s.shop_name FROM voucher_orders o JOIN shops s ON s.id = o.shop_id'

export function orderVo(req: FastifyRequest, o: OrderRow) {
  return {
    id: o.id,
    orderNo: o.order_no,
    status: o.status,
    isRefund: o.is_refund,
    orderType: o.order_type,
    orderSource: o.order_source,
    thirdOrderId: o.third_order_id ?? '',
    thirdId: o.third_id ?? '',
    shopId: o.shop_id,
    shopName: o.shop_name,
    goodsId: o.goods_id,
    goodsName: o.goods_name,
    goodsSnapshot: mediaUrl(req, o.goods_snapshot),
    unitPrice: yuan(o.unit_price),
    quantity: o.quantity,
    totalAmount: yuan(o.total_amount),
    payAmount: yuan(o.pay_amount),
    refundAmount: yuan(o.refund_amount),
    payType: o.pay_type,
    createTime: formatTime(o.create_time),
    payTime: formatTime(o.pay_time),
    refundTime: formatTime(o.refund_time),
  }
}

// Unpaid voucher orders lapse after a while; checked whenever orders are read or paid.
export function expireUnpaid(ctx: ServerContext): void {
  ctx.db
    .prepare('UPDATE voucher_orders SET status = ? WHERE status = ? AND order_type = 1 AND create_time <= ?')
    .run(VoucherStatus.cancelled, VoucherStatus.unpaid, ctx.now().getTime() - UNPAID_TTL_MS)
}

function ownOrder(ctx: ServerContext, userId: number, id: number): OrderRow {
  const o = ctx.db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.user_id = ?`).get(id, userId) as OrderRow | undefined
  if (!o) throw new ApiError('订单不存在')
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
  if (!o || o.order_type !== 1) throw new ApiError('订单不存在')
  if (o.status === VoucherStatus.cancelled) throw new ApiError('订单已超时取消，请重新下单')
  // A second payment of a paid order is refused (and rolled back) instead of being taken silently.
  if (o.status !== VoucherStatus.unpaid) throw new ApiError('订单已支付')
  const now = ctx.now().getTime()
  const { lifespan } = (ctx.db.prepare('SELECT lifespan FROM goods WHERE id = ?').get(o.goods_id) as { lifespan: number } | undefined) ?? { lifespan: 30 }
  ctx.db
    .prepare('UPDATE voucher_orders SET status = ?, pay_amount = total_amount, pay_time = ? WHERE id = ?')
    .run(VoucherStatus.toUse, now, o.id)
  const insert = ctx.db.prepare('INSERT INTO coupon_codes (order_id, code, status, expire_time) VALUES (?, ?, ?, ?)')
  for (let i = 0; i < o.quantity; i++) insert.run(o.id, newCode(ctx), CodeStatus.unused, now + lifespan * DAY_MS)
}

export async function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  onPaid('voucher', (c, orderId) => markVoucherPaid(c, orderId))

  const payFor = (req: FastifyRequest, o: OrderRow) =>
    createPayment(ctx, {
      kind: 'voucher',
      orderId: o.id,
      amount: yuan(o.total_amount),
      name: o.goods_name,
      payType: o.pay_type === 1 ? 1 : 3,
      origin: requestOrigin(req),
    })

  route(app, 'createOrder', async (p, req) => {
    const user = requireUser(ctx, req)
    const goods = goodsById(ctx, int(p, 'goodsId', { required: true, min: 1 }))
    const quantity = int(p, 'quantity', { min: 1 }) ?? 1
    if (quantity > MAX_QUANTITY) throw new ApiError(`单次最多购买${MAX_QUANTITY}张`)
    const payType = int(p, 'payType') ?? 3
    if (payType !== 1 && payType !== 3) throw new ApiError('不支持的支付方式')
    if (goods.status !== 1) throw new ApiError('商品已下架')
    const shop = shopById(ctx, goods.shop_id)
    const snapshot = goods.goods_imgs.split(',').map((s) => s.trim()).find((s) => s && !s.endsWith('.mp4')) ?? ''
    return ctx.db.transaction(() => {
      const id = ctx.db
        .prepare(
          `INSERT INTO voucher_orders (order_no, user_id, shop_id, goods_id, goods_name, goods_snapshot, unit_price, quantity,
             total_amount, status, pay_type, order_type, order_source, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(
          newOrderNo(ctx), user.id, shop.id, goods.id, goods.goods_name, snapshot, goods.current_price, quantity,
          goods.current_price * quantity, VoucherStatus.unpaid, payType, shop.third_type === 1 ? 2 : 1, ctx.now().getTime(),
        ).lastInsertRowid
      const order = ownOrder(ctx, user.id, Number(id))
      return { orderInfo: orderVo(req, order), payParams: payFor(req, order) }
    })()
  })

  route(app, 'createOrderById', async (p, req) => {
    const user = requireUser(ctx, req)
    expireUnpaid(ctx)
    const order = ownOrder(ctx, user.id, int(p, 'orderId', { required: true, min: 1 }))
    if (order.order_type !== 1) throw new ApiError('请在预约订单中支付')
    if (order.status === VoucherStatus.cancelled) throw new ApiError('订单已超时取消，请重新下单')
    if (order.status !== VoucherStatus.unpaid) throw new ApiError('订单已支付')
    return { orderInfo: orderVo(req, order), payParams: payFor(req, order) }
  })

  route(app, 'paySuccessById', async (p, req) => {
    const user = requireUser(ctx, req)
    expireUnpaid(ctx)
    return orderVo(req, ownOrder(ctx, user.id, int(p, 'orderId', { required: true, min: 1 })))
  })

  // The "已取消" tab sends 4 and lists refunded and cancelled orders together.
  route(app, 'orderList', async (p, req) => {
    const user = requireUser(ctx, req)
    expireUnpaid(ctx)
    const pg = paging(p)
    const status = int(p, 'status', { min: 0, max: 9 })
    const statuses = status === undefined ? null : status === VoucherStatus.refunded ? [VoucherStatus.refunded, VoucherStatus.cancelled] : [status]
    const filter = statuses ? `AND o.status IN (${statuses.map(() => '?').join(',')})` : ''
    const args = [user.id, ...(statuses ?? [])]
    const { rows, total } = pagedRows<OrderRow>(
      ctx.db,
      { select: 'o.*, s.shop_name', from: `FROM voucher_orders o JOIN shops s ON s.id = o.shop_id WHERE o.user_id = ? ${filter}`, args, order: 'ORDER BY o.create_time DESC, o.id DESC' },
      pg,
    )
    return page(rows.map((o) => orderVo(req, o)), total, pg)
  })

  route(app, 'orderQueryById', async (p, req) => {
    const user = requireUser(ctx, req)
    expireUnpaid(ctx)
    const order = ownOrder(ctx, user.id, int(p, 'id', { required: true, min: 1 }))
    const codes = ctx.db.prepare('SELECT * FROM coupon_codes WHERE order_id = ? ORDER BY id').all(order.id) as Array<{
      id: number; code: string; status: number; expire_time: number; used_time: number | null
    }>
    const evaluation = evaluationOfOrder(ctx, order.id)
    const ev = evaluation ? evaluationVo(req, evaluation) : null
    return ({
      ...orderVo(req, order),
      couponCodeList: codes.map((c) => ({
        id: c.id,
        couponCodes: c.code,
        status: c.status,
        expireTime: formatTime(c.expire_time),
        usedTime: formatTime(c.used_time),
      })),
      // The owner sees their own picture even on an anonymous evaluation.
      orderEvaluate: ev && evaluation ? { ...ev, userAvatar: mediaUrl(req, evaluation.avatar) } : null,
    })
  })

  // Refunds every unused code of an order waiting to be used; used codes stay used. A code held by an
  // unpaid room order stays unused and keeps the order usable, so that room order can still be paid.
  route(app, 'refundOrder', async (p, req) => {
    const user = requireUser(ctx, req)
    const order = ownOrder(ctx, user.id, int(p, 'orderId', { required: true, min: 1 }))
    if (order.order_type !== 1) throw new ApiError('请在预约订单中操作退款')
    if (order.is_refund === 2) throw new ApiError('退款处理中，请勿重复申请')
    if (order.status === VoucherStatus.toEvaluate || order.status === VoucherStatus.done) throw new ApiError('券码已使用，无法退款')
    if (order.status !== VoucherStatus.toUse) throw new ApiError('当前订单不可退款')
    ctx.db.transaction(() => {
      const now = ctx.now().getTime()
      const held = heldCodeIds(ctx)
      const unused = ctx.db.prepare('SELECT id FROM coupon_codes WHERE order_id = ? AND status = ?').all(order.id, CodeStatus.unused) as { id: number }[]
      const refundable = unused.filter((c) => !held.has(c.id))
      if (refundable.length === 0) throw new ApiError(unused.length > 0 ? '券码已用于待支付的包间订单，暂不可退款' : '券码已使用，无法退款')
      const refund = ctx.db.prepare('UPDATE coupon_codes SET status = ?, refund_time = ? WHERE id = ? AND status = ?')
      for (const c of refundable) refund.run(CodeStatus.refunded, now, c.id, CodeStatus.unused)
      const allDone = refundable.length === unused.length
      ctx.db
        .prepare('UPDATE voucher_orders SET status = ?, is_refund = ?, refund_amount = refund_amount + ?, refund_time = ? WHERE id = ? AND status = ?')
        .run(allDone ? VoucherStatus.refunded : VoucherStatus.toUse, allDone ? 1 : 0, order.unit_price * refundable.length, now, order.id, VoucherStatus.toUse)
    })()
    return null
  })
}
