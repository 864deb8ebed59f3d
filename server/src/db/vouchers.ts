import type { ServerContext } from '../context'
import { all, one, run, sql, transaction } from './query'
import { DomainError } from '../errors'
import { yuan, yuanOrNull } from '../money'

// Voucher codes and platform order entries, shared with the room-booking service.

export const CodeStatus = { unused: 1, used: 2, refunded: 3 } as const
export const VoucherStatus = { unpaid: 0, toUse: 1, toEvaluate: 2, done: 3, refunded: 4, cancelled: 6 } as const

export interface CodeRow {
  id: number
  order_id: number
  code: string
  status: number
  expires_ms: number
  used_ms: number | null
  refunded_ms: number | null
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
export async function usableCodesForUser(ctx: ServerContext, userId: number, shopId?: number): Promise<UsableCode[]> {
  const ofShop = shopId === undefined ? sql`` : sql`AND o.shop_id = ${shopId}`
  const rows = await all<Omit<UsableCode, 'unitPrice' | 'goodsCurrentPrice' | 'goodsOriginalPrice'> & { unitFen: number; curFen: number; origFen: number | null }>(
    ctx,
    sql`SELECT c.id AS "codeId", c.code, c.expires_ms AS "expireTime", o.id AS "orderId", g.id AS "goodsId",
        g.goods_name AS "goodsName", g.goods_imgs AS "goodsImgs", o.goods_snapshot AS "goodsSnapshot",
        o.shop_id AS "shopId", o.unit_price AS "unitFen", g.current_price AS "curFen", g.original_price AS "origFen"
      FROM coupon_codes c
      JOIN voucher_orders o ON o.id = c.order_id
      JOIN goods g ON g.id = o.goods_id
      WHERE o.user_id = ${userId} AND o.status = ${VoucherStatus.toUse} AND o.is_refund = 0 AND c.status = ${CodeStatus.unused}
        AND c.expires_ms > ${ctx.now().getTime()} ${ofShop}
      ORDER BY c.expires_ms, c.id`,
  )
  return rows.map(({ unitFen, curFen, origFen, ...r }) => ({
    ...r,
    unitPrice: yuan(unitFen),
    goodsCurrentPrice: yuan(curFen),
    goodsOriginalPrice: yuanOrNull(origFen),
  }))
}

export function codeByText(ctx: ServerContext, code: string): Promise<CodeRow | undefined> {
  return one<CodeRow>(ctx, sql`SELECT * FROM coupon_codes WHERE code = ${code}`)
}

export function codeOwner(ctx: ServerContext, codeId: number): Promise<{ userId: number; shopId: number; orderId: number } | undefined> {
  return one(
    ctx,
    sql<{ userId: number; shopId: number; orderId: number }>`SELECT o.user_id AS "userId", o.shop_id AS "shopId", o.id AS "orderId"
      FROM coupon_codes c JOIN voucher_orders o ON o.id = c.order_id WHERE c.id = ${codeId}`,
  )
}

/** Codes held by unpaid room orders that still hold their period; such a code is neither used nor refunded. */
export async function heldCodeIds(ctx: ServerContext): Promise<Set<number>> {
  const rows = await all<{ id: number }>(
    ctx,
    sql`SELECT coupon_code_id AS id FROM room_orders WHERE status = 0 AND expires_ms > ${ctx.now().getTime()} AND coupon_code_id IS NOT NULL`,
  )
  return new Set(rows.map((r) => r.id))
}

export async function isCodeHeld(ctx: ServerContext, codeId: number): Promise<boolean> {
  return (await heldCodeIds(ctx)).has(codeId)
}

// Gives a used code back (its room order was refunded before the visit); the order can be used again,
// even when already evaluated. On an order refunded meanwhile the code is refunded with the others.
// Each change is conditional on the state it was read in.
export async function releaseCode(ctx: ServerContext, codeId: number): Promise<void> {
  await transaction(ctx, async (tx) => {
    const code = await one<CodeRow>(tx, sql`SELECT * FROM coupon_codes WHERE id = ${codeId}`)
    if (!code || code.status !== CodeStatus.used) return
    const order = await one<{ status: number; unit_price: number }>(tx, sql`SELECT status, unit_price FROM voucher_orders WHERE id = ${code.order_id}`)
    if (order?.status === VoucherStatus.refunded) {
      const now = tx.now().getTime()
      const changed = await run(
        tx,
        sql`UPDATE coupon_codes SET status = ${CodeStatus.refunded}, used_ms = NULL, refunded_ms = ${now} WHERE id = ${codeId} AND status = ${CodeStatus.used}`,
      )
      if (changed === 1) {
        await run(tx, sql`UPDATE voucher_orders SET refund_amount = refund_amount + ${order.unit_price}, refunded_ms = ${now} WHERE id = ${code.order_id}`)
      }
      return
    }
    await run(tx, sql`UPDATE coupon_codes SET status = ${CodeStatus.unused}, used_ms = NULL WHERE id = ${codeId} AND status = ${CodeStatus.used}`)
    await run(
      tx,
      sql`UPDATE voucher_orders SET status = ${VoucherStatus.toUse} WHERE id = ${code.order_id} AND status IN (${VoucherStatus.toEvaluate}, ${VoucherStatus.done})`,
    )
  })
}

// Uses a code once: the use is one conditional update, so of two simultaneous uses one passes.
// When the last unused code of an order is used, the order waits for its evaluation.
export async function useCode(ctx: ServerContext, codeId: number): Promise<CodeRow> {
  return transaction(ctx, async (tx) => {
    // The code and its order in one read: on an engine where each statement sees the latest
    // commits, two reads could see the code before another use and its order after it.
    const row = await one<CodeRow & { order_status: number | null; order_refund: number | null }>(
      tx,
      sql`SELECT c.*, o.status AS order_status, o.is_refund AS order_refund
        FROM coupon_codes c LEFT JOIN voucher_orders o ON o.id = c.order_id WHERE c.id = ${codeId}`,
    )
    if (!row) throw new DomainError('券码不存在')
    const { order_status, order_refund, ...code } = row
    const order = order_status === null ? undefined : { status: order_status, is_refund: order_refund }
    if (code.status === CodeStatus.used) throw new DomainError('该券码已使用')
    if (code.status === CodeStatus.refunded) throw new DomainError('该券码已退款')
    if (!order || order.status !== VoucherStatus.toUse || order.is_refund !== 0) throw new DomainError('该券码不可使用')
    const now = tx.now().getTime()
    if (code.expires_ms <= now) throw new DomainError('该券码已过期')
    const changed = await run(
      tx,
      sql`UPDATE coupon_codes SET status = ${CodeStatus.used}, used_ms = ${now} WHERE id = ${codeId} AND status = ${CodeStatus.unused}`,
    )
    if (changed !== 1) throw new DomainError('该券码已使用')
    const left = await one<{ left: number }>(tx, sql`SELECT COUNT(*) AS "left" FROM coupon_codes WHERE order_id = ${code.order_id} AND status = ${CodeStatus.unused}`)
    if ((left?.left ?? 0) === 0) {
      await run(tx, sql`UPDATE voucher_orders SET status = ${VoucherStatus.toEvaluate} WHERE id = ${code.order_id} AND status = ${VoucherStatus.toUse}`)
    }
    return { ...code, status: CodeStatus.used, used_ms: now }
  })
}

/** Uses a code at the venue, unless an unpaid room order holds it; checked and used in one transaction. */
export async function useFreeCode(ctx: ServerContext, codeId: number): Promise<CodeRow> {
  return transaction(ctx, async (tx) => {
    if (await isCodeHeld(tx, codeId)) throw new DomainError('该券码已用于待支付的包间订单')
    return useCode(tx, codeId)
  })
}

export interface RoomOrderEntry {
  userId: number
  agentId: string | number // the operator's id, matched with shops.third_id
  thirdOrderId: string | number
  orderNo: string
  roomStatus: number // 0 待支付, 1 待使用, 3 使用中, 4 已完成, 5 已取消, 6 已退款
  totalAmount: number // fen
  payAmount?: number // fen
  name: string // shown as the goods name, e.g. room name and hours
  picture?: string // stored path of a picture of the room
  createTime: number // epoch ms
  payTime?: number | null
  refundAmount?: number // fen
  refundTime?: number | null // epoch ms
}

// Room order states seen in the platform's order list.
const roomToVoucher: Record<number, number> = { 0: 0, 1: 1, 3: 1, 4: 3, 5: 6, 6: 4 }

// Adds or updates the order-list entry of a room order, so "全部订单" shows room orders too.
// The room-booking service calls it whenever a room order is created or changes state.
export async function syncRoomOrder(ctx: ServerContext, e: RoomOrderEntry): Promise<void> {
  const shop = await one<{ id: number }>(ctx, sql`SELECT id FROM shops WHERE third_type = 1 AND third_id = ${String(e.agentId)}`)
  if (!shop) return
  const status = roomToVoucher[e.roomStatus] ?? 6
  const total = e.totalAmount
  const paid = e.payAmount ?? (status === 0 || status === 6 ? 0 : e.totalAmount)
  await run(
    ctx,
    sql`INSERT INTO voucher_orders (order_no, user_id, shop_id, goods_name, goods_snapshot, unit_price, quantity,
        total_amount, pay_amount, status, is_refund, pay_type, order_type, order_source, third_order_id, third_id,
        created_ms, paid_ms, refund_amount, refunded_ms)
      VALUES (${e.orderNo}, ${e.userId}, ${shop.id}, ${e.name}, ${e.picture ?? ''}, ${total}, 1, ${total}, ${paid}, ${status},
        ${status === 4 ? 1 : 0}, 1, 2, 2, ${String(e.thirdOrderId)}, ${String(e.agentId)}, ${e.createTime}, ${e.payTime ?? null},
        ${e.refundAmount ?? 0}, ${e.refundTime ?? null})
      ON CONFLICT (order_type, third_id, third_order_id) DO UPDATE SET
        goods_name = excluded.goods_name, goods_snapshot = excluded.goods_snapshot, unit_price = excluded.unit_price,
        total_amount = excluded.total_amount, pay_amount = excluded.pay_amount, status = excluded.status,
        is_refund = excluded.is_refund, paid_ms = excluded.paid_ms, refund_amount = excluded.refund_amount,
        refunded_ms = excluded.refunded_ms`,
  )
}
