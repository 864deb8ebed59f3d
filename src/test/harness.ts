// Starts the real app core on the test host: real routes, stores with persistence, the login
// guard, and a scripted server. Page and core tests begin here.
import { createApp, defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createTestHost, setHost, type TestHost, type TestHostOptions, type TestRequest, type TestAnswer } from '@/host'
import { manifest } from '@/manifest'
import { i18n, t } from '@/locale'
import { persistPlugin, storageKey } from '@/stores/persist'
import { installUserSession } from '@/stores/user'
import { installLoginGuard } from '@/router'
import type { EndpointName, ResultOf } from '@contract'
import { endpoints as contract } from '../../contract/endpoints'

export interface TestApp {
  host: TestHost
  pinia: Pinia
}

export interface StartOptions extends Omit<TestHostOptions, 'manifest' | 'texts'> {
  /** Storage entries present before the app starts (as a previous run left them). */
  storage?: Record<string, unknown>
  /** Skip mounting the page host (pure core tests). */
  headless?: boolean
  /** Real routes with blank pages, so core tests do not meet what the screens do at start. */
  quiet?: boolean
  /** The root to mount instead of the bare page host (the app's own root, with what it draws over the pages). */
  root?: Component
}

/**
 * Storage as a logged-in user's earlier run left it: token "tk" and the user 小蓝 (id 7). `user`
 * adds fields of the user store or replaces these.
 */
export function loggedIn(user: Record<string, unknown> = {}): Record<string, string> {
  return { [storageKey('user')]: JSON.stringify({ token: 'tk', userInfo: { id: 7, nickname: '小蓝' }, ...user }) }
}

const BlankPage = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank-page' }) })
const quietManifest = { ...manifest, routes: manifest.routes.map((r) => ({ ...r, component: async () => ({ default: BlankPage }) })) }

// The app a test started last: the next start unmounts it, so its document listeners and pages
// cannot answer the next test's events.
let previous: TestHost | null = null

export async function startApp(o: StartOptions = {}): Promise<TestApp> {
  previous?.unmount()
  const host = createTestHost(o)
  previous = host
  setHost(host)
  host.configure({ manifest: o.quiet ? quietManifest : manifest, texts: t })
  for (const [k, v] of Object.entries(o.storage ?? {})) host.storage.set(k, v)
  const pinia = createPinia()
  pinia.use(persistPlugin)
  setActivePinia(pinia)
  installUserSession()
  installLoginGuard()
  if (o.headless) {
    // Pinia applies its plugins only once it is installed on an app.
    createApp({}).use(pinia)
  } else {
    await host.mount({ plugins: [pinia, i18n], root: o.root })
    await host.launch()
  }
  return { host, pinia }
}

/** A scripted server from a table of paths; unknown paths answer a 404 envelope. */
export function routes(table: Record<string, (req: TestRequest) => unknown>): (req: TestRequest) => TestAnswer {
  return (req) => {
    const path = req.path.replace(/^\/lyg/, '')
    const handler = table[path]
    if (!handler) return { statusCode: 200, data: { code: 404, message: '接口不存在', result: null } }
    const out = unwrap(handler(req))
    // A held answer passes through as it is; the test host awaits it.
    if (out instanceof Promise) return out as unknown as TestAnswer
    return out && typeof out === 'object' && 'data' in (out as object) ? (out as TestAnswer) : { statusCode: 200, data: { code: 200, message: 'ok', result: out } }
  }
}

const UNCHECKED = Symbol('unchecked')

/** An answer of a shape the contract does not allow, sent on purpose (ill-formed servers). */
export interface Unchecked {
  [UNCHECKED]: unknown
}

export function unchecked(value: unknown): Unchecked {
  return { [UNCHECKED]: value }
}

function unwrap(out: unknown): unknown {
  return out && typeof out === 'object' && UNCHECKED in out ? (out as Unchecked)[UNCHECKED] : out
}

type Answer<K extends EndpointName> = ResultOf<K> | TestAnswer | Unchecked | Promise<TestAnswer>

/** Scripted answers by endpoint name, typed by the contract: a fixture that lacks a field does not compile. */
export type Answers = { [K in EndpointName]?: (req: TestRequest) => Answer<K> }

/** A scripted server from answers by endpoint name; unknown endpoints answer a 404 envelope. */
export function serve(answers: Answers, extra: Record<string, (req: TestRequest) => unknown> = {}): (req: TestRequest) => TestAnswer {
  const table: Record<string, (req: TestRequest) => unknown> = { ...extra }
  for (const [name, fn] of Object.entries(answers)) table[contract[name as EndpointName].path] = fn as (req: TestRequest) => unknown
  return routes(table)
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
}
