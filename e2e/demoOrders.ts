// The demo account's room orders as the browser tests find them: by status, through the API.
import type { Api } from './fixtures'

export const ROOM_ORDER_ROUTE = 'pagesService/orderDetails/index'

export interface Visit {
  id: string
  agentId: string
  startTime: string
  endTime: string
  agentName: string
  room: string
}

/** The demo account's first room order in this room-order status, with its record. */
export async function demoOrder(api: Api, token: string, status: number): Promise<Visit> {
  const list = await api('/app/order/list', { token, query: { pageNo: '1', pageSize: '50', status: '' } })
  for (const r of list.result.records.filter((o: { orderType: number; orderSource: number }) => o.orderType === 2 && o.orderSource === 2)) {
    const d = (await api('/third/order/myOrder/detail', { token, agentId: r.thirdId, query: { id: r.thirdOrderId } })).result
    if (d.status === status) return { id: r.thirdOrderId, agentId: r.thirdId, startTime: d.startTime, endTime: d.endTime, agentName: d.agentName, room: d.agentRoom.name }
  }
  throw new Error(`no demo order in status ${status}`)
}

/** The room order page's address for an order. */
export const orderAddress = (v: Visit) => `/#/${ROOM_ORDER_ROUTE}?id=${v.id}&agentId=${v.agentId}&type=1`
