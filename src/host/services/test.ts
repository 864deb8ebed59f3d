// The test double's services: in memory, scriptable, and inspectable; timers only through setTimeout.
import type { Platform } from './platform'
import { assembleServices } from './assemble'
import { counterAddress, createFileStore } from './net/files'
import { createTestNet } from './net/testNet'
import { transportError } from './net/transportError'
import { createSandboxLog } from './sandbox/log'
import { resolveSandbox } from './sandbox/settings'
import { createMemoryStorage } from './storage/memoryStorage'
import type { HostBridge, OpenModal, OpenSheet, TestOptions, TestRequest, TestServer, TestServices, TestUi } from './types'

/**
 * A null answer counts as a lost connection, so requests reject unless the test supplies a server.
 */
const noServer: TestServer = () => null

export function createTestServices(bridge: HostBridge, o: TestOptions = {}): TestServices {
  // The fixed environment keeps results independent of the machine: the empty user agent gives
  // android and onLine gives wifi, unless the test sets them.
  const sandbox = resolveSandbox(o.sandbox ?? {}, { userAgent: '', onLine: true })
  // One store is shared by the network and the other services, so install can look up a path that
  // a download created.
  const files = createFileStore(counterAddress())
  // Without a mirror the log starts empty for each set of services.
  const log = createSandboxLog()
  const requests: TestRequest[] = []
  const devLog: { place: string; value: unknown }[] = []
  const toasts: string[] = []
  let server = o.server ?? noServer
  let clipboard = ''
  const picking: { files: File[] } = { files: [] }
  const savedFiles: { name: string; mime: string; content: string }[] = []
  const size = o.window ?? { width: 390, height: 844 }

  // Optional members left out here choose the fallbacks: without share, for example, sharing
  // copies the text and shows a toast.
  const platform: Platform = {
    persistSandbox: () => {},
    windowSize: () => ({ ...size }),
    async writeClipboard(text) {
      clipboard = text
    },
    openExternal: () => {},
    reload: () => {},
    browserPosition: () => Promise.reject(transportError('getLocation', 'unavailable')),
    browserAuthorization: () => 'not determined',
    // No canvas in the test DOM: the "compressed" file is a JPEG-labelled copy.
    reencodeJpeg: async (blob) => new Blob([blob], { type: 'image/jpeg' }),
    saveFile: (name, mime, content) => void savedFiles.push({ name, mime, content }),
    // The list is handed over once and cleared, so the next call gets an empty one unless the test
    // fills it again.
    async chooseFiles() {
      const chosen = picking.files
      picking.files = []
      return chosen
    },
  }

  // The net receives a function, not the server itself, so a server assigned later applies to the
  // next request.
  const { services, ui, network } = assembleServices(bridge, {
    sandbox,
    log,
    storage: createMemoryStorage(),
    net: createTestNet({ server: () => server, requests, files }),
    // A page package or helper that cannot be fetched is a loader that rejects.
    appFiles: { state: async () => 'ok', restartOnNewBuild: () => false },
    files,
    platform,
    devLog: (place, value) => void devLog.push({ place, value }),
    onToast: (title) => void toasts.push(title),
  })

  // The getters come after the spread and read ui.state on each access, so tests see the current
  // sheets and modals, not those at creation.
  const testUi: TestUi = {
    ...ui,
    toasts,
    get modals(): OpenModal[] {
      return ui.state.modals.map((m) => ({ ...m, answer: m.answer }))
    },
    get sheets(): OpenSheet[] {
      return ui.state.sheets.map((s) => ({ kind: s.kind, info: s.info, answer: s.answer }))
    },
    get waiting() {
      return ui.state.waiting
    },
    get loading() {
      return ui.state.loading?.title ?? null
    },
    get preview() {
      return ui.state.preview ? { ...ui.state.preview } : null
    },
  }

  return {
    ...services,
    ui: testUi,
    sandbox,
    // Accessors reach the local variables. A plain property would keep the value from creation, so
    // clipboard would stay '' after a copy, and assigning server would not affect requests.
    get server() {
      return server
    },
    set server(fn: TestServer) {
      server = fn
    },
    requests,
    savedFiles,
    sandboxLog: log.entries,
    devLog,
    get clipboard() {
      return clipboard
    },
    get filesToPick() {
      return picking.files
    },
    set filesToPick(list: File[]) {
      picking.files = list
    },
    setNetwork: network.set,
  }
}
