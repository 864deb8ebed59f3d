/*
 * Lets a logged-in user evaluate one of their orders and page through their own evaluations. The
 * evaluate handler checks the request's own fields first and loads the order only once they pass.
 * It then compares the order with the ids sent, checks its state, and inserts with the shop and
 * goods ids taken from the order row.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { DomainError } from '../../errors'
import { given, route, text } from '../../http/route'
import { requireUser } from '../../http/auth'
import { storedList } from '../../http/media'
import { page, paging } from '../../http/params'
import { VoucherStatus } from '../../db/vouchers'
import { evaluationsPage, insertEvaluation, isOrderEvaluated } from '../../db/evaluations'
import { orderOfUser } from '../../db/orders'
import { evaluationVo } from './shape'

/**
 * Both length limits are inclusive: 10 and 500 characters pass, 9 and 501 are refused.
 */
export const MIN_CONTENT = 10
export const MAX_CONTENT = 500
export const MAX_IMGS = 5
export const MAX_VIDEOS = 1

export async function registerEvaluationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // An order whose codes are all used is evaluated once; that completes it.
  route(app, 'evaluate', async (p, req) => {
    const user = await requireUser(ctx, req)
    const orderId = p.orderId
    const score = given(p.score)
    if (score === undefined || score < 1 || score > 5) throw new DomainError('请进行评分')
    const content = text(p.content)
    if (!content) throw new DomainError('请输入评价内容,最少10个字')
    if (content.length < MIN_CONTENT) throw new DomainError('评价内容最少10个字')
    if (content.length > MAX_CONTENT) throw new DomainError(`评价内容最多${MAX_CONTENT}个字`)
    const imgs = storedList(text(p.imgs), MAX_IMGS)
    // null is the refusal from storedList, hence the strict comparison; an absent list must not
    // end up here.
    if (imgs === null) throw new DomainError(`图片最多${MAX_IMGS}张，且须为上传的图片`)
    const videos = storedList(text(p.videos), MAX_VIDEOS)
    if (videos === null) throw new DomainError(`视频最多${MAX_VIDEOS}个，且须为上传的视频`)
    if (videos && !videos.split(',').every((v) => v.endsWith('.mp4'))) throw new DomainError('视频仅支持mp4格式')
    const isAnonymous = given(p.isAnonymous) ?? 2
    if (isAnonymous !== 1 && isAnonymous !== 2) throw new DomainError('参数错误：isAnonymous')
    const order = await orderOfUser(ctx, user.id, orderId)
    const goodsId = given(p.goodsId)
    const shopId = given(p.shopId)
    // Both ids are optional, but one that is sent must agree with the order.
    if ((goodsId !== undefined && goodsId !== order.goods_id) || (shopId !== undefined && shopId !== order.shop_id)) {
      throw new DomainError('评价的商品与订单不符')
    }
    // Must come before the status test: an evaluated order has left toEvaluate, so a repeat would
    // otherwise get the vaguer message below.
    if (await isOrderEvaluated(ctx, order.id)) throw new DomainError('该订单已评价')
    if (order.status !== VoucherStatus.toEvaluate) throw new DomainError('当前订单不可评价')
    const id = await insertEvaluation(ctx, { orderId: order.id, userId: user.id, shopId: order.shop_id, goodsId: order.goods_id, score, content, imgs, videos, isAnonymous })
    return { id }
  })

  route(app, 'getEvaluatePage', async (p, req) => {
    const user = await requireUser(ctx, req)
    const pg = paging(p)
    const { rows, total } = await evaluationsPage(ctx, { userId: user.id }, pg)
    return page(rows.map((e) => evaluationVo(req, e)), total, pg)
  })
}
