// The installed host. `host` delegates to it, so modules can import `host` at load time and
// tests can install a fresh test host before each case.
import type { Host } from './types'

let installed: Host | null = null

export function setHost(h: Host): void {
  installed = h
}

export function currentHost(): Host {
  if (!installed) throw new Error('no host installed: call setHost() first')
  return installed
}

type Namespace = 'nav' | 'events' | 'ui' | 'storage' | 'net' | 'system' | 'location' | 'device' | 'permission' | 'wechat' | 'notify' | 'files'

/** Every member of a namespace is an operation, looked up on the installed host when it is called. */
function delegate<K extends Namespace>(name: K): Host[K] {
  return new Proxy({} as Host[K], {
    get(_target, prop) {
      // Not a thenable, and nothing for symbol look-ups (inspection, coercion).
      if (typeof prop === 'symbol' || prop === 'then') return undefined
      return (...args: unknown[]) => {
        const ns = currentHost()[name] as unknown as Record<PropertyKey, (...a: unknown[]) => unknown>
        return ns[prop]!(...args)
      }
    },
  })
}

export const host: Host = {
  get kind() {
    return currentHost().kind
  },
  configure: (o) => currentHost().configure(o),
  launch: () => currentHost().launch(),
  get PageHost() {
    return currentHost().PageHost
  },
  nav: delegate('nav'),
  events: delegate('events'),
  ui: delegate('ui'),
  storage: delegate('storage'),
  net: delegate('net'),
  system: delegate('system'),
  location: delegate('location'),
  device: delegate('device'),
  permission: delegate('permission'),
  wechat: delegate('wechat'),
  notify: delegate('notify'),
  share: (o) => currentHost().share(o),
  files: delegate('files'),
  log: (place, value) => currentHost().log(place, value),
}
