/*
 * Lists stored merchant applications for the sandbox, reading them through latestApplications and
 * renaming their columns for the answer.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { given, route } from '../../http/route'
import { latestApplications } from '../../db/personal'
import { formatTime } from '../app/shape'

// The merchant applications as they were stored, latest first, so a tester sees what was sent.
export async function registerApplicationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  route(app, 'sandboxShopJoin', async (p) => {
    // Twenty rows are asked for when no limit is given. The default applies only to an absent
    // value, so a limit of 0 would be passed on as 0.
    const limit = given(p.limit) ?? 20
    return (await latestApplications(ctx, limit)).map((r) => ({
        id: r.id,
        userId: r.user_id,
        name: r.name,
        phone: r.phone,
        categoryId: r.category_id,
        categoryName: r.category_name ?? '',
        address: r.address,
        levelMessage: r.level_message,
        createTime: formatTime(r.created_ms),
      }))
  })
}
