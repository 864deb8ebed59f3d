/*
 * Logs when each request of the built app's home starts and finishes, in milliseconds, on a
 * throttled phone-sized page. Storage, throttling and listeners are all in place before `goto`, so
 * they cover the very first request.
 */
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium'
import { BENCH_CHROMIUM_ARGS, RETURNING_USER_SANDBOX, startBenchServer } from './benchServer'
import { throttleLikeMobile } from './throttle'
const server = await startBenchServer('dist')
const browser = await chromium.launch({ executablePath: findChromium(), args: BENCH_CHROMIUM_ARGS })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
await context.addInitScript((s) => localStorage.setItem('sandbox', s), JSON.stringify(RETURNING_USER_SANDBOX))
const page = await context.newPage()
await throttleLikeMobile(await context.newCDPSession(page))
const t0 = Date.now()
page.on('request', (r) => console.log('start', Date.now() - t0, r.url().replace(server.origin, '').slice(0, 90)))
// A failed request raises `requestfailed` instead, so its start line stays without an end.
page.on('requestfinished', (r) => console.log('  end', Date.now() - t0, r.url().replace(server.origin, '').slice(0, 90)))
await page.goto(server.origin + '/')
await page.waitForTimeout(6000)
await browser.close(); await server.close()
