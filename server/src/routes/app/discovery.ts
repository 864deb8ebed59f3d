/*
 * Registers the routes that answer banners, categories, shops, goods, evaluations and the latest
 * version. The handlers turn request parameters into a filter, a position and a page, ask the db
 * modules for rows, and shape those rows so that media paths follow the request. Paged routes hand
 * the same `pg` to the query and to `page`, which keeps the rows and the reported paging in step.
 * No handler demands a login; getShopInfoById looks at the current user if there is one, and then
 * also writes a visit.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context'
import { DomainError } from '../../errors'
import { cityCode, page, paging, position } from '../../http/params'
import { given, route, text } from '../../http/route'
import { currentUser } from '../../http/auth'
import { mediaUrl } from '../../http/media'
import { shopAnswers } from './shopAnswer'
import { banners, categories, goodsById, listGoods, listShops, shopById, type GoodsWithShop } from '../../db/catalog'
import { isFavourite, recordVisit } from '../../db/personal'
import { sandboxSettings } from '../../db/settings'
import { evaluationById, evaluationsPage } from '../../db/evaluations'
import { distanceOf, evaluationVo, goodsVo, shopVo } from './shape'

// Pictures inside a description are stored by path; they are answered from the request's origin.
function richMedia(req: FastifyRequest, html: string): string {
  // Matches only double-quoted src values under /lyg/media/ or /lyg/uploads/; other sources stay
  // as they are. For ` src="/lyg/media/a.jpg"` the head is ` src="` and the path
  // `/lyg/media/a.jpg`. The closing quote lies outside both groups, so the replacement has to put
  // it back.
  return html.replace(/(\ssrc=")(\/lyg\/(?:media|uploads)\/[^"]*)"/g, (_m, head: string, path: string) => `${head}${mediaUrl(req, path)}"`)
}

export async function registerDiscoveryRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Shared by the three goods lists. The shop's name and coordinates come with the joined row, so
  // a page of goods needs no shop lookup per item. `pos` may be null, as getShopGoodsPage passes
  // it.
  const goodsItem = (req: Parameters<typeof goodsVo>[0], g: GoodsWithShop, pos: ReturnType<typeof position>) => ({
    ...goodsVo(req, g),
    shopName: g.shop_name,
    thirdType: g.third_type,
    distance: distanceOf({ lon: g.shop_lon, lat: g.shop_lat }, pos),
  })

  route(app, 'getBannerList', async (_p, req) => {
    return (await banners(ctx)).map((b) => ({ id: b.id, imgUrl: mediaUrl(req, b.img_url) }))
  })

  route(app, 'getCategoryList', async (_p, req) => {
    return (await categories(ctx)).map((c) => ({ id: c.id, name: c.name, icon: mediaUrl(req, c.icon) }))
  })

  route(app, 'getRecommendationShopPage', async (p, req) => {
    const pg = paging(p)
    const pos = position(p)
    // The 0 is the sort argument, the same value getShopPage falls back to when no querySort is
    // sent.
    const { rows, total } = await listShops(ctx, { cityCode: cityCode(p), recommendedOnly: true }, 0, pos, pg)
    return page(rows.map((s) => shopVo(req, s, pos)), total, pg)
  })

  route(app, 'getRecommendationGoodsPage', async (p, req) => {
    const pg = paging(p)
    const pos = position(p)
    const { rows, total } = await listGoods(ctx, { cityCode: cityCode(p), recommendedOnly: true }, pos, pg)
    return page(rows.map((g) => goodsItem(req, g, pos)), total, pg)
  })

  route(app, 'getShopPage', async (p, req) => {
    const pg = paging(p)
    const pos = position(p)
    const sort = given(p.querySort) ?? 0
    const filter = {
      cityCode: cityCode(p),
      categoryId: given(p.categoryId),
      keyword: text(p.keyword),
    }
    const { rows, total } = await listShops(ctx, filter, sort, pos, pg)
    return page(rows.map((s) => shopVo(req, s, pos)), total, pg)
  })

  route(app, 'getGoodsPage', async (p, req) => {
    const pg = paging(p)
    const pos = position(p)
    const filter = { cityCode: cityCode(p), keyword: text(p.keyword) }
    const { rows, total } = await listGoods(ctx, filter, pos, pg)
    return page(rows.map((g) => goodsItem(req, g, pos)), total, pg)
  })

  // Opening a shop's details while logged in records the visit in the browsing history.
  const shopAnswer = shopAnswers()
  route(app, 'getShopInfoById', async (p, req, reply) => {
    const shop = await shopById(ctx, p.shopId)
    const user = await currentUser(ctx, req)
    // Stays 0 for a visitor without a login, the same answer a logged-in user gets for a shop not
    // among their favourites.
    let isCollect = 0
    if (user) {
      isCollect = await isFavourite(ctx, user.id, shop.id) ? 1 : 0
      await recordVisit(ctx, user.id, shop.id)
    }
    return shopAnswer(req, reply, shop, position(p), isCollect)
  })

  route(app, 'getShopBannerListById', async (p, req) => {
    const shop = await shopById(ctx, p.shopId)
    // Blank entries are dropped before numbering: `a.jpg, ,b.jpg` gives two pictures with ids 1
    // and 2. The ids are positions in this list, not stored keys, so they shift when the list
    // changes.
    const paths = shop.banners.split(',').map((s) => s.trim()).filter(Boolean)
    return paths.map((path, i) => ({ id: i + 1, url: mediaUrl(req, path) }))
  })

  route(app, 'getShopGoodsPage', async (p, req) => {
    const shop = await shopById(ctx, p.shopId)
    const pg = paging(p, 100)
    const { rows, total } = await listGoods(ctx, { shopId: shop.id }, null, pg)
    return page(rows.map((g) => goodsItem(req, g, null)), total, pg)
  })

  route(app, 'getGoodsDetailById', async (p, req) => {
    const goods = await goodsById(ctx, p.id)
    const shop = await shopById(ctx, goods.shop_id)
    // goodsDetail follows the spread, so the rewritten description wins over a field of that name
    // from goodsVo.
    return { ...goodsVo(req, goods), goodsDetail: richMedia(req, goods.goods_detail), shopInfo: shopVo(req, shop, position(p)) }
  })

  route(app, 'getShopEvaluatePage', async (p, req) => {
    const pg = paging(p)
    const { rows, total } = await evaluationsPage(ctx, { shopId: p.shopId }, pg)
    return page(rows.map((e) => evaluationVo(req, e)), total, pg)
  })

  // One evaluation by its id.
  route(app, 'getGoodsEvaluateById', async (p, req) => {
    const row = await evaluationById(ctx, p.id)
    if (!row) throw new DomainError('评价不存在')
    return evaluationVo(req, row)
  })

  route(app, 'getLastVersion', async (p, req) => {
    const type = given(p.type) ?? 1
    // `||` lets an empty channel fall back as well as a missing one. The channel is only echoed in
    // the answer; the version is chosen by type alone.
    const channel = text(p.channel) || 'gw'
    const v = (await sandboxSettings(ctx)).latestVersion.find((x) => x.type === type)
    // A type without an entry is answered with null, not with an error.
    if (!v) return null
    return { versionCode: v.versionCode, fileUrl: mediaUrl(req, v.fileUrl), type: v.type, channel, sha256: v.sha256 ?? '' }
  })
}
