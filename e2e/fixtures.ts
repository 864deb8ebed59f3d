// Browser tests run the built app against the reference server, started in-process on a free
// loopback port with a fresh database per worker, and a fresh sandbox setting per test.
import { test as base, expect, type Page, type TestInfo } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildApp } from '../server/src/app'
import { endpoints, type ApiEnvelope, type EndpointName, type ParamsOf, type ResultOf } from '../contract'
import { watchPolicy } from './policyWatch'

export interface SandboxSetting {
  os?: 'android' | 'ios'
  channel?: string
  appVersion?: string
  network?: string
  privacyAccepted?: boolean
  location?: { authorized?: boolean; fail?: boolean; longitude?: number; latitude?: number; city?: string }
  permissions?: Record<string, number | boolean>
  pay?: 'success' | 'fail' | 'ask'
  wechat?: { installed?: boolean; loginCode?: string; loginFail?: boolean }
  install?: 'success' | 'fail'
  notifications?: 'granted' | 'denied' | 'default'
}

export const SHENZHEN = { authorized: true, longitude: 114.0579, latitude: 22.5431, city: '深圳市' }
export const DEMO = { phone: '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo123456' }

export interface ServerFixture {
  origin: string
  /** Calls the API like the app does and answers the envelope. */
  api(path: string, o?: { method?: string; token?: string; agentId?: string; body?: unknown; query?: Record<string, string> }): Promise<any>
  /** Calls an endpoint by its name as the app does; parameters and answer are typed by the contract. */
  call<K extends EndpointName>(name: K, params: ParamsOf<K>, o?: { token?: string; agentId?: string | number }): Promise<ApiEnvelope<ResultOf<K>>>
}

export const test = base.extend<{ sandbox: SandboxSetting; app: Page }, { server: ServerFixture; distDir: string; clockOffsetMs: number }>({
  distDir: [process.env.E2E_DIST ?? 'dist', { scope: 'worker', option: true }],
  /** The server's clock runs this far from the real one (a test that needs a time of day). */
  clockOffsetMs: [0, { scope: 'worker', option: true }],
  server: [
    async ({ distDir, clockOffsetMs }, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'lyg-e2e-'))
      const now = clockOffsetMs ? () => new Date(Date.now() + clockOffsetMs) : undefined
      const app = await buildApp({ dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: true, deviceDelayMs: 300, distDir: resolve(distDir), scryptN: 1024, now })
      const address = await app.listen({ port: 0, host: '127.0.0.1' })
      const origin = address.replace('[::1]', '127.0.0.1')
      const api: ServerFixture['api'] = async (path, o = {}) => {
        const url = new URL(`/lyg${path}`, origin)
        for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.set(k, v)
        const res = await fetch(url, {
          method: o.method ?? (o.body ? 'POST' : 'GET'),
          headers: { 'content-type': 'application/json', 'app-token': o.token ?? '', ...(o.agentId ? { 'X-AGENT-ID': o.agentId } : {}) },
          body: o.body ? JSON.stringify(o.body) : undefined,
        })
        return res.json()
      }
      const call = (async (name: EndpointName, params: Record<string, unknown>, o: { token?: string; agentId?: string | number } = {}) => {
        const ep = endpoints[name] as { method: string; path: string; form?: boolean }
        const method = ep.method.toUpperCase()
        const text = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]))
        const url = new URL(`/lyg${ep.path}`, origin)
        if (method === 'GET') for (const [k, v] of Object.entries(text)) url.searchParams.set(k, v)
        const headers: Record<string, string> = { 'app-token': o.token ?? '', ...(o.agentId !== undefined ? { 'X-AGENT-ID': String(o.agentId) } : {}) }
        const body = method === 'GET' ? undefined : ep.form ? new URLSearchParams(text).toString() : JSON.stringify(params)
        if (body !== undefined) headers['content-type'] = ep.form ? 'application/x-www-form-urlencoded' : 'application/json'
        const res = await fetch(url, { method, headers, body })
        return res.json()
      }) as ServerFixture['call']
      await use({ origin, api, call })
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  sandbox: [{ os: 'android', privacyAccepted: true, location: SHENZHEN, network: 'wifi' }, { option: true }],
  baseURL: async ({ server }, use) => use(server.origin),
  // A page whose sandbox setting is written once, before the app's first start in this test.
  // Every test also fails on a content-policy violation anywhere in the page or its frames, and on
  // a handler or script address reaching the live DOM (see policyWatch.ts).
  app: async ({ page, sandbox }, use) => {
    const policy = await watchPolicy(page)
    await page.addInitScript((s) => {
      if (window !== window.top) return
      if (!sessionStorage.getItem('e2e:seeded')) {
        localStorage.clear()
        localStorage.setItem('sandbox', s)
        sessionStorage.setItem('e2e:seeded', '1')
      }
    // The reminders' system permission is refused unless a test says otherwise, so the reminder
    // notice does not cover the room order page in tests about something else.
    }, JSON.stringify({ notifications: 'denied', ...sandbox }))
    await use(page)
    expect(policy.faults(), 'content-policy violations').toEqual([])
  },
})

