/*
 * Runtime prop declarations for the empty-state component, plus the type derived from them.
 */
import type { ExtractPropTypes } from 'vue'

export const nodataProps = {
  content: { type: String, default: '暂无数据！' },
  imgsrc: { type: String, default: '/static/images/nodata.png' },
}

export type NodataProps = ExtractPropTypes<typeof nodataProps>
