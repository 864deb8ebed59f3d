// Where the me tab leads. Guarded targets pass the login guard like every page-open.

export interface MeEntry {
  text: string
  /** A Vant icon name. */
  icon: string
  /** Icon colour on its tinted disc. */
  color: string
  url: string
}

export const SETTING_PAGE = '/pages/setting/setting'
export const LOGIN_PAGE = '/pages/login/index'
export const PROFILE_PAGE = '/pagesService/userinfo/index'
export const COLLECT_PAGE = '/pagesUser/myCollect/index'
export const SHOP_DETAILS_PAGE = '/pagesService/shopDetails/index'

/** The two cards side by side under the user block. */
export const orderCards: MeEntry[] = [
  { text: '我的订单', icon: 'orders-o', color: '#4297FF', url: '/pagesService/order/index' },
  { text: '我的评价', icon: 'comment-o', color: '#FF6E35', url: '/pagesUser/evaluateList/index' },
]

/** "常用功能". */
export const commonEntries: MeEntry[] = [
  { text: '浏览记录', icon: 'clock-o', color: '#4297FF', url: '/pagesUser/browseHistory/index' },
  { text: '商家入驻', icon: 'shop-o', color: '#FF6E35', url: '/pagesUser/checkIn/index' },
  { text: '关于我们', icon: 'info-o', color: '#21d648', url: '/pagesUser/aboutus/index' },
]

/** At most this many favourites are shown on the me tab. */
export const FAVOURITES_SHOWN = 4

export interface FavouriteShop {
  id?: number | string
  shopLogo?: string
  shopName?: string
}

/** The records of a favourites answer; an answer that is not a page counts as empty. */
export function favouritesOf(result: unknown): FavouriteShop[] {
  const records = result && typeof result === 'object' ? (result as { records?: unknown }).records : undefined
  if (!Array.isArray(records)) return []
  return records.filter((r): r is FavouriteShop => Boolean(r) && typeof r === 'object').slice(0, FAVOURITES_SHOWN)
}
