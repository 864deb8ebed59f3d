/*
 * Registers the routes that open doors and switch room power, and those that report how a command
 * went. Every handler settles the user first and the venue second, then hands over to the command
 * functions. A command route returns null whatever the device does; the outcome is looked up by
 * user, venue, device kind and room.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { commandResult } from '../../db/devices'
import { given, route } from '../../http/route'
import { requireUser } from '../../http/auth'
import { openAccess, openLock, switchBulb } from '../../db/third/commands'
import { roomOfAgent } from '../../db/third/rooms'
import { agentOfCall } from './agent'

// Commands are accepted at once; the app polls the result endpoints for the device's answer.
export function registerDeviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  route(app, 'openAccess', async (p, req) => {
    const user = await requireUser(ctx, req)
    await openAccess(ctx, user.id, await agentOfCall(ctx, req, p))
    return null
  })

  route(app, 'openLock', async (p, req) => {
    const user = await requireUser(ctx, req)
    await openLock(ctx, user.id, await agentOfCall(ctx, req, p), p.roomId, given(p.orderId))
    return null
  })

  // `as const` keeps the names and actions as literal types instead of plain strings.
  for (const [name, action] of [['openBulb', 'open'], ['closeBulb', 'close']] as const) {
    route(app, name, async (p, req) => {
      const user = await requireUser(ctx, req)
      await switchBulb(ctx, user.id, await agentOfCall(ctx, req, p), p.roomId, action)
      return null
    })
  }

  // An empty `roomId` asks for the store's access door.
  route(app, 'openLockResult', async (p, req) => {
    const user = await requireUser(ctx, req)
    const agent = await agentOfCall(ctx, req, p)
    const roomId = given(p.roomId)
    // The access door belongs to no room, so its commands are looked up under room id 0.
    if (roomId === undefined) return (await commandResult(ctx, user.id, agent.id, ['access'], 0))
    // `roomOfAgent` ties the room to the venue before its id is used.
    return await commandResult(ctx, user.id, agent.id, ['lock'], (await roomOfAgent(ctx, agent, roomId)).id)
  })

  route(app, 'openBulbResult', async (p, req) => {
    const user = await requireUser(ctx, req)
    const agent = await agentOfCall(ctx, req, p)
    const room = await roomOfAgent(ctx, agent, p.roomId)
    return await commandResult(ctx, user.id, agent.id, ['bulb'], room.id)
  })
}
