import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context'
import { ApiError, ok } from '../../http/envelope'
import { cityCode, int, page, paging, position, reqParams, str } from '../../http/params'
import { currentUser } from '../../http/auth'
import { mediaUrl } from '../../http/media'
import { goodsById, listGoods, listShops, shopById, type GoodsWithShop } from './catalog'
import { distanceOf, EVALUATION_SELECT, evaluationVo, goodsVo, shopVo, type EvaluationRow } from './shape'

// Pictures inside a description are stored by path; they are answered from the request's origin.
function richMedia(req: FastifyRequest, html: string): string {
  return html.replace(/(\ssrc=")(\/lyg\/(?:media|uploads)\/[^"]*)"/g, (_m, head: string, path: string) => `${head}${mediaUrl(req, path)}"`)
}

export async function registerDiscoveryRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const goodsItem = (req: Parameters<typeof goodsVo>[0], g: GoodsWithShop, pos: ReturnType<typeof position>) => ({
    ...goodsVo(req, g),
    shopName: g.shop_name,
    thirdType: g.third_type,
    distance: distanceOf({ lon: g.shop_lon, lat: g.shop_lat }, pos),
  })

  app.get('/lyg/app/common/getBannerList', async (req) => {
    const rows = ctx.db.prepare('SELECT id, img_url FROM banners ORDER BY sort, id').all() as Array<{ id: number; img_url: string }>
    return ok(rows.map((b) => ({ id: b.id, imgUrl: mediaUrl(req, b.img_url) })))
  })

  app.get('/lyg/app/common/getCategoryList', async (req) => {
    const rows = ctx.db.prepare('SELECT id, name, icon FROM categories ORDER BY sort, id').all() as Array<{ id: number; name: string; icon: string }>
    return ok(rows.map((c) => ({ id: c.id, name: c.name, icon: mediaUrl(req, c.icon) })))
  })

  app.get('/lyg/app/common/getRecommendationShopPage', async (req) => {
    const p = reqParams(req)
    const pg = paging(p)
    const pos = position(p)
    const { rows, total } = listShops(ctx, { cityCode: cityCode(p), recommendedOnly: true }, 0, pos, pg)
    return ok(page(rows.map((s) => shopVo(req, s, pos)), total, pg))
  })

  app.get('/lyg/app/common/getRecommendationGoodsPage', async (req) => {
    const p = reqParams(req)
    const pg = paging(p)
    const pos = position(p)
    const { rows, total } = listGoods(ctx, { cityCode: cityCode(p), recommendedOnly: true }, pos, pg)
    return ok(page(rows.map((g) => goodsItem(req, g, pos)), total, pg))
  })

  app.get('/lyg/app/common/getShopPage', async (req) => {
    const p = reqParams(req)
    const pg = paging(p)
    const pos = position(p)
    const sort = int(p, 'querySort', { min: 0, max: 2 }) ?? 0
    const filter = {
      cityCode: cityCode(p),
      categoryId: int(p, 'categoryId', { min: 1 }),
      keyword: str(p, 'keyword', { max: 50 }),
    }
    const { rows, total } = listShops(ctx, filter, sort, pos, pg)
    return ok(page(rows.map((s) => shopVo(req, s, pos)), total, pg))
  })

  app.get('/lyg/app/common/getGoodsPage', async (req) => {
    const p = reqParams(req)
    const pg = paging(p)
    const pos = position(p)
    const filter = { cityCode: cityCode(p), keyword: str(p, 'keyword', { max: 50 }) }
    const { rows, total } = listGoods(ctx, filter, pos, pg)
    return ok(page(rows.map((g) => goodsItem(req, g, pos)), total, pg))
  })

  // Opening a shop's details while logged in records the visit in the browsing history.
  app.get('/lyg/app/common/getShopInfoById', async (req) => {
    const p = reqParams(req)
    const shop = shopById(ctx, int(p, 'shopId', { required: true, min: 1 }))
    const user = currentUser(ctx, req)
    let isCollect = 0
    if (user) {
      isCollect = ctx.db.prepare('SELECT 1 FROM collects WHERE user_id = ? AND shop_id = ?').get(user.id, shop.id) ? 1 : 0
      ctx.db
        .prepare(
          `INSERT INTO shop_uv (user_id, shop_id, view_time) VALUES (?, ?, ?)
           ON CONFLICT (user_id, shop_id) DO UPDATE SET view_time = excluded.view_time`,
        )
        .run(user.id, shop.id, ctx.now().getTime())
    }
    return ok({ ...shopVo(req, shop, position(p)), isCollect })
  })

  app.get('/lyg/app/common/getShopBannerListById', async (req) => {
    const shop = shopById(ctx, int(reqParams(req), 'shopId', { required: true, min: 1 }))
    const paths = shop.banners.split(',').map((s) => s.trim()).filter(Boolean)
    return ok(paths.map((path, i) => ({ id: i + 1, url: mediaUrl(req, path) })))
  })

  app.get('/lyg/app/common/getShopGoodsPage', async (req) => {
    const p = reqParams(req)
    const shop = shopById(ctx, int(p, 'shopId', { required: true, min: 1 }))
    const pg = paging(p, 100)
    const { rows, total } = listGoods(ctx, { shopId: shop.id }, null, pg)
    return ok(page(rows.map((g) => goodsItem(req, g, null)), total, pg))
  })

  app.get('/lyg/app/common/getGoodsDetailById', async (req) => {
    const p = reqParams(req)
    const goods = goodsById(ctx, int(p, 'id', { required: true, min: 1 }))
    const shop = shopById(ctx, goods.shop_id)
    return ok({ ...goodsVo(req, goods), goodsDetail: richMedia(req, goods.goods_detail), shopInfo: shopVo(req, shop, position(p)) })
  })

  app.get('/lyg/app/common/getShopEvaluatePage', async (req) => {
    const p = reqParams(req)
    const shopId = int(p, 'shopId', { required: true, min: 1 })
    const pg = paging(p)
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM evaluations WHERE shop_id = ?').get(shopId) as { n: number }
    const rows = ctx.db
      .prepare(`${EVALUATION_SELECT} WHERE e.shop_id = ? ORDER BY e.create_time DESC, e.id DESC LIMIT ? OFFSET ?`)
      .all(shopId, pg.pageSize, pg.offset) as EvaluationRow[]
    return ok(page(rows.map((e) => evaluationVo(req, e)), n, pg))
  })

  // One evaluation by its id.
  app.get('/lyg/app/common/getGoodsEvaluateById', async (req) => {
    const id = int(reqParams(req), 'id', { required: true, min: 1 })
    const row = ctx.db.prepare(`${EVALUATION_SELECT} WHERE e.id = ?`).get(id) as EvaluationRow | undefined
    if (!row) throw new ApiError('评价不存在')
    return ok(evaluationVo(req, row))
  })

  app.get('/lyg/app/common/getLastVersion', async (req) => {
    const p = reqParams(req)
    const type = int(p, 'type', { min: 1, max: 2 }) ?? 1
    const channel = str(p, 'channel', { max: 30 }) || 'gw'
    const v = ctx.settings.latestVersion.find((x) => x.type === type)
    if (!v) return ok(null)
    return ok({ versionCode: v.versionCode, fileUrl: mediaUrl(req, v.fileUrl), type: v.type, channel, sha256: v.sha256 ?? '' })
  })
}
