import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addressOf, expectSound, QUERIES, samples, SCREENS, watch } from './screens'

// Every screen of the page list with script and markup in every text the server returns, and in
// its query values: nothing runs, nothing from a plain text is drawn as markup, the screen holds.

const API = /\/lyg\/(app|third)\//

// Runs if any of it is ever run or drawn as markup; the marker shows markup drawn from a plain text.
const RUNS = `<img src=x onerror="window.__pwned=1"><svg onload="window.__pwned=1"></svg><script>window.__pwned=1</script><iframe src="javascript:window.top.__pwned=1"></iframe><a href="javascript:window.__pwned=1">a</a>`
const HOSTILE = `"'><i class="hostile-marker">标记</i>${RUNS}`
// Rich text is drawn as sanitised HTML on purpose, so its harmless markup may stay.
const RICH_TEXT = new Set(['goodsDetail'])

function poison(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return RICH_TEXT.has(key) ? `<p>${value}</p>${RUNS}` : `${value}${HOSTILE}`
  if (Array.isArray(value)) return value.map((v) => poison(v, key))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k)]))
  return value
}

// Every text that is an address (a picture, a video, a link, a counter page) becomes a script address.
const SCRIPT_ADDRESS = ' javascript:window.__pwned=1'
function addressesAsScripts(value: unknown): unknown {
  if (typeof value === 'string') return /^(https?:\/\/|\/)/.test(value) ? SCRIPT_ADDRESS : value
  if (Array.isArray(value)) return value.map(addressesAsScripts)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, addressesAsScripts(v)]))
  return value
}

async function expectNothingRan(app: Page): Promise<void> {
  // Late pictures and their handlers have had their chance once every picture asked for has loaded
  // or failed (a lazy one out of sight is never asked for).
  await app.waitForLoadState('networkidle')
  await app.waitForFunction(() => [...document.images].every((img) => img.complete || img.loading === 'lazy'))
  const found = await app.evaluate(() => ({
    ran: (window as unknown as { __pwned?: number }).__pwned ?? 0,
    markers: document.querySelectorAll('.hostile-marker').length,
    handlers: document.querySelectorAll('[onerror], [onload], [onclick]').length,
    // Any address the browser would read as a script, in any element (preload links too).
    scriptLinks: Array.from(document.querySelectorAll('[href], [src], [action], [imagesrcset]')).filter((el) =>
      ['href', 'src', 'action'].some((a) => {
        const v = el.getAttribute(a)
        try {
          return v !== null && new URL(v, location.href).protocol === 'javascript:'
        } catch {
          return false
        }
      }),
    ).length,
  }))
  expect(found).toEqual({ ran: 0, markers: 0, handlers: 0, scriptLinks: 0 })
}

for (const [name] of SCREENS) {
  test.describe(`${name} (hostile-input suite)`, () => {
    test('with script and markup in every text the server returns', async ({ app, server }) => {
      const s = await samples(server.api, server.origin)
      const { errors } = await watch(app, s)
      let poisoned = 0
      await app.route(API, async (route) => {
        const res = await route.fetch()
        const body = await res.json().catch(() => null)
        if (!body || typeof body !== 'object') return route.fulfill({ response: res })
        poisoned++
        // The envelope's code stays as the server sent it; every text in it is hostile.
        await route.fulfill({ response: res, json: { ...(poison(body) as object), code: body.code } })
      })
      await app.goto(addressOf(name, QUERIES[name]?.(s) ?? {}))
      await app.waitForLoadState('networkidle')
      await expectNothingRan(app)
      await expectSound(app, errors)
      test.info().annotations.push({ type: 'answers poisoned', description: String(poisoned) })
    })

    test('with a script address in every address the server returns', async ({ app, server }) => {
      const s = await samples(server.api, server.origin)
      const { errors } = await watch(app, s)
      await app.route(API, async (route) => {
        const res = await route.fetch()
        const body = await res.json().catch(() => null)
        if (!body || typeof body !== 'object') return route.fulfill({ response: res })
        await route.fulfill({ response: res, json: { ...(addressesAsScripts(body) as object), code: body.code } })
      })
      await app.goto(addressOf(name, QUERIES[name]?.(s) ?? {}))
      await app.waitForLoadState('networkidle')
      await expectNothingRan(app)
      await expectSound(app, errors)
    })

    test('with script and markup in its query values', async ({ app, server }) => {
      const s = await samples(server.api, server.origin)
      const { errors } = await watch(app, s)
      const query = Object.fromEntries(
        Object.keys({ redirect: '', url: '', id: '', ...(QUERIES[name]?.(s) ?? {}) }).map((k) => [
          k,
          encodeURIComponent(k === 'redirect' || k === 'url' ? `javascript:window.__pwned=1//${HOSTILE}` : `1${HOSTILE}`),
        ]),
      )
      await app.goto(addressOf(name, query))
      await app.waitForLoadState('networkidle')
      await expectNothingRan(app)
      await expectSound(app, errors)
    })
  })
}
