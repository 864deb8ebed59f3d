// The update page's flow: offered → downloading → installing → restart, and the back rule.
import { reactive } from 'vue'
import type { DownloadOptions, DownloadResult } from '@/host'
import { isWebAddress } from '@/utils/payment'
import { UPLOAD_CLOSE } from '@/utils/events'

/** Shown whatever the server sends. */
export const UPDATE_DESCRIPTION = '1. 修复已知问题<br>2. 优化用户体验'

export const PackageKind = { other: 0, resource: 1 } as const

export interface UpdateState {
  percent: number
  showUpdate: boolean
  showClose: boolean
  description: string
  fileUrl: string
  /** 1 would forbid leaving the page; always 0. */
  forced: 0 | 1
  kind: (typeof PackageKind)[keyof typeof PackageKind]
  /** The package's SHA-256 from the version record; "" when the server names none. */
  sha256: string
}

export interface UpdateDeps {
  download(o: DownloadOptions): Promise<DownloadResult>
  install(path: string, o: { force: boolean }): Promise<void>
  restart(): void
  openURL(url: string): void
  emit(name: string): void
  log(place: string, value?: unknown): void
}

export type UpdateAction = 'download' | 'openOutside' | 'none'

/** What "更新" does with a package address. */
export function actionFor(fileUrl: string, kind: UpdateState['kind']): UpdateAction {
  if (!isWebAddress(fileUrl)) return 'none'
  if (kind === PackageKind.resource || fileUrl.includes('.apk')) return 'download'
  return 'openOutside'
}

export function createUpdateFlow(deps: UpdateDeps) {
  const state = reactive<UpdateState>({
    percent: 0,
    showUpdate: true,
    showClose: true,
    description: '',
    fileUrl: '',
    forced: 0,
    kind: PackageKind.other,
    sha256: '',
  })

  /** The version query's result. */
  function offer(result: unknown): void {
    const version = result && typeof result === 'object' ? (result as Record<string, unknown>) : null
    const fileUrl = typeof version?.fileUrl === 'string' ? version.fileUrl.trim() : ''
    state.description = UPDATE_DESCRIPTION
    state.showClose = true
    state.kind = /\.wgt$/i.test(fileUrl) ? PackageKind.resource : PackageKind.other
    state.fileUrl = fileUrl
    state.forced = 0
    state.sha256 = typeof version?.sha256 === 'string' ? version.sha256.trim().toLowerCase() : ''
    // Without a package address there is nothing to offer.
    state.showUpdate = actionFor(fileUrl, state.kind) !== 'none'
  }

  async function download(): Promise<void> {
    state.showUpdate = false
    state.showClose = false
    let result: DownloadResult
    try {
      result = await deps.download({ url: state.fileUrl, onProgress: (p) => (state.percent = Math.max(0, Math.min(100, p))) })
    } catch (e) {
      deps.log('update.download', e)
      return
    }
    if (result.statusCode !== 200) {
      deps.log('update.download', result.statusCode)
      return
    }
    // A package that is not the one the server named is never installed.
    if (state.sha256 && result.sha256 !== state.sha256) {
      deps.log('update.digest', result.sha256)
      return
    }
    try {
      await deps.install(result.tempFilePath, { force: true })
    } catch (e) {
      deps.log('update.install', e)
      return
    }
    deps.restart()
  }

  /** The "更新" button. */
  function update(): Promise<void> {
    const action = actionFor(state.fileUrl, state.kind)
    if (action === 'openOutside') deps.openURL(state.fileUrl)
    if (action !== 'download' || !state.showUpdate) return Promise.resolve()
    return download()
  }

  /** Every back attempt; true refuses it. */
  function backPress(): boolean {
    deps.emit(UPLOAD_CLOSE)
    return state.forced === 1 || state.percent > 0
  }

  return { state, offer, update, backPress }
}

export type UpdateFlow = ReturnType<typeof createUpdateFlow>
