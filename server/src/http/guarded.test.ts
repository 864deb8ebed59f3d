/*
 * Calls every guarded endpoint with logins that must not work and compares a hash of the database
 * before and after. One server is started for the whole file, and its setup collects five kinds of
 * input: a demo login, another user's, an expired one, a cancelled one, and the ids of the demo
 * user's own rows. The tests share that database, which works because a refused call leaves it as
 * it was; a call that slipped through would also disturb the tests after it.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, type EndpointName } from '../../../contract'
import { startKit, type Kit, direct } from '../test/kit'

// Every endpoint that needs a login refuses a missing, garbage, expired or cancelled login with
// code 401, and another user's login on the demo user's things; a refused call changes nothing.
// Every endpoint of the contract is listed here as open to guests or guarded, so a new one must
// take a side.

const OPEN: EndpointName[] = [
  'getBannerList', 'getRecommendationShopPage', 'getRecommendationGoodsPage', 'getCategoryList', 'getShopPage', 'getGoodsPage',
  'getShopInfoById', 'getShopBannerListById', 'getShopGoodsPage', 'getShopEvaluatePage', 'getGoodsDetailById', 'getGoodsEvaluateById',
  'getLastVersion', 'login', 'smsLogin', 'wxLogin', 'getCode', 'register', 'forgotPassword',
  'agentInfo', 'agentRoom', 'roomDestineList', 'roomDestineAlready',
  // A merchant application may come from anyone.
  'shopJoinAdd',
]

/**
 * The agent whose rooms and room orders the setup picks from; send names it in x-agent-id for the
 * endpoints marked `agent`.
 */
const AGENT = 101

/**
 * Ids are looked up in the database during setup instead of being written out, so the calls follow
 * whatever rows the kit starts with. Each order field holds an order in the particular state its
 * call needs, such as unpaid for cancelling.
 */
interface Ids {
  unpaidVoucher: number
  paidVoucher: number
  usedVoucher: number
  collect: number
  collectedShop: number
  visit: number
  inUse: { id: number; room_id: number }
  waiting: { id: number; room_id: number }
  unpaidRoom: { id: number; room_id: number }
  otherRoom: number
  ticketCode: string
  goods: number
  day: string
}

// Valid parameters of each guarded call, on the demo user's own things.
const CALLS: Record<string, (i: Ids) => Record<string, unknown>> = {
  createOrder: (i) => ({ goodsId: i.goods, quantity: 1, payType: 3 }),
  createOrderById: (i) => ({ orderId: i.unpaidVoucher }),
  orderList: () => ({ pageNo: 1, pageSize: 10, status: '' }),
  orderQueryById: (i) => ({ id: i.paidVoucher }),
  refundOrder: (i) => ({ orderId: i.paidVoucher }),
  paySuccessById: (i) => ({ orderId: i.paidVoucher }),
  getEvaluatePage: () => ({ pageNo: 1, pageSize: 10 }),
  evaluate: (i) => ({ orderId: i.usedVoucher, score: 5, content: '很好很好很好', imgs: '', videos: '', isAnonymous: 2 }),
  updatePwd: () => ({ oldPwd: 'demo-test-pass', newPwd: 'another123', confirmNewPwd: 'another123' }),
  getInfo: () => ({}),
  updateUser: () => ({ nickname: '改过的名字', avatar: '' }),
  bindPhone: () => ({ phone: '13800138000', code: '123456' }),
  logoff: () => ({}),
  collectShopList: () => ({ pageNo: 1, pageSize: 10 }),
  collectShop: () => ({ shopId: 7 }),
  deleteCollectByCorrelationId: (i) => ({ correlationId: i.collectedShop }),
  deleteCollect: (i) => ({ collectId: i.collect }),
  shopUvList: () => ({ pageNo: 1, pageSize: 10 }),
  shopUvDelete: (i) => ({ id: i.visit }),
  agentRoomLePrice: (i) => ({ orderNo: i.waiting.id }),
  myPayMent: (i) => ({ orderType: 0, payType: 1, roomId: i.otherRoom, startDate: `${i.day} 10:00`, endDate: `${i.day} 12:00` }),
  myTicket: (i) => ({ roomId: i.otherRoom }),
  myTicketToSghy: (i) => ({ ticketCode: i.ticketCode }),
  myOrderDetail: (i) => ({ id: i.inUse.id }),
  myOrderCancel: (i) => ({ id: i.unpaidRoom.id }),
  myOrderConfirm: (i) => ({ id: i.waiting.id }),
  myOrderEndOrder: (i) => ({ id: i.inUse.id }),
  myOrderChangeRoom: (i) => ({ orderNo: i.waiting.id, roomId: i.otherRoom }),
  openAccess: () => ({}),
  openLock: (i) => ({ roomId: i.inUse.room_id, orderId: i.inUse.id }),
  openLockResult: (i) => ({ roomId: i.inUse.room_id }),
  openBulb: (i) => ({ roomId: i.inUse.room_id }),
  closeBulb: (i) => ({ roomId: i.inUse.room_id }),
  openBulbResult: (i) => ({ roomId: i.inUse.room_id }),
}

