/*
 * Sends requests to a server started by the test kit and validates the answers with Ajv against
 * closed copies of the contract's schemas. `call` builds a request from the endpoint's entry and
 * records body and schema errors in the shared `answers` map; the walk asserts on that map only at
 * its end. The walk runs in two passes, each with its own kit and login, and its order matters:
 * later calls use the orders, codes, tokens and clock that earlier ones leave behind. The second
 * suite needs no server and checks hand-written records with the same validator.
 */
import { Ajv, type ValidateFunction } from 'ajv'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TSchema } from 'typebox'
import {
  Envelope, Evaluation, Goods, GoodsDetail, LatestVersion, Room, RoomDetail, Shop, VoucherOrderDetail, endpoints, uploadEndpoint, type EndpointName,
} from '../../../contract'
import { startKit, type Kit, direct } from '../test/kit'

// One valid call of every endpoint of the contract, each answer checked against its result schema
// with no field the schema does not name: once as the handlers build the answers (so a field a
// handler adds and the contract lacks, or one the contract requires and a handler leaves out, is
// caught), once as the server writes them.

// Every object of a schema closed to fields it does not name.
function closed(schema: unknown): unknown {
  // Lists inside a schema, such as the branches of `anyOf`, are closed item by item; plain values,
  // such as the names in `required`, come back unchanged.
  if (Array.isArray(schema)) return schema.map(closed)
  if (!schema || typeof schema !== 'object') return schema
  const out: Record<string, unknown> = {}
  // The keys under `properties` are field names, not schema keywords, so only their values are
  // closed. Treated as a schema itself, that map would have a field called "properties" mistaken
  // for the keyword.
  for (const [k, v] of Object.entries(schema)) out[k] = k === 'properties' ? Object.fromEntries(Object.entries(v as object).map(([p, s]) => [p, closed(s)])) : closed(v)
  // Set after the copy, so it replaces any `additionalProperties` the schema brought along. A type
  // list such as ['object', 'null'] is closed too. Two closed objects joined by `allOf` would each
  // refuse the other's fields.
  if (out.type === 'object' || (Array.isArray(out.type) && out.type.includes('object'))) out.additionalProperties = false
  return out
}

/**
 * Strict mode throws on keywords Ajv does not know, union types have to be allowed explicitly
 * under it, and `allErrors` lists every mismatch of an answer instead of stopping at the first.
 */
const ajv = new Ajv({ strict: true, allowUnionTypes: true, allErrors: true })
/**
 * Compiled once per endpoint name and kept for both passes, so a name must always stand for the
 * same result schema.
 */
const validators = new Map<string, ValidateFunction>()
function validatorOf(name: string, result: unknown): ValidateFunction {
  let v = validators.get(name)
  if (!v) validators.set(name, (v = ajv.compile(closed(Envelope(result as never)) as object)))
  return v
}

let k: Kit
let token: string
/**
 * Keyed by endpoint name, so a repeated call replaces the earlier answer: for `getCode` and
 * `login` the final assertions see the last one only.
 */
const answers = new Map<string, { body: unknown; errors: unknown }>()

/**
 * Records a refusal or a schema mismatch instead of throwing, so one run can report several
 * endpoints. The parsed body is returned for the ids and tokens that later calls need.
 */
async function call(name: EndpointName, params: Record<string, unknown> = {}, o: { token?: string; agent?: number } = {}) {
  const ep = endpoints[name] as { method: string; path: string; form?: boolean; agent?: boolean; result: unknown }
  const headers: Record<string, string> = { 'app-token': o.token ?? token }
  if (ep.agent) headers['x-agent-id'] = String(o.agent ?? 101)
  // The parameters are spread last, so a caller's own value wins over these position defaults.
  const all = { lon: '113.94', lat: '22.54', cityCode: '', ...params }
  // Query strings and form bodies carry text only, so pageNo 1 goes out as "1". The JSON branch
  // below sends `all` itself and keeps numbers as numbers.
  const text = Object.fromEntries(Object.entries(all).map(([key, v]) => [key, String(v)]))
  const url = `/lyg${ep.path}`
  const method = ep.method.toUpperCase() as 'GET' | 'POST' | 'DELETE'
  // `inject` runs the request through Fastify without opening a port. The form branch names its
  // content type because its payload is already a string.
  const res =
    method === 'GET'
      ? await k.app.inject({ method, url, query: text, headers })
      : ep.form
        ? await k.app.inject({ method, url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(text).toString() })
        : await k.app.inject({ method, url, headers, payload: all })
  const body = res.json()
  const validate = validatorOf(name, ep.result)
  // A validator function keeps only the errors of its latest run, so they are stored together with
  // the body they belong to.
  answers.set(name, { body, errors: validate(body) ? null : validate.errors })
  return body
}


