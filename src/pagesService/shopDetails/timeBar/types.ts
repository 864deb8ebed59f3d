import type { ExtractPropTypes, PropType } from 'vue'
import type { BookedPeriod } from '@contract'

export type { BookedPeriod }

/** One hour of the shop page's 24-hour bar. */
export interface HourCell {
  /** The cell's full hour: "YYYY-MM-DD HH:00:00". */
  value: string
  /** The hour without padding, except "00" for midnight. */
  text: string
  /** Covered by a booking; set by the bar. */
  syn: boolean
}

export const timeBarProps = {
  /** The hour cells, from the current hour on (`buildHourCells`). */
  timeList: { type: Array as PropType<HourCell[]>, default: () => [] },
  /** The room's booked periods. */
  userTime: { type: Array as PropType<BookedPeriod[]>, default: () => [] },
}

export type TimeBarProps = ExtractPropTypes<typeof timeBarProps>
