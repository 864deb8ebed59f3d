// The platform services the app relies on. Two implementations live behind this interface:
// the web host (the product) and the test host (in-memory, scriptable).
import type { Component } from 'vue'

export type BarStyle = 'default' | 'custom' | 'transparent' | 'overlay'
export type PackageName = 'main' | 'pagesService' | 'pagesUser'

export interface RouteDef {
  /** Route path without a leading slash, e.g. "pages/index/index". */
  path: string
  /** Bar title; "" shows none (custom/overlay pages draw their own). */
  title: string
  bar: BarStyle
  /** Bar background when it differs from the window default. */
  barBackground?: string
  pullDownRefresh: boolean
  pkg: PackageName
  /** Fade-in of overlay pages, in ms. */
  fadeIn?: number
  component: () => Promise<{ default: Component }>
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  list: TabItem[]
}

export interface WindowDefaults {
  backgroundColor: string
  navigationBarBackgroundColor: string
  navigationBarTitleText: string
  navigationBarTextStyle: 'white' | 'black'
}

export interface AppManifest {
  name: string
  versionName: string
  versionCode: number
  locale: string
  channel: string
  window: WindowDefaults
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  /** Route path of the entry page. */
  entry: string
  tabBar: TabBarDef
  routes: RouteDef[]
}

/** Text lookup for the host's own dialogs (quit prompt, modal buttons, clipboard notice...). */
export type HostTexts = (key: string) => string

export interface PageRecord {
  /** Unique per opened page instance. */
  id: number
  /** Route path without leading slash. */
  route: string
  /** Query values, decoded once. */
  query: Record<string, string>
  /** "/" + route + ("?" + raw query when there is one), as it was given to the navigation. */
  fullPath: string
}

export type NavInterceptor = (url: string) => boolean | void

export interface NavApi {
  /** Each settles when the navigation has completed: true when done, false when refused/cancelled. */
  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  /** Runs the top page's back-press handlers first; any returning true refuses. */
  navigateBack(delta?: number): Promise<boolean>
  getCurrentPages(): PageRecord[]
  /** A handler returning false cancels the operation. Returns a remover. */
  addInterceptor(op: 'navigateTo' | 'redirectTo', fn: NavInterceptor): () => void
}

// Method syntax keeps listeners with their own argument types assignable.
export type EventHandler = { handle(...args: unknown[]): void }['handle']
export interface EventsApi {
  on(name: string, fn: EventHandler): void
  once(name: string, fn: EventHandler): void
  /** Without fn: removes every listener of the name. */
  off(name: string, fn?: EventHandler): void
  emit(name: string, ...args: unknown[]): void
}

export interface ToastOptions { title: string; icon?: 'none' | 'success' | 'error'; duration?: number }
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }

export interface UiApi {
  showToast(o: ToastOptions): void
  hideToast(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  /** A modal with one confirm button. */
  showAlert(o: { title?: string; content: string; confirmText?: string }): Promise<void>
  showLoading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** The one shared full-screen waiting overlay; not counted. */
  showWaiting(): void
  closeWaiting(): void
}

export interface StorageApi {
  /** The value as stored; "" when absent. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'DELETE' | 'PUT'
  /** GET: sent as query; otherwise JSON body, or URL-encoded when the Content-Type header says so. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}
export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the text. */
  data: T
  header: Record<string, string>
}
/** A transport failure (no response): the promise is rejected with this. */
export interface TransportError { errMsg: string }

/** A local file as the host knows it: `path` is a host-issued address. */
export interface FileRecord {
  path: string
  size: number
  name?: string
  type?: string
}
export interface UploadOptions {
  url: string
  file: FileRecord
  /** Form field name of the file. */
  name: string
  header?: Record<string, string>
  timeout?: number
}
export interface DownloadOptions {
  url: string
  /** Percent 0..100. */
  onProgress?: (percent: number) => void
  timeout?: number
}
export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  header: Record<string, string>
  /** SHA-256 of the body, lower-case hex. */
  sha256: string
}

export type OsName = 'android' | 'ios'
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none' | 'unknown'
export interface SystemInfo {
  osName: OsName
  /** Installed resource version name, e.g. "1.0.8". */
  appVersion: string
  channel: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** Origin of the API server (scheme and host), without a trailing slash. */
  apiOrigin: string
}
export type LocationAuthorization = 'authorized' | 'denied' | 'not determined'