/**
 * `k` is read at the time of the call, so the helper follows the kit of the current pass.
 */
const row = <T>(sql: string, ...args: unknown[]) => direct(k.app.ctx.sqlite).get<T>(sql, ...args)

describe.each([
  ['as the handlers build them', true],
  ['as the server writes them', false],
])('the answers %s', (_label, plainAnswers) => {
  beforeAll(async () => {
    // The map outlives a pass; names left from the first one would let the completeness check of
    // the second succeed without the calls being made.
    answers.clear()
    k = await startKit({ plainAnswers })
    token = await k.login()
  })
  afterAll(() => k.close())

  it('fit the contract for a valid call of every endpoint', async () => {
    const db = k.app.ctx.sqlite
    // Rows found by this id are acted on with the kit's default token, so both must belong to the
    // same account.
    const demo = row<{ id: number }>("SELECT id FROM users WHERE phone = '13800138000'").id
    const goods = row<{ id: number }>('SELECT id FROM goods WHERE shop_id = 9 AND status = 1 ORDER BY id LIMIT 1').id
    const evaluation = row<{ id: number }>('SELECT id FROM evaluations ORDER BY id LIMIT 1').id

    await call('getBannerList')
    await call('getCategoryList')
    await call('getRecommendationShopPage', { pageNo: 1, pageSize: 8 })
    await call('getRecommendationGoodsPage', { pageNo: 1, pageSize: 3 })
    await call('getShopPage', { pageNo: 1, pageSize: 10, categoryId: '', querySort: 0, keyword: '' })
    await call('getGoodsPage', { pageNo: 1, pageSize: 10, keyword: '' })
    await call('getShopInfoById', { shopId: 1 })
    await call('getShopBannerListById', { shopId: 1 })
    await call('getShopGoodsPage', { shopId: 1 })
    await call('getShopEvaluatePage', { shopId: 1, pageNo: 1, pageSize: 5 })
    await call('getGoodsDetailById', { id: goods })
    await call('getGoodsEvaluateById', { id: evaluation })
    await call('getLastVersion', { type: 1, channel: 'gw' })

    const created = await call('createOrder', { goodsId: goods, quantity: 2, payType: 3 })
    await call('createOrderById', { orderId: created.result.orderInfo.id })
    await call('paySuccessById', { orderId: created.result.orderInfo.id })
    await call('orderList', { pageNo: 1, pageSize: 10, status: '' })
    // The order just created has no evaluation yet, so one that has is looked up for the detail
    // query.
    const evaluated = row<{ order_id: number }>('SELECT order_id FROM evaluations WHERE user_id = ? LIMIT 1', demo).order_id
    await call('orderQueryById', { id: evaluated })
    const toUse = row<{ id: number }>('SELECT id FROM voucher_orders WHERE user_id = ? AND status = 1 AND is_refund = 0 AND order_type = 1 AND shop_id = 10', demo).id
    await call('refundOrder', { orderId: toUse })
    await call('getEvaluatePage', { pageNo: 1, pageSize: 10 })
    const toEvaluate = row<{ id: number; goods_id: number; shop_id: number }>('SELECT * FROM voucher_orders WHERE user_id = ? AND status = 2', demo)
    await call('evaluate', { orderId: toEvaluate.id, goodsId: toEvaluate.goods_id, shopId: toEvaluate.shop_id, score: 5, content: '环境很好，服务周到，下次还来', imgs: '', videos: '', isAnonymous: 2 })

    // A code has to be requested before it can be read from the kit. The type goes with the call
    // that uses the code: 0 for `smsLogin` and `forgotPassword`, 3 for `bindPhone`, 1 for
    // `register`.
    await call('getCode', { phone: '13800138000', type: '0' }, { token: '' })
    await call('smsLogin', { phone: '13800138000', code: await k.smsCode('13800138000') }, { token: '' })
    await call('login', { username: '13800138000', password: 'demo-test-pass' }, { token: '' })
    // `bindPhone` below acts with the token of this login, not with the demo account's.
    const wx = await call('wxLogin', { code: 'walk-code' }, { token: '' })
    await call('getCode', { phone: '13900001111', type: '3' }, { token: '' })
    await call('bindPhone', { phone: '13900001111', code: await k.smsCode('13900001111') }, { token: wx.result.token })
    await call('getInfo')
    // Sends the profile back as `getInfo` just returned it, with only the nickname replaced, so
    // `getInfo` must come first.
    await call('updateUser', { ...(answers.get('getInfo')?.body as { result: object }).result, nickname: '演示用户' })
    await call('getCode', { phone: '13900002222', type: '1' }, { token: '' })
    await call('register', { username: 'walker', password: 'walk123456', phone: '13900002222', code: await k.smsCode('13900002222') }, { token: '' })
    // The next code goes to the phone that just received one for `register`, so the kit's clock
    // first moves on by 61 seconds.
    k.clock.advance(61_000)
    await call('getCode', { phone: '13900002222', type: '0' }, { token: '' })
    await call('forgotPassword', { phone: '13900002222', code: await k.smsCode('13900002222'), newPwd: 'walk654321', confirmNewPwd: 'walk654321' }, { token: '' })
    // This login works only with the password set by `forgotPassword`; `updatePwd` then changes it
    // once more, and the login near the end uses that last one.
    const walker = (await call('login', { username: 'walker', password: 'walk654321' }, { token: '' })).result.token
    await call('updatePwd', { oldPwd: 'walk654321', newPwd: 'walk111111', confirmNewPwd: 'walk111111' }, { token: walker })

    await call('collectShop', { shopId: 5 })
    await call('collectShopList', { pageNo: 1, pageSize: 4 })
    await call('deleteCollectByCorrelationId', { correlationId: 5 })
    // Read after shop 5 was collected and removed again, so the account needs another collected
    // shop for this deletion.
    const collect = row<{ id: number }>('SELECT id FROM collects WHERE user_id = ? LIMIT 1', demo).id
    await call('deleteCollect', { collectId: collect })
    await call('shopUvList', { pageNo: 1, pageSize: 10 })
    await call('shopUvDelete', { id: row<{ id: number }>('SELECT id FROM shop_uv WHERE user_id = ? LIMIT 1', demo).id })
    await call('shopJoinAdd', { name: '张三', phone: '13700001111', categoryId: 1, address: '广东省-深圳市-南山区', levelMessage: '想入驻平台' })

    const agent = 101
    // The three orders are picked before the walk books a room, so the new booking cannot be
    // mistaken for one of them.
    const mine = (status: number) => row<{ id: number; room_id: number }>('SELECT * FROM room_orders WHERE user_id = ? AND agent_id = ? AND status = ?', demo, agent, status)
    const inUse = mine(3)
    const waiting = mine(1)
    const unpaid = mine(0)
    const info = await call('agentInfo', { agentId: agent })
    const rooms = info.result.agentRoomVos as { id: number; curPrice: number; status: number }[]
    // Rooms with status 5 are left out, then the highest current price wins: of 39, 88 and 60 the
    // room at 88. `filter` returns a new array, so sorting does not reorder the recorded answer.
    const dearest = rooms.filter((r) => r.status !== 5).sort((a, b) => b.curPrice - a.curPrice)[0]
    await call('agentRoom', { roomId: dearest.id })
    // Dates count from the kit's clock rather than the real one, so they stay ahead of the
    // server's time.
    const today = new Date(k.clock.t)
    const p2 = (n: number) => String(n).padStart(2, '0')
    const day = (d: number) => {
      // The Date constructor carries over month ends: 30 December plus 3 is day 33, which becomes
      // 2 January of the next year.
      const t = new Date(today.getFullYear(), today.getMonth(), today.getDate() + d)
      return `${t.getFullYear()}-${p2(t.getMonth() + 1)}-${p2(t.getDate())}`
    }
    await call('roomDestineList', { roomId: dearest.id, date: `${day(3)} 09:00` })
    // Asked before the booking below, which takes 10:00 to 14:00 on the same day and would overlap
    // these two hours.
    await call('roomDestineAlready', { date: `${day(3)} 10:00`, hour: 2, roomId: dearest.id })
    await call('myTicket', { roomId: dearest.id })
    const booked = await call('myPayMent', {
      orderType: 0, payType: 1, useCouponRecordId: '', useDeductTicketRecordId: '', roomId: dearest.id, useBalanceAmount: 0,
      startDate: `${day(3)} 10:00`, endDate: `${day(3)} 14:00`,
    })
    // The sandbox payment is no endpoint of the contract, so it bypasses `call`; an entry in
    // `answers` would break the comparison of names at the end.
    await k.app.inject({ method: 'POST', url: '/lyg/sandbox/pay', payload: { prepayid: booked.result.payParams.prepayId } })
    const fresh = booked.result.orderInfo.thirdOrderId
    const offers = await call('agentRoomLePrice', { orderNo: fresh, agentId: agent })
    await call('myOrderChangeRoom', { orderNo: fresh, roomId: offers.result[0]?.id, agentId: agent })
    await call('myOrderDetail', { id: inUse.id, agentId: agent })
    await call('myOrderCancel', { id: unpaid.id, agentId: agent })
    await call('openAccess', { agentId: agent })
    // Lock and bulb commands come before the queries for their results, and all of them before
    // `myOrderEndOrder`, which ends the order they rely on.
    await call('openLock', { roomId: inUse.room_id, orderId: inUse.id, agentId: agent })
    await call('openLockResult', { roomId: inUse.room_id, agentId: agent })
    await call('openBulb', { roomId: inUse.room_id, agentId: agent })
    await call('openBulbResult', { roomId: inUse.room_id, agentId: agent })
    await call('closeBulb', { roomId: inUse.room_id, agentId: agent })
    await call('myOrderEndOrder', { id: inUse.id, agentId: agent })
    // Finds a code of status 1 whose shop is tied to agent 101; `third_id` is compared as text,
    // hence the quotes.
    const ticket = row<{ code: string }>(
      "SELECT c.code FROM coupon_codes c JOIN voucher_orders v ON v.id = c.order_id JOIN shops s ON s.id = v.shop_id WHERE v.user_id = ? AND s.third_id = '101' AND c.status = 1 AND v.status = 1",
      demo,
    )
    await call('myTicketToSghy', { ticketCode: ticket.code })
    // Puts the clock one minute past the start of the waiting order: for a start at 14:00 it reads
    // 14:01. This comes late because the calls above depend on the earlier time.
    k.clock.t = row<{ start_ms: number }>('SELECT start_ms FROM room_orders WHERE id = ?', waiting.id).start_ms + 60_000
    await call('myOrderConfirm', { id: waiting.id, agentId: agent })
    const again = (await call('login', { username: 'walker', password: 'walk111111' }, { token: '' })).result.token
    // Uses the walker's token, so the demo account is not the one logged off.
    await call('logoff', {}, { token: again })
    void db

    // Looks at the code inside the envelope, not the HTTP status. Comparing lists with an empty
    // one makes a failure print each endpoint with its message.
    const refused = [...answers].filter(([, a]) => (a.body as { code: number }).code !== 200).map(([n, a]) => [n, (a.body as { message: string }).message])
    expect(refused).toEqual([])
    const mismatched = [...answers].filter(([, a]) => a.errors).map(([n, a]) => [n, a.errors])
    expect(mismatched).toEqual([])
    // An endpoint added to the contract without a call in this walk fails here. Both sides are
    // sorted because the walk has its own order.
    expect([...answers.keys()].sort()).toEqual(Object.keys(endpoints).sort())
    void uploadEndpoint
  })
})

