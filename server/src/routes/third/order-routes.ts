import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { codeByText, codeOwner, isCodeHeld, useCode } from '../../db/vouchers'
import { ApiError } from '../../http/envelope'
import { route } from '../../http/route'
import { requireUser } from '../../http/auth'
import { int, str } from '../../http/params'
import { cancelOrder, changeRoom, confirmArrival, endOrder } from './actions'
import { createOrder, payExisting, ticketsForAgent } from './booking'
import { getOrder, orderOfUser, orderVo } from './orders'
import { agentOf, getAgent, getRoom } from './rooms'
import { formatDateTime } from './time'

export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Creates a room order, or pays again an unpaid one named by `outTradeNo`.
  route(app, 'myPayMent', async (p, req) => {
    const user = requireUser(ctx, req)
    const agent = agentOf(ctx, req, p)
    if (str(p, 'outTradeNo', { max: 20 }) !== '') return (payExisting(ctx, req, user.id, agent, p))
    return createOrder(ctx, req, user.id, agent, p)
  })

  // The user's vouchers that pay for hours of this room; addressed by the room, not by a header.
  route(app, 'myTicket', async (p, req) => {
    const user = requireUser(ctx, req)
    const room = getRoom(ctx, int(p, 'roomId', { required: true, min: 1 }))
    const agent = room ? getAgent(ctx, room.agent_id) : undefined
    if (!room || !agent) throw new ApiError('包间不存在')
    return (
      ticketsForAgent(ctx, user.id, agent.id).map((t) => ({
        id: t.id,
        code: t.code,
        name: t.name,
        dueTime: formatDateTime(t.expireTime),
        hours: t.hours,
      }))
    )
  })

  // Verification of one of the user's own voucher codes at the venue named by the header.
  route(app, 'myTicketToSghy', async (p, req) => {
    const user = requireUser(ctx, req)
    const agent = agentOf(ctx, req, p)
    const code = codeByText(ctx, str(p, 'ticketCode', { required: true, max: 64 }))
    const owner = code ? codeOwner(ctx, code.id) : undefined
    if (!code || !owner || owner.userId !== user.id) throw new ApiError('券码不存在')
    const shop = ctx.db.prepare('SELECT third_id FROM shops WHERE id = ?').get(owner.shopId) as { third_id: string | null } | undefined
    if (shop?.third_id !== String(agent.id)) throw new ApiError('该券码不属于当前门店')
    if (isCodeHeld(ctx, code.id)) throw new ApiError('该券码已用于待支付的包间订单')
    useCode(ctx, code.id)
    return null
  })

  route(app, 'myOrderDetail', async (p, req) => {
    const user = requireUser(ctx, req)
    const order = orderOfUser(ctx, user.id, agentOf(ctx, req, p), int(p, 'id', { required: true, min: 1 }))
    return orderVo(ctx, req, order)
  })

  const actions = [['myOrderCancel', cancelOrder], ['myOrderConfirm', confirmArrival], ['myOrderEndOrder', endOrder]] as const
  for (const [name, act] of actions) {
    route(app, name, async (p, req) => {
      const user = requireUser(ctx, req)
      const order = orderOfUser(ctx, user.id, agentOf(ctx, req, p), p.id)
      act(ctx, order)
      return orderVo(ctx, req, getOrder(ctx, order.id)!)
    })
  }

  route(app, 'myOrderChangeRoom', async (p, req) => {
    const user = requireUser(ctx, req)
    const agent = agentOf(ctx, req, p)
    const order = orderOfUser(ctx, user.id, agent, int(p, 'orderNo', { required: true, min: 1 }))
    changeRoom(ctx, agent, order, int(p, 'roomId', { required: true, min: 1 }))
    return orderVo(ctx, req, getOrder(ctx, order.id)!)
  })
}