export interface SystemApi {
  info(): SystemInfo
  networkType(): Promise<NetworkType>
  onNetworkChange(fn: (r: { isConnected: boolean; networkType: NetworkType }) => void): void
  offNetworkChange(fn: (r: { isConnected: boolean; networkType: NetworkType }) => void): void
  locationAuthorization(): LocationAuthorization
  openAppSettings(): void
  privacyAccepted(): boolean
  /** Resolves 1 when the user accepts, another number otherwise; rejects when it cannot be shown. */
  showPrivacyDialog(): Promise<number>
  restart(): void
  /** Rejects when the installation fails. */
  install(path: string, o: { force: boolean }): Promise<void>
  openURL(url: string): void
}

export interface Position {
  longitude: number
  latitude: number
  address?: { city?: string; province?: string; district?: string; street?: string }
}
export interface LocationApi {
  /** GCJ-02. Rejects when refused or unavailable. */
  getPosition(o: { geocode: boolean }): Promise<Position>
  openMap(o: { latitude: number; longitude: number; name?: string; address?: string }): void
}

export interface Rect { top: number; left: number; right: number; bottom: number; width: number; height: number }
export interface DeviceApi {
  dial(phoneNumber: string): void
  /** Shows the host's notice "内容已复制". */
  copy(text: string): Promise<void>
  previewImages(o: { urls: string[]; current?: number }): void
  /** quality 0..100; rejects on failure. */
  compressImage(file: FileRecord, quality: number): Promise<FileRecord>
  pickFiles(o: { mediaType: 'image' | 'video' | 'mix'; count: number }): Promise<FileRecord[]>
  measure(el: Element): Rect | null
}

export interface PermissionApi {
  /** Android permission request: 0 and -1 mean not granted. */
  requestAndroid(name: string): Promise<number>
  iosAuthorized(kind: 'camera' | 'photoLibrary'): Promise<boolean>
}

export interface ShareService {
  id: string
  launchMiniProgram(o: { id: string; path: string; type?: number }): void
}
export interface WechatApi {
  /** provider "wxpay" or "alipay"; rejects on failure or cancellation. */
  pay(o: { provider: string; orderInfo: Record<string, unknown> }): Promise<void>
  /** Rejects when WeChat gives no code. */
  loginCode(): Promise<string>
  /** Rejects when the host cannot give the list. */
  shareServices(): Promise<ShareService[]>
}

/** A system notification due at `at` (epoch ms); the same `id` again replaces it. */
export interface Reminder {
  id: string
  at: number
  title: string
  body: string
  /** true: only the app's own listeners hear it (the user turned system reminders off). */
  silent?: boolean
}
export type NotifyPermission = 'granted' | 'denied' | 'default'
export interface NotifyApi {
  schedule(r: Reminder): void
  cancel(id: string): void
  /** Whether system notifications may be shown now. */
  permission(): NotifyPermission
  /** Asks the system; resolves with its answer ("default" when it cannot ask). */
  requestPermission(): Promise<NotifyPermission>
  /** Runs when a reminder falls due while the app is open; returns the remover. */
  onFire(fn: (r: Reminder) => void): () => void
}

export interface ShareContent {
  title: string
  text: string
  url?: string
}

export interface FilesApi {
  /** Hands the content to the user as a file of this name (a download on the web). */
  save(name: string, mime: string, content: string): void
}

export interface Host {
  readonly kind: 'web' | 'test'
  /** Hands the host the manifest and its texts; called once by main.ts before mounting. */
  configure(o: { manifest: AppManifest; texts: HostTexts }): void
  /** Opens the entry page, or the page the address names (deep link). Call after mounting. */
  launch(): Promise<void>
  /** Root component that draws the page stack, bars, tab bar, toasts and dialogs. */
  readonly PageHost: Component
  nav: NavApi
  events: EventsApi
  ui: UiApi
  storage: StorageApi
  net: {
    request<T = unknown>(o: RequestOptions): Promise<HttpResponse<T>>
    upload(o: UploadOptions): Promise<{ statusCode: number; data: string }>
    download(o: DownloadOptions): Promise<DownloadResult>
    /** Fetches a lazily loaded part of the app (a page package, a helper module): resolves with
     * what `loader` gives. When it cannot be fetched, shows "网络连接失败，请稍后重试" and rejects;
     * nothing is kept, so the next call fetches again. `fresh`: the app's files answered just now
     * (its own start), so nothing is asked first. Screens use `lazyModule` (utils/lazy). */
    loadPart<T>(loader: () => Promise<T>, o?: { fresh?: boolean }): Promise<T>
  }
  system: SystemApi
  location: LocationApi
  device: DeviceApi
  permission: PermissionApi
  wechat: WechatApi
  notify: NotifyApi
  /** The system's share sheet; where there is none the text is copied and a notice says so. */
  share(o: ShareContent): Promise<void>
  files: FilesApi
  /** Logs a development line (source place and value). */
  log(place: string, value?: unknown): void
}
