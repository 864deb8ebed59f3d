/*
 * Registers the app's route groups on one Fastify instance with one shared context, awaiting each
 * group before the next; only the upload routes also receive a directory, which is worked out from
 * the context's options.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { uploadsDir } from '../../context'
import { registerUserRoutes } from './users'
import { registerUploadRoutes } from './upload'
import { registerDiscoveryRoutes } from './discovery'
import { registerPersonalRoutes } from './personal'
import { registerOrderRoutes } from './orders'
import { registerEvaluationRoutes } from './evaluations'

export async function registerAppRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await registerUserRoutes(app, ctx)
  await registerUploadRoutes(app, ctx, uploadsDir(ctx.opts))
  await registerDiscoveryRoutes(app, ctx)
  await registerPersonalRoutes(app, ctx)
  await registerOrderRoutes(app, ctx)
  await registerEvaluationRoutes(app, ctx)
}
