// Which page opens an order: a room order (both kinds 2) its control page, any other its voucher details.
import { link, pages } from './pages'
import { hasValue } from './records'

export interface OrderRef {
  id?: number | string
  orderType?: number | string
  orderSource?: number | string
  /** The room order's id at the booking service. */
  thirdOrderId?: number | string
  /** The venue operator of a room order. */
  thirdId?: number | string
}

export function isRoomOrder(o: OrderRef): boolean {
  return Number(o.orderType) === 2 && Number(o.orderSource) === 2
}

export function roomOrderLink(id: number | string, agentId: number | string): string {
  return link(pages.roomOrder, { id, agentId, type: 1 })
}

export function voucherOrderLink(id: number | string): string {
  return link(pages.voucherOrder, { id })
}

/** The address that opens this order of the order list. */
export function orderLink(o: OrderRef): string {
  // An id sent as the text "undefined" is no id either.
  if (isRoomOrder(o) && hasValue(o.thirdOrderId) && o.thirdOrderId !== 'undefined') return roomOrderLink(o.thirdOrderId as number | string, o.thirdId ?? '')
  return voucherOrderLink(o.id ?? '')
}
