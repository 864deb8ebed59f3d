// What every service module is built from.
import type { UiController } from '../ui/controller'
import type { TransportApi, SandboxSettings, HostBridge } from './types'
import type { FileStore } from './net/files'
import type { Platform } from './platform'
import type { SandboxLog } from './sandbox/log'
import type { HostTextKey } from './texts'

/**
 * One context serves all the service modules, so a change one makes to `sandbox`, such as location
 * granting itself, is visible to the others.
 */
export interface ServiceContext {
  bridge: HostBridge
  sandbox: SandboxSettings
  log: SandboxLog
  ui: UiController
  net: TransportApi
  files: FileStore
  platform: Platform
  t(key: HostTextKey): string
}

