import type { ExtractPropTypes, PropType } from 'vue'
import type { Evaluation } from '@contract'

/** An evaluation as an item draws it: any field may be missing (the details page starts from { score: 0 }). */
export type EvaluationShown = Partial<Evaluation>

export const evaluateItemProps = {
  item: { type: Object as PropType<EvaluationShown>, default: (): EvaluationShown => ({ score: 0 }) },
  /** false: taps lead nowhere (the details page itself). */
  clickSyn: { type: Boolean, default: true },
}

export type EvaluateItemProps = ExtractPropTypes<typeof evaluateItemProps>

export const MERCHANT_PICTURE = '/static/images/banner.jpg'
export const STAR_SIZE = 16
