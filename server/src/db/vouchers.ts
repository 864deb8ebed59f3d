import type { ServerContext } from '../context'
import { DomainError } from '../errors'

// Voucher codes and platform order entries, shared with the room-booking service.

export const CodeStatus = { unused: 1, used: 2, refunded: 3 } as const
export const VoucherStatus = { unpaid: 0, toUse: 1, toEvaluate: 2, done: 3, refunded: 4, cancelled: 6 } as const

export interface CodeRow {
  id: number
  order_id: number
  code: string
  status: number
  expire_time: number
  used_time: number | null
  refund_time: number | null
}

export interface UsableCode {
  codeId: number
  code: string
  expireTime: number
  orderId: number
  goodsId: number
  goodsName: string
  goodsImgs: string // stored paths, comma-joined
  goodsSnapshot: string
  shopId: number
  unitPrice: number // yuan paid per code
  goodsCurrentPrice: number // yuan, the goods' price now
  goodsOriginalPrice: number | null
}

// Unused, unexpired codes of the user's paid voucher orders, optionally of one shop, oldest first.
export function usableCodesForUser(ctx: ServerContext, userId: number, shopId?: number): UsableCode[] {
  const rows = ctx.db
    .prepare(
      `SELECT c.id AS codeId, c.code, c.expire_time AS expireTime, o.id AS orderId, g.id AS goodsId,
              g.goods_name AS goodsName, g.goods_imgs AS goodsImgs, o.goods_snapshot AS goodsSnapshot,
              o.shop_id AS shopId, o.unit_price AS unitFen, g.current_price AS curFen, g.original_price AS origFen
       FROM coupon_codes c
       JOIN voucher_orders o ON o.id = c.order_id
       JOIN goods g ON g.id = o.goods_id
       WHERE o.user_id = ? AND o.status = ? AND o.is_refund = 0 AND c.status = ? AND c.expire_time > ?
         AND (? IS NULL OR o.shop_id = ?)
       ORDER BY c.expire_time, c.id`,
    )
    .all(userId, VoucherStatus.toUse, CodeStatus.unused, ctx.now().getTime(), shopId ?? null, shopId ?? null) as Array<
    Omit<UsableCode, 'unitPrice' | 'goodsCurrentPrice' | 'goodsOriginalPrice'> & { unitFen: number; curFen: number; origFen: number | null }
  >
  return rows.map(({ unitFen, curFen, origFen, ...r }) => ({
    ...r,
    unitPrice: unitFen / 100,
    goodsCurrentPrice: curFen / 100,
    goodsOriginalPrice: origFen === null ? null : origFen / 100,
  }))
}

export function codeByText(ctx: ServerContext, code: string): CodeRow | undefined {
  return ctx.db.prepare('SELECT * FROM coupon_codes WHERE code = ?').get(code) as CodeRow | undefined
}

export function codeOwner(ctx: ServerContext, codeId: number): { userId: number; shopId: number; orderId: number } | undefined {
  return ctx.db
    .prepare(
      `SELECT o.user_id AS userId, o.shop_id AS shopId, o.id AS orderId
       FROM coupon_codes c JOIN voucher_orders o ON o.id = c.order_id WHERE c.id = ?`,
    )
    .get(codeId) as { userId: number; shopId: number; orderId: number } | undefined
}

/** Codes held by unpaid room orders that still hold their period; such a code is neither used nor refunded. */
export function heldCodeIds(ctx: ServerContext): Set<number> {
  const rows = ctx.db
    .prepare('SELECT coupon_code_id AS id FROM room_orders WHERE status = 0 AND expires_ms > ? AND coupon_code_id IS NOT NULL')
    .all(ctx.now().getTime()) as { id: number }[]
  return new Set(rows.map((r) => r.id))
}

export function isCodeHeld(ctx: ServerContext, codeId: number): boolean {
  return heldCodeIds(ctx).has(codeId)
}

// Gives a used code back (its room order was refunded before the visit); the order can be used again,
// even when already evaluated. On an order refunded meanwhile the code is refunded with the others.
export function releaseCode(ctx: ServerContext, codeId: number): void {
  ctx.db.transaction(() => {
    const code = ctx.db.prepare('SELECT * FROM coupon_codes WHERE id = ?').get(codeId) as CodeRow | undefined
    if (!code || code.status !== CodeStatus.used) return
    const order = ctx.db.prepare('SELECT status, unit_price FROM voucher_orders WHERE id = ?').get(code.order_id) as
      | { status: number; unit_price: number }
      | undefined
    if (order?.status === VoucherStatus.refunded) {
      const now = ctx.now().getTime()
      ctx.db
        .prepare('UPDATE coupon_codes SET status = ?, used_time = NULL, refund_time = ? WHERE id = ?')
        .run(CodeStatus.refunded, now, codeId)
      ctx.db
        .prepare('UPDATE voucher_orders SET refund_amount = refund_amount + ?, refund_time = ? WHERE id = ?')
        .run(order.unit_price, now, code.order_id)
      return
    }
    ctx.db.prepare('UPDATE coupon_codes SET status = ?, used_time = NULL WHERE id = ?').run(CodeStatus.unused, codeId)
    ctx.db
      .prepare('UPDATE voucher_orders SET status = ? WHERE id = ? AND status IN (?, ?)')
      .run(VoucherStatus.toUse, code.order_id, VoucherStatus.toEvaluate, VoucherStatus.done)
  })()
}

