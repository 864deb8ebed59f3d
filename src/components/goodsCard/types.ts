import type { ExtractPropTypes, PropType } from 'vue'
import type { TimeRange } from '@/utils'
import { splitPictures } from '@/utils/joined'
import { hasValue } from '@/utils/records'

/** A goods (voucher) record in display form (after formatGoods); every field but `id` may be missing. */
export interface GoodsCardGoods {
  id?: number | string
  goodsName?: string | null
  goodsImgs?: string[] | string | null
  goodsCurrentPrice?: number | string | null
  goodsOriginalPrice?: number | string | null
  lifespan?: number | string | null
  timeLimit?: TimeRange[] | string | null
  weekLimit?: string | null
}

export const goodsCardProps = {
  goods: { type: Object as PropType<GoodsCardGoods>, required: true as const },
}

export const goodsTermsProps = {
  goods: { type: Object as PropType<GoodsCardGoods>, required: true as const },
}

export type GoodsCardProps = ExtractPropTypes<typeof goodsCardProps>

/** The picture list of a record, whichever form it is in. */
export function imagesOf(goods: GoodsCardGoods): string[] {
  const imgs = goods.goodsImgs
  if (Array.isArray(imgs)) return imgs.filter((u) => typeof u === 'string' && u !== '')
  return splitPictures(imgs)
}

/** "10:00 -- 18:00" for each usable range; ranges of another shape are left out. */
export function rangesOf(goods: GoodsCardGoods): string[] {
  const list = Array.isArray(goods.timeLimit) ? goods.timeLimit : []
  return list
    .filter((r): r is TimeRange => Boolean(r) && typeof r === 'object')
    .map((r) => `${r.beginTime ?? ''} -- ${r.endTime ?? ''}`)
}

export function lifespanText(goods: GoodsCardGoods): string {
  return hasValue(goods.lifespan) ? `${goods.lifespan}天` : ''
}
