/*
 * Builds the objects the screens receive from stored rows, renaming columns and turning some nulls
 * into empty strings. Media columns go through mediaUrl or mediaList with the request, and times
 * through formatTime. shopVo takes its distance from distanceOf, which shopAnswers also calls
 * directly, so a filled-in answer and a whole one carry the same figure.
 */
import type { FastifyRequest } from 'fastify'
import type { UserRow } from '../../http/auth'
import { mediaList, mediaUrl } from '../../http/media'
import { distanceKm } from '../../db'
import { formatDateTime } from '../../db/third/time'
import type { GoodsRow, Position, ShopRow } from '../../db/catalog'
import type { EvaluationRow } from '../../db/evaluations'

// How stored rows are answered: field names and types the screens use.

// "YYYY-MM-DD HH:mm" in the venues' zone, like every time the server answers; "" when absent.
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  return formatDateTime(ms)
}

import { yuan, yuanOrNull } from '../../money'

export { yuan, yuanOrNull }

export function userVo(req: FastifyRequest, u: UserRow) {
  return {
    id: u.id,
    username: u.username ?? '',
    nickname: u.nickname,
    avatar: mediaUrl(req, u.avatar),
    phone: u.phone ?? '',
    createTime: formatTime(u.created_ms),
  }
}

// Kilometres with two decimals; null without a position on either side.
export function distanceOf(shop: { lon: number | null; lat: number | null }, pos: Position | null): number | null {
  // The coordinates are compared with null because 0 is a real latitude or longitude and must
  // still give a distance.
  if (!pos || shop.lat === null || shop.lon === null) return null
  // Scaling before rounding keeps the two decimals: 1.23456 becomes 123.456, then 123, then 1.23.
  return Math.round(distanceKm(pos.lat, pos.lon, shop.lat, shop.lon) * 100) / 100
}

export function shopVo(req: FastifyRequest, s: ShopRow, pos: Position | null) {
  return {
    id: s.id,
    shopName: s.shop_name,
    shopLogo: mediaUrl(req, s.shop_logo),
    categoryId: s.category_id,
    cityCode: s.city_code,
    address: s.address,
    lon: s.lon,
    lat: s.lat,
    score: s.score,
    labels: s.labels,
    status: s.status,
    businessHours: s.business_hours,
    shopPhone: s.shop_phone,
    sales: s.sales,
    heat: s.heat,
    thirdType: s.third_type,
    thirdId: s.third_id ?? '',
    distance: distanceOf(s, pos),
  }
}

export function goodsVo(req: FastifyRequest, g: GoodsRow) {
  return {
    id: g.id,
    shopId: g.shop_id,
    goodsName: g.goods_name,
    goodsImgs: mediaList(req, g.goods_imgs),
    goodsCurrentPrice: yuan(g.current_price),
    goodsOriginalPrice: yuanOrNull(g.original_price),
    lifespan: g.lifespan,
    timeLimit: g.time_limit,
    weekLimit: g.week_limit,
    sales: g.sales,
  }
}

export const ANONYMOUS_NAME = '匿名用户'

export function evaluationVo(req: FastifyRequest, e: EvaluationRow) {
  // Only the value 1 hides the writer, and then both avatar and nickname are replaced.
  const anonymous = e.is_anonymous === 1
  return {
    id: e.id,
    orderId: e.order_id,
    shopId: e.shop_id,
    goodsId: e.goods_id,
    goodsName: e.goods_name ?? '',
    userAvatar: anonymous ? '' : mediaUrl(req, e.avatar),
    nickName: anonymous ? ANONYMOUS_NAME : e.nickname,
    createTime: formatTime(e.created_ms),
    score: e.score,
    content: e.content,
    imgs: mediaList(req, e.imgs),
    videos: mediaList(req, e.videos),
    isAnonymous: e.is_anonymous,
    replyContent: e.reply_content,
    replyTime: formatTime(e.replied_ms),
    shopId_dictText: e.shop_name,
  }
}
