// The product host: the page stack bound to the browser's address, and the web services.
import { createWebServices } from './services/web'
import { assembleHost } from './stack/assemble'
import { bindHistory } from './stack/history'
import { urlOfHash } from './stack/url'
import type { Host } from './types'

export function createWebHost(): Host {
  const { host } = assembleHost({
    kind: 'web',
    apiOrigin: import.meta.env.VITE_API_ORIGIN || window.location.origin,
    // The privacy dialog links to the same agreement pages as the app's own agreement screens.
    agreementOrigin: import.meta.env.VITE_AGREEMENT_ORIGIN,
    services: createWebServices,
    initialUrl: () => urlOfHash(window.location.hash),
    afterLaunch: (stack) => bindHistory(stack, window),
  })
  return host
}
