// Which road buying takes: the room-booking venues' own buy sheet, or the voucher purchase page.
import { openPage, pages } from '@/utils'
import { imagesOf, type GoodsCardGoods } from '@/components/goodsCard/types'
import type { BuyGoods } from '@/components/buyModal/types'

/** A goods record of the details page, in display form. */
export interface GoodsDetails extends GoodsCardGoods {
  goodsDetail?: string | null
  shopInfo?: { shopName?: string | null; thirdType?: number | string | null } | null
}

/** Shops of the room-booking service sell through the in-app buy sheet. */
export const ROOM_BOOKING_SHOP = 1

export function sellsThroughSheet(goods: GoodsDetails): boolean {
  return Number(goods.shopInfo?.thirdType) === ROOM_BOOKING_SHOP
}

/** The purchase page gets the whole record as JSON text, encoded so every character survives. */
export function openPurchase(goods: GoodsDetails): Promise<boolean> {
  return openPage(pages.purchase, { item: encodeURIComponent(JSON.stringify(goods)) })
}

/** The goods as the buy sheet takes them; a field the record lacks stays empty there. */
export function sheetGoodsOf(goods: GoodsDetails): BuyGoods {
  return {
    id: Number(goods.id ?? 0),
    goodsName: goods.goodsName ?? '',
    goodsImgs: imagesOf(goods),
    lifespan: goods.lifespan ?? undefined,
    timeLimit: Array.isArray(goods.timeLimit) ? goods.timeLimit : [],
    weekLimit: typeof goods.weekLimit === 'string' ? goods.weekLimit : undefined,
    goodsCurrentPrice: goods.goodsCurrentPrice ?? 0,
  }
}
