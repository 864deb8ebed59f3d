/*
 * Runs the order, payment, refund and evaluation routes against a kit started anew for each test,
 * and checks both the answers and the stored rows. The helpers build on each other: goodsOf picks
 * an item, buy orders it, paidOrder also pays it, and codeIds finds the codes that useCode then
 * consumes. `k` and `token` are shared by all helpers and are set in beforeEach, so nothing may
 * read them while the file is loading. Time moves through k.clock, which lets expiry be tested
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startKit, type Kit, direct } from '../../test/kit'
import { useCode } from '../../db/vouchers'
import { UNPAID_TTL_MS } from './orders'

let k: Kit
let token: string
beforeEach(async () => {
  k = await startKit()
  token = await k.login()
})
afterEach(async () => {
  await k.close()
})

/**
 * A function rather than a constant, because `k` has no value until beforeEach has run and holds a
 * different kit in each test.
 */
const db = () => k.app.ctx.sqlite

/**
 * Ordering by id makes the choice repeatable within a test. current_price is in cents, while the
 * routes answer yuan.
 */
function goodsOf(shopId: number) {
  return direct(db()).get('SELECT id, current_price FROM goods WHERE shop_id = ? ORDER BY id LIMIT 1', shopId) as { id: number; current_price: number }
}

async function buy(goodsId: number, quantity: number, payType = 3) {
  // The totalAmount of 0.01 is there to be ignored: an expected total such as 59.7 can come only
  // from the server's own calculation.
  const r = await k.call('POST', '/app/order/createOrder', { goodsId, quantity, payType, totalAmount: 0.01 }, token)
  expect(r.code).toBe(200)
  return r.result
}

/**
 * Creates an order, pays it at the sandbox counter and reads it again, since created.orderInfo
 * still shows the unpaid state. The default of two vouchers leaves room to use one code and keep
 * another.
 */
async function paidOrder(quantity = 2) {
  const g = goodsOf(9)
  const created = await buy(g.id, quantity)
  const pay = await k.call('POST', '/sandbox/pay', { counterUrl: created.payParams.resp_data.counter_url, orderId: created.orderInfo.id })
  expect(pay.code).toBe(200)
  return (await k.call('GET', '/app/order/queryById', { id: created.orderInfo.id }, token)).result
}

/**
 * Sorted by id, so an index means the same code on each call within a test.
 */
const codeIds = (orderId: number) =>
  (direct(db()).all('SELECT id FROM coupon_codes WHERE order_id = ? ORDER BY id', orderId) as Array<{ id: number }>).map((r) => r.id)

