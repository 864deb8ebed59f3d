import type { ExtractPropTypes } from 'vue'

/** One day of the strip. */
export interface DateEntry {
  /** "MM-DD" */
  time: string
  /** "今天" or the weekday name. */
  text: string
  /** That day with the time of day at which the strip was made: "YYYY-MM-DD HH:mm". */
  value: string
}

export const dateChooseProps = {
  /** The chosen day, a "YYYY-MM-DD HH:mm" text (any readable form). */
  modelValue: { type: String, default: '' },
}

export type DateChooseProps = ExtractPropTypes<typeof dateChooseProps>
