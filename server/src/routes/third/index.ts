import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { settleOrders } from './occupancy'
import { syncOrder } from './orders'
import { registerDeviceRoutes } from './device-routes'
import { registerIndexRoutes } from './index-routes'
import { registerOrderRoutes } from './order-routes'
import './booking' // registers what a paid room payment does

export async function registerThirdRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Expired holds and finished visits are brought up to date before any answer, so that the
  // platform's order list shows them as they are too.
  // Only the API answers depend on it; pictures and app files are served without the query.
  app.addHook('preHandler', async (req) => {
    if (!req.url.startsWith('/lyg/app/') && !req.url.startsWith('/lyg/third/')) return
    ctx.db.transaction(() => {
      for (const id of settleOrders(ctx)) syncOrder(ctx, id)
    })()
  })
  registerIndexRoutes(app, ctx)
  registerOrderRoutes(app, ctx)
  registerDeviceRoutes(app, ctx)
}
