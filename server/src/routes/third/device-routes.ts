/*
 * Connects the app's door and power endpoints to the device commands in the database layer.
 * Handlers first require a login, then resolve the venue from the request. Command handlers pass
 * the request on and answer null, even if the device will refuse; the outcome is read later
 * through `commandResult`, looked up by user, venue, kind of device and room.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { commandResult } from '../../db/devices'
import { given, route } from '../../http/route'
import { requireUser } from '../../http/auth'
import { openAccess, openLock, switchBulb } from '../../db/third/commands'
import { agentOf, roomOfAgent } from '../../db/third/rooms'

// Commands are accepted at once; the app polls the result endpoints for the device's answer.
export function registerDeviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  route(app, 'openAccess', async (p, req) => {
    const user = requireUser(ctx, req)
    openAccess(ctx, user.id, agentOf(ctx, req, p))
    return null
  })

  route(app, 'openLock', async (p, req) => {
    const user = requireUser(ctx, req)
    openLock(ctx, user.id, agentOf(ctx, req, p), p.roomId, given(p.orderId))
    return null
  })

  // One handler body serves both switches; the route name decides the action.
  for (const [name, action] of [['openBulb', 'open'], ['closeBulb', 'close']] as const) {
    route(app, name, async (p, req) => {
      const user = requireUser(ctx, req)
      switchBulb(ctx, user.id, agentOf(ctx, req, p), p.roomId, action)
      return null
    })
  }

  // An empty `roomId` asks for the store's access door.
  route(app, 'openLockResult', async (p, req) => {
    const user = requireUser(ctx, req)
    const agent = agentOf(ctx, req, p)
    const roomId = given(p.roomId)
    // The access door belongs to no room, so its commands are looked up under room id 0.
    if (roomId === undefined) return (commandResult(ctx, user.id, agent.id, ['access'], 0))
    return commandResult(ctx, user.id, agent.id, ['lock'], roomOfAgent(ctx, agent, roomId).id)
  })

  route(app, 'openBulbResult', async (p, req) => {
    const user = requireUser(ctx, req)
    const agent = agentOf(ctx, req, p)
    const room = roomOfAgent(ctx, agent, p.roomId)
    return commandResult(ctx, user.id, agent.id, ['bulb'], room.id)
  })
}
