/*
 * Declares the choices of a chip row and its props; by default the list is empty and nothing is
 * chosen.
 */
import type { ExtractPropTypes, PropType } from 'vue'

export interface Chip {
  label: string
  value: number | string
}

export const chipRowProps = {
  list: { type: Array as PropType<Chip[]>, default: () => [] },
  modelValue: { type: [Number, String] as PropType<number | string>, default: undefined },
  /** The row's accessible name. */
  label: { type: String, default: '' },
}

export type ChipRowProps = ExtractPropTypes<typeof chipRowProps>