// Uses a code once. When the last unused code of an order is used, the order waits for its evaluation.
export function useCode(ctx: ServerContext, codeId: number): CodeRow {
  return ctx.db.transaction(() => {
    const code = ctx.db.prepare('SELECT * FROM coupon_codes WHERE id = ?').get(codeId) as CodeRow | undefined
    if (!code) throw new DomainError('券码不存在')
    const order = ctx.db.prepare('SELECT status, is_refund FROM voucher_orders WHERE id = ?').get(code.order_id) as
      | { status: number; is_refund: number }
      | undefined
    if (code.status === CodeStatus.used) throw new DomainError('该券码已使用')
    if (code.status === CodeStatus.refunded) throw new DomainError('该券码已退款')
    if (!order || order.status !== VoucherStatus.toUse || order.is_refund !== 0) throw new DomainError('该券码不可使用')
    const now = ctx.now().getTime()
    if (code.expire_time <= now) throw new DomainError('该券码已过期')
    const changed = ctx.db
      .prepare('UPDATE coupon_codes SET status = ?, used_time = ? WHERE id = ? AND status = ?')
      .run(CodeStatus.used, now, codeId, CodeStatus.unused).changes
    if (changed !== 1) throw new DomainError('该券码已使用')
    const { left } = ctx.db
      .prepare('SELECT COUNT(*) AS left FROM coupon_codes WHERE order_id = ? AND status = ?')
      .get(code.order_id, CodeStatus.unused) as { left: number }
    if (left === 0) {
      ctx.db
        .prepare('UPDATE voucher_orders SET status = ? WHERE id = ? AND status = ?')
        .run(VoucherStatus.toEvaluate, code.order_id, VoucherStatus.toUse)
    }
    return { ...code, status: CodeStatus.used, used_time: now }
  })()
}

export interface RoomOrderEntry {
  userId: number
  agentId: string | number // the operator's id, matched with shops.third_id
  thirdOrderId: string | number
  orderNo: string
  roomStatus: number // 0 待支付, 1 待使用, 3 使用中, 4 已完成, 5 已取消, 6 已退款
  totalAmount: number // yuan
  payAmount?: number // yuan
  name: string // shown as the goods name, e.g. room name and hours
  picture?: string // stored path of a picture of the room
  createTime: number // epoch ms
  payTime?: number | null
  refundAmount?: number // yuan
  refundTime?: number | null // epoch ms
}

// Room order states seen in the platform's order list.
const roomToVoucher: Record<number, number> = { 0: 0, 1: 1, 3: 1, 4: 3, 5: 6, 6: 4 }

// Adds or updates the order-list entry of a room order, so "全部订单" shows room orders too.
// The room-booking service calls it whenever a room order is created or changes state.
export function syncRoomOrder(ctx: ServerContext, e: RoomOrderEntry): void {
  const shop = ctx.db.prepare('SELECT id FROM shops WHERE third_type = 1 AND third_id = ?').get(String(e.agentId)) as
    | { id: number }
    | undefined
  if (!shop) return
  const status = roomToVoucher[e.roomStatus] ?? 6
  const total = Math.round(e.totalAmount * 100)
  const paid = Math.round((e.payAmount ?? (status === 0 || status === 6 ? 0 : e.totalAmount)) * 100)
  ctx.db
    .prepare(
      `INSERT INTO voucher_orders (order_no, user_id, shop_id, goods_name, goods_snapshot, unit_price, quantity,
         total_amount, pay_amount, status, is_refund, pay_type, order_type, order_source, third_order_id, third_id,
         create_time, pay_time, refund_amount, refund_time)
       VALUES (@orderNo, @userId, @shopId, @name, @picture, @total, 1, @total, @paid, @status, @isRefund, 1, 2, 2,
         @thirdOrderId, @agentId, @createTime, @payTime, @refund, @refundTime)
       ON CONFLICT (order_type, third_id, third_order_id) DO UPDATE SET
         goods_name = excluded.goods_name, goods_snapshot = excluded.goods_snapshot, unit_price = excluded.unit_price,
         total_amount = excluded.total_amount, pay_amount = excluded.pay_amount, status = excluded.status,
         is_refund = excluded.is_refund, pay_time = excluded.pay_time, refund_amount = excluded.refund_amount,
         refund_time = excluded.refund_time`,
    )
    .run({
      orderNo: e.orderNo,
      userId: e.userId,
      shopId: shop.id,
      name: e.name,
      picture: e.picture ?? '',
      total,
      paid,
      status,
      isRefund: status === 4 ? 1 : 0,
      thirdOrderId: String(e.thirdOrderId),
      agentId: String(e.agentId),
      createTime: e.createTime,
      payTime: e.payTime ?? null,
      refund: Math.round((e.refundAmount ?? 0) * 100),
      refundTime: e.refundTime ?? null,
    })
}
