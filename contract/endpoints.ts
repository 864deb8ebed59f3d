// The endpoint catalogue: every call of the app with its method, path (under "/lyg"), flags,
// parameters and result. Flags: `hidden` no waiting indicator, `agent` header "X-AGENT-ID",
// `form` URL-encoded body. Names are the app's wrapper names.
import { Type, type Static } from 'typebox'
import { AgentParam, Empty, Id, NoParams, OptInt, OptNum, OptText, Page, PagingParams, Params, Text } from './common'
import { Banner, Category, CollectEntry, Goods, GoodsDetail, HistoryEntry, LatestVersion, Shop, ShopBanner, ShopInfo } from './discovery'
import { BindPhoneResult, Created, LoginResult, UploadResult, User } from './account'
import { Evaluation, VoucherOrder, VoucherOrderDetail, VoucherPayment } from './orders'
import { AgentInfo, CommandResult, Room, RoomDetail, RoomOrder, RoomPayment, Slot, Ticket } from './rooms'

/**
 * Shared by getShopInfoById, getShopBannerListById and collectShop, so a field added here becomes
 * a parameter of all three. The paged calls about one shop, getShopGoodsPage and
 * getShopEvaluatePage, don't build on it: they list shopId beside the spread PagingParams, and a
 * change to the shop parameter has to be made there as well.
 */
const ByShop = Params({ shopId: Id })
/**
 * For the lists that take nothing but paging: the two recommendation pages, getEvaluatePage,
 * collectShopList and shopUvList. Calls with further filters, such as orderList, spread the
 * PagingParams record into their own Params instead, because Params takes a record of fields and
 * not a finished schema. A filter added here would therefore reach all five lists at once.
 */
const Paged = Params(PagingParams)
/**
 * Used by the four calls that read or move on one room order: detail, cancel, confirm and
 * endOrder. They also share the RoomOrder result, so a caller can replace the order it shows with
 * the answer of any of them. myOrderChangeRoom stands apart: it names the order as orderNo, since
 * it needs a roomId too.
 */
const RoomOrderById = Params({ ...AgentParam, id: Id })
/**
 * Used by openBulb, closeBulb and openBulbResult, which address a room and nothing else. The door
 * calls can't share it: openLock also takes an optional orderId, and openLockResult leaves roomId
 * optional because its absence has a meaning there, the store's own door. Making roomId optional
 * here would let a power command go out without a room.
 */
const RoomCommand = Params({ ...AgentParam, roomId: Id })

/**
 * Every entry has method, path, params and result; a flag is either true or left out, never false.
 * `agent: true` and AgentParam go together in each entry, but nothing in the types ties them, so a
 * new operator call needs both. `form` appears on post and delete calls only. Commands come in two
 * steps: openLock, openBulb and closeBulb return Empty, and the outcome is read from
 * openLockResult or openBulbResult, which are hidden because a caller may repeat them while the
 * command runs. `as const` keeps each method and path a literal type, on which the types below
 * rest.
 */