// Calls that act on the caller's own account only; another user's login is simply theirs there.
const OWN_ACCOUNT = new Set(['createOrder', 'orderList', 'getEvaluatePage', 'updatePwd', 'getInfo', 'updateUser', 'bindPhone', 'logoff', 'collectShopList', 'collectShop', 'shopUvList', 'myPayMent', 'myTicket', 'openAccess', 'openLockResult', 'openBulbResult'])
// Device commands refused for another user are kept with their reason, for that user's result poll.
const COMMANDS = new Set(['openLock', 'openBulb', 'closeBulb'])

/**
 * Filled by beforeAll. Test tables are built earlier, while the file is being collected, so
 * anything in them that needs these values has to be wrapped in a function and read when the test
 * runs.
 */
let k: Kit
let ids: Ids
const tokens: Record<'demo' | 'other' | 'expired' | 'cancelled', string> = { demo: '', other: '', expired: '', cancelled: '' }

/**
 * Sends one endpoint's call with its parameters from CALLS and returns only the envelope, since a
 * refusal is told by the code in the body. Endpoints without an entry, such as getBannerList, go
 * out with just the shared position and city.
 */
async function send(name: string, token: string) {
  const ep = endpoints[name as EndpointName] as { method: string; path: string; form?: boolean; agent?: boolean }
  const params = { lon: '113.94', lat: '22.54', cityCode: '', ...(CALLS[name]?.(ids) ?? {}) }
  const headers: Record<string, string> = { 'app-token': token, ...(ep.agent ? { 'x-agent-id': String(AGENT) } : {}) }
  // A query string and a form carry text only, so these values are made strings; a JSON body is
  // sent from `params` and keeps its numbers, as the app would send them.
  const text = Object.fromEntries(Object.entries(params).map(([key, v]) => [key, String(v)]))
  const url = `/lyg${ep.path}`
  const method = ep.method.toUpperCase() as 'GET' | 'POST' | 'DELETE'
  const res =
    method === 'GET'
      ? await k.app.inject({ method, url, query: text, headers })
      : ep.form
        ? await k.app.inject({ method, url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(text).toString() })
        : await k.app.inject({ method, url, headers, payload: params })
  return res.json() as { code: number; message: string; result: unknown }
}

/** The whole database, as one hash; `skip` leaves tables out. */
function fingerprint(skip: string[] = []): string {
  // Table names are hashed along with their rows, so equal rows in two different tables still
  // count differently. A table passed in `skip` can change unnoticed, so a caller that skips one
  // needs another check for it.
  const h = createHash('sha256')
  for (const [table, rows] of direct(k.app.ctx.sqlite).everything(skip)) h.update(table).update(JSON.stringify(rows))
  return h.digest('hex')
}

const row = <T>(sql: string, ...args: unknown[]) => direct(k.app.ctx.sqlite).get<T>(sql, ...args)

beforeAll(async () => {
  k = await startKit()
  // A login made thirty-one days ago has expired by now.
  const now = k.clock.t
  // The token is issued with the clock 31 days back, one day beyond the default life of 30 days.
  // The clock must return to `now` before the next logins, or those would be expired too.
  k.clock.t = now - 31 * 24 * 3600_000
  tokens.expired = await k.login()
  k.clock.t = now
  tokens.demo = await k.login()
  // A different code stands for a different user, which gives a login that is valid but does not
  // own the demo user's rows.
  tokens.other = (await k.call('POST', '/app/user/wxLogin', { code: 'someone-else' }, '', true)).result.token
  const quitter = (await k.call('POST', '/app/user/wxLogin', { code: 'quitter' }, '', true)).result.token
  tokens.cancelled = quitter
  // The token is taken before the account is cancelled, so the tests present a login that once
  // worked. Without this check a failed cancellation would only show up later, as puzzling
  // answers.
  expect((await k.call('GET', '/app/user/logoff', {}, quitter)).code).toBe(200)

  const demo = row<{ id: number }>("SELECT id FROM users WHERE phone = '13800138000'").id
  // Finds one of the demo user's room orders at this agent by status; below, 3 serves as the order
  // in use, 1 as the waiting one and 0 as the unpaid one.
  const mine = (status: number) => row<{ id: number; room_id: number }>('SELECT id, room_id FROM room_orders WHERE user_id = ? AND agent_id = ? AND status = ?', demo, AGENT, status)
  const inUse = mine(3)
  // Three days ahead of the kit's clock, so the booking from 10:00 to 12:00 lies in the future.
  // The day is later put together from local date parts, because toISOString gives the UTC day,
  // which can differ near midnight.
  const t = new Date(k.clock.t + 3 * 24 * 3600_000)
  ids = {
    unpaidVoucher: row<{ id: number }>('SELECT id FROM voucher_orders WHERE user_id = ? AND status = 0', demo).id,
    paidVoucher: row<{ id: number }>('SELECT id FROM voucher_orders WHERE user_id = ? AND status = 1 AND is_refund = 0', demo).id,
    usedVoucher: row<{ id: number }>('SELECT id FROM voucher_orders WHERE user_id = ? AND status = 2', demo).id,
    collect: row<{ id: number }>('SELECT id FROM collects WHERE user_id = ?', demo).id,
    collectedShop: row<{ shop_id: number }>('SELECT shop_id FROM collects WHERE user_id = ?', demo).shop_id,
    visit: row<{ id: number }>('SELECT id FROM shop_uv WHERE user_id = ?', demo).id,
    inUse,
    waiting: mine(1),
    unpaidRoom: mine(0),
    otherRoom: row<{ id: number }>('SELECT id FROM rooms WHERE agent_id = ? AND id != ? AND status != 5 ORDER BY id', AGENT, inUse.room_id).id,
    ticketCode: row<{ code: string }>('SELECT c.code FROM coupon_codes c JOIN voucher_orders v ON v.id = c.order_id WHERE v.user_id = ? AND c.status = 1', demo).code,
    goods: row<{ id: number }>('SELECT id FROM goods WHERE status = 1 ORDER BY id').id,
    day: `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`,
  }
  // Orders due by the clock are settled by the first call; later calls find nothing to settle.
  await send('getBannerList', '')
})
afterAll(() => k.close())

