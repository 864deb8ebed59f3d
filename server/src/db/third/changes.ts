import type { ServerContext } from '../../context'
import { one, sql } from '../query'

/**
 * The count of writes that can change what a room shows: to its bookings, to the room, to any venue
 * operator. The database keeps it (schema-third.ts), so answers drawn from them can be kept, by any
 * process, until the count moves.
 */
export async function roomChanges(ctx: ServerContext, roomId: number): Promise<number> {
  const row = await one<{ n: number }>(
    ctx,
    sql`SELECT COALESCE((SELECT n FROM versions WHERE name = ${`room:${roomId}`}), 0)
      + COALESCE((SELECT n FROM versions WHERE name = 'agents'), 0) AS n`,
  )
  return row?.n ?? 0
}

/** The counts of writes to the room orders and of those a room shows, read at once. */
export async function roomAndOrderChanges(ctx: ServerContext, roomId: number): Promise<{ orders: number; room: number }> {
  const row = await one<{ orders: number; room: number }>(
    ctx,
    sql`SELECT COALESCE((SELECT n FROM versions WHERE name = 'room_orders'), 0) AS orders,
      COALESCE((SELECT n FROM versions WHERE name = ${`room:${roomId}`}), 0) + COALESCE((SELECT n FROM versions WHERE name = 'agents'), 0) AS room`,
  )
  return row ?? { orders: 0, room: 0 }
}

/** The count of writes to the room orders. */
export async function orderChanges(ctx: ServerContext): Promise<number> {
  return (await one<{ n: number }>(ctx, sql`SELECT n FROM versions WHERE name = 'room_orders'`))?.n ?? 0
}
