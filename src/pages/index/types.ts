// The server records the home shows, as the contract gives them.
import type { Goods, Shop } from '@contract'
import type { GoodsView } from '@/utils'

export type { Banner, Category } from '@contract'

/** An offer in display form. */
export type OfferGoods = GoodsView<Goods>

export type HomeShop = Shop
