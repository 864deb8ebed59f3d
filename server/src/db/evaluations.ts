/*
 * Stores evaluations and reads them back joined with author, shop and goods. The paged list and
 * the lookups by id and by order share one column list and one set of joins, so they yield the
 * same row shape. Inserting an evaluation also moves its order on, which ties this table to
 * voucher_orders.
 */
import type { ServerContext } from '../context'
import { pagedRows, type Paging } from './paged'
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
  reply_time: number | null
  create_time: number
  // joined
  nickname: string
  avatar: string
  shop_name: string
  goods_name: string | null
}

const EVALUATION_COLUMNS = 'e.*, u.nickname, u.avatar, s.shop_name, g.goods_name'
/**
 * The inner joins leave out an evaluation whose user or shop row is missing, from the page and its
 * total alike. The left join keeps one without goods, with goods_name null.
 */
const EVALUATION_FROM = `FROM evaluations e
  JOIN users u ON u.id = e.user_id
  JOIN shops s ON s.id = e.shop_id
  LEFT JOIN goods g ON g.id = e.goods_id`
export const EVALUATION_SELECT = `SELECT ${EVALUATION_COLUMNS} ${EVALUATION_FROM}`

export function evaluationsPage(ctx: ServerContext, by: { shopId: number } | { userId: number }, pg: Paging) {
  // The column is one of two fixed strings and only the value is bound: { shopId: 5 } gives WHERE
  // e.shop_id = ? with args [5].
  const [column, value] = 'shopId' in by ? ['e.shop_id', by.shopId] : ['e.user_id', by.userId]
  // The id breaks ties between equal create_time values, so rows keep a fixed order from page to
  // page. Columns and FROM part go in separately because pagedRows reuses the latter for its
  // count.
  return pagedRows<EvaluationRow>(
    ctx.db,
    { select: EVALUATION_COLUMNS, from: `${EVALUATION_FROM} WHERE ${column} = ?`, args: [value], order: 'ORDER BY e.create_time DESC, e.id DESC' },
    pg,
  )
}

export function evaluationById(ctx: ServerContext, id: number): EvaluationRow | undefined {
  return ctx.db.prepare(`${EVALUATION_SELECT} WHERE e.id = ?`).get(id) as EvaluationRow | undefined
}

export function evaluationOfOrder(ctx: ServerContext, orderId: number): EvaluationRow | undefined {
  return ctx.db.prepare(`${EVALUATION_SELECT} WHERE e.order_id = ?`).get(orderId) as EvaluationRow | undefined
}

export function isOrderEvaluated(ctx: ServerContext, orderId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM evaluations WHERE order_id = ?').get(orderId) !== undefined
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
}

/** Stores the evaluation of an order and completes the order. */
export function insertEvaluation(ctx: ServerContext, e: NewEvaluation): number {
  // One transaction for both writes: if either throws, neither the evaluation nor the order's new
  // status remains.
  return ctx.db.transaction(() => {
    const id = ctx.db
      .prepare(
        `INSERT INTO evaluations (order_id, user_id, shop_id, goods_id, score, content, imgs, videos, is_anonymous, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(e.orderId, e.userId, e.shopId, e.goodsId, e.score, e.content, e.imgs, e.videos, e.isAnonymous, ctx.now().getTime()).lastInsertRowid
    ctx.db.prepare('UPDATE voucher_orders SET status = ? WHERE id = ?').run(VoucherStatus.done, e.orderId)
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    return Number(id)
  })()
}
