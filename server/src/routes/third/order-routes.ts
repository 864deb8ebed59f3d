import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { shopById } from '../../db/catalog'
import { codeByText, codeOwner, isCodeHeld, useCode } from '../../db/vouchers'
import { DomainError } from '../../errors'
import { given, route } from '../../http/route'
import { requireUser } from '../../http/auth'
import { str } from '../../http/params'
import { cancelOrder, changeRoom, confirmArrival, endOrder } from '../../db/third/actions'
import { createOrder, payExisting, ticketsForAgent } from '../../db/third/booking'
import { getOrder, orderOfUser, orderVo } from '../../db/third/orders'
import { agentOf, getAgent, getRoom } from '../../db/third/rooms'
import { formatDateTime } from '../../db/third/time'

export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Creates a room order, or pays again an unpaid one named by `outTradeNo`.
  route(app, 'myPayMent', async (p, req) => {
    const user = requireUser(ctx, req)
    const agent = agentOf(ctx, req, p)
    if (given(p.outTradeNo) !== undefined) return payExisting(ctx, req, user.id, agent, p)
    return createOrder(ctx, req, user.id, agent, p)
  })

  // The user's vouchers that pay for hours of this room; addressed by the room, not by a header.
  route(app, 'myTicket', async (p, req) => {
    const user = requireUser(ctx, req)
    const room = getRoom(ctx, p.roomId)
    const agent = room ? getAgent(ctx, room.agent_id) : undefined
    if (!room || !agent) throw new DomainError('包间不存在')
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
    if (!code || !owner || owner.userId !== user.id) throw new DomainError('券码不存在')
    if (shopById(ctx, owner.shopId).third_id !== String(agent.id)) throw new DomainError('该券码不属于当前门店')
    if (isCodeHeld(ctx, code.id)) throw new DomainError('该券码已用于待支付的包间订单')
    useCode(ctx, code.id)
    return null
  })

  route(app, 'myOrderDetail', async (p, req) => {
    const user = requireUser(ctx, req)
    const order = orderOfUser(ctx, user.id, agentOf(ctx, req, p), p.id)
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
    const order = orderOfUser(ctx, user.id, agent, p.orderNo)
    changeRoom(ctx, agent, order, p.roomId)
    return orderVo(ctx, req, getOrder(ctx, order.id)!)
  })
}
