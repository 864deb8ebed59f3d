// The home's three lists: asked for at the same time, each section replaced when its own answer arrives.
import { shallowRef } from 'vue'
import { api } from '@/utils/api'
import { whenFinished } from '@/utils/request'
import { formatGoods } from '@/utils'
import { listOf, recordsOf } from '@/utils/records'
import { categoryPages } from './categoryPages'
import type { Category, HomeShop, OfferGoods } from './types'
import { latest } from '@/utils/latest'

import { OFFER_QUERY, SHOP_QUERY } from './homeQueries'

export { OFFER_QUERY, SHOP_QUERY }


export function createHomeLists() {
  const pages = shallowRef<Category[][]>([])
  const goods = shallowRef<OfferGoods[]>([])
  const shops = shallowRef<HomeShop[]>([])
  /** Whether a section's first call has finished (answered or failed): until then it shows placeholders of its size. */
  const arrived = shallowRef({ goods: false, shops: false, pages: false })
  // A reload (a new city) may overtake an earlier one; only the latest answer of a section counts.
  const nextLoad = latest()

  const settle = (section: keyof typeof arrived.value, call: Promise<unknown>) =>
    void whenFinished(call).then(() => {
      if (!arrived.value[section]) arrived.value = { ...arrived.value, [section]: true }
    })

  function load(): void {
    const current = nextLoad()
    const goodsCall = api.getRecommendationGoodsPage({ ...OFFER_QUERY })
    void goodsCall.then((res) => {
      if (current()) goods.value = recordsOf<OfferGoods>(res.result).map((g) => formatGoods({ ...g }))
    })
    const shopsCall = api.getRecommendationShopPage({ ...SHOP_QUERY })
    void shopsCall.then((res) => {
      if (current()) shops.value = recordsOf<HomeShop>(res.result)
    })
    const pagesCall = api.getCategoryList()
    void pagesCall.then((res) => {
      if (current()) pages.value = categoryPages(listOf<Category>(res.result))
    })
    settle('goods', goodsCall)
    settle('shops', shopsCall)
    settle('pages', pagesCall)
  }

  function withhold(): void {
    arrived.value = { goods: true, shops: true, pages: true }
  }

  return { pages, goods, shops, arrived, load, withhold }
}
