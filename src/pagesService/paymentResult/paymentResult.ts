// What the payment result page shows and where its buttons lead.
import { roomOrderLink, voucherOrderLink } from '@/utils/orders'
import { isRecord, textOf } from '@/utils/records'

/** Order statuses that mean the order has been paid. */
export const PAID_STATUSES = [1, 3]

export type Outcome = 'success' | 'failure'

export const OUTCOMES = {
  success: { image: '/static/images/paysuccess.png', text: '支付成功!', right: '查看详情' },
  failure: { image: '/static/images/fail.png', text: '支付失败!', right: '查看订单' },
} as const

export interface ResultQuery {
  url: string
  orderId: string
  thirdOrderId: string
  agentId: string
}

export function readQuery(q: Record<string, string>): ResultQuery {
  return { url: q.url ?? '', orderId: q.orderId ?? '', thirdOrderId: q.thirdOrderId ?? '', agentId: q.agentId ?? '' }
}

/** Name and amount of the order for the counter; empty where the order record lacks them. */
export function counterOrder(order: unknown): { name: string; price: string } {
  const o = isRecord(order) ? order : {}
  return { name: textOf(o.goodsName), price: textOf(o.totalAmount) }
}

/** The answer of "/app/order/paySuccessById"; an answer of another shape counts as unpaid. */
export function outcomeOf(result: unknown): Outcome {
  const status = isRecord(result) ? result.status : undefined
  return typeof status === 'number' && PAID_STATUSES.includes(status) ? 'success' : 'failure'
}

/** A room order (by `thirdOrderId`) opens its control page; any other order its voucher details. */
export function detailsUrl(q: ResultQuery): string {
  if (q.thirdOrderId && q.thirdOrderId !== 'undefined') {
    return roomOrderLink(q.thirdOrderId, q.agentId)
  }
  return voucherOrderLink(q.orderId)
}
