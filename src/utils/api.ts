// The endpoint catalogue as data: each flag is written once here and the wrappers are made from it.
import { host } from '@/host'
import { apiRequest, type ApiEnvelope } from './request'
import { session } from './session'

export interface EndpointDef {
  url: string
  method: 'get' | 'post' | 'delete'
  /** No waiting indicator. */
  hidden?: boolean
  /** Sends "X-AGENT-ID" from store user. */
  agent?: boolean
  /** URL-encoded body. */
  form?: boolean
}

const get = (url: string, flags: Omit<EndpointDef, 'url' | 'method'> = {}): EndpointDef => ({ url, method: 'get', ...flags })
const post = (url: string, flags: Omit<EndpointDef, 'url' | 'method'> = {}): EndpointDef => ({ url, method: 'post', ...flags })
const del = (url: string, flags: Omit<EndpointDef, 'url' | 'method'> = {}): EndpointDef => ({ url, method: 'delete', ...flags })

const hidden = { hidden: true }
const agent = { agent: true }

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
  wxLogin: post('/app/user/wxLogin', { form: true }),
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
  shopUvDelete: del('/app/shopUv/delete', { form: true }),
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
  openAccess: post('/third/order/open/access', { agent: true, form: true }),
  openLock: post('/third/order/open/lock', { agent: true, form: true }),
  openLockResult: get('/third/order/open/lock/result', { agent: true, hidden: true }),
  openBulb: post('/third/order/open/bulb', { agent: true, form: true }),
  closeBulb: post('/third/order/close/bulb', { agent: true, form: true }),
  openBulbResult: get('/third/order/open/bulb/result', { agent: true, hidden: true }),
} satisfies Record<string, EndpointDef>

export type EndpointName = keyof typeof endpoints
export type Params = Record<string, unknown>
/** A wrapper: the screen's parameters, and extra headers where a caller must pass its own. */
export type Wrapper = <T = any>(data?: Params, headers?: Record<string, string>) => Promise<ApiEnvelope<T>>

function wrap(def: EndpointDef): Wrapper {
  return (data = {}, headers) => {
    const extra: Record<string, string> = {}
    // The operator is read when the wrapper is called, so a later change affects only later calls.
    if (def.agent) extra['X-AGENT-ID'] = String(session().read().agentId)
    return apiRequest({
      url: def.url,
      method: def.method,
      data,
      hideLoading: def.hidden,
      formdata: def.form,
      headers: { ...extra, ...headers },
    })
  }
}

export const api = Object.fromEntries(
  Object.entries(endpoints).map(([name, def]) => [name, wrap(def)]),
) as Record<EndpointName, Wrapper>

export const RENEWAL_REFUSED = '当前房间无法续订，请重新选择时间预约！'

/** Resolves true when the time after the order is free; otherwise toasts and never settles. */
export async function checkRenewal(date: string, hour: number | string, roomId: number | string): Promise<true> {
  const body = await api.roomDestineAlready({ date, hour, roomId })
  if (body.result === true) {
    host.ui.showToast({ title: RENEWAL_REFUSED, icon: 'none' })
    return new Promise<true>(() => undefined)
  }
  return true
}
