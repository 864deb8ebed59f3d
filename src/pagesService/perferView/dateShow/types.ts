import type { ExtractPropTypes } from 'vue'

export const dateShowProps = {
  /** The chosen day (any readable date-time text); row 1 is its day, row 2 the day after. */
  today: { type: String, default: '' },
  /** Start of the chosen period, "YYYY-MM-DD HH:mm". */
  startTime: { type: String, default: '' },
  /** End of the chosen period, "YYYY-MM-DD HH:mm". */
  endTime: { type: String, default: '' },
  /** The first bookable moment of today: the hours before it are drawn as not bookable. */
  hourTime: { type: String, default: '' },
}

export type DateShowProps = ExtractPropTypes<typeof dateShowProps>

export interface GridCell {
  /** day + " " + two-digit hour + ":00" */
  value: string
  /** the hour without padding */
  label: string
}

export type CellLook = 'on' | 'off' | 'blocked'
