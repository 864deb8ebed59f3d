import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { ok } from '../../http/envelope'
import { int, reqParams } from '../../http/params'
import { latestApplications } from '../../db/personal'
import { formatTime } from '../app/shape'

// The merchant applications as they were stored, latest first, so a tester sees what was sent.
export async function registerApplicationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/lyg/sandbox/shopJoin', async (req) => {
    const limit = int(reqParams(req), 'limit', { min: 1, max: 100 }) ?? 20
    return ok(
      (await latestApplications(ctx, limit)).map((r) => ({
        id: r.id,
        userId: r.user_id,
        name: r.name,
        phone: r.phone,
        categoryId: r.category_id,
        categoryName: r.category_name ?? '',
        address: r.address,
        levelMessage: r.level_message,
        createTime: formatTime(r.created_ms),
      })),
    )
  })
}
