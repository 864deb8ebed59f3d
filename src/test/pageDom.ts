// Looks at and types into the page on top of a test host, as a user would.
import { nextTick } from 'vue'
import { expect, vi } from 'vitest'
import type { TestHost, TestHostOptions } from '@/host'
import { flush, startApp, type StartOptions } from './harness'

export const routesOf = (host: TestHost): string[] => host.nav.getCurrentPages().map((p) => p.route)

/** The root element of the top page of the route, once it is drawn. */
function drawnPage(url: string): Promise<HTMLElement> {
  const route = url.replace(/^\//, '').split('?')[0]
  return vi.waitFor(() => {
    const pages = document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)
    const root = pages[pages.length - 1]
    expect(root?.querySelector('form, iframe, button')).toBeTruthy()
    return root
  })
}

/** Opens url on top of the stack and resolves with the page's root element once it is drawn. */
export async function openOnTop(host: TestHost, url: string): Promise<HTMLElement> {
  await host.nav.navigateTo(url)
  return drawnPage(url)
}

let started: TestHost | null = null

/**
 * Starts the app at the address of url, as a deep link does: that page alone on the stack, so the
 * start page's own calls do not mix with the page's.
 */
export async function startAt(url: string, o: StartOptions = {}) {
  const options: StartOptions & Pick<TestHostOptions, 'address'> = { ...o, address: `/#${url}` }
  const app = await startApp(options)
  started = app.host
  return { ...app, page: await drawnPage(url) }
}


/**
 * Ends the app of the last startAt once the work its pages began has run out on that host (the
 * start page's calls after a relaunch), so none of it reaches the next test's host.
 */
export async function stopApp(): Promise<void> {
  vi.useRealTimers()
  const host = started
  started = null
  if (host) await settle(host)
  host?.unmount()
  document.body.innerHTML = ''
}

const SETTLE_STEP_MS = 100
const SETTLE_MAX_MS = 3000

/** Every page of the stack is drawn and no call was made during one step. */
async function settle(host: TestHost): Promise<void> {
  let seen = -1
  for (let waited = 0; waited < SETTLE_MAX_MS; waited += SETTLE_STEP_MS) {
    const drawn = routesOf(host).every((r) => document.querySelector(`[data-route="${r}"] main > *`))
    if (drawn && host.requests.length === seen) return
    seen = host.requests.length
    // Teardown, not a check: the work a page began runs on real timers until it has run out.
    // eslint-disable-next-line no-restricted-syntax
    await new Promise((resolve) => setTimeout(resolve, SETTLE_STEP_MS))
  }
}

export function inputOf(root: Element, name: string): HTMLInputElement {
  const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error(`no input named ${name}`)
  return input
}

/** Types a whole value into the named input. */
export async function typeInto(root: Element, name: string, value: string): Promise<void> {
  const input = inputOf(root, name)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

export async function fill(root: Element, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await typeInto(root, name, value)
}

export function buttonNamed(root: Element, text: string): HTMLElement {
  const button = [...root.querySelectorAll<HTMLElement>('button, [role="checkbox"]')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  return button
}

export async function tap(root: Element, text: string): Promise<void> {
  buttonNamed(root, text).click()
  await flush(10)
}

/** The messages the fields show, in field order. */
export function fieldErrors(root: Element): string[] {
  return [...root.querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim() ?? '')
}

export function valuesOf(root: Element): Record<string, string> {
  return Object.fromEntries([...root.querySelectorAll<HTMLInputElement>('input[name]')].map((i) => [i.name, i.value]))
}
