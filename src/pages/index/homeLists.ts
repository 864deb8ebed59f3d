// The home's three lists: asked for at the same time, each section replaced when its own answer arrives.
import { shallowRef } from 'vue'
import { api } from '@/utils/api'
import { formatGoods } from '@/utils'
import { listOf, recordsOf } from '@/utils/records'
import { categoryPages } from './categoryPages'
import type { Category, HomeShop, OfferGoods } from './types'

export const OFFER_QUERY = { pageNo: 1, pageSize: 3 }
export const SHOP_QUERY = { pageNo: 1, pageSize: 8 }


export function createHomeLists() {
  const pages = shallowRef<Category[][]>([])
  const goods = shallowRef<OfferGoods[]>([])
  const shops = shallowRef<HomeShop[]>([])
  // A reload (a new city) may overtake an earlier one; only the latest answer of a section counts.
  const round = { goods: 0, shops: 0, pages: 0 }

  function load(): void {
    const ids = { goods: ++round.goods, shops: ++round.shops, pages: ++round.pages }
    void api.getRecommendationGoodsPage({ ...OFFER_QUERY }).then((res) => {
      if (ids.goods === round.goods) goods.value = recordsOf<OfferGoods>(res.result).map((g) => formatGoods({ ...g }))
    })
    void api.getRecommendationShopPage({ ...SHOP_QUERY }).then((res) => {
      if (ids.shops === round.shops) shops.value = recordsOf<HomeShop>(res.result)
    })
    void api.getCategoryList().then((res) => {
      if (ids.pages === round.pages) pages.value = categoryPages(listOf<Category>(res.result))
    })
  }

  return { pages, goods, shops, load }
}
