/*
 * Declares the props of a two-state switch whose on and off values are numbers, 1 and 2 by
 * default.
 */
import type { ExtractPropTypes, PropType } from 'vue'

export const uSwitchProps = {
  modelValue: { type: [Number, String] as PropType<number | string>, default: 1 },
  trueValue: { type: Number, default: 1 },
  falseValue: { type: Number, default: 2 },
  color: { type: String, default: 'var(--color-switch)' },
  scale: { type: Number, default: 0.7 },
}

export type USwitchProps = ExtractPropTypes<typeof uSwitchProps>
