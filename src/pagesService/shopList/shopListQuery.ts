// What the shop list asks for: the category, the chosen sort and the keyword. The typed text becomes
// the keyword only when a reload happens (confirm, "搜索" or a new sort), never while typing.
import { ref, shallowRef } from 'vue'
import type { Shop } from '@contract'
import { api } from '@/utils/api'
import type { ListSource } from '@/components/uList/types'
import type { Chip } from '@/components/chipRow/types'

export const SORT_CHIPS: Chip[] = [
  { label: '综合', value: 0 },
  { label: '销量', value: 1 },
  { label: '热度', value: 2 },
]

export function createShopListQuery() {
  const typed = ref('')
  const sort = ref<number>(0)
  let categoryId = ''
  // Empty until the page has its query, so nothing is asked for without the category.
  const source = shallowRef<ListSource<Shop>>({})

  // Every reload hands the list a new source, so it starts over from page 1.
  function reload(): void {
    source.value = { request: api.getShopPage, params: { categoryId, querySort: sort.value, keyword: typed.value } }
  }

  function start(query: Record<string, string>): void {
    categoryId = query.categoryId ?? ''
    reload()
  }

  function setSort(value: Chip['value']): void {
    sort.value = Number(value)
    reload()
  }

  return { typed, sort, source, start, search: reload, setSort }
}
