// The endpoint catalogue: each endpoint's path, method and flags written once in the contract and
// checked here by type, and one typed wrapper per endpoint made from them. The contract is imported
// as types only, so the app's bundle carries just this table.
import type { ApiEnvelope, EndpointName, Endpoints, ParamsOf, ResultOf } from '@contract'
import { host } from '@/host'
import { apiRequest } from './request'
import { session } from './session'

type Flag<E, K extends string> = E extends Record<K, true> ? { [P in K]: true } : { [P in K]?: never }

/** What the app keeps of an endpoint at run time; its type follows the contract's entry exactly. */
export type EndpointDef<K extends EndpointName = EndpointName> = {
  url: Endpoints[K]['path']
  method: Endpoints[K]['method']
} & Flag<Endpoints[K], 'hidden'> &
  Flag<Endpoints[K], 'agent'> &
  Flag<Endpoints[K], 'form'>

interface Flags {
  /** No waiting indicator. */
  hidden?: true
  /** Sends "X-AGENT-ID" from the session's operator. */
  agent?: true
  /** URL-encoded body. */
  form?: true
}

const get = <U extends string, F extends Flags = Record<never, never>>(url: U, flags?: F) => ({ url, method: 'get' as const, ...(flags as F) })
const post = <U extends string, F extends Flags = Record<never, never>>(url: U, flags?: F) => ({ url, method: 'post' as const, ...(flags as F) })
const del = <U extends string, F extends Flags = Record<never, never>>(url: U, flags?: F) => ({ url, method: 'delete' as const, ...(flags as F) })

const hidden = { hidden: true } as const
const agent = { agent: true } as const

export const endpoints = {
  getBannerList: get('/app/common/getBannerList'),
  getRecommendationShopPage: get('/app/common/getRecommendationShopPage'),
  getRecommendationGoodsPage: get('/app/common/getRecommendationGoodsPage'),
  getCategoryList: get('/app/common/getCategoryList'),
  getShopPage: get('/app/common/getShopPage', hidden),
  getGoodsPage: get('/app/common/getGoodsPage', hidden),
  getShopInfoById: get('/app/common/getShopInfoById'),
  getShopBannerListById: get('/app/common/getShopBannerListById'),
  getShopGoodsPage: get('/app/common/getShopGoodsPage'),
  getShopEvaluatePage: get('/app/common/getShopEvaluatePage', hidden),
  getGoodsDetailById: get('/app/common/getGoodsDetailById'),
  getGoodsEvaluateById: get('/app/common/getGoodsEvaluateById'),
  getLastVersion: get('/app/common/getLastVersion'),
  createOrder: post('/app/order/createOrder'),
  createOrderById: post('/app/order/createOrderById'),
  orderList: get('/app/order/list', hidden),
  orderQueryById: get('/app/order/queryById'),
  refundOrder: post('/app/order/refundOrder'),
  paySuccessById: get('/app/order/paySuccessById'),
  getEvaluatePage: get('/app/order/getEvaluatePage', hidden),
  evaluate: post('/app/order/evaluate'),
  login: post('/app/user/login'),
  smsLogin: post('/app/user/smsLogin'),
  wxLogin: post('/app/user/wxLogin', { form: true } as const),
  getCode: get('/app/user/getCode'),
  register: post('/app/user/register'),
  forgotPassword: post('/app/user/forgotPassword'),
  updatePwd: post('/app/user/updatePwd'),
  getInfo: get('/app/user/getInfo'),
  updateUser: post('/app/user/update'),
  bindPhone: post('/app/user/bindPhone'),
  logoff: get('/app/user/logoff'),
  collectShopList: get('/app/user/collect/shopList', hidden),
  collectShop: get('/app/user/collect/collectShop'),
  deleteCollectByCorrelationId: get('/app/user/collect/deleteByCorrelationId'),
  deleteCollect: get('/app/user/collect/delete'),
  shopUvList: get('/app/shopUv/list', hidden),
  shopUvDelete: del('/app/shopUv/delete', { form: true } as const),
  shopJoinAdd: post('/app/shopJoin/add'),
  agentInfo: get('/third/index/agentInfo', agent),
  agentRoom: get('/third/index/agentRoom', agent),
  agentRoomLePrice: get('/third/index/agentRoom/lePrice', agent),
  roomDestineList: get('/third/index/roomDestine/list', agent),
  roomDestineAlready: get('/third/index/roomDestine/already', agent),
  myPayMent: post('/third/order/myPayMent', agent),
  myTicket: get('/third/order/myTicket'),
  myTicketToSghy: get('/third/order/myTicket/toSghy', agent),
  myOrderDetail: get('/third/order/myOrder/detail', agent),
  myOrderCancel: get('/third/order/myOrder/cancel', agent),
  myOrderConfirm: get('/third/order/myOrder/confirm', agent),
  myOrderEndOrder: get('/third/order/myOrder/endOrder', agent),
  myOrderChangeRoom: get('/third/order/myOrder/changeRoom', agent),
  openAccess: post('/third/order/open/access', { agent: true, form: true } as const),
  openLock: post('/third/order/open/lock', { agent: true, form: true } as const),
  openLockResult: get('/third/order/open/lock/result', { agent: true, hidden: true } as const),
  openBulb: post('/third/order/open/bulb', { agent: true, form: true } as const),
  closeBulb: post('/third/order/close/bulb', { agent: true, form: true } as const),
  openBulbResult: get('/third/order/open/bulb/result', { agent: true, hidden: true } as const),
} satisfies { [K in EndpointName]: EndpointDef<K> }

/** An endpoint's parameters as a screen passes them; the client adds `lon`, `lat` and `cityCode`. */
export type Params<K extends EndpointName> = Omit<ParamsOf<K>, 'lon' | 'lat' | 'cityCode'>

/** A wrapper: the screen's parameters, and extra headers where a caller must pass its own. */
export type Wrapper<K extends EndpointName> = (data?: Params<K>, headers?: Record<string, string>, o?: { quiet?: boolean }) => Promise<ApiEnvelope<ResultOf<K>>>

function wrap<K extends EndpointName>(def: EndpointDef<K>): Wrapper<K> {
  const flags = def as Flags
  return (data, headers, o) => {
    const extra: Record<string, string> = {}
    // The operator is read when the wrapper is called, so a later change affects only later calls.
    if (flags.agent) extra['X-AGENT-ID'] = String(session().read().agentId)
    return apiRequest<ResultOf<K>>({
      url: def.url,
      method: def.method,
      data: (data ?? {}) as Record<string, unknown>,
      hideLoading: flags.hidden,
      formdata: flags.form,
      headers: { ...extra, ...headers },
      quiet: o?.quiet,
    })
  }
}

export type Api = { [K in EndpointName]: Wrapper<K> }

export const api = Object.fromEntries(Object.entries(endpoints).map(([name, def]) => [name, wrap(def as EndpointDef)])) as Api

export const RENEWAL_REFUSED = '当前房间无法续订，请重新选择时间预约！'

/** Resolves true when the time after the order is free; otherwise toasts and never settles. */
export async function checkRenewal(date: string, hour: number, roomId: number): Promise<true> {
  const body = await api.roomDestineAlready({ date, hour, roomId })
  if (body.result === true) {
    host.ui.showToast({ title: RENEWAL_REFUSED, icon: 'none' })
    return new Promise<true>(() => undefined)
  }
  return true
}
