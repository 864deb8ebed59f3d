import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { commandResult } from '../../devices'
import { ok } from '../../http/envelope'
import { requireUser } from '../../http/auth'
import { int, reqParams } from '../../http/params'
import { openAccess, openLock, switchBulb } from './commands'
import { agentOf, roomOfAgent } from './rooms'

// Commands are accepted at once; the app polls the result endpoints for the device's answer.
export function registerDeviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/order/open/access', async (req) => {
    const user = requireUser(ctx, req)
    openAccess(ctx, user.id, agentOf(ctx, req, reqParams(req)))
    return ok(null)
  })

  app.post('/order/open/lock', async (req) => {
    const p = reqParams(req)
    const user = requireUser(ctx, req)
    openLock(ctx, user.id, agentOf(ctx, req, p), int(p, 'roomId', { required: true, min: 1 }), int(p, 'orderId', { min: 1 }))
    return ok(null)
  })

  for (const action of ['open', 'close'] as const) {
    app.post(`/order/${action}/bulb`, async (req) => {
      const p = reqParams(req)
      const user = requireUser(ctx, req)
      switchBulb(ctx, user.id, agentOf(ctx, req, p), int(p, 'roomId', { required: true, min: 1 }), action)
      return ok(null)
    })
  }

  // An empty `roomId` asks for the store's access door.
  app.get('/order/open/lock/result', async (req) => {
    const p = reqParams(req)
    const user = requireUser(ctx, req)
    const agent = agentOf(ctx, req, p)
    const roomId = int(p, 'roomId', { min: 1 })
    if (roomId === undefined) return ok(commandResult(ctx, user.id, agent.id, ['access'], 0))
    return ok(commandResult(ctx, user.id, agent.id, ['lock'], roomOfAgent(ctx, agent, roomId).id))
  })

  app.get('/order/open/bulb/result', async (req) => {
    const p = reqParams(req)
    const user = requireUser(ctx, req)
    const agent = agentOf(ctx, req, p)
    const room = roomOfAgent(ctx, agent, int(p, 'roomId', { required: true, min: 1 }))
    return ok(commandResult(ctx, user.id, agent.id, ['bulb'], room.id))
  })
}
