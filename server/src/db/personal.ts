import type { ServerContext } from '../context'
import type { ShopRow } from './catalog'
import { pagedRows, type Paging } from './paged'
import { all, inserted, one, run, sql } from './query'

// Favourites, browsing history and merchant applications of a user.

export function favouritesPage(ctx: ServerContext, userId: number, pg: Paging) {
  return pagedRows<ShopRow & { collect_id: number }>(
    ctx,
    { select: sql`s.*, c.id AS collect_id`, from: sql`FROM collects c JOIN shops s ON s.id = c.shop_id WHERE c.user_id = ${userId}`, order: sql`ORDER BY c.created_ms DESC, c.id DESC` },
    pg,
  )
}

export function historyPage(ctx: ServerContext, userId: number, pg: Paging) {
  return pagedRows<ShopRow & { uv_id: number }>(
    ctx,
    { select: sql`s.*, v.id AS uv_id, v.viewed_ms`, from: sql`FROM shop_uv v JOIN shops s ON s.id = v.shop_id WHERE v.user_id = ${userId}`, order: sql`ORDER BY v.viewed_ms DESC, v.id DESC` },
    pg,
  )
}

export async function addFavourite(ctx: ServerContext, userId: number, shopId: number, at = ctx.now().getTime()): Promise<void> {
  await run(ctx, sql`INSERT INTO collects (user_id, shop_id, created_ms) VALUES (${userId}, ${shopId}, ${at}) ON CONFLICT (user_id, shop_id) DO NOTHING`)
}

export async function isFavourite(ctx: ServerContext, userId: number, shopId: number): Promise<boolean> {
  return (await one(ctx, sql`SELECT 1 AS yes FROM collects WHERE user_id = ${userId} AND shop_id = ${shopId}`)) !== undefined
}

export async function removeFavouriteOfShop(ctx: ServerContext, userId: number, shopId: number): Promise<void> {
  await run(ctx, sql`DELETE FROM collects WHERE user_id = ${userId} AND shop_id = ${shopId}`)
}

/** False when the user has no such entry. */
export async function removeFavourite(ctx: ServerContext, userId: number, collectId: number): Promise<boolean> {
  return (await run(ctx, sql`DELETE FROM collects WHERE id = ${collectId} AND user_id = ${userId}`)) > 0
}

/** A visit of a shop's details: the shop moves to the top of the user's history. */
export async function recordVisit(ctx: ServerContext, userId: number, shopId: number, at = ctx.now().getTime()): Promise<void> {
  await run(
    ctx,
    sql`INSERT INTO shop_uv (user_id, shop_id, viewed_ms) VALUES (${userId}, ${shopId}, ${at})
      ON CONFLICT (user_id, shop_id) DO UPDATE SET viewed_ms = excluded.viewed_ms`,
  )
}

/** False when the user has no such entry. */
export async function removeVisit(ctx: ServerContext, userId: number, id: number): Promise<boolean> {
  return (await run(ctx, sql`DELETE FROM shop_uv WHERE id = ${id} AND user_id = ${userId}`)) > 0
}

export interface JoinApplication {
  userId: number | null
  name: string
  phone: string
  categoryId: number
  address: string
  levelMessage: string
}

export async function insertJoinApplication(ctx: ServerContext, a: JoinApplication): Promise<number> {
  return inserted(
    ctx,
    sql<{ id: number }>`INSERT INTO shop_join (user_id, name, phone, category_id, address, level_message, created_ms)
      VALUES (${a.userId}, ${a.name}, ${a.phone}, ${a.categoryId}, ${a.address}, ${a.levelMessage}, ${ctx.now().getTime()}) RETURNING id`,
  )
}

export interface ApplicationRow {
  id: number
  user_id: number | null
  name: string
  phone: string
  category_id: number
  category_name: string | null
  address: string
  level_message: string
  created_ms: number
}

/** The merchant applications as they were stored, latest first, with their category's name. */
export function latestApplications(ctx: ServerContext, limit: number): Promise<ApplicationRow[]> {
  return all<ApplicationRow>(
    ctx,
    sql`SELECT j.*, c.name AS category_name FROM shop_join j LEFT JOIN categories c ON c.id = j.category_id
      ORDER BY j.id DESC LIMIT ${limit}`,
  )
}
