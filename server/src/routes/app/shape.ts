import type { FastifyRequest } from 'fastify'
import type { UserRow } from '../../http/auth'
import { mediaList, mediaUrl } from '../../http/media'
import { distanceKm } from '../../db'
import { formatDateTime } from '../third/time'

// How stored rows are answered: field names and types the screens use.

// "YYYY-MM-DD HH:mm" in the venues' zone, like every time the server answers; "" when absent.
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  return formatDateTime(ms)
}

export function yuan(fen: number): number {
  return Math.round(fen) / 100
}

export function yuanOrNull(fen: number | null): number | null {
  return fen === null ? null : yuan(fen)
}

export function userVo(req: FastifyRequest, u: UserRow) {
  return {
    id: u.id,
    username: u.username ?? '',
    nickname: u.nickname,
    avatar: mediaUrl(req, u.avatar),
    phone: u.phone ?? '',
    createTime: formatTime(u.create_time),
  }
}

export interface ShopRow {
  id: number
  shop_name: string
  shop_logo: string
  category_id: number | null
  city_code: string
  address: string
  lon: number | null
  lat: number | null
  score: number
  labels: string
  status: number
  business_hours: string
  shop_phone: string
  banners: string
  sales: number
  heat: number
  recommend: number
  third_type: number
  third_id: string | null
}

export interface Position { lon: number; lat: number }

// Kilometres with two decimals; null without a position on either side.
export function distanceOf(shop: { lon: number | null; lat: number | null }, pos: Position | null): number | null {
  if (!pos || shop.lat === null || shop.lon === null) return null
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

export interface GoodsRow {
  id: number
  shop_id: number
  goods_name: string
  goods_imgs: string
  current_price: number
  original_price: number | null
  lifespan: number
  time_limit: string
  week_limit: string
  goods_detail: string
  sales: number
  recommend: number
  status: number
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

export const ANONYMOUS_NAME = '匿名用户'

export function evaluationVo(req: FastifyRequest, e: EvaluationRow) {
  const anonymous = e.is_anonymous === 1
  return {
    id: e.id,
    orderId: e.order_id,
    shopId: e.shop_id,
    goodsId: e.goods_id,
    goodsName: e.goods_name ?? '',
    userAvatar: anonymous ? '' : mediaUrl(req, e.avatar),
    nickName: anonymous ? ANONYMOUS_NAME : e.nickname,
    createTime: formatTime(e.create_time),
    score: e.score,
    content: e.content,
    imgs: mediaList(req, e.imgs),
    videos: mediaList(req, e.videos),
    isAnonymous: e.is_anonymous,
    replyContent: e.reply_content,
    replyTime: formatTime(e.reply_time),
    shopId_dictText: e.shop_name,
  }
}

export const EVALUATION_SELECT = `
  SELECT e.*, u.nickname, u.avatar, s.shop_name, g.goods_name
  FROM evaluations e
  JOIN users u ON u.id = e.user_id
  JOIN shops s ON s.id = e.shop_id
  LEFT JOIN goods g ON g.id = e.goods_id`
