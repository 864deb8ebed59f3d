// The product's services: the browser plus the sandbox set in localStorage "sandbox".
import type { NetworkType } from '../types'
import { assembleServices } from './assemble'
import { createFileStore } from './net/files'
import { createWebNet } from './net/webNet'
import { createSandboxLog, type SandboxLog } from './sandbox/log'
import { readWebSandbox } from './sandbox/webSettings'
import { createWebStorage } from './storage/webStorage'
import type { HostBridge, Services } from './types'
import { createWebPlatform } from './web/platform'
import { appFilesState } from './web/reachable'

declare global {
  interface Window {
    __sandbox?: { setNetwork(type: NetworkType): void; log: SandboxLog['entries'] }
  }
}

/**
 * Merely reading sessionStorage can throw where the browser blocks storage, so the access itself
 * sits in the try and callers must cope with undefined.
 */
function sessionMirror(): Storage | undefined {
  try {
    return sessionStorage
  } catch {
    return undefined
  }
}

const RELOADED_FOR = 'lyg:reloaded-for-build'

/** Once per build: a second time, the user gets the network toast instead of a reload loop. */
function restartOnNewBuild(): boolean {
  const store = sessionMirror()
  // The module's URL stands for the build. Without a store the reload could not be remembered, and
  // each new page would reload again, so that case answers false too.
  if (!store || store.getItem(RELOADED_FOR) === import.meta.url) return false
  // Written before the reload, because the next page load reads it to know that this build has had
  // its one restart.
  store.setItem(RELOADED_FOR, import.meta.url)
  window.location.reload()
  return true
}

export function createWebServices(bridge: HostBridge): Services {
  // One store is handed to both the net and the assembled services, so they work on the same
  // files.
  const files = createFileStore((blob) => URL.createObjectURL(blob))
  const log = createSandboxLog(sessionMirror())
  const { services, network } = assembleServices(bridge, {
    sandbox: readWebSandbox(),
    log,
    storage: createWebStorage(),
    net: createWebNet(files),
    appFiles: { state: appFilesState, restartOnNewBuild },
    files,
    platform: createWebPlatform(),
    devLog(place, value) {
      if (import.meta.env.DEV) console.log(`[${place}]`, value)
    },
  })
  // These events report changes only; nothing here sets the network's state at startup.
  window.addEventListener('online', () => network.set('wifi'))
  window.addEventListener('offline', () => network.set('none'))
  window.__sandbox = { setNetwork: network.set, log: log.entries }
  return services
}
