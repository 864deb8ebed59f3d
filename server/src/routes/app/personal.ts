/*
 * Registers the routes for a user's favourites and visited shops, and for applications to join as
 * a merchant. The favourite and history routes require a login and pass the user's id to the db
 * call along with the id from the request, so an entry is addressed by both. The application route
 * also accepts visitors without a login.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { DomainError } from '../../errors'
import { given, route, text } from '../../http/route'
import { currentUser, requireUser } from '../../http/auth'
import { page, paging, position } from '../../http/params'
import { categoryExists, shopById } from '../../db/catalog'
import { mobilePattern } from '../../db/sms'
import { addFavourite, favouritesPage, historyPage, insertJoinApplication, removeFavourite, removeFavouriteOfShop, removeVisit } from '../../db/personal'
import { shopVo } from './shape'

// Favourites, browsing history and the merchant application.
export async function registerPersonalRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  route(app, 'collectShopList', async (p, req) => {
    const user = await requireUser(ctx, req)
    const pg = paging(p)
    const pos = position(p)
    const { rows, total } = await favouritesPage(ctx, user.id, pg)
    // collectId names the favourite itself, the value deleteCollect expects, while the other
    // fields describe the shop.
    return page(rows.map((s) => ({ ...shopVo(req, s, pos), collectId: s.collect_id })), total, pg)
  })

  route(app, 'collectShop', async (p, req) => {
    const user = await requireUser(ctx, req)
    const shop = await shopById(ctx, p.shopId)
    await addFavourite(ctx, user.id, shop.id)
    return null
  })

  route(app, 'deleteCollectByCorrelationId', async (p, req) => {
    const user = await requireUser(ctx, req)
    // Takes the shop's id, not the favourite's. The result is not examined, unlike in
    // deleteCollect.
    await removeFavouriteOfShop(ctx, user.id, p.correlationId)
    return null
  })

  route(app, 'deleteCollect', async (p, req) => {
    const user = await requireUser(ctx, req)
    // A falsy result means nothing was removed, and the client is told so.
    if (!await removeFavourite(ctx, user.id, p.collectId)) throw new DomainError('收藏不存在')
    return null
  })

  route(app, 'shopUvList', async (p, req) => {
    const user = await requireUser(ctx, req)
    const pg = paging(p)
    const pos = position(p)
    const { rows, total } = await historyPage(ctx, user.id, pg)
    // The order matters: `id` after the spread replaces the shop's id with that of the visit,
    // which shopUvDelete takes, and the shop's own id moves to shopId.
    return page(rows.map((s) => ({ ...shopVo(req, s, pos), id: s.uv_id, shopId: s.id })), total, pg)
  })

  route(app, 'shopUvDelete', async (p, req) => {
    const user = await requireUser(ctx, req)
    if (!await removeVisit(ctx, user.id, p.id)) throw new DomainError('浏览记录不存在')
    return null
  })

  route(app, 'shopJoinAdd', async (p, req) => {
    const name = text(p.name)
    const phone = text(p.phone)
    const categoryId = given(p.categoryId)
    const address = text(p.address)
    const levelMessage = text(p.levelMessage)
    // The first failing check decides the message. The category is looked up only after its id is
    // known to be present.
    if (!name) throw new DomainError('请输入申请人姓名')
    if (!phone) throw new DomainError('请输入申请人电话')
    if (!mobilePattern.test(phone)) throw new DomainError('请输入正确的电话')
    if (categoryId === undefined) throw new DomainError('请选择所属行业')
    if (!await categoryExists(ctx, categoryId)) throw new DomainError('所属行业不存在')
    if (!address) throw new DomainError('请选择所在城市')
    if (!levelMessage) throw new DomainError('请输入留言')
    // currentUser instead of requireUser: without a login the application is stored with a null
    // userId.
    const user = await currentUser(ctx, req)
    return { id: await insertJoinApplication(ctx, { userId: user?.id ?? null, name, phone, categoryId, address, levelMessage }) }
  })
}
