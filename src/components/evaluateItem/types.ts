import type { ExtractPropTypes, PropType } from 'vue'
import { pages } from '@/utils/pages'

/** The fields of an evaluation record that an item shows; any of them may be missing. */
export interface EvaluationShown {
  id?: number | string
  userAvatar?: string | null
  nickName?: string | null
  createTime?: string | null
  score?: number | string | null
  content?: string | null
  imgs?: string | null
  videos?: string | null
  replyContent?: string | null
  replyTime?: string | null
}

export const evaluateItemProps = {
  item: { type: Object as PropType<EvaluationShown>, default: (): EvaluationShown => ({ score: 0 }) },
  /** false: taps lead nowhere (the details page itself). */
  clickSyn: { type: Boolean, default: true },
}

export type EvaluateItemProps = ExtractPropTypes<typeof evaluateItemProps>

export const EVALUATE_DETAILS_PAGE = pages.evaluationDetails.path
export const MERCHANT_PICTURE = '/static/images/banner.jpg'
export const STAR_SIZE = 16
