import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { settleAll } from '../../db/third/orders'
import { registerDeviceRoutes } from './device-routes'
import { registerIndexRoutes } from './index-routes'
import { registerOrderRoutes } from './order-routes'
import '../../db/third/booking' // registers what a paid room payment does

// The slot list settles in its handler, with the one read its kept answers need anyway.
const UNSETTLED = ['/lyg/app/common/', '/lyg/third/index/roomDestine/list']

export function settles(url: string): boolean {
  return (url.startsWith('/lyg/app/') || url.startsWith('/lyg/third/')) && !UNSETTLED.some((p) => url.startsWith(p))
}

export async function registerThirdRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Expired holds and finished visits are brought up to date before any answer that shows an
  // order's state, so that the platform's order list shows them as they are too. Discovery reads
  // no order, so it skips it; so do pictures and app files.
  app.addHook('preHandler', (req, _reply, done) => {
    if (!settles(req.url)) return done()
    settleAll(ctx).then(() => done(), done)
  })
  registerIndexRoutes(app, ctx)
  registerOrderRoutes(app, ctx)
  registerDeviceRoutes(app, ctx)
}
