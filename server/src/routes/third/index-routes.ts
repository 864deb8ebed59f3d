import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { ApiError, ok } from '../../http/envelope'
import { requireUser } from '../../http/auth'
import { int, num, reqParams, str } from '../../http/params'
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
  app.get('/index/agentInfo', async (req) => {
    const agent = agentOf(ctx, req, reqParams(req))
    return ok({ ...agentInfoVo(agent), agentRoomVos: roomsOfAgent(ctx, agent.id).map((r) => roomVo(ctx, req, r)) })
  })

  app.get('/index/agentRoom', async (req) => {
    const p = reqParams(req)
    const agent = agentOf(ctx, req, p)
    const room = roomOfAgent(ctx, agent, int(p, 'roomId', { required: true, min: 1 }))
    return ok(roomDetailVo(ctx, req, agent, room))
  })

  // Rooms a booked order may move to.
  app.get('/index/agentRoom/lePrice', async (req) => {
    const p = reqParams(req)
    const user = requireUser(ctx, req)
    const agent = agentOf(ctx, req, p)
    const order = orderOfUser(ctx, user.id, agent, int(p, 'orderNo', { required: true, min: 1 }))
    return ok(changeTargets(ctx, order).map((r) => roomVo(ctx, req, r)))
  })

  app.get('/index/roomDestine/list', async (req) => {
    const p = reqParams(req)
    const agent = agentOf(ctx, req, p)
    const room = roomOfAgent(ctx, agent, int(p, 'roomId', { required: true, min: 1 }))
    const date = str(p, 'date', { max: 30 }) === '' ? ctx.now().getTime() : dateParam(p, 'date')
    return ok(roomSlots(ctx, room, date))
  })

  // Renewal check: true when the room cannot be had right after `date` for `hour` hours.
  app.get('/index/roomDestine/already', async (req) => {
    const p = reqParams(req)
    const agent = agentOf(ctx, req, p)
    const room = roomOfAgent(ctx, agent, int(p, 'roomId', { required: true, min: 1 }))
    const from = dateParam(p, 'date')
    const hours = num(p, 'hour', { min: 0, max: 24 }) || 1
    const tooLate = from < ctx.now().getTime() - START_GRACE_MS
    const taken = room.status === RoomStatus.maintenance || tooLate || !isFree(ctx, room.id, from, from + Math.round(hours * HOUR))
    return ok(taken)
  })
}
