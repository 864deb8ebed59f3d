import type { ExtractPropTypes } from 'vue'

export const searchBarProps = {
  modelValue: { type: String, default: '' },
  placeholder: { type: String, default: '' },
  /** The server takes keywords of at most 50 characters. */
  maxlength: { type: Number, default: 50 },
}

export type SearchBarProps = ExtractPropTypes<typeof searchBarProps>
