import type { ExtractPropTypes, PropType } from 'vue'
import type { Package } from '@contract'

/** A package of a room (`agentRoomPackageVos`). */
export type RoomPackage = Package

export interface DurationOption {
  label: string
  value: number
}

/** A row of the selector's wheels: hours labelled "N时", minutes "N分". */
export interface PickerOption {
  label: string
  value: number
}

export type SelectorMode = 0 | 1

/** What the selector reports on every change; the receiver keeps the last one. */
export interface SelectorChange {
  /** Duration in hours, may be fractional. */
  time: number
  /** 0 hour mode, 1 package mode. */
  type: SelectorMode
  /** The chosen package's price; 0 in hour mode. */
  price: number
  /** The chosen package's id (kept when going back to hour mode); "" before any. */
  taocanId: number | string
  /** The start, "YYYY-MM-DD HH:mm" (or the form the page was given until it changes). */
  startTime: string
}

/** The page query the selector reads on load. */
export interface SelectorQuery {
  /** "1" new order (default), "2" renewal. */
  type?: string
  hourTime?: string
  hour?: string
  minhour?: string
  startTime?: string
  date?: string
}

export const dateSelectProps = {
  /**
   * The room's packages. Leave it undefined until the room has arrived, then give the room's
   * list (an empty list for a room without packages): that decides between package and hour mode.
   */
  roomPackage: { type: Array as PropType<RoomPackage[]>, default: undefined },
  /** A start given later by the page (the room's first free moment); "" for none. */
  startDate: { type: String, default: '' },
  /** 1 hides the hour mode. */
  ishidehour: { type: [Number, String], default: 0 },
}

export type DateSelectProps = ExtractPropTypes<typeof dateSelectProps>

export interface DateSelectEvents {
  change: [payload: SelectorChange]
}
