/*
 * Serves the room orders of a signed-in user: creating and paying them, reading them, and moving
 * them through cancellation, arrival, end and room change. Apart from the voucher list, which
 * finds the operator through the room, each handler resolves the user first, then the operator,
 * and looks an order up by both before touching it. The rules themselves live in the database
 * modules, which throw when a step is not allowed. The hook in index.ts has settled expired orders
 * before a handler here runs, so the states checked are current.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { shopById } from '../../db/catalog'
import { codeByText, codeOwner, useFreeCode } from '../../db/vouchers'
import { DomainError } from '../../errors'
import { given, route, text } from '../../http/route'
import { requireUser } from '../../http/auth'
import { cancelOrder, changeRoom, confirmArrival, endOrder } from '../../db/third/actions'
import { createOrder, payExisting, ticketsForAgent } from '../../db/third/booking'
import { getOrder, orderOfUser, orderVo } from '../../db/third/orders'
import { getAgent, getRoom } from '../../db/third/rooms'
import { requestOrigin } from '../../http/media'
import { agentOfCall } from './agent'
import { formatDateTime } from '../../db/third/time'

export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Creates a room order, or pays again an unpaid one named by `outTradeNo`.
  route(app, 'myPayMent', async (p, req) => {
    const user = await requireUser(ctx, req)
    const agent = await agentOfCall(ctx, req, p)
    const outTradeNo = given(p.outTradeNo)
    // With an order number present, only the pay type is still read from the request; room, dates
    // and discounts sent along are ignored, because the order already has them.
    if (outTradeNo !== undefined) return payExisting(ctx, requestOrigin(req), user.id, agent, outTradeNo, given(p.payType))
    return createOrder(ctx, requestOrigin(req), user.id, agent, {
      orderType: given(p.orderType),
      payType: given(p.payType),
      useCouponRecordId: text(p.useCouponRecordId),
      useDeductTicketRecordId: given(p.useDeductTicketRecordId),
      roomId: given(p.roomId),
      useBalanceAmount: given(p.useBalanceAmount),
      startDate: text(p.startDate),
      endDate: text(p.endDate),
      roomPackageId: given(p.roomPackageId),
      proceedOrderNo: given(p.proceedOrderNo),
    })
  })

  // The user's vouchers that pay for hours of this room; addressed by the room, not by a header.
  route(app, 'myTicket', async (p, req) => {
    const user = await requireUser(ctx, req)
    const room = await getRoom(ctx, p.roomId)
    const agent = room ? await getAgent(ctx, room.agent_id) : undefined
    if (!room || !agent) throw new DomainError('包间不存在')
    return (
      (await ticketsForAgent(ctx, user.id, agent.id)).map((t) => ({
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
    const user = await requireUser(ctx, req)
    const agent = await agentOfCall(ctx, req, p)
    const ticketCode = text(p.ticketCode)
    if (!ticketCode) throw new DomainError('参数错误：ticketCode')
    const code = await codeByText(ctx, ticketCode)
    const owner = code ? await codeOwner(ctx, code.id) : undefined
    // An unknown code, a code without an owner and a code of another user give the same message,
    // so the answer does not tell whether a foreign code exists.
    if (!code || !owner || owner.userId !== user.id) throw new DomainError('券码不存在')
    // The shop keeps its operator id as text, so the numeric id is turned into a string first:
    // agent 12 matches '12'. This must come before the code is used up below.
    if ((await shopById(ctx, owner.shopId)).third_id !== String(agent.id)) throw new DomainError('该券码不属于当前门店')
    await useFreeCode(ctx, code.id)
    return null
  })

  route(app, 'myOrderDetail', async (p, req) => {
    const user = await requireUser(ctx, req)
    const order = await orderOfUser(ctx, user.id, await agentOfCall(ctx, req, p), p.id)
    return await orderVo(ctx, requestOrigin(req), order)
  })

  // The const assertion keeps each pair a tuple, so `name` stays a literal route name and `act` a
  // callable function in the loop.
  const actions = [['myOrderCancel', cancelOrder], ['myOrderConfirm', confirmArrival], ['myOrderEndOrder', endOrder]] as const
  for (const [name, act] of actions) {
    route(app, name, async (p, req) => {
      const user = await requireUser(ctx, req)
      const order = await orderOfUser(ctx, user.id, await agentOfCall(ctx, req, p), p.id)
      await act(ctx, order)
      // The row loaded above predates the action, so the order is read again to show its new
      // status and refund.
      return await orderVo(ctx, requestOrigin(req), (await getOrder(ctx, order.id))!)
    })
  }

  route(app, 'myOrderChangeRoom', async (p, req) => {
    const user = await requireUser(ctx, req)
    const agent = await agentOfCall(ctx, req, p)
    const order = await orderOfUser(ctx, user.id, agent, p.orderNo)
    // The order is named by `orderNo` here, not by `id` as in the routes above.
    await changeRoom(ctx, agent, order, p.roomId)
    return await orderVo(ctx, requestOrigin(req), (await getOrder(ctx, order.id))!)
  })
}
