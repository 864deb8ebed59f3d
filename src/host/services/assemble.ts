// Builds the services from their platform pieces; the web and the test double differ only in those.
import type { StorageApi } from '../types'
import { createUi, type UiController } from '../ui/controller'
import { createOverlays } from '../ui/overlays'
import type { ServiceContext } from './context'
import { createDevice } from './device/device'
import { createLocation } from './location'
import { createNotify } from './notify/notify'
import { createFiles, createShare } from './notify/share'
import type { FileStore } from './net/files'
import { createPermission } from './permission'
import type { Platform } from './platform'
import type { SandboxLog } from './sandbox/log'
import { createNetworkState, type NetworkState } from './system/network'
import { createSystem } from './system/system'
import { hostText, type HostTextKey } from './texts'
import type { HostBridge, SandboxSettings, Services, TransportApi } from './types'
import { createPartLoader, type PartLoaderDeps } from './net/loadPart'
import { dismissTopLayer } from '../ui/dialogLayer'
import { createWechat } from './wechat/wechat'

export interface ServiceParts {
  sandbox: SandboxSettings
  log: SandboxLog
  storage: StorageApi
  net: TransportApi
  /** Whether the app's own files answer now (lazily loaded parts are fetched only then), and the
   * restart onto a newer build when this build's files are gone. */
  appFiles: Pick<PartLoaderDeps, 'state' | 'restartOnNewBuild'>
  files: FileStore
  platform: Platform
  devLog(place: string, value: unknown): void
  onToast?(title: string): void
}

/**
 * `ui` is the same object as services.ui, and `network` is the one createSystem was given.
 */
export interface Assembled {
  services: Services
  ui: UiController
  network: NetworkState
}

export function assembleServices(bridge: HostBridge, parts: ServiceParts): Assembled {
  const t = (key: HostTextKey) => hostText(bridge.texts(), key)
  const ui = createUi(t, parts.onToast)
  const network = createNetworkState(parts.sandbox.network)
  const ctx: ServiceContext = { ...parts, bridge, ui, t }
  const services: Services = {
    ui,
    storage: parts.storage,
    net: {
      ...parts.net,
      loadPart: createPartLoader({ ...parts.appFiles, failed: () => ui.showToast({ title: t('host.loadFailed'), icon: 'none' }) }),
    },
    system: createSystem(ctx, network),
    location: createLocation(ctx),
    device: createDevice(ctx),
    permission: createPermission(ctx),
    wechat: createWechat(ctx),
    notify: createNotify(ctx),
    share: createShare(ctx),
    files: createFiles(ctx),
    log: (place, value) => parts.devLog(place, value),
    record: (op, args = []) => parts.log.add(op, ...args),
    Overlays: createOverlays(ui, t),
    // The host's own dialogs lie above every page layer, so they take the key first.
    dismissDialog: () => ui.dismissTop() || dismissTopLayer(),
  }
  return { services, ui, network }
}
