// What the services share with the page stack, and the shapes of the sandbox and the test double.
import type { Component } from 'vue'
import type {
  DeviceApi,
  FilesApi,
  Host,
  HostTexts,
  LocationApi,
  ModalOptions,
  NetworkType,
  NotifyApi,
  NotifyPermission,
  OsName,
  PermissionApi,
  StorageApi,
  SystemApi,
  UiApi,
  WechatApi,
} from '../types'

/** Handed in by the host assembly: texts, the app-hidden switch and the API origin. */
export interface HostBridge {
  texts(): HostTexts
  /** true hides the top page as if the app went to the background; false shows it again. */
  appHidden(hidden: boolean): void
  /** Origin of the reference server (sandbox payment notices go to `${apiOrigin}/lyg/sandbox/pay`). */
  apiOrigin: string
  /** Origin of the privacy policy and service agreement pages linked from the privacy dialog; "" = this page's origin. */
  agreementOrigin?: string
}

export type NetApi = Host['net']
/** The network as a platform gives it; the host adds `loadPart`. */
export type TransportApi = Omit<NetApi, 'loadPart'>

export interface Services {
  ui: UiApi
  storage: StorageApi
  net: NetApi
  system: SystemApi
  location: LocationApi
  device: DeviceApi
  permission: PermissionApi
  wechat: WechatApi
  notify: NotifyApi
  share: Host['share']
  files: FilesApi
  log(place: string, value?: unknown): void
  /** Appends a device-level call to the sandbox log (the stack records its "exit"). */
  record(op: string, args?: unknown[]): void
  /** Toasts, modal, loading, waiting, sheets and previews; rendered once above the pages, inside the frame. */
  Overlays: Component
  /** The back key while a host dialog is open closes it (modal or sheet cancelled, preview closed). */
  dismissDialog(): boolean
}

export interface SandboxLocation {
  authorized?: boolean
  fail?: boolean
  longitude?: number
  latitude?: number
  /** "" = no address. */
  city?: string
}

export interface SandboxWechat {
  installed?: boolean
  loginCode?: string
  loginFail?: boolean
}

export type SandboxOutcome = 'success' | 'fail'

/** The sandbox setting as resolved at start (defaults filled in). */
export interface SandboxSettings {
  os: OsName
  channel: string
  appVersion: string
  network: NetworkType
  privacyAccepted: boolean
  /** Absent: not authorised, the browser's geolocation decides. */
  location?: SandboxLocation
  permissions: Record<string, number | boolean>
  pay: SandboxOutcome | 'ask'
  wechat: SandboxWechat
  install: SandboxOutcome
  /** What the system answers for notifications; absent: the browser's own Notification API. */
  notifications?: NotifyPermission
}

/** One device-level call, as recorded in the sandbox log. */
export interface SandboxLogEntry {
  op: string
  args: unknown[]
}

export interface TestRequest {
  method: string
  url: string
  path: string
  query: Record<string, string>
  /** JSON bodies parsed, URL-encoded bodies as a record of strings, multipart as { field: FileRecord-like }. */
  body: unknown
  headers: Record<string, string>
}

export interface TestAnswer {
  statusCode?: number
  data: unknown
  header?: Record<string, string>
  /** Downloads only: the percentages reported before the answer. */
  progress?: number[]
}

export type TestServer = (req: TestRequest) => TestAnswer | null | Promise<TestAnswer | null>

export interface TestOptions {
  sandbox?: Partial<SandboxSettings>
  server?: TestServer
  /** Size of the app's window; 390 × 844 by default. */
  window?: { width: number; height: number }
}

/** A host modal as the test sees it. */
export interface OpenModal extends ModalOptions {
  answer(confirm: boolean): void
}

/** A host sheet (privacy dialog, call prompt, payment or cashier sheet) as the test sees it. */
export interface OpenSheet {
  kind: 'privacy' | 'dial' | 'pay' | 'cashier'
  /** What the sheet shows (number, order info, name and price...). */
  info: Record<string, unknown>
  /** true = the sheet's positive button ("同意", "呼叫", "支付"). */
  answer(ok: boolean): Promise<void>
}

export interface TestUi extends UiApi {
  /** Every toast text shown, in order. */
  readonly toasts: string[]
  readonly modals: OpenModal[]
  readonly sheets: OpenSheet[]
  readonly waiting: boolean
  /** Title of the open loading indicator ("" without title), or null. */
  readonly loading: string | null
  readonly preview: { urls: string[]; current: number } | null
}

export interface TestServices extends Services {
  ui: TestUi
  sandbox: SandboxSettings
  /** Replaceable at any time. */
  server: TestServer
  readonly requests: TestRequest[]
  /** Device-level calls, as window.__sandbox.log on the web. */
  readonly sandboxLog: SandboxLogEntry[]
  /** Development lines written through log(place, value). */
  readonly devLog: { place: string; value: unknown }[]
  /** The text last put on the clipboard. */
  readonly clipboard: string
  /** Files handed over by files.save, in order. */
  readonly savedFiles: { name: string; mime: string; content: string }[]
  /** Files the next pickFiles answers with (then emptied); none = the user cancels. */
  filesToPick: File[]
  setNetwork(type: NetworkType): void
}
