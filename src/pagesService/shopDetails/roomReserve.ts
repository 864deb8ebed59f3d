// What "预定" on a room row does, by the room's state and its bookings.
import { dateTimeText, type Dayjs } from '@/utils/dateTime'
import type { ReservationQuery } from '@/utils/pages'
import type { ShopRoom } from './types'

/** Waiting for cleaning, booked, under maintenance. */
export const NOT_RESERVABLE = [2, 4, 5]

export type ReserveStep = { refuse: string } | { query: ReservationQuery } | { popup: true }

export function reserveStep(room: ShopRoom, at: Dayjs, agentId: string | number): ReserveStep {
  if (NOT_RESERVABLE.includes(room.status)) return { refuse: `该房间${room.statusName ?? ''}，暂不可预定！` }
  if (room.roomDestineVos.length > 0) return { popup: true }
  const now = dateTimeText(at)
  return { query: { date: now, hour: room.minHours, hourTime: now, minhour: room.minHours, startTime: now, roomId: room.id, type: 1, agentId } }
}
