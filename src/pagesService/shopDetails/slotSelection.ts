// Choosing a room's half-hour slots in the popup: the first tap anchors, a second one closes the
// range; a range that crosses a slot which isn't free is refused.
import type { ReservationQuery } from '@/utils/pages'

export const CONTINUOUS_REQUIRED = '请选择连续4小时'
export const SLOT_HOURS = 0.5

/** A slot as the server lists it; `status` 0 is free, any other value (or none) is not. */
export interface Slot {
  status?: unknown
  statusName?: string
  startTime?: string
  endTime?: string
}

export interface IndexedSlot extends Slot {
  /** The slot's position in the list. */
  index: number
}

export interface SlotChoice {
  /** At most two slot indexes, ascending. */
  ends: number[]
  selected: number[]
}

export const emptyChoice = (): SlotChoice => ({ ends: [], selected: [] })

/** Only the status 0 itself is free: an unknown status is never selectable. */
export function isFree(slot: Slot | undefined): boolean {
  const s = slot?.status
  return s === 0 || s === '0'
}

export function indexSlots(list: unknown): IndexedSlot[] {
  return Array.isArray(list) ? list.map((s: Slot, index) => ({ ...(s && typeof s === 'object' ? s : {}), index })) : []
}

export function blockedIndexes(slots: readonly IndexedSlot[]): number[] {
  return slots.filter((s) => !isFree(s)).map((s) => s.index)
}

export interface TapResult {
  choice: SlotChoice
  /** A text to toast, when the range was refused. */
  toast?: string
}

/** Tapping slot i. */
export function tapSlot(slots: readonly IndexedSlot[], choice: SlotChoice, i: number): TapResult {
  if (!isFree(slots[i])) return { choice }
  if (choice.ends[0] === i) return { choice: emptyChoice() }
  if (choice.ends.length === 0) return { choice: { ends: [i], selected: [i] } }
  // The second end point is set or replaced; after sorting the lower one anchors the next tap.
  const ends = [choice.ends[0], i].sort((a, b) => a - b)
  const range = Array.from({ length: ends[1] - ends[0] + 1 }, (_, k) => ends[0] + k)
  const blocked = new Set(blockedIndexes(slots))
  if (range.some((k) => blocked.has(k))) return { choice: emptyChoice(), toast: CONTINUOUS_REQUIRED }
  return { choice: { ends, selected: range } }
}

export function hoursOf(choice: SlotChoice): number {
  return SLOT_HOURS * choice.selected.length
}

export interface RoomForSlots {
  id: number | string
  agentId: number | string
  minHours: number
}

export type ReserveResult = { toast: string } | { query: ReservationQuery } | { nothing: true }

/** "立即预定": below the room's minimum a toast; else the reservation screen's query. */
export function reserve(slots: readonly IndexedSlot[], choice: SlotChoice, room: RoomForSlots): ReserveResult {
  const hours = hoursOf(choice)
  const minHours = Number(room.minHours) || 0
  if (hours < minHours) return { toast: `${minHours}小时起订` }
  // A room without a minimum can be pressed with nothing chosen; the screen needs a start.
  if (choice.selected.length === 0) return { nothing: true }
  const first = slots[Math.min(...choice.selected)]
  const date = first.startTime ?? ''
  const hourTime = slots.find(isFree)?.startTime ?? date
  return { query: { date, hourTime, hour: hours, minhour: room.minHours, startTime: date, roomId: room.id, agentId: room.agentId } }
}
