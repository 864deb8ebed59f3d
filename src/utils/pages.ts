// The one list of pages: each page's route, the query it is opened with, whether a guest may open
// it and whether it is a tab. The route table, the tab list and the guest list all come from here,
// and every page address in the app is made by `link()`.

/** Query values as pages are opened with them; `undefined` keys are left out of the address. */
export type QueryValue = string | number | undefined
export type Query = Record<string, QueryValue>
type NoQuery = Record<never, never>

export interface PageDef<Q extends Query = Query> {
  /** Route path without the leading slash, as the route table names it. */
  readonly route: string
  /** Address: "/" and the route. */
  readonly path: string
  readonly guest: boolean
  readonly tab: boolean
  /** Carries the query type only; never set. */
  readonly query?: Q
}

function page<Q extends Query = NoQuery>(route: string, o: { guest?: boolean; tab?: boolean } = {}): PageDef<Q> {
  return { route, path: `/${route}`, guest: o.guest ?? false, tab: o.tab ?? false }
}

type Id = string | number

/** The reservation screen's query, as the shop details and the room order page open it. */
export interface ReservationQuery extends Query {
  roomId: Id
  agentId: Id
  date?: string
  hour?: Id
  hourTime?: string
  minhour?: Id
  startTime?: string
  orderId?: Id
  /** "1" a new order, "2" a renewal. */
  type?: Id
}

// In the route table's registration order; the first row is the entry page.
export const pages = {
  home: page('pages/index/index', { tab: true }),
  me: page('pages/me/index', { tab: true }),
  login: page<{ redirect?: string }>('pages/login/index', { guest: true }),
  setting: page('pages/setting/setting', { guest: true }),
  update: page('pages/update/rt-uni-update', { guest: true }),
  modal: page<{ uid: string }>('components/uModelLayout', { guest: true }),
  orderList: page('pagesService/order/index'),
  voucherOrder: page<{ id: Id }>('pagesService/order/orderDetails'),
  purchase: page<{ item: string }>('pagesService/createdOrder/index'),
  fourOrder: page<{ params: string }>('pagesService/createdOrder/fourOrder'),
  shopList: page<{ categoryId?: Id; categoryName?: string }>('pagesService/shopList/index', { guest: true }),
  search: page('pagesService/search/index', { guest: true }),
  reservation: page<ReservationQuery>('pagesService/perferView/perferView'),
  shopEvaluations: page<{ shopId: Id }>('pagesService/evaluateList/index', { guest: true }),
  evaluationDetails: page<{ id: Id }>('pagesService/evaluateList/evaluateDetails', { guest: true }),
  shopDetails: page<{ shopId: Id }>('pagesService/shopDetails/index', { guest: true }),
  register: page('pagesService/register/index', { guest: true }),
  privacy: page('pagesService/agreement/index', { guest: true }),
  userAgreement: page('pagesService/agreement/user', { guest: true }),
  editPassword: page('pagesService/editPasseword/index'),
  payment: page<{ url: string }>('pagesService/payment/index'),
  paymentResult: page<{ url?: string; orderId?: Id; thirdOrderId?: Id; agentId?: Id }>('pagesService/paymentResult/index'),
  forgotPassword: page('pagesService/forgotPassword/index', { guest: true }),
  roomOrder: page<{ id: Id; agentId: Id; type: Id }>('pagesService/orderDetails/index'),
  goodsDetails: page<{ goodsId: Id }>('pagesService/goodsDetails/index', { guest: true }),
  userinfo: page('pagesService/userinfo/index'),
  myCollect: page('pagesUser/myCollect/index'),
  bindPhone: page<{ token?: string; redirect?: string }>('pagesUser/bindPhone/index', { guest: true }),
  evaluate: page<{ goodsId?: Id; shopId?: Id; orderId: Id }>('pagesUser/evaluate/index'),
  cityList: page('pagesUser/cityList/index', { guest: true }),
  aboutus: page('pagesUser/aboutus/index', { guest: true }),
  checkIn: page('pagesUser/checkIn/index'),
  cancellation: page('pagesUser/cancellation/index'),
  browseHistory: page('pagesUser/browseHistory/index'),
  myEvaluations: page('pagesUser/evaluateList/index'),
} as const

export type PageName = keyof typeof pages
type QueryOf<P> = P extends PageDef<infer Q> ? Q : never
type HasRequired<Q> = NoQuery extends Q ? false : true

/**
 * A page's address with its query, keys in the object's order and values as given: nothing is
 * encoded here, so callers encode what must be (`redirect`, a record passed as JSON text).
 */
export function link<P extends PageDef>(
  p: P,
  ...query: HasRequired<QueryOf<P>> extends true ? [QueryOf<P>] : [QueryOf<P>?]
): string {
  const q = (query[0] ?? {}) as Query
  const parts = Object.keys(q)
    .filter((k) => q[k] !== undefined)
    .map((k) => `${k}=${String(q[k])}`)
  return parts.length ? `${p.path}?${parts.join('&')}` : p.path
}

const all: PageDef[] = Object.values(pages)

/** The route a page address names: its path up to "?", without the leading slash. */
export function routeOf(url: string): string {
  return url.split('?')[0].replace(/^\//, '')
}

/** The page an address opens, when it is one of ours. */
export function pageOf(url: string): PageDef | undefined {
  const route = routeOf(url)
  return all.find((p) => p.route === route)
}

export const LOGIN_PAGE = pages.login.path
export const START_PAGE = pages.home.path
export const tabPages: string[] = all.filter((p) => p.tab).map((p) => p.path)
export const guestPages: string[] = all.filter((p) => p.guest).map((p) => p.path)

/** The login page with the way back to `back` (a full path), encoded once; bare without one. */
export function loginLink(back?: string): string {
  return back ? link(pages.login, { redirect: encodeURIComponent(back) }) : pages.login.path
}
