// The one API client: base address, headers, added parameters, waiting indicator, envelope,
// the expired-login road and the error toasts.
import type { ApiEnvelope } from '@contract'
import { currentHost, host, stopPullDownRefresh, type UiApi } from '@/host'
import { t } from '@/locale'
import { LOGIN_PAGE, loginLink } from './pages'
import { session } from './session'

export type { ApiEnvelope }

export interface ApiRequestOptions {
  url: string
  method?: 'get' | 'post' | 'delete' | 'GET' | 'POST' | 'DELETE'
  data?: Record<string, unknown>
  hideLoading?: boolean
  formdata?: boolean
  headers?: Record<string, string>
  /** A call the user did not ask for (a background check): no waiting indicator, and a failure
   * is not reported (the 401 road included); the call just never settles. */
  quiet?: boolean
}

export const API_PREFIX = '/lyg'
/** Delay between a failed answer and its toast. */
export const ERROR_TOAST_DELAY = 100
export const REQUEST_TIMEOUT = 60000
export const CONNECTION_FAILED = '服务器连接失败'

/** The API origin is a build setting; empty means the page's own origin. */
export function apiBase(): string {
  const origin = (import.meta.env.VITE_API_ORIGIN ?? '').replace(/\/+$/, '')
  return origin + API_PREFIX
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The server's message, or the catalogue's fallback when the body carries none. */
export function failureText(body: unknown): string {
  const message = isObject(body) ? body.message : undefined
  if (typeof message === 'string' && message.trim() !== '') return message
  if (typeof message === 'number') return String(message)
  return t('serverException')
}

// The toast belongs to the run of the app that made the call (tests start a fresh host per case).
function toastLater(ui: UiApi, text: string): void {
  setTimeout(() => ui.showToast({ title: text, icon: 'none' }), ERROR_TOAST_DELAY)
}

let handlingUnauthorized = false

/** Logs out and puts the login page, with the way back, on top of the page that was showing. */
async function onUnauthorized(): Promise<void> {
  const pages = host.nav.getCurrentPages()
  const top = pages[pages.length - 1]
  // Overlapping 401s must not stack login pages or nest redirects.
  if (handlingUnauthorized || top?.route === LOGIN_PAGE.slice(1)) return
  handlingUnauthorized = true
  try {
    const back = top?.fullPath ?? ''
    await session().logout()
    await host.nav.redirectTo(loginLink(back))
  } finally {
    handlingUnauthorized = false
  }
}

// Whether each call succeeded, known once it has finished: a failed call never settles, yet a
// screen that ignores repeated taps while a call is under way must take taps again after it.
const outcomes = new WeakMap<Promise<unknown>, Promise<boolean>>()

/** Resolves when the call has finished: true when it succeeded, false when it failed. */
export function whenFinished(call: Promise<unknown>): Promise<boolean> {
  return outcomes.get(call) ?? Promise.resolve(true)
}

/** Resolves with the whole body on success; otherwise reports the failure itself and never settles. */
export function apiRequest<T = unknown>(o: ApiRequestOptions): Promise<ApiEnvelope<T>> {
  let finished: (succeeded: boolean) => void = () => undefined
  const outcome = new Promise<boolean>((resolve) => (finished = resolve))
  const call = new Promise<ApiEnvelope<T>>((resolve) => {
    const user = session().read()
    const ui = currentHost().ui
    const hideLoading = o.hideLoading || o.quiet
    if (!hideLoading) ui.showWaiting()
    const data = { ...(o.data ?? {}), lon: user.longitude, lat: user.latitude, cityCode: user.cityId }
    const header: Record<string, string> = { 'app-token': user.token, ...(o.headers ?? {}) }
    if (o.formdata) header['Content-Type'] = 'application/x-www-form-urlencoded'
    const method = (o.method ?? 'GET').toUpperCase() as 'GET' | 'POST' | 'DELETE'

    const finish = (): void => {
      stopPullDownRefresh()
      if (!hideLoading) ui.closeWaiting()
    }

    host.net.request({ url: apiBase() + o.url, method, data, header, timeout: REQUEST_TIMEOUT }).then(
      (res) => {
        const body = res.data
        const succeeded = res.statusCode === 200 && isObject(body) && body.code === 200
        if (succeeded) {
          resolve(body as unknown as ApiEnvelope<T>)
        } else if (o.quiet) {
          // Reported by nothing: the user did not ask for it.
        } else if (isObject(body) && body.code === 401) {
          void onUnauthorized()
        } else {
          toastLater(ui, failureText(body))
        }
        finish()
        finished(succeeded)
      },
      () => {
        if (!o.quiet) toastLater(ui, CONNECTION_FAILED)
        finish()
        finished(false)
      },
    )
  })
  outcomes.set(call, outcome)
  return call
}

/** Uploads one local file; resolves with the body's `result` (callers read `url`). */
export function uploadFile<T = { url: string }>(o: { file: { path: string; size?: number; name?: string; type?: string } }): Promise<T> {
  return new Promise((resolve) => {
    const ui = currentHost().ui
    ui.showWaiting()
    const user = session().read()
    host.net
      .upload({
        url: `${apiBase()}/app/user/upload`,
        file: { path: o.file.path, size: o.file.size ?? 0, name: o.file.name, type: o.file.type },
        name: 'file',
        header: { 'app-token': user.token },
        timeout: REQUEST_TIMEOUT,
      })
      .then(
        (res) => {
          let body: unknown
          try {
            body = JSON.parse(res.data)
          } catch {
            return
          }
          if (isObject(body) && body.code === 200) resolve(body.result as T)
          // A 401 here gets the toast like any failure and no logout.
          else toastLater(ui, failureText(body))
        },
        () => undefined,
      )
      .finally(() => ui.closeWaiting())
  })
}
