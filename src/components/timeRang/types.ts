import type { ExtractPropTypes } from 'vue'

export const timeRangProps = {
  /** JSON text of an array with one `{ beginTime, endTime }`, each "HH:MM". */
  modelValue: { type: String, default: '' },
  /** Used in the prompt "请选择" + label. */
  label: { type: String, default: '' },
  /** Replaces the prompt when given. */
  placeholder: { type: String, default: '' },
}

export type TimeRangProps = ExtractPropTypes<typeof timeRangProps>