describe('creating and paying a voucher order', () => {
  it('computes the amount on the server and answers the counter URL for pay type 3', async () => {
    const g = goodsOf(9)
    const r = await buy(g.id, 3)
    // Cents are multiplied first and divided last: a price of 1990 gives 5970 and then 59.7.
    expect(r.orderInfo).toMatchObject({ status: 0, quantity: 3, totalAmount: (g.current_price * 3) / 100, payType: 3, orderType: 1, orderSource: 1 })
    expect(r.payParams.resp_data.counter_url).toMatch(/^http:\/\/localhost:80\/lyg\/sandbox\/cashier\/[0-9a-f]{32}$/)
  })

  it('answers WeChat parameters for pay type 1 and marks a venue shop order as coming from the room-booking service', async () => {
    const r = await buy(goodsOf(1).id, 1, 1)
    // Sorting the keys makes the comparison independent of the order in which the answer lists
    // them.
    expect(Object.keys(r.payParams).sort()).toEqual(['appid', 'noncestr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timestamp'])
    // An item of shop 1 gives source 2, while the test above gets source 1 from shop 9.
    expect(r.orderInfo.orderSource).toBe(2)
  })

  // Each case spoils one field of an otherwise valid order. A quantity of 100 is the first value
  // above MAX_QUANTITY.
  it.each([
    [{ quantity: 0 }, '参数错误：quantity'],
    [{ quantity: 100 }, '单次最多购买99张'],
    [{ payType: 2 }, '不支持的支付方式'],
    [{ goodsId: 99999 }, '商品不存在'],
  ])('refuses %j and creates nothing', async (over, message) => {
    // Counted before and after rather than compared with zero, because the database already holds
    // seeded orders.
    const before = (direct(db()).get('SELECT COUNT(*) AS n FROM voucher_orders') as { n: number }).n
    const r = await k.call('POST', '/app/order/createOrder', { goodsId: goodsOf(9).id, quantity: 1, payType: 3, ...over }, token)
    expect(r).toMatchObject({ code: 500, message })
    expect((direct(db()).get('SELECT COUNT(*) AS n FROM voucher_orders') as { n: number }).n).toBe(before)
  })

  it('pays by the in-app record: one code per voucher, status 1; a repeated notice changes nothing', async () => {
    const created = await buy(goodsOf(2).id, 2, 1)
    // The notice carries the same id under prepayid as well as under the prepayId of the
    // createOrder answer.
    const record = { ...created.payParams, prepayid: created.payParams.prepayId }
    expect((await k.call('POST', '/sandbox/pay', record)).code).toBe(200)
    // The repeat must succeed too, not fail as a second payment; the two codes expected below show
    // that no further set was issued.
    expect((await k.call('POST', '/sandbox/pay', record)).code).toBe(200)
    const order = (await k.call('GET', '/app/order/queryById', { id: created.orderInfo.id }, token)).result
    expect(order).toMatchObject({ status: 1, payAmount: created.orderInfo.totalAmount, isRefund: 0 })
    expect(order.payTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(order.couponCodeList).toHaveLength(2)
    expect(order.couponCodeList.every((c: { status: number; couponCodes: string }) => c.status === 1 && /^\d{12}$/.test(c.couponCodes))).toBe(true)
    expect((await k.call('GET', '/app/order/paySuccessById', { orderId: created.orderInfo.id }, token)).result.status).toBe(1)
  })

  it('pays an unpaid order again with new parameters, until it lapses after thirty minutes', async () => {
    const created = await buy(goodsOf(9).id, 1)
    const again = await k.call('POST', '/app/order/createOrderById', { orderId: created.orderInfo.id }, token)
    expect(again.code).toBe(200)
    // Each payment attempt gets a counter URL of its own.
    expect(again.result.payParams.resp_data.counter_url).not.toBe(created.payParams.resp_data.counter_url)
    // Moving the clock by exactly the limit is enough, so an order is already lapsed when its age
    // reaches UNPAID_TTL_MS.
    k.clock.advance(UNPAID_TTL_MS)
    expect(await k.call('POST', '/app/order/createOrderById', { orderId: created.orderInfo.id }, token)).toMatchObject({ code: 500, message: '订单已超时取消，请重新下单' })
    // A counter URL issued while the order was open must stop working too, or a cancelled order
    // could still be paid.
    expect(await k.call('POST', '/sandbox/pay', { counterUrl: again.result.payParams.resp_data.counter_url })).toMatchObject({ code: 500, message: '订单已超时取消，请重新下单' })
    const order = (await k.call('GET', '/app/order/queryById', { id: created.orderInfo.id }, token)).result
    // State 6 is the cancelled one, reached without ever having codes.
    expect(order.status).toBe(6)
    expect(order.couponCodeList).toEqual([])
  })

  it('refuses a second payment of an order already paid, keeping one set of codes', async () => {
    const created = await buy(goodsOf(9).id, 2)
    const again = await k.call('POST', '/app/order/createOrderById', { orderId: created.orderInfo.id }, token)
    // Pays through the newer URL, which leaves the older one open for the attempt that follows.
    expect((await k.call('POST', '/sandbox/pay', { counterUrl: again.result.payParams.resp_data.counter_url })).code).toBe(200)
    expect(await k.call('POST', '/sandbox/pay', { counterUrl: created.payParams.resp_data.counter_url })).toMatchObject({ code: 500, message: '订单已支付' })
    expect(await k.call('POST', '/app/order/createOrderById', { orderId: created.orderInfo.id }, token)).toMatchObject({ code: 500, message: '订单已支付' })
    const payments = direct(db()).all("SELECT status FROM payments WHERE kind = 'voucher' AND order_id = ? ORDER BY id", created.orderInfo.id)
    // One payment row per attempt, in the order they were made: the first stays at 0 and the
    // second, the one paid, is at 1.
    expect(payments).toEqual([{ status: 0 }, { status: 1 }])
    expect(codeIds(created.orderInfo.id)).toHaveLength(2)
  })

  it('keeps money in whole cents: 3 × 19.9 is 59.7 in every answer and 5970 cents stored', async () => {
    const g = goodsOf(9)
    // A price of 19.9 makes rounding visible: as floating-point numbers 19.9 * 3 is
    // 59.699999999999996, which the exact comparisons below would not accept as 59.7.
    direct(db()).run('UPDATE goods SET current_price = 1990 WHERE id = ?', g.id)
    const created = await buy(g.id, 3)
    expect(created.orderInfo).toMatchObject({ totalAmount: 59.7, unitPrice: 19.9 })
    const payment = direct(db()).get("SELECT amount FROM payments WHERE kind = 'voucher' AND order_id = ?", created.orderInfo.id)
    expect(payment).toEqual({ amount: 5970 })
    expect((await k.call('POST', '/sandbox/pay', { counterUrl: created.payParams.resp_data.counter_url })).code).toBe(200)
    expect(await k.call('POST', '/app/order/refundOrder', { orderId: created.orderInfo.id }, token)).toMatchObject({ code: 200 })
    const order = (await k.call('GET', '/app/order/queryById', { id: created.orderInfo.id }, token)).result
    // No code was used, so the refund equals the whole payment.
    expect(order).toMatchObject({ totalAmount: 59.7, payAmount: 59.7, refundAmount: 59.7 })
    expect(direct(db()).get('SELECT total_amount, pay_amount, refund_amount FROM voucher_orders WHERE id = ?', created.orderInfo.id)).toEqual({
      total_amount: 5970,
      pay_amount: 5970,
      refund_amount: 5970,
    })
  })

  it("refuses another user's order", async () => {
    const created = await buy(goodsOf(9).id, 1)
    const other = await k.login('lisi')
    // These four routes each look the order up together with the user's id, so someone else's
    // order is answered as one that does not exist. `as const` keeps each entry a typed triple for
    // k.call.
    for (const [method, url, data] of [
      ['GET', '/app/order/queryById', { id: created.orderInfo.id }],
      ['POST', '/app/order/createOrderById', { orderId: created.orderInfo.id }],
      ['POST', '/app/order/refundOrder', { orderId: created.orderInfo.id }],
      ['GET', '/app/order/paySuccessById', { orderId: created.orderInfo.id }],
    ] as const) {
      expect(await k.call(method, url, data, other)).toMatchObject({ code: 500, message: '订单不存在' })
    }
  })
})

describe('using, evaluating and refunding', () => {
  it('moves to 待评价 when every code is used; a code is used only once', async () => {
    const order = await paidOrder(2)
    const [a, b] = codeIds(order.id)
    // One of two codes used leaves the order at status 1; the second use below is what moves it to
    // 2.
    await useCode(k.app.ctx, a)
    // useCode is called directly, not through a route, so a refusal shows up as a rejected promise
    // instead of an answer with code 500.
    await expect(useCode(k.app.ctx, a)).rejects.toThrow('该券码已使用')
    expect((await k.call('GET', '/app/order/queryById', { id: order.id }, token)).result.status).toBe(1)
    await useCode(k.app.ctx, b)
    const after = (await k.call('GET', '/app/order/queryById', { id: order.id }, token)).result
    expect(after.status).toBe(2)
    expect(after.couponCodeList.map((c: { status: number }) => c.status)).toEqual([2, 2])
  })

  it('refuses an expired code', async () => {
    const order = await paidOrder(1)
    // Advances 400 days in milliseconds, past the validity of the code. No route is called
    // afterwards, so the age of the login token plays no part.
    k.clock.advance(400 * 24 * 3600_000)
    await expect(useCode(k.app.ctx, codeIds(order.id)[0])).rejects.toThrow('该券码已过期')
  })

  it('refunds the unused codes, keeps the used ones and ends at 已退款', async () => {
    const order = await paidOrder(3)
    await useCode(k.app.ctx, codeIds(order.id)[0])
    expect((await k.call('POST', '/app/order/refundOrder', { orderId: order.id }, token)).code).toBe(200)
    const after = (await k.call('GET', '/app/order/queryById', { id: order.id }, token)).result
    // Two of three codes are refunded. Rounding in cents removes floating-point noise from the
    // expected value: a unit price of 19.9 gives 3980 cents, hence 39.8.
    expect(after).toMatchObject({ status: 4, refundAmount: Math.round(order.unitPrice * 2 * 100) / 100 })
    // Position 0 is the code used above and keeps status 2; the refunded ones take 3.
    expect(after.couponCodeList.map((c: { status: number }) => c.status)).toEqual([2, 3, 3])
    // A refunded code must be dead, or the same voucher would give back both the money and the
    // service.
    await expect(useCode(k.app.ctx, codeIds(order.id)[1])).rejects.toThrow('该券码已退款')
    expect((await k.call('POST', '/app/order/refundOrder', { orderId: order.id }, token)).message).toBe('当前订单不可退款')
  })

  it('refunds once when two refund requests arrive at the same moment', async () => {
    const order = await paidOrder(2)
    // Both requests start before either is answered. Which one wins is not fixed, so the codes are
    // sorted before comparing.
    const answers = await Promise.all([1, 2].map(() => k.call('POST', '/app/order/refundOrder', { orderId: order.id }, token)))
    expect(answers.map((a) => a.code).sort()).toEqual([200, 500])
    const after = (await k.call('GET', '/app/order/queryById', { id: order.id }, token)).result
    // Equal to the order total, not twice that, so the losing request added nothing.
    expect(after.refundAmount).toBe(order.totalAmount)
  })

  it('refuses a refund once all codes are used, changing nothing', async () => {
    const order = await paidOrder(1)
    await useCode(k.app.ctx, codeIds(order.id)[0])
    // With its only code used the order waits for evaluation, which has a refusal message of its
    // own, unlike the unpaid order further down.
    expect(await k.call('POST', '/app/order/refundOrder', { orderId: order.id }, token)).toMatchObject({ code: 500, message: '券码已使用，无法退款' })
    expect((await k.call('GET', '/app/order/queryById', { id: order.id }, token)).result.status).toBe(2)
  })

  it('refuses to refund an unpaid order', async () => {
    const created = await buy(goodsOf(9).id, 1)
    expect((await k.call('POST', '/app/order/refundOrder', { orderId: created.orderInfo.id }, token)).message).toBe('当前订单不可退款')
  })

  it('evaluates a used order once with pictures and a video; the order is then 已完成', async () => {
    const order = await paidOrder(1)
    await useCode(k.app.ctx, codeIds(order.id)[0])
    // One picture is sent as a full URL and the other as a bare path; the order must answer both
    // with the request's origin in front.
    const body = {
      orderId: order.id, goodsId: order.goodsId, shopId: order.shopId, score: 4, content: '环境很好，服务周到，值得推荐！',
      imgs: 'http://localhost:80/lyg/media/eval-01.jpg,/lyg/uploads/abc.png', videos: 'http://localhost:80/lyg/media/demo.mp4', isAnonymous: 2,
    }
    const r = await k.call('POST', '/app/order/evaluate', body, token)
    expect(r.code).toBe(200)
    // By now the order is also in another state, so this message depends on the duplicate check
    // running before the status check.
    expect((await k.call('POST', '/app/order/evaluate', body, token)).message).toBe('该订单已评价')
    const after = (await k.call('GET', '/app/order/queryById', { id: order.id }, token)).result
    expect(after.status).toBe(3)
    expect(after.orderEvaluate).toMatchObject({ id: r.result.id, score: 4, imgs: 'http://localhost:80/lyg/media/eval-01.jpg,http://localhost:80/lyg/uploads/abc.png', videos: 'http://localhost:80/lyg/media/demo.mp4' })
    const mine = (await k.call('GET', '/app/order/getEvaluatePage', { pageNo: 1, pageSize: 10 }, token)).result
    // The new evaluation is expected at index 0, ahead of any seeded ones.
    expect(mine.records[0]).toMatchObject({ id: r.result.id, shopId_dictText: after.shopName, nickName: '演示用户' })
    // Sent without a token: evaluations of a shop can be read without a login.
    const shopPage = (await k.call('GET', '/app/common/getShopEvaluatePage', { shopId: order.shopId, pageNo: 1, pageSize: 5 })).result
    expect(shopPage.records[0].id).toBe(r.result.id)
    expect((await k.call('GET', '/app/common/getGoodsEvaluateById', { id: r.result.id })).result.content).toBe(body.content)
  })

  // Each case changes one field of a body that would pass. Six pictures and two videos are each
  // one above the limit, and goodsId 1 is not the item that was ordered.
  it.each([
    [{ score: 0 }, '请进行评分'],
    [{ content: '太短了' }, '评价内容最少10个字'],
    [{ imgs: 'http://evil.example/a.jpg' }, '图片最多5张，且须为上传的图片'],
    [{ imgs: Array.from({ length: 6 }, (_, i) => `/lyg/uploads/${i}.jpg`).join(',') }, '图片最多5张，且须为上传的图片'],
    [{ videos: '/lyg/uploads/a.mp4,/lyg/uploads/b.mp4' }, '视频最多1个，且须为上传的视频'],
    [{ goodsId: 1 }, '评价的商品与订单不符'],
  ])('refuses an evaluation %j and leaves the order waiting', async (over, message) => {
    const order = await paidOrder(1)
    await useCode(k.app.ctx, codeIds(order.id)[0])
    const body = { orderId: order.id, score: 5, content: '非常满意的一次体验，下次再来', isAnonymous: 2, ...over }
    expect(await k.call('POST', '/app/order/evaluate', body, token)).toMatchObject({ code: 500, message })
    // Still at status 2 with no evaluation, so the user can correct the input and send it again.
    expect((await k.call('GET', '/app/order/queryById', { id: order.id }, token)).result).toMatchObject({ status: 2, orderEvaluate: null })
  })

  it('refuses to evaluate an order whose codes are not used yet', async () => {
    const order = await paidOrder(1)
    // The content has 14 characters and the score is in range, so the order's status is the only
    // thing left to refuse.
    const r = await k.call('POST', '/app/order/evaluate', { orderId: order.id, score: 5, content: '非常满意的一次体验，下次再来' }, token)
    expect(r.message).toBe('当前订单不可评价')
  })

  it('hides the author of an anonymous evaluation from others', async () => {
    const order = await paidOrder(1)
    await useCode(k.app.ctx, codeIds(order.id)[0])
    const r = await k.call('POST', '/app/order/evaluate', { orderId: order.id, score: 5, content: '非常满意的一次体验，下次再来', isAnonymous: 1 }, token)
    // Read without a token, that is, as a stranger. The order's owner gets their picture back
    // through queryById.
    const shown = (await k.call('GET', '/app/common/getGoodsEvaluateById', { id: r.result.id })).result
    expect(shown).toMatchObject({ nickName: '匿名用户', userAvatar: '' })
  })
})

describe('order list', () => {
  // An empty status applies no filter. Tab 4 is the one that covers two states, refunded (4) and
  // cancelled (6).
  it.each([
    ['', [0, 1, 2, 3, 4, 6]],
    ['0', [0]],
    ['1', [1]],
    ['2', [2]],
    ['3', [3]],
    ['4', [4, 6]],
  ])('status "%s" lists the seeded orders of states %j', async (status, states) => {
    const r = await k.call('GET', '/app/order/list', { status, pageNo: 1, pageSize: 100 }, token)
    expect(r.code).toBe(200)
    // The default sort compares as text, which gives numeric order here because the states are
    // single digits.
    const seen = [...new Set(r.result.records.map((o: { status: number }) => o.status))].sort()
    expect(seen).toEqual(states)
    // Holds only while the seeded orders fit on one page of 100.
    expect(r.result.total).toBe(r.result.records.length)
  })

  it('pages newest first', async () => {
    const all = (await k.call('GET', '/app/order/list', { pageNo: 1, pageSize: 100 }, token)).result.records
    const second = (await k.call('GET', '/app/order/list', { pageNo: 2, pageSize: 3 }, token)).result
    // Page 2 with three per page covers indexes 3 to 5 of the full list, so a gap or an overlap
    // between pages would show.
    expect(second.records.map((o: { id: number }) => o.id)).toEqual(all.slice(3, 6).map((o: { id: number }) => o.id))
    // A partly filled last page counts as well: seven orders would make three pages.
    expect(second.pages).toBe(Math.ceil(all.length / 3))
  })
})
