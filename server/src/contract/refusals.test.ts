/*
 * Pins both sides of the contract at the HTTP boundary: how a request that does not fit is
 * refused, and what an answer keeps of the record its handler built. The request tests share one
 * kit server and one login token, made once before them. The answer tests need a handler whose
 * record does not match its schema, so each builds a small Fastify app of its own with a single
 * route and closes it again.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { route } from '../http/route'
import { tolerantSerializer } from '../http/serialize'
import { startKit, type Kit } from '../test/kit'

// Parameters the contract refuses: always the envelope with HTTP 200, code 500 and the parameter's name.

let k: Kit
/**
 * Filled by beforeAll, which runs after the it.each table is built, so a row cannot hold it; the
 * test bodies read it.
 */
let token: string
beforeAll(async () => {
  k = await startKit()
  token = await k.login()
})
afterAll(() => k.close())

describe('a missing or ill-typed parameter', () => {
  // Each row is method, path below /lyg, data and the parameter the refusal must name. The other
  // values in a row are acceptable, or the name could differ: { roomId: 1, hour: 2 } lacks only
  // date. For shopId, "0" and "1.5" are refused although both are numbers.
  it.each([
    ['GET', '/app/common/getShopInfoById', {}, 'shopId'],
    ['GET', '/app/common/getShopInfoById', { shopId: 'abc' }, 'shopId'],
    ['GET', '/app/common/getShopInfoById', { shopId: '0' }, 'shopId'],
    ['GET', '/app/common/getShopInfoById', { shopId: '1.5' }, 'shopId'],
    ['GET', '/app/common/getShopPage', { querySort: '7' }, 'querySort'],
    ['GET', '/app/common/getShopPage', { pageNo: 'first' }, 'pageNo'],
    ['GET', '/app/common/getShopPage', { keyword: 'k'.repeat(51) }, 'keyword'],
    ['GET', '/app/order/list', { status: 'paid' }, 'status'],
    ['POST', '/app/order/createOrder', { quantity: 1 }, 'goodsId'],
    ['POST', '/app/order/createOrder', { goodsId: 1, quantity: 'two' }, 'quantity'],
    ['POST', '/app/user/login', { username: { a: 1 }, password: 'x' }, 'username'],
    ['POST', '/app/order/evaluate', { orderId: 1, score: 'five' }, 'score'],
    ['GET', '/third/index/roomDestine/already', { roomId: 1, hour: 2 }, 'date'],
    ['GET', '/third/order/myOrder/detail', { id: 'x', agentId: 101 }, 'id'],
    ['POST', '/third/order/myPayMent', { useBalanceAmount: '-1', agentId: 101 }, 'useBalanceAmount'],
  ] as const)('%s %s %j is refused naming %s', async (method, url, data, name) => {
    // GET data travels in the query, where numbers become text; POST data goes as JSON and keeps
    // its types, so { a: 1 } arrives as an object.
    const res = await k.app.inject({
      method,
      url: `/lyg${url}`,
      headers: { 'app-token': token, 'x-agent-id': '101' },
      ...(method === 'GET' ? { query: data as Record<string, string> } : { payload: data }),
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, message: `参数错误：${name}`, result: null })
  })

  it('is refused the same in a form body, where every value is text', async () => {
    // The form parser makes "roomId=abc&agentId=101" into { roomId: 'abc', agentId: '101' }. The
    // refusal names roomId, so agentId as text is no obstacle.
    const form = (payload: string) =>
      k.app.inject({ method: 'POST', url: '/lyg/third/order/open/bulb', headers: { 'app-token': token, 'x-agent-id': '101', 'content-type': 'application/x-www-form-urlencoded' }, payload })
    expect((await form('agentId=101')).json()).toEqual({ code: 500, message: '参数错误：roomId', result: null })
    expect((await form('roomId=abc&agentId=101')).json()).toEqual({ code: 500, message: '参数错误：roomId', result: null })
  })

  it('reads numbers sent as text and tolerates parameters it does not know', async () => {
    const res = await k.call('GET', '/app/common/getShopPage', { pageNo: '1', pageSize: '2', querySort: '1', categoryId: '', unknown: 'x' })
    expect(res.code).toBe(200)
    expect(res.result.records).toHaveLength(2)
    // "订单不存在" comes from looking the order up, so the text "999999" and the extra array got past
    // the parameter check.
    const posted = await k.call('POST', '/app/order/createOrderById', { orderId: '999999', extra: [1, 2] }, token)
    expect(posted).toMatchObject({ code: 500, message: '订单不存在' })
  })

  it('is named also when the call has no body at all', async () => {
    // With no payload there is no body to read goodsId from; the answer must still be the refusal,
    // not a crash.
    const res = await k.app.inject({ method: 'POST', url: '/lyg/app/order/createOrder', headers: { 'app-token': token } })
    expect(res.json()).toEqual({ code: 500, message: '参数错误：goodsId', result: null })
  })

  it('is a body that is not an object', async () => {
    // Valid JSON, but an array has no named parameters, so the message speaks of the data's format
    // instead.
    const res = await k.app.inject({ method: 'POST', url: '/lyg/app/user/login', headers: { 'content-type': 'application/json' }, payload: '[1,2]' })
    expect(res.json()).toEqual({ code: 500, message: '请求数据格式错误', result: null })
  })
})

describe('an answer', () => {
  // Serves one banner route with the serializer that buildApp installs. The default banner has
  // internalPath, a field outside the schema, to show whether it reaches the client.
  async function bannerServer(plainAnswers: boolean, banners: unknown = [{ id: 1, imgUrl: '/a.jpg', internalPath: '/srv/a.jpg' }]) {
    const app = Fastify()
    app.decorate('ctx', { opts: { plainAnswers } } as never)
    app.setSerializerCompiler(({ schema }) => tolerantSerializer(schema, app.log))
    // A handler that builds more than the record holds.
    route(app, 'getBannerList', () => banners as never)
    const res = await app.inject({ method: 'GET', url: '/lyg/app/common/getBannerList' })
    await app.close()
    return res.json()
  }

  it('carries only the fields its schema names', async () => {
    expect(await bannerServer(false)).toEqual({ code: 200, message: '操作成功', result: [{ id: 1, imgUrl: '/a.jpg' }] })
  })

  it('that lacks a required field is still answered, not turned into a failure', async () => {
    // Fastify's usual serializer throws when a required property is missing; here the record
    // without imgUrl must go out as it is.
    expect(await bannerServer(false, [{ id: 1 }])).toEqual({ code: 200, message: '操作成功', result: [{ id: 1 }] })
  })

  it('is written whole when the server is built to answer plain JSON', async () => {
    expect((await bannerServer(true)).result[0].internalPath).toBe('/srv/a.jpg')
  })
})
