import type { ExtractPropTypes } from 'vue'

export const uVideoProps = {
  /** Video URL. */
  src: { type: String, default: '' },
}

export type UVideoProps = ExtractPropTypes<typeof uVideoProps>

/** Size of the white close cross over the full-screen video. */
export const CLOSE_ICON_SIZE = 26
