import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { DomainError } from '../../errors'
import { given, route, text } from '../../http/route'
import { requireUser } from '../../http/auth'
import { START_GRACE_MS, isFree } from '../../db/third/occupancy'
import { orderOfUser, changeTargets } from '../../db/third/orders'
import { RoomStatus, agentIdOf, agentInfoVo, roomDetailVo, roomOfAgent, roomVo, roomsOfAgent } from '../../db/third/rooms'
import { requestOrigin } from '../../http/media'
import { agentOfCall, givenAgent } from './agent'
import { HOUR, parseDateTime } from '../../db/third/time'
import { slotAnswers } from './slotAnswers'

function dateParam(value: string | undefined, name: string): number {
  const ms = parseDateTime(text(value))
  if (ms === null) throw new DomainError(`参数错误：${name}`)
  return ms
}

export function registerIndexRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The venue with its rooms, their states and coming bookings.
  route(app, 'agentInfo', async (p, req) => {
    const agent = await agentOfCall(ctx, req, p)
    const origin = requestOrigin(req)
    return { ...agentInfoVo(agent), agentRoomVos: await Promise.all((await roomsOfAgent(ctx, agent.id)).map((r) => roomVo(ctx, origin, r))) }
  })

  route(app, 'agentRoom', async (p, req) => {
    const agent = await agentOfCall(ctx, req, p)
    const room = await roomOfAgent(ctx, agent, p.roomId)
    return roomDetailVo(ctx, requestOrigin(req), agent, room)
  })

  // Rooms a booked order may move to.
  route(app, 'agentRoomLePrice', async (p, req) => {
    const user = await requireUser(ctx, req)
    const agent = await agentOfCall(ctx, req, p)
    const order = await orderOfUser(ctx, user.id, agent, p.orderNo)
    const origin = requestOrigin(req)
    return Promise.all((await changeTargets(ctx, order)).map((r) => roomVo(ctx, origin, r)))
  })

  const slotLists = slotAnswers(ctx)
  route(app, 'roomDestineList', async (p, req, reply) => {
    // A list asked for again is sent as it was written, while it still holds; what a kept answer
    // needs (the operator and room exist, the date is readable) only a written answer has shown.
    const agentId = agentIdOf(givenAgent(req, p))
    const dateText = text(p.date)
    const now = ctx.now().getTime()
    const asked = dateText === '' ? now : dateText.length <= 30 ? parseDateTime(dateText) : null
    const kept = await slotLists.find(agentId ?? 0, p.roomId, agentId !== undefined ? asked : null, now)
    if (kept) return kept
    const agent = await agentOfCall(ctx, req, p)
    const room = await roomOfAgent(ctx, agent, p.roomId)
    const date = dateText === '' ? now : dateParam(p.date, 'date')
    return slotLists.make(reply, agent.id, room, date)
  })

  // Renewal check: true when the room cannot be had right after `date` for `hour` hours.
  route(app, 'roomDestineAlready', async (p, req) => {
    const agent = await agentOfCall(ctx, req, p)
    const room = await roomOfAgent(ctx, agent, p.roomId)
    const from = dateParam(p.date, 'date')
    const hours = given(p.hour) || 1
    const tooLate = from < ctx.now().getTime() - START_GRACE_MS
    const taken = room.status === RoomStatus.maintenance || tooLate || !(await isFree(ctx, room.id, from, from + Math.round(hours * HOUR)))
    return taken
  })
}
