import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { ApiError } from '../../http/envelope'
import { route } from '../../http/route'
import { requireUser } from '../../http/auth'
import { int, num, str } from '../../http/params'
import { START_GRACE_MS, isFree } from './occupancy'
import { orderOfUser, changeTargets } from './orders'
import { RoomStatus, agentInfoVo, agentOf, roomDetailVo, roomOfAgent, roomVo, roomsOfAgent } from './rooms'
import { roomSlots } from './slots'
import { HOUR, parseDateTime } from './time'

function dateParam(p: Record<string, unknown>, name: string): number {
  const ms = parseDateTime(str(p, name, { required: true, max: 30 }))
  if (ms === null) throw new ApiError(`参数错误：${name}`)
  return ms
}

export function registerIndexRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The venue with its rooms, their states and coming bookings.
  route(app, 'agentInfo', async (p, req) => {
    const agent = agentOf(ctx, req, p)
    return { ...agentInfoVo(agent), agentRoomVos: roomsOfAgent(ctx, agent.id).map((r) => roomVo(ctx, req, r)) }
  })

  route(app, 'agentRoom', async (p, req) => {
    const agent = agentOf(ctx, req, p)
    const room = roomOfAgent(ctx, agent, int(p, 'roomId', { required: true, min: 1 }))
    return roomDetailVo(ctx, req, agent, room)
  })

  // Rooms a booked order may move to.
  route(app, 'agentRoomLePrice', async (p, req) => {
    const user = requireUser(ctx, req)
    const agent = agentOf(ctx, req, p)
    const order = orderOfUser(ctx, user.id, agent, int(p, 'orderNo', { required: true, min: 1 }))
    return changeTargets(ctx, order).map((r) => roomVo(ctx, req, r))
  })

  route(app, 'roomDestineList', async (p, req) => {
    const agent = agentOf(ctx, req, p)
    const room = roomOfAgent(ctx, agent, int(p, 'roomId', { required: true, min: 1 }))
    const date = str(p, 'date', { max: 30 }) === '' ? ctx.now().getTime() : dateParam(p, 'date')
    return roomSlots(ctx, room, date)
  })

  // Renewal check: true when the room cannot be had right after `date` for `hour` hours.
  route(app, 'roomDestineAlready', async (p, req) => {
    const agent = agentOf(ctx, req, p)
    const room = roomOfAgent(ctx, agent, int(p, 'roomId', { required: true, min: 1 }))
    const from = dateParam(p, 'date')
    const hours = num(p, 'hour', { min: 0, max: 24 }) || 1
    const tooLate = from < ctx.now().getTime() - START_GRACE_MS
    const taken = room.status === RoomStatus.maintenance || tooLate || !isFree(ctx, room.id, from, from + Math.round(hours * HOUR))
    return taken
  })
}
