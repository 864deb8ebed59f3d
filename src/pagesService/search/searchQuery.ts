// What the search asks for: shops or goods, with the typed text as keyword at each reload. Switching
// the kind keeps the text and starts the other list over from page 1.
import { ref, shallowRef } from 'vue'
import type { Goods, Shop } from '@contract'
import { api } from '@/utils/api'
import { formatGoods } from '@/utils'
import type { ListSource } from '@/components/uList/types'
import type { Chip } from '@/components/chipRow/types'
import type { GoodsCardGoods } from '@/components/goodsCard/types'

export const KIND_SHOPS = 0
export const KIND_GOODS = 1

export const KIND_CHIPS: Chip[] = [
  { label: '店铺', value: KIND_SHOPS },
  { label: '商品', value: KIND_GOODS },
]

/** Each answer's records are converted as they arrive; earlier pages are never touched again. */
export function toDisplayGoods(records: Goods[]): GoodsCardGoods[] {
  return records.map((g) => formatGoods<GoodsCardGoods>(g))
}

export function createSearchQuery() {
  const typed = ref('')
  const kind = ref<number>(KIND_SHOPS)
  const shops = shallowRef<ListSource<Shop>>({})
  const goods = shallowRef<ListSource<GoodsCardGoods, Goods>>({})

  // A new source for every reload, so the list starts over from page 1.
  function reload(): void {
    const params = { keyword: typed.value }
    if (kind.value === KIND_GOODS) goods.value = { request: api.getGoodsPage, params, format: toDisplayGoods }
    else shops.value = { request: api.getShopPage, params }
  }

  function setKind(value: Chip['value']): void {
    kind.value = Number(value)
    reload()
  }

  reload()
  return { typed, kind, shops, goods, search: reload, setKind }
}
