/*
 * Lets a guest open the store's access door, open a room's lock and switch its bulb, each tied to
 * an order of theirs. Every function works out whether the order and the room allow the action,
 * then hands the command to issueCommand even when it is refused, with the refusal attached. Rooms
 * and orders are looked up through roomOfAgent and orderOfUser, and an order that is not the
 * caller's throws there, before a command exists.
 */
import type { ServerContext } from '../../context'
import { isPowerOn, issueCommand, type Action, type CommandInput } from '../devices'
import { HOUR } from './time'
import { one, sql } from '../query'
import { OrderStatus } from './occupancy'
import { orderOfUser, type OrderRow } from './orders'
import { RoomStatus, roomOfAgent, type AgentRow } from './rooms'

/** The store's access door opens for a waiting order this long before its start. */
export const ACCESS_BEFORE_MS = 1 * HOUR

const MAINTENANCE = { code: '12', reason: '包间维护中，设备暂不可用' } as const

/**
 * Undefined when the user has no visit in progress in this room; the callers turn that into a
 * refusal.
 */
function inUseOrderOfRoom(ctx: ServerContext, userId: number, agentId: number, roomId: number): Promise<OrderRow | undefined> {
  return one<OrderRow>(
    ctx,
    sql`SELECT * FROM room_orders WHERE user_id = ${userId} AND agent_id = ${agentId} AND room_id = ${roomId} AND status = 3 ORDER BY start_ms LIMIT 1`,
  )
}

/**
 * An in-use order qualifies whatever the clock says; a waiting one from an hour before its start
 * until its end, so a booking from 18:00 opens the door from 17:00.
 */
export async function openAccess(ctx: ServerContext, userId: number, agent: AgentRow): Promise<void> {
  const now = ctx.now().getTime()
  const order = await one<{ id: number }>(
    ctx,
    sql`SELECT id FROM room_orders WHERE user_id = ${userId} AND agent_id = ${agent.id}
      AND (status = 3 OR (status = 1 AND start_ms - ${ACCESS_BEFORE_MS} <= ${now} AND end_ms > ${now})) ORDER BY start_ms LIMIT 1`,
  )
  const c: CommandInput = { userId, agentId: agent.id, roomId: 0, orderId: order?.id ?? null, device: 'access', action: 'open' }
  if (!order) c.refusal = { code: '11', reason: '您在本店暂无可用订单，无法开启门禁' }
  await issueCommand(ctx, c)
}

export async function openLock(ctx: ServerContext, userId: number, agent: AgentRow, roomId: number, orderId: number | undefined): Promise<void> {
  const room = await roomOfAgent(ctx, agent, roomId)
  const order = orderId === undefined ? await inUseOrderOfRoom(ctx, userId, agent.id, room.id) : await orderOfUser(ctx, userId, agent, orderId)
  const c: CommandInput = { userId, agentId: agent.id, roomId: room.id, orderId: order?.id ?? null, device: 'lock', action: 'open' }
  // The first reason that applies wins. The room comparison matters when the caller named the
  // order: after a room change the order carries the new room, and the old one no longer opens.
  if (!order || order.status !== OrderStatus.inUse) c.refusal = { code: '11', reason: '订单未在使用中，无法开启房门' }
  else if (order.room_id !== room.id) c.refusal = { code: '12', reason: '该包间不属于当前订单' }
  else if (room.status === RoomStatus.maintenance) c.refusal = MAINTENANCE
  await issueCommand(ctx, c)
}

export async function switchBulb(ctx: ServerContext, userId: number, agent: AgentRow, roomId: number, action: Action): Promise<void> {
  const room = await roomOfAgent(ctx, agent, roomId)
  const order = await inUseOrderOfRoom(ctx, userId, agent.id, room.id)
  const c: CommandInput = { userId, agentId: agent.id, roomId: room.id, orderId: order?.id ?? null, device: 'bulb', action }
  if (!order) c.refusal = { code: '11', reason: '订单未在使用中，无法操作电源' }
  else if (room.status === RoomStatus.maintenance) c.refusal = MAINTENANCE
  else if ((await isPowerOn(ctx, room.id)) === (action === 'open')) {
    // Reached when the power is already as asked: on for 'open', or off for another action.
    c.refusal = { code: '12', reason: action === 'open' ? '包间电源已开启，无需重复操作' : '包间电源已关闭，无需重复操作' }
  }
  await issueCommand(ctx, c)
}
