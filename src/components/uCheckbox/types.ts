/*
 * Declares the checkbox's one prop and the image that marks it as ticked.
 */
import type { ExtractPropTypes } from 'vue'

export const checkboxProps = {
  /** Ticked or not (two-way). */
  modelValue: { type: Boolean, default: false },
}

export type CheckboxProps = ExtractPropTypes<typeof checkboxProps>

export const TICK_IMAGE = '/static/images/ok.png'
