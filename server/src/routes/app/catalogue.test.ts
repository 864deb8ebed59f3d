/*
 * Walks through the app's endpoints in one long scenario and fails if one does not answer code
 * 200, or if the set of endpoints called differs from the catalogue. The walk goes from guest
 * browsing to the demo account's favourites, orders and upload, then to a newly registered account
 * and a WeChat account. Later calls take ids, tokens and SMS codes from earlier answers, so the
 * order of the steps matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startKit, type Kit, direct } from '../../test/kit'

// Every "/app/" endpoint the app calls, with its method.
const CATALOGUE = [
  'GET /app/common/getBannerList', 'GET /app/common/getRecommendationShopPage', 'GET /app/common/getRecommendationGoodsPage',
  'GET /app/common/getCategoryList', 'GET /app/common/getShopPage', 'GET /app/common/getGoodsPage', 'GET /app/common/getShopInfoById',
  'GET /app/common/getShopBannerListById', 'GET /app/common/getShopGoodsPage', 'GET /app/common/getShopEvaluatePage',
  'GET /app/common/getGoodsDetailById', 'GET /app/common/getGoodsEvaluateById', 'GET /app/common/getLastVersion',
  'POST /app/order/createOrder', 'POST /app/order/createOrderById', 'GET /app/order/list', 'GET /app/order/queryById',
  'POST /app/order/refundOrder', 'GET /app/order/paySuccessById', 'GET /app/order/getEvaluatePage', 'POST /app/order/evaluate',
  'POST /app/user/login', 'POST /app/user/smsLogin', 'POST /app/user/wxLogin', 'GET /app/user/getCode', 'POST /app/user/register',
  'POST /app/user/forgotPassword', 'POST /app/user/updatePwd', 'GET /app/user/getInfo', 'POST /app/user/update',
  'POST /app/user/bindPhone', 'GET /app/user/logoff', 'POST /app/user/upload', 'GET /app/user/collect/shopList',
  'GET /app/user/collect/collectShop', 'GET /app/user/collect/deleteByCorrelationId', 'GET /app/user/collect/delete',
  'GET /app/shopUv/list', 'DELETE /app/shopUv/delete', 'POST /app/shopJoin/add',
]

let k: Kit
// One kit serves the whole walk, because later steps rely on records that earlier ones created.
beforeAll(async () => {
  k = await startKit()
})
afterAll(async () => {
  await k.close()
})

describe('the catalogue', () => {
  it('answers code 200 to a valid call of every "/app/" endpoint', async () => {
    const walked: string[] = []
    // Keeps the code and message beside each endpoint, so a failing run prints which calls were
    // refused and why.
    const seen: Array<[string, number, string]> = []
    // Makes the call, records it and returns just the result. It does not assert on the code
    // itself; refusals are collected and compared at the end, unless a later step first trips over
    // a missing result. The position and city defaults come before the caller's data, so a call
    // can override them.
    const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, data: Record<string, unknown> = {}, token = '', form = false) => {
      const r = await k.call(method, url, { lon: 114.06, lat: 22.54, cityCode: '', ...data }, token, form)
      walked.push(`${method} ${url}`)
      seen.push([`${method} ${url}`, r.code, r.message])
      return r.result
    }
    const code = (phone: string) => k.smsCode(phone)
    const db = k.app.ctx.sqlite

    // discovery, as a guest
    await call('GET', '/app/common/getBannerList')
    await call('GET', '/app/common/getCategoryList')
    await call('GET', '/app/common/getRecommendationShopPage', { pageNo: 1, pageSize: 8 })
    await call('GET', '/app/common/getRecommendationGoodsPage', { pageNo: 1, pageSize: 3 })
    await call('GET', '/app/common/getShopPage', { pageNo: 1, pageSize: 10, categoryId: 1, querySort: 0, keyword: '' })
    await call('GET', '/app/common/getGoodsPage', { pageNo: 1, pageSize: 10, keyword: '套餐' })
    await call('GET', '/app/common/getShopBannerListById', { shopId: 1 })
    // The first goods of shop 9 are used again further down to place the order.
    const goods = (await call('GET', '/app/common/getShopGoodsPage', { shopId: 9 })).records
    await call('GET', '/app/common/getGoodsDetailById', { id: goods[0].id })
    const evals = (await call('GET', '/app/common/getShopEvaluatePage', { shopId: 1, pageNo: 1, pageSize: 5 })).records
    await call('GET', '/app/common/getGoodsEvaluateById', { id: evals[0].id })
    await call('GET', '/app/common/getLastVersion', { type: 1, channel: 'gw' })
    await call('POST', '/app/shopJoin/add', { name: '张三', phone: '13912345678', categoryId: 2, address: '广东省-深圳市-南山区', levelMessage: '申请入驻' })

    // the demo account
    const t = (await call('POST', '/app/user/login', { username: DEMO.phone, password: DEMO.password })).token
    await call('GET', '/app/user/getInfo', {}, t)
    await call('GET', '/app/common/getShopInfoById', { shopId: 9 }, t)
    await call('GET', '/app/user/collect/collectShop', { shopId: 20 }, t)
    const collects = (await call('GET', '/app/user/collect/shopList', { pageNo: 1, pageSize: 4 }, t)).records
    // Deletes by the favourite's own id, taken from whichever entry is listed first. The next pair
    // adds shop 21 and removes it by shop id, which covers the other way of deleting.
    await call('GET', '/app/user/collect/delete', { collectId: collects[0].collectId }, t)
    await call('GET', '/app/user/collect/collectShop', { shopId: 21 }, t)
    await call('GET', '/app/user/collect/deleteByCorrelationId', { correlationId: 21 }, t)
    // Opening shop 9 with a token above recorded a visit, so the history has an entry to delete.
    const history = (await call('GET', '/app/shopUv/list', { pageNo: 1, pageSize: 10 }, t)).records
    await call('DELETE', '/app/shopUv/delete', { id: history[0].id }, t, true)

    // One order goes through the next three calls: it is created, passed again by id to
    // createOrderById, and then reported as paid.
    const created = await call('POST', '/app/order/createOrder', { goodsId: goods[0].id, quantity: 2, payType: 3 }, t)
    await call('POST', '/app/order/createOrderById', { orderId: created.orderInfo.id }, t)
    await call('GET', '/app/order/paySuccessById', { orderId: created.orderInfo.id }, t)
    // The list has to contain both an order to refund and one to evaluate. If either were absent,
    // find would give undefined and the walk would stop on reading its id.
    const orders = (await call('GET', '/app/order/list', { status: '', pageNo: 1, pageSize: 50 }, t)).records
    const refundable = orders.find((o: { status: number; isRefund: number; orderType: number }) => o.status === 1 && o.isRefund === 0 && o.orderType === 1)
    const detail = await call('GET', '/app/order/queryById', { id: refundable.id }, t)
    await call('POST', '/app/order/refundOrder', { orderId: detail.id }, t)
    // This wants status 2 where the refund wants status 1, so the two steps cannot pick the same
    // order.
    const toEvaluate = orders.find((o: { status: number; orderType: number }) => o.status === 2 && o.orderType === 1)
    await call('POST', '/app/order/evaluate', {
      orderId: toEvaluate.id, goodsId: toEvaluate.goodsId, shopId: toEvaluate.shopId, score: 5, content: '体验很好，下次还会再来光顾', imgs: '', videos: '', isAnonymous: 2,
    }, t)
    await call('GET', '/app/order/getEvaluatePage', { pageNo: 1, pageSize: 10 }, t)

    const boundary = 'catalogueboundary'
    // The content is four leading bytes and 32 zero bytes, so the upload has to be accepted
    // without being a complete picture.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32)])
    // The multipart body is assembled by hand, since the kit's call is used here for plain fields.
    // The blank line after the part headers and the closing boundary with its trailing dashes are
    // required by the format.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      jpeg,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const up = (await k.app.inject({ method: 'POST', url: '/lyg/app/user/upload', payload: body, headers: { 'app-token': t, 'content-type': `multipart/form-data; boundary=${boundary}` } })).json()
    // The upload bypasses the call helper, so it is recorded by hand; otherwise the comparison
    // with the catalogue would report it as not called.
    walked.push('POST /app/user/upload')
    seen.push(['POST /app/user/upload', up.code, up.message])
    const me = await call('GET', '/app/user/getInfo', {}, t)
    // Uses the address the upload returned, which also shows that the profile accepts an uploaded
    // file as avatar.
    await call('POST', '/app/user/update', { ...me, nickname: '演示', avatar: up.result.url }, t)

    // SMS login, registration and password recovery
    await call('GET', '/app/user/getCode', { phone: DEMO.phone, type: '0' })
    await call('POST', '/app/user/smsLogin', { phone: DEMO.phone, code: await code(DEMO.phone) })
    await call('GET', '/app/user/getCode', { phone: '13611112222', type: '1' })
    await call('POST', '/app/user/register', { username: 'walker', password: 'walker123', phone: '13611112222', code: await code('13611112222') })
    // This phone received a type 1 code a moment ago. The resend limit counts per type, so a type
    // 0 request passes without moving the clock.
    await call('GET', '/app/user/getCode', { phone: '13611112222', type: '0' })
    await call('POST', '/app/user/forgotPassword', { phone: '13611112222', code: await code('13611112222'), newPwd: 'walker456', confirmNewPwd: 'walker456' })
    // Logs in with the recovered password to get a token for the password change that follows.
    const w = (await call('POST', '/app/user/login', { username: 'walker', password: 'walker456' })).token
    await call('POST', '/app/user/updatePwd', { oldPwd: 'walker456', newPwd: 'walker789', confirmNewPwd: 'walker789' }, w)

    // WeChat login, phone binding, cancellation
    const wx = await call('POST', '/app/user/wxLogin', { code: 'sandbox-code' }, '', true)
    await call('GET', '/app/user/getCode', { phone: '13633334444', type: '3' })
    await call('POST', '/app/user/bindPhone', { phone: '13633334444', code: await code('13633334444') }, wx.token)
    // Cancellation comes last and falls on the WeChat account, since it ends the token and closes
    // the account it is called with.
    await call('GET', '/app/user/logoff', {}, wx.token)

    // Comparing the filtered list with an empty one, instead of counting, makes the failure output
    // name the refused calls.
    expect(seen.filter(([, c]) => c !== 200)).toEqual([])
    // Some endpoints are called several times, so duplicates are dropped before comparing. Sorting
    // both sides ignores the order of the walk, and equality catches both a catalogue entry that
    // was not called and a call that the catalogue lacks.
    expect([...new Set(walked)].sort()).toEqual([...CATALOGUE].sort())
    // Code 200 alone would not prove that the evaluation was saved, so the table is read for
    // exactly one row of that order.
    expect(direct(db).get('SELECT COUNT(*) AS n FROM evaluations WHERE order_id = ?', toEvaluate.id)).toEqual({ n: 1 })
  })
})
