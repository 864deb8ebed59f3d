import type { ServerContext } from '../context'
import type { ShopRow } from './catalog'
import { pagedRows, type Paging } from './paged'

// Favourites, browsing history and merchant applications of a user.

export function favouritesPage(ctx: ServerContext, userId: number, pg: Paging) {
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
