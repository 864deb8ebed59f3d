import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '@/test/harness'
// Loaded up front so opening the page under fake timers does not wait for the module.
import './index.vue'

const LOGGED_IN = { 'lyg-user': JSON.stringify({ token: 'tk', userInfo: { id: 1 } }) }
const COUNTER = 'https://pay.test/counter?token=a=b&order=9'

/** Opens the page over an empty one of its kind, so back only pops it. */
async function openPayment(query: string) {
  const app = await startApp({ address: '/#/pagesService/payment/index', storage: LOGGED_IN })
  await app.host.nav.navigateTo(`/pagesService/payment/index?${query}`)
  await vi.advanceTimersByTimeAsync(0)
  const events: unknown[] = []
  app.host.events.on('back', (e: unknown) => events.push(e))
  return { ...app, events }
}

const view = () => [...document.querySelectorAll('[data-route="pagesService/payment/index"]')].pop()!.querySelector('iframe')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('payment page', () => {
  it('shows the counter URL in a web view and raises "back" with the order when left', async () => {
    const { host, events } = await openPayment(`url=${encodeURIComponent(COUNTER)}&orderId=42&thirdOrderId=17&agentId=5`)
    expect(view()?.getAttribute('src')).toBe(COUNTER)
    expect(await host.nav.navigateBack()).toBe(true)
    expect(events).toEqual([{ id: '42', thirdOrderId: '17', agentId: '5' }])
    expect(host.nav.getCurrentPages()).toHaveLength(1)
  })

  it.each([[''], ['url='], [`url=${encodeURIComponent('javascript:alert(1)')}`], ['url=counter']])(
    'opens no web view for %j',
    async (query) => {
      const { host, events } = await openPayment(`${query}&orderId=1`)
      expect(view()).toBeNull()
      await host.nav.navigateBack()
      expect(events).toEqual([{ id: '1', thirdOrderId: '', agentId: '' }])
    },
  )
})