export const endpoints = {
  getBannerList: { method: 'get', path: '/app/common/getBannerList', params: NoParams, result: Type.Array(Banner) },
  getRecommendationShopPage: { method: 'get', path: '/app/common/getRecommendationShopPage', params: Paged, result: Page(Shop) },
  getRecommendationGoodsPage: { method: 'get', path: '/app/common/getRecommendationGoodsPage', params: Paged, result: Page(Goods) },
  getCategoryList: { method: 'get', path: '/app/common/getCategoryList', params: NoParams, result: Type.Array(Category) },
  getShopPage: {
    method: 'get',
    path: '/app/common/getShopPage',
    hidden: true,
    params: Params({
      ...PagingParams,
      categoryId: OptInt({ minimum: 1 }),
      /** 0 综合, 1 销量, 2 热度 */
      querySort: OptInt({ minimum: 0, maximum: 2 }),
      keyword: OptText(50),
    }),
    result: Page(Shop),
  },
  getGoodsPage: {
    method: 'get',
    path: '/app/common/getGoodsPage',
    hidden: true,
    params: Params({ ...PagingParams, keyword: OptText(50) }),
    result: Page(Goods),
  },
  getShopInfoById: { method: 'get', path: '/app/common/getShopInfoById', params: ByShop, result: ShopInfo },
  getShopBannerListById: { method: 'get', path: '/app/common/getShopBannerListById', params: ByShop, result: Type.Array(ShopBanner) },
  getShopGoodsPage: { method: 'get', path: '/app/common/getShopGoodsPage', params: Params({ shopId: Id, ...PagingParams }), result: Page(Goods) },
  getShopEvaluatePage: {
    method: 'get',
    path: '/app/common/getShopEvaluatePage',
    hidden: true,
    params: Params({ shopId: Id, ...PagingParams }),
    result: Page(Evaluation),
  },
  getGoodsDetailById: { method: 'get', path: '/app/common/getGoodsDetailById', params: Params({ id: Id }), result: GoodsDetail },
  getGoodsEvaluateById: { method: 'get', path: '/app/common/getGoodsEvaluateById', params: Params({ id: Id }), result: Evaluation },
  getLastVersion: {
    method: 'get',
    path: '/app/common/getLastVersion',
    /** `type` 1 Android, 2 any other system; `channel` "gw" when the host reports none. */
    params: Params({ type: OptInt({ minimum: 1, maximum: 2 }), channel: OptText(30) }),
    result: LatestVersion,
  },
  createOrder: {
    method: 'post',
    path: '/app/order/createOrder',
    params: Params({ goodsId: Id, quantity: OptInt({ minimum: 1 }), payType: OptInt() }),
    result: VoucherPayment,
  },
  createOrderById: { method: 'post', path: '/app/order/createOrderById', params: Params({ orderId: Id }), result: VoucherPayment },
  orderList: {
    method: 'get',
    path: '/app/order/list',
    hidden: true,
    /** `status` "" for all orders. */
    params: Params({ ...PagingParams, status: OptInt({ minimum: 0, maximum: 9 }) }),
    result: Page(VoucherOrder),
  },
  orderQueryById: { method: 'get', path: '/app/order/queryById', params: Params({ id: Id }), result: VoucherOrderDetail },
  refundOrder: { method: 'post', path: '/app/order/refundOrder', params: Params({ orderId: Id }), result: Empty },
  paySuccessById: { method: 'get', path: '/app/order/paySuccessById', params: Params({ orderId: Id }), result: VoucherOrder },
  getEvaluatePage: { method: 'get', path: '/app/order/getEvaluatePage', hidden: true, params: Paged, result: Page(Evaluation) },
  evaluate: {
    method: 'post',
    path: '/app/order/evaluate',
    params: Params({
      orderId: Id,
      score: OptInt(),
      content: OptText(5000),
      /** Uploaded picture addresses joined by ",". */
      imgs: OptText(5000),
      videos: OptText(2000),
      /** 1 anonymous, 2 not. */
      isAnonymous: OptInt(),
      goodsId: OptInt(),
      shopId: OptInt(),
    }),
    result: Created,
  },
  login: { method: 'post', path: '/app/user/login', params: Params({ username: OptText(50), password: OptText(64) }), result: LoginResult },
  smsLogin: { method: 'post', path: '/app/user/smsLogin', params: Params({ phone: OptText(20), code: OptText(10) }), result: LoginResult },
  wxLogin: { method: 'post', path: '/app/user/wxLogin', form: true, params: Params({ code: OptText(200) }), result: LoginResult },
  getCode: {
    method: 'get',
    path: '/app/user/getCode',
    /** `type` "0" login and password recovery, "1" registration, "3" phone binding. */
    params: Params({ phone: OptText(20), type: OptText(2) }),
    result: Empty,
  },
  register: {
    method: 'post',
    path: '/app/user/register',
    params: Params({ username: OptText(50), password: OptText(64), phone: OptText(20), code: OptText(10) }),
    result: User,
  },
  forgotPassword: {
    method: 'post',
    path: '/app/user/forgotPassword',
    params: Params({ phone: OptText(20), code: OptText(10), newPwd: OptText(64), confirmNewPwd: OptText(64) }),
    result: Empty,
  },
  updatePwd: {
    method: 'post',
    path: '/app/user/updatePwd',
    params: Params({ oldPwd: OptText(64), newPwd: OptText(64), confirmNewPwd: OptText(64) }),
    result: Empty,
  },
  getInfo: { method: 'get', path: '/app/user/getInfo', params: NoParams, result: User },
  /** The whole user record comes back; only the editable fields are read. */
  updateUser: { method: 'post', path: '/app/user/update', params: Params({ nickname: OptText(100), avatar: OptText(500) }), result: User },
  /** The caller passes its own "app-token". */
  bindPhone: { method: 'post', path: '/app/user/bindPhone', params: Params({ phone: OptText(20), code: OptText(10) }), result: BindPhoneResult },
  logoff: { method: 'get', path: '/app/user/logoff', params: NoParams, result: Empty },
  collectShopList: { method: 'get', path: '/app/user/collect/shopList', hidden: true, params: Paged, result: Page(CollectEntry) },
  collectShop: { method: 'get', path: '/app/user/collect/collectShop', params: ByShop, result: Empty },
  deleteCollectByCorrelationId: {
    method: 'get',
    path: '/app/user/collect/deleteByCorrelationId',
    /** The shop's id. */
    params: Params({ correlationId: Id }),
    result: Empty,
  },
  deleteCollect: { method: 'get', path: '/app/user/collect/delete', params: Params({ collectId: Id }), result: Empty },
  shopUvList: { method: 'get', path: '/app/shopUv/list', hidden: true, params: Paged, result: Page(HistoryEntry) },
  shopUvDelete: { method: 'delete', path: '/app/shopUv/delete', form: true, params: Params({ id: Id }), result: Empty },
  shopJoinAdd: {
    method: 'post',
    path: '/app/shopJoin/add',
    params: Params({
      name: OptText(50),
      phone: OptText(20),
      categoryId: OptInt({ minimum: 1 }),
      /** Province, city and district joined by "-". */
      address: OptText(100),
      levelMessage: OptText(500),
    }),
    result: Created,
  },
  agentInfo: { method: 'get', path: '/third/index/agentInfo', agent: true, params: Params(AgentParam), result: AgentInfo },
  agentRoom: { method: 'get', path: '/third/index/agentRoom', agent: true, params: Params({ ...AgentParam, roomId: Id }), result: RoomDetail },
  agentRoomLePrice: {
    method: 'get',
    path: '/third/index/agentRoom/lePrice',
    agent: true,
    params: Params({ ...AgentParam, orderNo: Id }),
    result: Type.Array(Room),
  },
  roomDestineList: {
    method: 'get',
    path: '/third/index/roomDestine/list',
    agent: true,
    /** `date` "YYYY-MM-DD HH:mm": the day to list; now when empty. */
    params: Params({ ...AgentParam, roomId: Id, date: OptText(30) }),
    result: Type.Array(Slot),
  },
  roomDestineAlready: {
    method: 'get',
    path: '/third/index/roomDestine/already',
    agent: true,
    /** True when the room cannot be had from `date` for `hour` hours. */
    params: Params({ ...AgentParam, roomId: Id, date: Text(30), hour: OptNum({ minimum: 0, maximum: 24 }) }),
    result: Type.Boolean(),
  },
  myPayMent: {
    method: 'post',
    path: '/third/order/myPayMent',
    agent: true,
    /** A new or renewal order; or, with `outTradeNo`, the payment of an unpaid one. */
    params: Params({
      ...AgentParam,
      outTradeNo: OptInt({ minimum: 1 }),
      /** 0 new, 1 renewal. */
      orderType: OptInt({ minimum: 0, maximum: 1 }),
      payType: OptInt({ minimum: 1, maximum: 3 }),
      useCouponRecordId: OptText(40),
      useDeductTicketRecordId: OptInt({ minimum: 1 }),
      roomId: OptInt({ minimum: 1 }),
      useBalanceAmount: OptNum({ minimum: 0 }),
      startDate: OptText(30),
      endDate: OptText(30),
      roomPackageId: OptInt({ minimum: 1 }),
      proceedOrderNo: OptInt({ minimum: 1 }),
    }),
    result: RoomPayment,
  },
  /** Addressed by the room, without the operator header. */
  myTicket: { method: 'get', path: '/third/order/myTicket', params: Params({ roomId: Id }), result: Type.Array(Ticket) },
  myTicketToSghy: {
    method: 'get',
    path: '/third/order/myTicket/toSghy',
    agent: true,
    params: Params({ ...AgentParam, ticketCode: Text(64) }),
    result: Empty,
  },
  myOrderDetail: { method: 'get', path: '/third/order/myOrder/detail', agent: true, params: RoomOrderById, result: RoomOrder },
  myOrderCancel: { method: 'get', path: '/third/order/myOrder/cancel', agent: true, params: RoomOrderById, result: RoomOrder },
  myOrderConfirm: { method: 'get', path: '/third/order/myOrder/confirm', agent: true, params: RoomOrderById, result: RoomOrder },
  myOrderEndOrder: { method: 'get', path: '/third/order/myOrder/endOrder', agent: true, params: RoomOrderById, result: RoomOrder },
  myOrderChangeRoom: {
    method: 'get',
    path: '/third/order/myOrder/changeRoom',
    agent: true,
    params: Params({ ...AgentParam, orderNo: Id, roomId: Id }),
    result: RoomOrder,
  },
  openAccess: { method: 'post', path: '/third/order/open/access', agent: true, form: true, params: Params(AgentParam), result: Empty },
  openLock: {
    method: 'post',
    path: '/third/order/open/lock',
    agent: true,
    form: true,
    params: Params({ ...AgentParam, roomId: Id, orderId: OptInt({ minimum: 1 }) }),
    result: Empty,
  },
  /** An empty `roomId` asks for the store's access door. */
  openLockResult: {
    method: 'get',
    path: '/third/order/open/lock/result',
    agent: true,
    hidden: true,
    params: Params({ ...AgentParam, roomId: OptInt({ minimum: 1 }) }),
    result: CommandResult,
  },
  openBulb: { method: 'post', path: '/third/order/open/bulb', agent: true, form: true, params: RoomCommand, result: Empty },
  closeBulb: { method: 'post', path: '/third/order/close/bulb', agent: true, form: true, params: RoomCommand, result: Empty },
  openBulbResult: {
    method: 'get',
    path: '/third/order/open/bulb/result',
    agent: true,
    hidden: true,
    params: RoomCommand,
    result: CommandResult,
  },
} as const

