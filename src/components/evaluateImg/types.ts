import type { ExtractPropTypes } from 'vue'

export const evaluateImgProps = {
  /** Picture URLs joined by ",". */
  imgList: { type: String, default: '' },
  /** Video URLs joined by ",". */
  videos: { type: String, default: '' },
}

export type EvaluateImgProps = ExtractPropTypes<typeof evaluateImgProps>
