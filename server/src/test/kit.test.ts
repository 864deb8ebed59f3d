/*
 * Checks that both forms of the kit's call, by endpoint name and by method and path, give matching
 * answers, and that a call without a token is refused. All tests share one kit, started once and
 * closed at the end, so data changed by one test stays visible to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from './kit'

let k: Kit
beforeAll(async () => {
  k = await startKit()
})
afterAll(() => k.close())

describe('the kit calls endpoints by name', () => {
  it('answers as the path form does, typed by the contract', async () => {
    const token = await k.login()
    const named = await k.call('orderList', { pageNo: 1, pageSize: 100 }, { token })
    const byPath = await k.call('GET', '/app/order/list', { pageNo: 1, pageSize: 100 }, token)
    expect(named.code).toBe(200)
    // Two empty lists would also match below, so the demo account must have orders.
    expect(named.result.records.length).toBeGreaterThan(0)
    expect(named.result.records.map((o) => o.id)).toEqual(byPath.result.records.map((o: { id: number }) => o.id))
  })

  it('sends the token, so a guest is refused', async () => {
    expect((await k.call('orderList', { pageNo: 1, pageSize: 10 })).code).toBe(401)
  })

  it('takes the method and body kind from the contract (a form DELETE)', async () => {
    const token = await k.login()
    const named = await k.call('shopUvDelete', { id: 999_999 }, { token })
    const byPath = await k.call('DELETE', '/app/shopUv/delete', { id: 999_999 }, token, true)
    expect(named).toEqual(byPath)
    // Two identical 404 answers would satisfy the comparison above, so this rules them out.
    expect(named.code).not.toBe(404)
  })
})

// Never run: the type check (npm run typecheck) fails if these calls stop being refused.
export function refusedCalls(kit: Kit): void {
  // @ts-expect-error no endpoint of that name
  void kit.call('noSuchEndpoint', {})
  // @ts-expect-error pageNo is a number
  void kit.call('orderList', { pageNo: 'x' })
}