// Records as another server may send them: every field the screens can do without is left out (or
// sent empty), so the contract must take them; a record without a field the screens need is refused.
describe('the records', () => {
  // Checks the bare record, without the envelope used in the walk. Since the schema is closed, an
  // extra field is refused as well.
  const check = (schema: TSchema, record: unknown) => ajv.validate(closed(schema) as object, record)
  const shop = { id: 1, shopName: '欢乐时光KTV', shopLogo: '/lyg/media/logo.png', score: 4.5, address: '南山区科技园' }
  const goods = { id: 3, goodsName: '欢唱3小时', goodsImgs: '/lyg/media/g1.jpg', goodsCurrentPrice: 68 }
  const room = {
    id: 11, agentId: 101, name: '小包A01', labelTexts: '4人,投影', status: 0, statusName: '空闲中', curPrice: 39, minHours: 2, roomDestineVos: [],
  }
  const evaluation = { id: 7, userAvatar: '', createTime: '2026-12-20 19:30', score: 5, content: '环境很好，服务周到，下次还来' }
  const order = {
    id: 21, orderNo: 'V202612200001', status: 0, isRefund: 0, orderType: 1, orderSource: 1, thirdOrderId: '', thirdId: '', shopId: 1,
    shopName: '欢乐时光KTV', goodsId: 3, goodsName: '欢唱3小时', goodsSnapshot: '/lyg/media/g1.jpg', totalAmount: 68, quantity: 1,
    createTime: '2026-12-20 19:00', payType: 3, payAmount: 0, payTime: '', couponCodeList: [],
  }
  const { name: _name, ...nameless } = room

  // Each refused record differs in one field from a base record that is accepted, so the refusal
  // can only come from that field.
  const cases: [string, TSchema, unknown, boolean][] = [
    ['a shop without distance, labels, state, hours, phone, position or venue', Shop, shop, true],
    ['a shop whose distance is empty', Shop, { ...shop, distance: null }, true],
    ['goods without former price, time or weekday limits', Goods, goods, true],
    ['goods details with an empty former price', GoodsDetail, { ...goods, goodsOriginalPrice: null, goodsDetail: '<p>说明</p>', shopInfo: shop }, true],
    ['a room without pictures or former price', Room, room, true],
    ['the reserved room without pictures', RoomDetail, {
      ...room, originalPrice: 39, agentInfoVo: { id: 101, name: '欢乐时光', isHideHours: 0 }, agentRoomPackageVos: [], lastEndTime: '2026-12-24 10:00',
    }, true],
    ['an evaluation without pictures, videos, reply or shop name', Evaluation, evaluation, true],
    ['a voucher order not yet evaluated', VoucherOrderDetail, order, true],
    ['a voucher order whose evaluation is empty', VoucherOrderDetail, { ...order, orderEvaluate: null }, true],
    ['no version', LatestVersion, null, true],
    ['a shop without its name', Shop, { ...shop, shopName: undefined }, false],
    ['a room without its name', Room, nameless, false],
    ['a room whose pictures are a list', Room, { ...room, imgs: ['/lyg/media/r1.jpg'] }, false],
    ['goods without pictures', Goods, { ...goods, goodsImgs: undefined }, false],
    ['an evaluation without its text', Evaluation, { ...evaluation, content: undefined }, false],
  ]
  // The tuples become objects because the `$label` title is filled from a property of that name.
  it.each(cases.map(([label, schema, record, accepted]) => ({ label: `${label} is ${accepted ? 'taken' : 'refused'}`, schema, record, accepted })))(
    '$label',
    ({ schema, record, accepted }) => {
      // Through JSON, as it travels: a field left out as undefined is no field at all.
      expect(check(schema, JSON.parse(JSON.stringify(record)))).toBe(accepted)
    },
  )
})
