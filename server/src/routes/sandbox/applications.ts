import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { ok } from '../../http/envelope'
import { int, reqParams } from '../../http/params'
import { formatTime } from '../app/shape'

interface ApplicationRow {
  id: number
  user_id: number | null
  name: string
  phone: string
  category_id: number
  category_name: string | null
  address: string
  level_message: string
  create_time: number
}

// The merchant applications as they were stored, latest first, so a tester sees what was sent.
export async function registerApplicationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/lyg/sandbox/shopJoin', async (req) => {
    const limit = int(reqParams(req), 'limit', { min: 1, max: 100 }) ?? 20
    const rows = ctx.db
      .prepare(
        `SELECT j.*, c.name AS category_name FROM shop_join j LEFT JOIN categories c ON c.id = j.category_id
         ORDER BY j.id DESC LIMIT ?`,
      )
      .all(limit) as ApplicationRow[]
    return ok(
      rows.map((r) => ({
        id: r.id,
        userId: r.user_id,
        name: r.name,
        phone: r.phone,
        categoryId: r.category_id,
        categoryName: r.category_name ?? '',
        address: r.address,
        levelMessage: r.level_message,
        createTime: formatTime(r.create_time),
      })),
    )
  })
}
