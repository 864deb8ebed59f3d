/*
 * Checks the policy watcher from two sides: browser tests bring script-bearing markup to a page by
 * different ways and read the collected faults, while the last test feeds fixed strings to the two
 * classifying functions without a page. In the browser tests watchPolicy has to come before the
 * first navigation, because its init script takes effect in documents loaded after it. Its
 * findings leave the page as console messages, so an expected fault is polled for.
 */
import { test, expect } from './fixtures'
import { isSanitiserParse, policyReport, watchPolicy } from './policyWatch'

// The browser fixture's policy check tells a handler that reaches the page from a report of the
// sanitiser parsing one: the first always fails a test, the second never does.

test.describe('the policy watch', () => {
  test('a handler or script link put into the page unsanitised is a fault, even though the policy blocks it', async ({ page, server }) => {
    const policy = await watchPolicy(page)
    await page.goto(`${server.origin}/`)
    await expect(page.getByText('首页').first()).toBeVisible()
    // An empty start shows that the app itself causes no fault, so what follows comes from the
    // markup added below.
    expect(policy.faults()).toEqual([])
    await page.evaluate(() => {
      const div = document.createElement('div')
      div.innerHTML = '<img src="x:" onerror="window.__canary=1"><a href="javascript:window.__canary=2">a</a>'
      // Only the div is an added node here. The watcher finds the image and the link because it
      // also scans the descendants of what was added.
      document.body.append(div)
    })
    await expect.poll(() => policy.faults().join('\n')).toMatch(/live DOM: <img onerror=/)
    const faults = policy.faults().join('\n')
    expect(faults).toMatch(/live DOM: <a href="javascript:/)
    // Being reported and being run are separate matters: the canary stays unset because the policy
    // blocked the handler.
    expect(await page.evaluate(() => (window as { __canary?: number }).__canary)).toBeUndefined()
  })

  test('a handler attribute set later on a live element is a fault', async ({ page, server }) => {
    const policy = await watchPolicy(page)
    await page.goto(`${server.origin}/`)
    await expect(page.getByText('首页').first()).toBeVisible()
    // No node is added, so this reaches the watcher through its attribute records instead of its
    // scan of new nodes.
    await page.evaluate(() => document.body.setAttribute('onclick', 'window.__canary=1'))
    await expect.poll(() => policy.faults().join('\n')).toMatch(/live DOM: <body onclick=/)
  })

  test('the sanitiser parsing hostile rich text is no fault, and nothing of it reaches the page', async ({ page, server }) => {
    const policy = await watchPolicy(page)
    const goods = (await server.api('/app/common/getShopGoodsPage', { query: { shopId: '1' } })).result.records[0]
    // Registered before the navigation, and only `goodsDetail` is replaced in the real answer, so
    // the rest of the page gets its usual data.
    await page.route('**/lyg/app/common/getGoodsDetailById**', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      body.result.goodsDetail = '<p>正文</p><img src="x" onerror="window.__canary=1"><a href="javascript:window.__canary=2">点我</a>'
      await r.fulfill({ response: res, json: body })
    })
    await page.goto(`${server.origin}/#/pagesService/goodsDetails/index?goodsId=${goods.id}`)
    // Waiting for the harmless text proves that the rich text was rendered. Otherwise the empty
    // fault list could be read before the sanitiser had run.
    await expect(page.locator('.rich-text')).toContainText('正文')
    expect(policy.faults()).toEqual([])
    expect(await page.evaluate(() => (window as { __canary?: number }).__canary)).toBeUndefined()
  })
})

test('policy reports are told apart by directive and source', () => {
  const sanitiser = 'http://127.0.0.1:1/assets/purify.es-XP8z7Gu_.js'
  // Each case holds the console text, the URL of the message and whether it is excused. Prefixed
  // reports carry their source in the JSON, so their URL stays empty. Both the directive and the
  // source must fit: `script-src-elem` from the sanitiser's chunk is not excused, nor is
  // `script-src-attr` from another script.
  const cases: Array<[string, string, boolean]> = [
    [`__csp__${JSON.stringify({ directive: 'script-src-attr', source: sanitiser, blocked: 'inline' })}`, '', true],
    ["Executing inline event handler violates the following Content Security Policy directive 'script-src-attr 'none''.", sanitiser, true],
    [`__csp__${JSON.stringify({ directive: 'script-src-attr', source: 'http://127.0.0.1:1/assets/index-abc.js', blocked: 'inline' })}`, '', false],
    [`__csp__${JSON.stringify({ directive: 'script-src-attr', source: '', blocked: 'inline' })}`, '', false],
    [`__csp__${JSON.stringify({ directive: 'script-src-elem', source: sanitiser, blocked: 'inline' })}`, '', false],
    ["Loading the image 'https://evil.example/x.png' violates the following Content Security Policy directive: \"img-src 'self'\".", sanitiser, false],
  ]
  for (const [text, url, excused] of cases) {
    const r = policyReport(text, url)
    expect(r, text).toBeDefined()
    expect(isSanitiserParse(r!), text).toBe(excused)
  }
  // Undefined makes watchPolicy skip the message, so ordinary logging does not end up among the
  // reports.
  expect(policyReport('an ordinary log line', '')).toBeUndefined()
})
