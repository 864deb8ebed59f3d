import type { ExtractPropTypes } from 'vue'

export const evaluateTextProps = {
  text: { type: String, default: '' },
  /** false: always shown whole, without the toggle. */
  showAllBtn: { type: Boolean, default: true },
}

export type EvaluateTextProps = ExtractPropTypes<typeof evaluateTextProps>

/** A text drawn taller than this (px) folds to four lines. */
export const FOLD_HEIGHT = 100
export const UNFOLD_TEXT = '全文'
export const FOLD_TEXT = '收起'
