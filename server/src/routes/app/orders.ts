/*
 * Registers the routes that create, pay, list, show and refund voucher orders, and turns order
 * rows into the client's form. For an existing order a handler finds the user, loads the order
 * under that user's id, checks its state and leaves the writing to db/orders. A completed payment
 * arrives by another way: the callback given to onPaid marks the order paid. Apart from
 * refundOrder, routes on existing orders call expireUnpaid before reading, so a lapsed order is
 * not shown or paid as open.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context'
import { DomainError } from '../../errors'
import { given, route } from '../../http/route'
import { requireUser } from '../../http/auth'
import { mediaUrl, requestOrigin } from '../../http/media'
import { page, paging } from '../../http/params'
import { onPaid } from '../../db/payments'
import { VoucherStatus } from '../../db/vouchers'
import { codesOfOrder, expireUnpaid, markVoucherPaid, orderOfUser, ordersPage, payVoucherOrder, placeVoucherOrder, refundUnusedCodes, type OrderRow } from '../../db/orders'
import { goodsById, shopById } from '../../db/catalog'
import { evaluationOfOrder } from '../../db/evaluations'
import { evaluationVo, formatTime, yuan } from './shape'

export { UNPAID_TTL_MS } from '../../db/orders'
/**
 * Inclusive: 99 vouchers pass, 100 are refused.
 */
export const MAX_QUANTITY = 99

/**
 * The one form in which these routes answer an order. Amounts are stored in cents and leave as
 * yuan, so 5970 becomes 59.7; missing third-party ids become empty strings.
 */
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
    createTime: formatTime(o.created_ms),
    payTime: formatTime(o.paid_ms),
    refundTime: formatTime(o.refunded_ms),
  }
}

export async function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Works on the context it is handed, not on the outer `ctx`, so the order is marked within
  // whatever context the payment code is using.
  onPaid('voucher', (c, orderId) => markVoucherPaid(c, orderId))

  // The origin goes along because the counter URL for pay type 3 is absolute and has to lead back
  // to the host the client called.
  const payFor = (c: ServerContext, req: FastifyRequest, o: OrderRow) => payVoucherOrder(c, o, requestOrigin(req))

  route(app, 'createOrder', async (p, req) => {
    const user = await requireUser(ctx, req)
    const goods = await goodsById(ctx, p.goodsId)
    const quantity = given(p.quantity) ?? 1
    if (quantity > MAX_QUANTITY) throw new DomainError(`单次最多购买${MAX_QUANTITY}张`)
    const payType = given(p.payType) ?? 3
    // Type 1 answers the in-app payment parameters, type 3 a counter URL.
    if (payType !== 1 && payType !== 3) throw new DomainError('不支持的支付方式')
    if (goods.status !== 1) throw new DomainError('商品已下架')
    const shop = await shopById(ctx, goods.shop_id)
    // Takes the first picture and skips blanks and videos: `a.mp4, b.jpg` gives `b.jpg`. Goods
    // with videos only get an empty snapshot.
    const snapshot = goods.goods_imgs.split(',').map((s) => s.trim()).find((s) => s && !s.endsWith('.mp4')) ?? ''
    const { order, payParams } = await placeVoucherOrder(ctx, { userId: user.id, shop, goods, snapshot, quantity, payType }, requestOrigin(req))
    return { orderInfo: orderVo(req, order), payParams }
  })

  route(app, 'createOrderById', async (p, req) => {
    const user = await requireUser(ctx, req)
    // Has to run before the order is loaded; otherwise the row could still say unpaid after its
    // time is up.
    await expireUnpaid(ctx)
    const order = await orderOfUser(ctx, user.id, p.orderId)
    if (order.order_type !== 1) throw new DomainError('请在预约订单中支付')
    // Tested before the general case below, which would tell the owner of a cancelled order that
    // it is already paid.
    if (order.status === VoucherStatus.cancelled) throw new DomainError('订单已超时取消，请重新下单')
    if (order.status !== VoucherStatus.unpaid) throw new DomainError('订单已支付')
    return { orderInfo: orderVo(req, order), payParams: await payFor(ctx, req, order) }
  })

  route(app, 'paySuccessById', async (p, req) => {
    const user = await requireUser(ctx, req)
    await expireUnpaid(ctx)
    // Answers the order in whatever state it is; the client reads from `status` whether the
    // payment has arrived.
    return orderVo(req, await orderOfUser(ctx, user.id, p.orderId))
  })

  // The "已取消" tab sends 4 and lists refunded and cancelled orders together.
  route(app, 'orderList', async (p, req) => {
    const user = await requireUser(ctx, req)
    await expireUnpaid(ctx)
    const pg = paging(p)
    const status = given(p.status)
    // null means no restriction. 4 becomes [4, 6], and another value such as 1 becomes [1].
    const statuses = status === undefined ? null : status === VoucherStatus.refunded ? [VoucherStatus.refunded, VoucherStatus.cancelled] : [status]
    const { rows, total } = await ordersPage(ctx, user.id, statuses, pg)
    return page(rows.map((o) => orderVo(req, o)), total, pg)
  })

  route(app, 'orderQueryById', async (p, req) => {
    const user = await requireUser(ctx, req)
    await expireUnpaid(ctx)
    const order = await orderOfUser(ctx, user.id, p.id)
    const codes = await codesOfOrder(ctx, order.id)
    const evaluation = await evaluationOfOrder(ctx, order.id)
    // Stays null until the order is evaluated, and the client receives that null as orderEvaluate.
    const ev = evaluation ? evaluationVo(req, evaluation) : null
    return ({
      ...orderVo(req, order),
      couponCodeList: codes.map((c) => ({
        id: c.id,
        couponCodes: c.code,
        status: c.status,
        expireTime: formatTime(c.expires_ms),
        usedTime: formatTime(c.used_ms),
      })),
      // The owner sees their own picture even on an anonymous evaluation.
      orderEvaluate: ev && evaluation ? { ...ev, userAvatar: mediaUrl(req, evaluation.avatar) } : null,
    })
  })

  // Refunds every unused code of an order waiting to be used; used codes stay used. A code held by an
  // unpaid room order stays unused and keeps the order usable, so that room order can still be paid.
  route(app, 'refundOrder', async (p, req) => {
    const user = await requireUser(ctx, req)
    const order = await orderOfUser(ctx, user.id, p.orderId)
    if (order.order_type !== 1) throw new DomainError('请在预约订单中操作退款')
    // The specific refusals come first, since the last check would cover these states too but with
    // a message that does not say why.
    if (order.is_refund === 2) throw new DomainError('退款处理中，请勿重复申请')
    if (order.status === VoucherStatus.toEvaluate || order.status === VoucherStatus.done) throw new DomainError('券码已使用，无法退款')
    if (order.status !== VoucherStatus.toUse) throw new DomainError('当前订单不可退款')
    // Two requests can pass the checks above together, each with its own copy of the row. That
    // only one of them refunds is settled inside refundUnusedCodes.
    await refundUnusedCodes(ctx, order)
    return null
  })
}
