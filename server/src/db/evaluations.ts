/*
 * Reads evaluations joined with their author, shop and goods, and stores new ones. The page and
 * the two single-row lookups share one column list and one FROM clause, so they return the same
 * row shape. Storing goes through one transaction that also moves the order to done, and a
 * conflict on the order id decides whether an order already has its evaluation.
 */
import type { ServerContext } from '../context'
import { pagedRows, type Paging } from './paged'
import { one, raw, run, sql, transaction } from './query'
import { DomainError } from '../errors'
import { VoucherStatus } from './vouchers'

// Evaluations of orders with their author, shop and goods.

export interface EvaluationRow {
  id: number
  order_id: number
  user_id: number
  shop_id: number
  goods_id: number | null
  score: number
  content: string
  imgs: string
  videos: string
  is_anonymous: number
  reply_content: string
  replied_ms: number | null
  created_ms: number
  // joined
  nickname: string
  avatar: string
  shop_name: string
  /**
   * Null when the evaluation names no goods or the goods row is gone, because that join is a LEFT
   * JOIN.
   */
  goods_name: string | null
}

const EVALUATION_COLUMNS = raw('e.*, u.nickname, u.avatar, s.shop_name, g.goods_name')
const EVALUATION_FROM = raw(`FROM evaluations e
  JOIN users u ON u.id = e.user_id
  JOIN shops s ON s.id = e.shop_id
  LEFT JOIN goods g ON g.id = e.goods_id`)

export function evaluationsPage(ctx: ServerContext, by: { shopId: number } | { userId: number }, pg: Paging) {
  const where = 'shopId' in by ? sql`e.shop_id = ${by.shopId}` : sql`e.user_id = ${by.userId}`
  // The id breaks ties between equal creation times, so a row keeps its place from one page to the
  // next.
  return pagedRows<EvaluationRow>(ctx, { select: EVALUATION_COLUMNS, from: sql`${EVALUATION_FROM} WHERE ${where}`, order: sql`ORDER BY e.created_ms DESC, e.id DESC` }, pg)
}

export function evaluationById(ctx: ServerContext, id: number): Promise<EvaluationRow | undefined> {
  return one<EvaluationRow>(ctx, sql`SELECT ${EVALUATION_COLUMNS} ${EVALUATION_FROM} WHERE e.id = ${id}`)
}

export function evaluationOfOrder(ctx: ServerContext, orderId: number): Promise<EvaluationRow | undefined> {
  return one<EvaluationRow>(ctx, sql`SELECT ${EVALUATION_COLUMNS} ${EVALUATION_FROM} WHERE e.order_id = ${orderId}`)
}

export async function isOrderEvaluated(ctx: ServerContext, orderId: number): Promise<boolean> {
  // Asks the evaluations table alone, without the joins, so the answer does not depend on the
  // author's or shop's row.
  return (await one(ctx, sql`SELECT 1 AS yes FROM evaluations WHERE order_id = ${orderId}`)) !== undefined
}

export interface NewEvaluation {
  orderId: number
  userId: number
  shopId: number
  goodsId: number | null
  score: number
  content: string
  imgs: string
  videos: string
  isAnonymous: number
  replyContent?: string
  replyTime?: number | null
  /**
   * Left out, the context's clock is used; a given time is stored unchanged.
   */
  createTime?: number
}

/**
 * Stores the evaluation of an order and completes the order; the seed's evaluations come here too.
 * An order has one evaluation: of two at once, the second is told so.
 */
export async function insertEvaluation(ctx: ServerContext, e: NewEvaluation): Promise<number> {
  return transaction(ctx, async (tx) => {
    const row = await one<{ id: number }>(
      tx,
      sql`INSERT INTO evaluations (order_id, user_id, shop_id, goods_id, score, content, imgs, videos, is_anonymous, reply_content, replied_ms, created_ms)
        VALUES (${e.orderId}, ${e.userId}, ${e.shopId}, ${e.goodsId}, ${e.score}, ${e.content}, ${e.imgs}, ${e.videos}, ${e.isAnonymous},
          ${e.replyContent ?? ''}, ${e.replyTime ?? null}, ${e.createTime ?? tx.now().getTime()})
        ON CONFLICT (order_id) DO NOTHING RETURNING id`,
    )
    // DO NOTHING returns no row on a conflict, so a missing row means the order was evaluated
    // before; throwing here also leaves the order's status untouched.
    if (!row) throw new DomainError('该订单已评价')
    // Shares the insert's transaction: if this update fails, the evaluation is taken back too.
    await run(tx, sql`UPDATE voucher_orders SET status = ${VoucherStatus.done} WHERE id = ${e.orderId}`)
    return row.id
  })
}
