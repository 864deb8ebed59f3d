// The paging protocol of a list: which page to ask for, what an answer does to the list, and when a
// further page may be loaded. Kept apart from the component so its rules read (and test) as one.
import { reactive, shallowRef, triggerRef } from 'vue'
import { isRecord, pagesOf, recordsOf } from '@/utils/records'
import { PAGE_SIZE, type ListSource, type ListStatus } from './types'
import { latest } from '@/utils/latest'

export interface PagedListState {
  pageNo: number
  pageSize: number
  /** false while a request is outstanding. */
  idle: boolean
  /** Whether a further page exists. */
  more: boolean
  status: ListStatus
}

interface Page<R> {
  records: R[]
  last: boolean
}

// A paged answer without `records` or `pages` ends the list: nothing more is asked for.
function readPage<R>(result: unknown, pageNo: number): Page<R> {
  const records = recordsOf<R>(result)
  const pages = pagesOf(result)
  const sentRecords = isRecord(result) && Array.isArray(result.records)
  if (pages === undefined || !sentRecords) return { records, last: true }
  return { records, last: pageNo >= pages }
}

export function createPagedList<T, R = T>(source: () => ListSource<T, R>) {
  const state = reactive<PagedListState>({ pageNo: 1, pageSize: PAGE_SIZE, idle: true, more: true, status: 'loading' })
  // Records stay plain (no deep reactivity): long lists only pay for what they draw.
  const list = shallowRef<T[]>([])
  /** The list as the pages it arrived in: a drawn page is never touched again by a later one. */
  const pages = shallowRef<{ start: number; records: T[] }[]>([])
  // A key per record, given once on arrival: its own id, unless another record of the list has it.
  let keys = new WeakMap<object, string>()
  let taken = new Set<string>()
  function keep(records: T[], from: number): void {
    records.forEach((r, i) => {
      if (typeof r !== 'object' || r === null || keys.has(r)) return
      const id = (r as { id?: unknown }).id
      const own = typeof id === 'string' || typeof id === 'number' ? `id:${id}` : ''
      const key = own && !taken.has(own) ? own : `at:${from + i}`
      taken.add(key)
      keys.set(r, key)
    })
  }
  /** The record's key for drawing: stable across pages, so a new page leaves drawn cards alone. */
  const keyOf = (item: T, index: number): string => (typeof item === 'object' && item !== null ? keys.get(item) : undefined) ?? `at:${index}`
  // An answer of a load that a newer one has overtaken is dropped.
  const nextLoad = latest()

  async function getList(pageNo = 1): Promise<void> {
    const { request, params, noPage, format } = source()
    if (!request) return
    const current = nextLoad()
    state.pageNo = pageNo
    state.status = 'loading'
    state.idle = false
    if (pageNo === 1) {
      list.value = []
      pages.value = []
      keys = new WeakMap()
      taken = new Set()
    }

    const body = await request({ pageNo, pageSize: state.pageSize, ...params })
    if (!current()) return
    state.idle = true
    const page: Page<R> = noPage ? { records: Array.isArray(body?.result) ? body.result : [], last: true } : readPage<R>(body?.result, pageNo)
    // Without a format the records are shown as they came.
    const records = format ? format(page.records) : (page.records as unknown as T[])
    state.more = !page.last
    state.status = page.last ? 'noMore' : 'more'
    if (pageNo === 1 || noPage) {
      keep(records, 0)
      // The whole list grows in place; the page keeps its own array.
      list.value = [...records]
      pages.value = [{ start: 0, records }]
    } else {
      // Appended in place: a page costs its own records, not a copy of all before it.
      const start = list.value.length
      keep(records, start)
      list.value.push(...records)
      triggerRef(list)
      pages.value.push({ start, records })
      triggerRef(pages)
    }
  }

  function reachBottom(): void {
    if (state.idle && state.more) void getList(state.pageNo + 1)
  }

  return { state, list, pages, keyOf, getList, reachBottom }
}
