import type { Goods, Room } from '@contract'
import type { BuyGoods } from '@/components/buyModal/types'

/** A room as the page keeps it: its pictures split into a list. */
export interface ShopRoom extends Omit<Room, 'imgs'> {
  imgs: string[]
}

/** Goods in display form (`formatGoods`). */
export type ShopGoods = Omit<Goods, 'goodsImgs' | 'timeLimit'> & BuyGoods
