/*
 * Keeps three kinds of rows in SQLite: the shops a user marked, the shops a user looked at, and
 * applications sent in by merchants. Marks and visits hold one row for a user and shop, which the
 * upserts rely on the tables' UNIQUE (user_id, shop_id) to keep. The two page functions hand out
 * the row ids that the removals by id take back.
 */
import type { ServerContext } from '../context'
import type { ShopRow } from './catalog'
import { pagedRows, type Paging } from './paged'

// Favourites, browsing history and merchant applications of a user.

export function favouritesPage(ctx: ServerContext, userId: number, pg: Paging) {
  // Both tables have an id, so the favourite's own comes back as collect_id beside the shop's id.
  // The id in the order settles equal times, so pages neither repeat nor skip a row.
  return pagedRows<ShopRow & { collect_id: number }>(
    ctx.db,
    { select: 's.*, c.id AS collect_id', from: 'FROM collects c JOIN shops s ON s.id = c.shop_id WHERE c.user_id = ?', args: [userId], order: 'ORDER BY c.create_time DESC, c.id DESC' },
    pg,
  )
}

export function historyPage(ctx: ServerContext, userId: number, pg: Paging) {
  return pagedRows<ShopRow & { uv_id: number }>(
    ctx.db,
    { select: 's.*, v.id AS uv_id, v.view_time', from: 'FROM shop_uv v JOIN shops s ON s.id = v.shop_id WHERE v.user_id = ?', args: [userId], order: 'ORDER BY v.view_time DESC, v.id DESC' },
    pg,
  )
}

export function addFavourite(ctx: ServerContext, userId: number, shopId: number): void {
  // Marking a shop twice keeps the first row and its create_time, so the shop does not move up the
  // list.
  ctx.db.prepare('INSERT INTO collects (user_id, shop_id, create_time) VALUES (?, ?, ?) ON CONFLICT (user_id, shop_id) DO NOTHING').run(userId, shopId, ctx.now().getTime())
}

export function isFavourite(ctx: ServerContext, userId: number, shopId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM collects WHERE user_id = ? AND shop_id = ?').get(userId, shopId) !== undefined
}

export function removeFavouriteOfShop(ctx: ServerContext, userId: number, shopId: number): void {
  ctx.db.prepare('DELETE FROM collects WHERE user_id = ? AND shop_id = ?').run(userId, shopId)
}

/** False when the user has no such entry. */
export function removeFavourite(ctx: ServerContext, userId: number, collectId: number): boolean {
  // The user_id condition keeps a user from deleting another's entry by its id; such a call
  // returns false.
  return ctx.db.prepare('DELETE FROM collects WHERE id = ? AND user_id = ?').run(collectId, userId).changes > 0
}

/** A visit of a shop's details: the shop moves to the top of the user's history. */
export function recordVisit(ctx: ServerContext, userId: number, shopId: number): void {
  // The conflict branch updates the row in place: visits at 1000 and 5000 leave one row with the
  // same id and view_time 5000.
  ctx.db
    .prepare(
      `INSERT INTO shop_uv (user_id, shop_id, view_time) VALUES (?, ?, ?)
       ON CONFLICT (user_id, shop_id) DO UPDATE SET view_time = excluded.view_time`,
    )
    .run(userId, shopId, ctx.now().getTime())
}

/** False when the user has no such entry. */
export function removeVisit(ctx: ServerContext, userId: number, id: number): boolean {
  return ctx.db.prepare('DELETE FROM shop_uv WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}

export interface JoinApplication {
  /**
   * The column is nullable, so an application can be stored without an account.
   */
  userId: number | null
  name: string
  phone: string
  categoryId: number
  address: string
  levelMessage: string
}

export function insertJoinApplication(ctx: ServerContext, a: JoinApplication): number {
  return Number(
    ctx.db
      .prepare('INSERT INTO shop_join (user_id, name, phone, category_id, address, level_message, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(a.userId, a.name, a.phone, a.categoryId, a.address, a.levelMessage, ctx.now().getTime()).lastInsertRowid,
  )
}

export interface ApplicationRow {
  id: number
  user_id: number | null
  name: string
  phone: string
  category_id: number
  /**
   * Null when the category no longer exists, as the LEFT JOIN keeps the application.
   */
  category_name: string | null
  address: string
  level_message: string
  create_time: number
}

/** The merchant applications as they were stored, latest first, with their category's name. */
export function latestApplications(ctx: ServerContext, limit: number): ApplicationRow[] {
  return ctx.db
    .prepare(
      `SELECT j.*, c.name AS category_name FROM shop_join j LEFT JOIN categories c ON c.id = j.category_id
       ORDER BY j.id DESC LIMIT ?`,
    )
    .all(limit) as ApplicationRow[]
}
