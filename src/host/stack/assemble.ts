// Puts a host together: the page stack, the bus and the services, joined through the bridge.
import { shallowRef } from 'vue'
import { createEvents } from '../events'
import type { HostBridge, Services } from '../services/types'
import type { AppManifest, Host, HostTexts } from '../types'
import { createPageHost } from './pageHost'
import { bindStack } from './registry'
import { createPageStack, type PageStack } from './stack'
import { hostText } from '../services/texts'

/** Emitted on the bus when the app comes back from the background. */
export const APP_SHOWN_EVENT = 'appShown'

export interface AssembleOptions<S extends Services> {
  kind: Host['kind']
  apiOrigin: string
  /** Web host of the agreement pages; "" = the page's own origin. */
  agreementOrigin?: string
  services(bridge: HostBridge): S
  /** The page url the address names at launch ("" = none). */
  initialUrl(): string
  /** Runs once, after the first launch has opened its page. */
  afterLaunch?(stack: PageStack): void
}

export interface Assembled<S extends Services> {
  host: Host
  stack: PageStack
  services: S
}

/** An http(s) origin without a trailing slash, or "" (the page's own origin). */
function webOrigin(value: string | undefined): string {
  const origin = (value ?? '').trim().replace(/\/+$/, '')
  return /^https?:\/\/[^/]+$/i.test(origin) ? origin : ''
}

export function assembleHost<S extends Services>(o: AssembleOptions<S>): Assembled<S> {
  const config = shallowRef<{ manifest: AppManifest; texts: HostTexts } | null>(null)
  const texts = (): HostTexts => config.value?.texts ?? ((key) => key)
  const manifest = (): AppManifest => {
    if (!config.value) throw new Error('host.configure() must be called before navigating')
    return config.value.manifest
  }
  // The stack is created after the services, which need the bridge first.
  let stack: PageStack | null = null
  const bridge: HostBridge = {
    texts,
    appHidden: (hidden) => stack?.setAppHidden(hidden),
    apiOrigin: o.apiOrigin.replace(/\/+$/, ''),
    agreementOrigin: webOrigin(o.agreementOrigin),
  }
  const services = o.services(bridge)
  const events = createEvents()
  const pages = createPageStack({
    manifest,
    quitPrompt: () => services.ui.showToast({ title: hostText(texts(), 'host.quitPrompt'), icon: 'none' }),
    exit: () => services.record('exit', []),
    dismissDialog: () => services.dismissDialog(),
    loadPart: services.net.loadPart,
    appShown: () => events.emit(APP_SHOWN_EVENT),
  })
  stack = pages
  let launched = false

  const host: Host = {
    kind: o.kind,
    configure(c) {
      config.value = { manifest: c.manifest, texts: c.texts }
    },
    async launch() {
      await pages.launch(o.initialUrl(), { start: !launched })
      if (!launched) o.afterLaunch?.(pages)
      launched = true
    },
    PageHost: createPageHost({ stack: pages, manifest: () => config.value?.manifest ?? null, texts, Overlays: services.Overlays }),
    nav: {
      navigateTo: pages.navigateTo,
      redirectTo: pages.redirectTo,
      reLaunch: pages.reLaunch,
      switchTab: pages.switchTab,
      navigateBack: pages.navigateBack,
      getCurrentPages: pages.getCurrentPages,
      addInterceptor: pages.addInterceptor,
    },
    events,
    ui: services.ui,
    storage: services.storage,
    net: services.net,
    system: services.system,
    location: services.location,
    device: services.device,
    permission: services.permission,
    wechat: services.wechat,
    notify: services.notify,
    share: services.share,
    files: services.files,
    log: services.log,
  }
  bindStack(host, pages)
  return { host, stack: pages, services }
}
