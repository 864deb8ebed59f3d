import type { ExtractPropTypes, PropType } from 'vue'
import type { Shop } from '@contract'
import { splitLabels } from '@/utils/joined'

/** A shop as lists send it (favourites and history entries carry the same fields). */
export type ShopCardShop = Shop

/**
 * "list": labels split at "," and "，", empty pieces dropped, outlined tags.
 * "collect" (the favourites list): split at "," only, empty pieces kept, solid tags.
 */
export type ShopCardVariant = 'list' | 'collect'

export const shopCardProps = {
  shop: { type: Object as PropType<ShopCardShop>, required: true as const },
  variant: { type: String as PropType<ShopCardVariant>, default: 'list' },
  /** The shop the card opens; the shop's own `id` when not given (history entries carry their own id). */
  shopId: { type: [Number, String] as PropType<number | string>, default: undefined },
}

export type ShopCardProps = ExtractPropTypes<typeof shopCardProps>

export const STAR_SIZE = 16

/** The tags of a shop's `labels` text; none when the text is empty or not a text. */
export function cardTags(labels: unknown, variant: ShopCardVariant): string[] {
  if (variant !== 'collect') return splitLabels(labels)
  return typeof labels === 'string' && labels !== '' ? labels.split(',') : []
}

