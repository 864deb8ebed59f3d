// The test host: in-memory services with inspection and scripting, the same page stack and PageHost,
// mounted into the happy-dom document. Only setTimeout and promises drive it, so fake timers do.
import { createApp, nextTick, type App, type Component, type Plugin } from 'vue'
import { createTestServices } from './services/test'
import type { TestOptions, TestServices } from './services/types'
import { assembleHost } from './stack/assemble'
import { addressOf, urlOfHash } from './stack/url'
import type { AppManifest, Host, HostTexts } from './types'

export interface TestHostOptions extends TestOptions {
  /** The address the app is opened at, e.g. "/#/pagesService/shopDetails/index?shopId=5". */
  address?: string
  /** Vue plugins installed on the app that mount() creates (pinia, global components...). */
  plugins?: Plugin[]
  /** Given: the host is configured at once (texts default to none: the host's own zh-Hans texts). */
  manifest?: AppManifest
  texts?: HostTexts
}

type Extras = Omit<TestServices, 'storage' | 'net' | 'system' | 'location' | 'device' | 'permission' | 'wechat' | 'notify' | 'share' | 'files' | 'log' | 'Overlays'>

export interface TestHost extends Omit<Host, 'ui'>, Extras {
  /** The address the browser would show for the top page. */
  readonly address: string
  /** The app goes to the background (true) or comes back (false). */
  setAppHidden(hidden: boolean): void
  /** Mounts PageHost (or the given root that draws it) into a fresh element of the document with the plugins of the options and of
   * this call; resolves once it is drawn. */
  mount(m?: { plugins?: Plugin[]; root?: Component }): Promise<void>
  unmount(): void
}

export function createTestHost(o: TestHostOptions = {}): TestHost {
  const { host, stack, services } = assembleHost({
    kind: 'test',
    apiOrigin: 'http://test.local',
    services: (bridge) => createTestServices(bridge, o),
    initialUrl: () => urlOfHash((o.address ?? '').replace(/^[^#]*/, '')),
  })
  let app: App | null = null
  let el: HTMLElement | null = null

  const extras = {
    ui: services.ui,
    get sandbox() {
      return services.sandbox
    },
    get server() {
      return services.server
    },
    set server(fn) {
      services.server = fn
    },
    get requests() {
      return services.requests
    },
    get savedFiles() {
      return services.savedFiles
    },
    get sandboxLog() {
      return services.sandboxLog
    },
    get devLog() {
      return services.devLog
    },
    get clipboard() {
      return services.clipboard
    },
    get filesToPick() {
      return services.filesToPick
    },
    set filesToPick(files) {
      services.filesToPick = files
    },
    setNetwork: (type: Parameters<TestServices['setNetwork']>[0]) => services.setNetwork(type),
    get address() {
      const top = stack.top()
      return top ? addressOf(top.record.fullPath) : ''
    },
    setAppHidden: (hidden: boolean) => stack.setAppHidden(hidden),
    async mount(m: { plugins?: Plugin[]; root?: Component } = {}) {
      el = document.createElement('div')
      document.body.appendChild(el)
      app = createApp(m.root ?? host.PageHost)
      for (const plugin of [...(o.plugins ?? []), ...(m.plugins ?? [])]) app.use(plugin)
      app.mount(el)
      await nextTick()
    },
    unmount() {
      app?.unmount()
      el?.remove()
      app = null
      el = null
    },
  }
  const testHost = Object.defineProperties(host, Object.getOwnPropertyDescriptors(extras)) as TestHost
  if (o.manifest) testHost.configure({ manifest: o.manifest, texts: o.texts ?? ((key) => key) })
  return testHost
}
