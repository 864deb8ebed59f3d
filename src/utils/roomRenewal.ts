// The renewal road of a room order: the check that the time after its end is free, then the
// reservation screen from that end. The order page and the time-left banner both take it.
import type { RoomOrder } from '@contract'
import { checkRenewal } from './api'
import { pages } from './pages'
import { openPage } from './navigate'

/** The renewal starts with this many hours on the reservation screen. */
export const RENEWAL_HOURS = 1
export const RENEWAL_ORDER_KIND = 2

/** The check's "/third/" call carries the session's operator: callers set it to the order's first. */
export function renewRoomOrder(o: RoomOrder, agentId: string | number): void {
  const room = o.agentRoom
  if (!room) return
  const end = o.endTime ?? ''
  const query = {
    date: end,
    hourTime: end,
    startTime: end,
    hour: RENEWAL_HOURS,
    minhour: room.minHours ?? '',
    roomId: room.id ?? '',
    orderId: o.id,
    type: RENEWAL_ORDER_KIND,
    agentId,
  }
  void checkRenewal(end, room.minHours ?? '', room.id ?? '').then(() => openPage(pages.reservation, query))
}
