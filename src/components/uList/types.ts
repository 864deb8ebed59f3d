/** Answer of an endpoint function: the server's envelope (only `result` is read). */
export interface ListEnvelope<R = unknown> {
  result?: { records?: R[]; pages?: number | string } | R[] | null
}

/**
 * What a list page hands its list. Keep it in the page's state: every new object, and every change
 * inside it, reloads page 1.
 */
export interface ListSource<T = unknown, R = T> {
  /** The endpoint function; without it the list loads nothing. */
  request?(params: Record<string, unknown>): Promise<ListEnvelope<R>>
  /** Filters sent with every page, laid over pageNo and pageSize. */
  params?: Record<string, unknown>
  /** The endpoint answers the whole list at once (result is the list). */
  noPage?: boolean
  /** Turns the records of one answer into the records to show. */
  format?(records: R[]): T[]
}

export type ListStatus = 'loading' | 'more' | 'noMore'

export const PAGE_SIZE = 10

/** After reaching the bottom, the next page is asked for in a later task (ms). */
export const NEXT_PAGE_DELAY = 0

export const FOOTER_TEXTS: Record<ListStatus, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
}

/** The operations a list hands its host through `register`. */
export interface ListApi {
  getList(pageNo?: number): Promise<void>
}
