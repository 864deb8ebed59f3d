import type { ExtractPropTypes, PropType } from 'vue'

export type PopupType = 'bottom' | 'center'

export const popupProps = {
  /** Shown or not (two-way). */
  modelValue: { type: Boolean, default: false },
  type: { type: String as PropType<PopupType>, default: 'bottom' },
  showCloseIcon: { type: Boolean, default: true },
  /** Background of the empty box drawn when the caller gives no content. */
  backgroundColor: { type: String, default: 'var(--color-white)' },
  maskBackgroundColor: { type: String, default: 'rgba(0,0,0,0.4)' },
  /** The dialog's name when its content has no heading. */
  label: { type: String, default: '' },
}

export type PopupProps = ExtractPropTypes<typeof popupProps>