/**
 * Whatever is not in OPEN counts as guarded, so a new endpoint lands here by default and fails the
 * next test until it gets a call or is listed as open.
 */
const GUARDED = Object.keys(endpoints).filter((n) => !OPEN.includes(n as EndpointName))

describe('the list of endpoints', () => {
  it('names every endpoint of the contract as open or guarded, with a call for each guarded one', () => {
    // The first check finds guarded endpoints without a call, the second finds calls left behind
    // for endpoints that were removed or opened.
    expect(GUARDED.filter((n) => !CALLS[n])).toEqual([])
    expect(Object.keys(CALLS).filter((n) => !GUARDED.includes(n))).toEqual([])
  })
})

// Each token comes from a function because the expired and cancelled ones are still empty strings
// when this table is built.
describe.each([
  ['no login', () => ''],
  ['a garbage token', () => '<script>alert(1)</script>'],
  ['a token of the right shape that was never issued', () => 'f'.repeat(64)],
  ['an expired login', () => tokens.expired],
  ['the login of a cancelled account', () => tokens.cancelled],
])('with %s', (_kind, token) => {
  // The parameters are valid on purpose: a call refused for a bad parameter would answer 500 and
  // say nothing about the login. The same text is expected for all five kinds, so the answer does
  // not tell a token that never existed from one that ran out.
  it.each(GUARDED)('%s answers 401 and changes nothing', async (name) => {
    const before = fingerprint()
    const r = await send(name, token())
    expect([r.code, r.message]).toEqual([401, '登录已过期，请重新登录'])
    expect(fingerprint()).toBe(before)
  })
})

describe("another user's login on the demo user's things", () => {
  // Calls on the caller's own account are left out: they would succeed for the other user and
  // rightly change the database.
  const targeted = GUARDED.filter((n) => !OWN_ACCOUNT.has(n))

  it.each(targeted)('%s is refused and changes nothing', async (name) => {
    // A refused device command still writes a row, so its table is left out of the hash and the
    // count of commands without a refusal code is compared instead.
    const skip = COMMANDS.has(name) ? ['device_commands'] : []
    const before = fingerprint(skip)
    const accepted = () => row<{ n: number }>('SELECT COUNT(*) AS n FROM device_commands WHERE refusal_code IS NULL').n
    const acceptedBefore = accepted()
    const r = await send(name, tokens.other)
    // For device commands and deleteCollectByCorrelationId the answer's code is not checked, so
    // these two comparisons carry the whole proof that nothing was done.
    expect(fingerprint(skip)).toBe(before)
    expect(accepted()).toBe(acceptedBefore)
    // Nothing of the demo user's comes back either (a device command is refused through its result poll).
    if (!COMMANDS.has(name) && name !== 'deleteCollectByCorrelationId') expect(r.code).not.toBe(200)
  })

  it('the same calls with the demo login are accepted, so the refusals above are about the login', async () => {
    for (const name of ['orderQueryById', 'paySuccessById', 'myOrderDetail', 'agentRoomLePrice']) {
      // The name is part of the compared pair so that a failure inside the loop tells which call
      // broke.
      expect([name, (await send(name, tokens.demo)).code]).toEqual([name, 200])
    }
  })
})