/**
 * Taken from the value, so the catalogue is written once and the types follow it. Being a type, it
 * leaves nothing in the running program, which lets the app know the calls without loading the
 * schemas. The literals survive: Endpoints['getCode']['path'] is '/app/user/getCode', not string.
 * Annotating `endpoints` with a wider type would lose that, and the exact params and result of
 * each call with it.
 */
export type Endpoints = typeof endpoints
/**
 * The union of the catalogue's keys, so a misspelt name fails to compile. The key is independent
 * of the path: orderList calls '/app/order/list', and renaming the key changes callers but not the
 * request. The upload is no member, because uploadEndpoint is declared outside the catalogue and
 * has no params to look up.
 */
export type EndpointName = keyof Endpoints
/**
 * The union of all entries, for code that walks the catalogue without knowing which call it holds.
 * Method, path, params and result can be read directly, and method is 'get', 'post' or 'delete'.
 * The flags exist on some members only, so they need a test such as `'hidden' in endpoint` before
 * TypeScript allows the read.
 */
export type Endpoint = Endpoints[EndpointName]
/**
 * Looks up the entry by name and turns its params schema into the plain TypeScript type. Limits
 * are lost on the way: querySort is bounded to 0 to 2 in the schema, yet a 7 still satisfies the
 * type, so ranges and lengths hold only where the schema itself is checked at run time. Give K one
 * name; with a union of names the compiler no longer knows which params belong to which result.
 */
export type ParamsOf<K extends EndpointName> = Static<Endpoints[K]['params']>
/**
 * The same lookup for the result: ResultOf<'roomDestineAlready'> is boolean and
 * ResultOf<'getCategoryList'> an array of Category. It describes the `result` field of the
 * server's answer, not the body around it, which also carries a `code`. Mind the field types when
 * comparing: the status of openLockResult is a string, so done is "0", while the status of a room
 * order is an integer. The type checks nothing at run time; an answer of another shape passes
 * unnoticed.
 */
export type ResultOf<K extends EndpointName> = Static<Endpoints[K]['result']>

/**
 * The file upload: a multipart POST with the file in the field "file" and no other parameters, made
 * by the app's upload function rather than an endpoint wrapper.
 */
export const uploadEndpoint = { method: 'post', path: '/app/user/upload', multipart: true, result: UploadResult } as const
