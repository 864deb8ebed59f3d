import type { ExtractPropTypes, PropType } from 'vue'
import type { ColorType } from '../uButton/types'

export const tagProps = {
  type: { type: String as PropType<ColorType>, default: 'default' },
  /** "mini" gives the small text; any other size the normal one. */
  size: { type: String, default: 'default' },
  plain: { type: Boolean, default: false },
  /** false: slightly rounded corners; true: fully rounded ends. */
  radius: { type: Boolean, default: false },
}

export type TagProps = ExtractPropTypes<typeof tagProps>
