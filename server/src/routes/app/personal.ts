import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { ApiError } from '../../http/envelope'
import { route } from '../../http/route'
import { currentUser, requireUser } from '../../http/auth'
import { int, page, paging, position, str } from '../../http/params'
import { shopById } from '../../db/catalog'
import { mobilePattern } from './sms'
import { favouritesPage, historyPage } from '../../db/personal'
import { shopVo } from './shape'

// Favourites, browsing history and the merchant application.
export async function registerPersonalRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  route(app, 'collectShopList', async (p, req) => {
    const user = requireUser(ctx, req)
    const pg = paging(p)
    const pos = position(p)
    const { rows, total } = favouritesPage(ctx, user.id, pg)
    return page(rows.map((s) => ({ ...shopVo(req, s, pos), collectId: s.collect_id })), total, pg)
  })

  route(app, 'collectShop', async (p, req) => {
    const user = requireUser(ctx, req)
    const shop = shopById(ctx, int(p, 'shopId', { required: true, min: 1 }))
    ctx.db
      .prepare('INSERT INTO collects (user_id, shop_id, create_time) VALUES (?, ?, ?) ON CONFLICT (user_id, shop_id) DO NOTHING')
      .run(user.id, shop.id, ctx.now().getTime())
    return null
  })

  route(app, 'deleteCollectByCorrelationId', async (p, req) => {
    const user = requireUser(ctx, req)
    const shopId = int(p, 'correlationId', { required: true, min: 1 })
    ctx.db.prepare('DELETE FROM collects WHERE user_id = ? AND shop_id = ?').run(user.id, shopId)
    return null
  })

  route(app, 'deleteCollect', async (p, req) => {
    const user = requireUser(ctx, req)
    const id = int(p, 'collectId', { required: true, min: 1 })
    const gone = ctx.db.prepare('DELETE FROM collects WHERE id = ? AND user_id = ?').run(id, user.id).changes
    if (!gone) throw new ApiError('收藏不存在')
    return null
  })

  route(app, 'shopUvList', async (p, req) => {
    const user = requireUser(ctx, req)
    const pg = paging(p)
    const pos = position(p)
    const { rows, total } = historyPage(ctx, user.id, pg)
    return page(rows.map((s) => ({ ...shopVo(req, s, pos), id: s.uv_id, shopId: s.id })), total, pg)
  })

  route(app, 'shopUvDelete', async (p, req) => {
    const user = requireUser(ctx, req)
    const id = int(p, 'id', { required: true, min: 1 })
    const gone = ctx.db.prepare('DELETE FROM shop_uv WHERE id = ? AND user_id = ?').run(id, user.id).changes
    if (!gone) throw new ApiError('浏览记录不存在')
    return null
  })

  route(app, 'shopJoinAdd', async (p, req) => {
    const name = str(p, 'name', { max: 50 })
    const phone = str(p, 'phone', { max: 20 })
    const categoryId = int(p, 'categoryId', { min: 1 })
    const address = str(p, 'address', { max: 100 })
    const levelMessage = str(p, 'levelMessage', { max: 500 })
    if (!name) throw new ApiError('请输入申请人姓名')
    if (!phone) throw new ApiError('请输入申请人电话')
    if (!mobilePattern.test(phone)) throw new ApiError('请输入正确的电话')
    if (categoryId === undefined) throw new ApiError('请选择所属行业')
    if (!ctx.db.prepare('SELECT 1 FROM categories WHERE id = ?').get(categoryId)) throw new ApiError('所属行业不存在')
    if (!address) throw new ApiError('请选择所在城市')
    if (!levelMessage) throw new ApiError('请输入留言')
    const user = currentUser(ctx, req)
    const id = ctx.db
      .prepare('INSERT INTO shop_join (user_id, name, phone, category_id, address, level_message, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(user?.id ?? null, name, phone, categoryId, address, levelMessage, ctx.now().getTime()).lastInsertRowid
    return { id: Number(id) }
  })
}
