/*
 * Opens the payment page with different query strings and checks which addresses it puts in its
 * web view, what it tells the user otherwise, and which event it raises when left. The second
 * group calls isCashierAddress directly, to test the matching of an address against the configured
 * cashiers without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, loggedIn } from '@/test/harness'
import { isCashierAddress } from '@/utils/payment'
// Loaded up front so opening the page under fake timers does not wait for the module.
import './index.vue'

// The sandbox cashier of the API server (the test host's API origin is http://test.local).
const COUNTER = 'http://test.local/lyg/sandbox/cashier/0123456789abcdef0123456789abcdef?token=a=b&order=9'

/** Opens the page over an empty one of its kind, so back only pops it. */
async function openPayment(query: string) {
  // The first page has no query and stays underneath, so two pages of this route are in the
  // document.
  const app = await startApp({ address: '/#/pagesService/payment/index', storage: loggedIn({ userInfo: { id: 1 } }) })
  await app.host.nav.navigateTo(`/pagesService/payment/index?${query}`)
  await vi.advanceTimersByTimeAsync(0)
  // The listener is added after the page has opened and before it is left, so it collects what
  // leaving raises.
  const events: unknown[] = []
  app.host.events.on('back', (e: unknown) => events.push(e))
  return { ...app, events }
}

/**
 * The last match is the page on top; the empty one below comes first.
 */
const view = () => [...document.querySelectorAll('[data-route="pagesService/payment/index"]')].pop()!.querySelector('iframe')

describe('payment page', () => {
  // The counter URL has its own ? and &, so it must be encoded: otherwise its order=9 would be
  // read as a parameter of the page. The ids come back as strings, as they stood in the query.
  it('shows the counter URL in a web view and raises "back" with the order when left', async () => {
    const { host, events } = await openPayment(`url=${encodeURIComponent(COUNTER)}&orderId=42&thirdOrderId=17&agentId=5`)
    expect(view()?.getAttribute('src')).toBe(COUNTER)
    expect(await host.nav.navigateBack()).toBe(true)
    expect(events).toEqual([{ id: '42', thirdOrderId: '17', agentId: '5' }])
    expect(host.nav.getCurrentPages()).toHaveLength(1)
  })

  // A missing address is passed over silently, unlike a refused one, which shows a modal. Ids
  // absent from the query arrive in the event as empty strings.
  it.each([[''], ['url=']])('opens no web view and says nothing for %j', async (query) => {
    const { host, events } = await openPayment(`${query}&orderId=1`)
    expect(view()).toBeNull()
    expect(host.ui.modals).toEqual([])
    await host.nav.navigateBack()
    expect(events).toEqual([{ id: '1', thirdOrderId: '', agentId: '' }])
  })

  // Each row differs from an accepted address in another part. In the last one the text before @
  // is user information, so the host is evil.example although the address begins like the API
  // origin.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a bare word', 'counter'],
    ['another site', 'https://evil.example/lyg/sandbox/cashier/0123'],
    ['the API origin outside the cashier', 'http://test.local/lyg/media/page.html'],
    ['a look-alike path', 'http://test.local/lyg/sandbox/cashierx/1'],
    ['a look-alike host', 'http://test.local.evil.example/lyg/sandbox/cashier/1'],
    ['credentials before the host', 'http://test.local@evil.example/lyg/sandbox/cashier/1'],
  ])('frames nothing for %s and says the payment failed', async (_n, url) => {
    const { host } = await openPayment(`url=${encodeURIComponent(url)}&orderId=1`)
    expect(view()).toBeNull()
    expect(host.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '支付失败，请重试!']])
  })
})

describe('cashier addresses', () => {
  // The setting is a comma-separated list. A path matches by whole segments, so /counter covers
  // /counter/9 but not /counterfeit/9; scheme and port must match too, so 8443 fails against the
  // default port.
  it.each([
    ['https://pay.example/counter/9', 'https://pay.example', true],
    ['https://pay.example/counter/9', 'https://pay.example/counter/', true],
    ['https://pay.example/counter/9', 'https://pay.example/counter', true],
    ['https://pay.example/counterfeit/9', 'https://pay.example/counter', false],
    ['https://pay.example:8443/counter/9', 'https://pay.example', false],
    ['http://pay.example/counter/9', 'https://pay.example', false],
    ['https://b.example/x', 'https://a.example, https://b.example', true],
    // A setting that names no web address falls back to the sandbox cashier.
    ['http://test.local/lyg/sandbox/cashier/1', 'javascript:alert(1)', true],
  ])('%s on %s: %s', async (url, setting, allowed) => {
    // The app is started without a page because the sandbox fallback in the last row depends on
    // the host's API origin.
    await startApp({ headless: true })
    expect(isCashierAddress(url, setting)).toBe(allowed)
  })
})
