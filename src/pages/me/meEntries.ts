// Where the me tab leads. Guarded targets pass the login guard like every page-open.
import type { CollectEntry } from '@contract'
import { pages, type PageDef } from '@/utils/pages'
import { isRecord, recordsOf } from '@/utils/records'


export interface MeEntry {
  text: string
  /** A Vant icon name. */
  icon: string
  /** Icon colour on its tinted disc. */
  color: string
  page: PageDef
}

/** The two cards side by side under the user block. */
export const orderCards: MeEntry[] = [
  { text: '我的订单', icon: 'orders-o', color: 'var(--color-primary-light)', page: pages.orderList },
  { text: '我的评价', icon: 'comment-o', color: 'var(--color-accent-light)', page: pages.myEvaluations },
]

/** "常用功能". */
export const commonEntries: MeEntry[] = [
  { text: '浏览记录', icon: 'clock-o', color: 'var(--color-primary-light)', page: pages.browseHistory },
  { text: '商家入驻', icon: 'shop-o', color: 'var(--color-accent-light)', page: pages.checkIn },
  { text: '关于我们', icon: 'info-o', color: 'var(--color-success-light)', page: pages.aboutus },
]

/** At most this many favourites are shown on the me tab. */
export const FAVOURITES_SHOWN = 4

export type FavouriteShop = CollectEntry

/** The records of a favourites answer; an answer that is not a page counts as empty. */
export function favouritesOf(result: unknown): FavouriteShop[] {
  return recordsOf<unknown>(result).filter((r): r is FavouriteShop => isRecord(r)).slice(0, FAVOURITES_SHOWN)
}
