/*
 * Compares the OpenAPI document generated by the running app with the contract's endpoint list, so
 * a route that exists on one side only fails the test. The document is fetched over the same
 * address whether the sandbox's viewer serves it or the app's own route does. One kit server is
 * shared; the last test starts a second one without the sandbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, uploadEndpoint } from '../../../contract'
import { startKit, type Kit } from '../test/kit'

// The server's API routes and the contract's endpoints are the same set, and the OpenAPI document
// (which lists every route under /lyg/app and /lyg/third) says so.

let k: Kit
beforeAll(async () => {
  k = await startKit()
})
afterAll(() => k.close())

describe('the routes of the API', () => {
  it('are exactly the endpoints of the contract, with their methods', async () => {
    const doc = (await k.app.inject({ method: 'GET', url: '/lyg/docs/json' })).json() as { paths: Record<string, Record<string, unknown>> }
    // Flattens the document to "method path" strings, such as "get /lyg/app/common/getShopPage".
    // Its method keys are lower case, so the contract's methods must be too.
    const served = Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m} ${path}`))
    const contract = [...Object.values(endpoints), uploadEndpoint].map((e) => `${e.method} /lyg${e.path}`)
    // Sorted because the two lists come in different orders; a duplicate in the contract would
    // fail as well.
    expect(served.sort()).toEqual(contract.sort())
  })

  it('are documented with their parameters and results', async () => {
    const doc = (await k.app.inject({ method: 'GET', url: '/lyg/docs/json' })).json()
    const shopPage = doc.paths['/lyg/app/common/getShopPage'].get
    expect(shopPage.operationId).toBe('getShopPage')
    expect(shopPage.parameters.map((p: { name: string }) => p.name)).toEqual(expect.arrayContaining(['lon', 'lat', 'cityCode', 'pageNo', 'pageSize', 'querySort', 'keyword']))
    const result = shopPage.responses['200'].content['application/json'].schema.properties.result
    expect(Object.keys(result.properties.records.items.properties)).toEqual(expect.arrayContaining(['id', 'shopName', 'shopLogo', 'score', 'distance']))
    expect(doc.paths['/lyg/third/order/myPayMent'].post.requestBody.content['application/json'].schema.properties).toHaveProperty('startDate')
    // An exact match, unlike the arrayContaining checks above: a second documented body type would
    // fail.
    expect(Object.keys(doc.paths['/lyg/app/user/wxLogin'].post.requestBody.content)).toEqual(['application/x-www-form-urlencoded'])
  })

  it('offer the document viewer with the sandbox, and the document alone without it', async () => {
    const viewer = await k.app.inject({ method: 'GET', url: '/lyg/docs' })
    expect(viewer.statusCode).toBe(200)
    expect(viewer.body).toContain('swagger-ui')
    const bare = await startKit({ sandbox: false })
    try {
      // buildApp's fallback to the app page leaves out paths under /lyg/, so this stays a 404.
      expect((await bare.app.inject({ method: 'GET', url: '/lyg/docs' })).statusCode).toBe(404)
      expect((await bare.app.inject({ method: 'GET', url: '/lyg/docs/json' })).json().openapi).toBe('3.1.0')
    } finally {
      // Closed even when an expectation throws, since afterAll only closes the shared kit.
      await bare.close()
    }
  })
})