export { expect }

/** The server fixture's API call, for helpers of the test files. */
export type Api = ServerFixture['api']

/**
 * A login as an earlier session left it (with any other fields of the store), written before the
 * app's first start. Written later, it would race the running app, which saves its whole store on
 * every change.
 */
export async function storeLogin(app: Page, entry: Record<string, unknown>): Promise<void> {
  await app.addInitScript((json) => {
    if (sessionStorage.getItem('e2e:login')) return
    localStorage.setItem('lyg-user', json)
    sessionStorage.setItem('e2e:login', '1')
  }, JSON.stringify(entry))
}

/** The demo user logged in before the app's first start; `fields` go into the stored store too (a city, a venue). */
export async function loginDemo(app: Page, api: Api, fields: Record<string, unknown> = {}): Promise<string> {
  const res = await api('/app/user/login', { body: { username: DEMO.phone, password: DEMO.password } })
  expect(res.code).toBe(200)
  const { token, userInfo } = res.result
  await storeLogin(app, { token, userInfo, ...fields })
  return token
}

/** The stored store entry, parsed. */
export async function storedStore(page: Page, id: 'user' | 'auth'): Promise<any> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `lyg-${id}`)
}

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** Axe over the page, colour contrast included: no serious or critical node, and no text whose
 *  contrast axe could not judge because an empty box of ours (no text, no background) lies over it. */
export async function expectAccessible(page: Page): Promise<void> {
  // Contrast is judged on the settled screen: a layer still fading or sliding in mixes its colours
  // with the page beneath. Endless animations (spinners) are not waited on.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  // A frame sandboxed without scripts (the web view's agreement page) cannot run axe: left out, as
  // it would otherwise be waited on for good.
  const result = await new AxeBuilder({ page })
    .withTags(AXE_TAGS)
    .exclude('iframe[sandbox]:not([sandbox~="allow-scripts"])')
    .analyze()
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const fmt = (n: { target: unknown[]; failureSummary?: string }) => `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.replace(/\s+/g, ' ').slice(0, 160)})` : ''}`
  expect(serious.map((v) => `${v.id}: ${v.nodes.map(fmt).join(', ')}`)).toEqual([])
  const overlapped = (result.incomplete.find((r) => r.id === 'color-contrast')?.nodes ?? []).flatMap((n) =>
    n.any.filter((c) => (c.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap').map(() => ({
      text: n.target.join(' '),
      cover: (n.any[0]?.relatedNodes?.[0]?.target ?? []).join(' '),
    })),
  )
  const emptyCovers = await page.evaluate(
    (list) =>
      list.filter(({ cover }) => {
        const el = cover ? document.querySelector(cover) : null
        if (!(el instanceof HTMLElement)) return false
        const css = getComputedStyle(el)
        const painted = css.backgroundColor !== 'rgba(0, 0, 0, 0)' || css.backgroundImage !== 'none'
        return !painted && (el.innerText ?? '').trim() === ''
      }),
    overlapped,
  )
  expect(emptyCovers.map((o) => `${o.text} under ${o.cover}`)).toEqual([])
}

/** The venues and their guests' phones keep Shanghai's time (UTC+8 all year), whatever zone the machine runs in. */
export const VENUE_ZONE = 'Asia/Shanghai'

/**
 * How far the real clock is from today's wall time `HH:mm` in Shanghai: a test whose demo data
 * follow the time of day runs with this `clockOffsetMs` and the page's clock installed there.
 */
export function offsetToWallTime(wallTime: string): number {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: VENUE_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
  return Date.parse(`${day}T${wallTime}:00+08:00`) - Date.now()
}

/** The query of the top page as the address bar shows it. */
export async function hashOf(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash))
}

let accounts = 0
/** A fresh mobile number per account: the worker's database is shared by its tests. */
function freshPhone(info: TestInfo): string {
  accounts += 1
  const pad = (n: number, w: number) => String(n).padStart(w, '0')
  return `157${pad(info.workerIndex % 100, 2)}${pad(accounts % 100, 2)}${pad(Date.now() % 10000, 4)}`
}

/** Registers a new account through the server with a code from the SMS outbox, and logs it in. */
export async function newAccount(api: Api, info: TestInfo) {
  const phone = freshPhone(info)
  const password = 'secret123'
  expect((await api('/app/user/getCode', { query: { phone, type: '1' } })).code).toBe(200)
  const sms = (await api('/sandbox/sms', { query: { phone } })).result as { type: string; code: string; used: boolean }[]
  const code = sms.find((c) => c.type === '1' && !c.used)!.code
  expect((await api('/app/user/register', { body: { username: `u${phone}`, password, phone, code } })).code).toBe(200)
  const login = await api('/app/user/login', { body: { username: phone, password } })
  expect(login.code).toBe(200)
  return { phone, password, username: `u${phone}`, token: login.result.token as string, userInfo: login.result.userInfo }
}
