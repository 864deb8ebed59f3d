import type { ExtractPropTypes, PropType } from 'vue'
import type { RegionPayload } from './regionState'

export type { RegionPayload }

/** The sheet slides up in this many seconds. */
export const SHEET_DURATION = 0.3
/** `show` waits this long (the next turn of the timer queue) before it shows the picker. */
export const SHOW_DELAY = 0
/** Height of a wheel row, px. */
export const ROW_HEIGHT = 40

export const regionPickerProps = {
  pickerValueDefault: { type: Array as PropType<number[]>, default: () => [0, 0, 0] },
  themeColor: { type: String, default: 'var(--color-primary)' },
}

export const uAddressProps = {
  modelValue: { type: String, default: '' },
  placeholder: { type: String, default: '请选择' },
}

export type RegionPickerProps = ExtractPropTypes<typeof regionPickerProps>
export type UAddressProps = ExtractPropTypes<typeof uAddressProps>

export interface RegionPickerExpose {
  show(): void
  showPickerView(): Promise<void>
}
