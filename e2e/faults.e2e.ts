import type { Page, Route } from '@playwright/test'
import { test } from './fixtures'
import { addressOf, expectSound, QUERIES, samples, SCREENS, watch } from './screens'

// Every screen of the page list, with the server failing in each way a phone meets: nothing
// uncaught, no waiting overlay left up, no blank screen, no toast without a text.

const API = /\/lyg\/(app|third)\//

interface Fault {
  name: string
  /** Sets the fault up before the page opens; `after` runs once it has. */
  arrange(app: Page): Promise<{ after?: () => Promise<void> }>
}

const FAULTS: Fault[] = [
  {
    name: 'the server answering 500 with no body',
    async arrange(app) {
      await app.route(API, (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: '' }))
      return {}
    },
  },
  {
    name: 'an HTML error page',
    async arrange(app) {
      await app.route(API, (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<!doctype html><title>502</title><h1>502 Bad Gateway</h1>' }))
      return {}
    },
  },
  {
    name: 'a dropped connection',
    async arrange(app) {
      await app.route(API, (r) => r.abort('connectionreset'))
      return {}
    },
  },
  {
    name: 'no answer for 65 seconds',
    async arrange(app) {
      const held: Route[] = []
      await app.clock.install()
      await app.route(API, (r) => void held.push(r))
      return {
        after: async () => {
          // The screen sends its calls in real time before the clock leaps; they are held, so no
          // state of the page says when all have been sent.
          // eslint-disable-next-line no-restricted-syntax
          await app.waitForTimeout(500)
          // Past the app's 60 s request time-out, then the answers finally come (as errors).
          await app.clock.fastForward(65_000)
          await app.clock.runFor(300)
          await Promise.all(held.map((r) => r.abort('timedout').catch(() => undefined)))
        },
      }
    },
  },
  {
    name: 'the network switched off',
    async arrange(app) {
      await app.addInitScript(() => {
        if (window !== window.top) return
        const s = JSON.parse(localStorage.getItem('sandbox') ?? '{}')
        localStorage.setItem('sandbox', JSON.stringify({ ...s, network: 'none' }))
      })
      await app.route(API, (r) => r.abort('internetdisconnected'))
      return {}
    },
  },
]

for (const [name] of SCREENS) {
  test.describe(`${name} (fault suite)`, () => {
    for (const fault of FAULTS) {
      test(`with ${fault.name}`, async ({ app, server }) => {
        const s = await samples(server.api, server.origin)
        const { errors } = await watch(app, s)
        const { after } = await fault.arrange(app)
        await app.goto(addressOf(name, QUERIES[name]?.(s) ?? {}))
        // The real wait is the point: the screen meets its fault as the network delivers it, and
        // whatever it does about it (retries, toasts) must have run before it is judged.
        // eslint-disable-next-line no-restricted-syntax
        await app.waitForTimeout(800)
        await after?.()
        // eslint-disable-next-line no-restricted-syntax
        await app.waitForTimeout(700)
        await expectSound(app, errors)
      })
    }
  })
}
