import type { ExtractPropTypes } from 'vue'

export const searchBarProps = {
  modelValue: { type: String, default: '' },
  placeholder: { type: String, default: '' },
}

export type SearchBarProps = ExtractPropTypes<typeof searchBarProps>
