import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { settleAll } from '../../db/third/orders'
import { registerDeviceRoutes } from './device-routes'
import { registerIndexRoutes } from './index-routes'
import { registerOrderRoutes } from './order-routes'
import '../../db/third/booking' // registers what a paid room payment does

export async function registerThirdRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Expired holds and finished visits are brought up to date before any answer, so that the
  // platform's order list shows them as they are too.
  // Only the API answers depend on it; pictures and app files are served without the query.
  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith('/lyg/app/') || req.url.startsWith('/lyg/third/')) await settleAll(ctx)
  })
  registerIndexRoutes(app, ctx)
  registerOrderRoutes(app, ctx)
  registerDeviceRoutes(app, ctx)
}
