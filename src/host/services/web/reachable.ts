// Whether the app's own files answer right now, asked with a HEAD of this very module past every
// cache. Under a service worker every part of this build is precached, so nothing is asked.
// A 404 means this build's files are gone: the server has a newer build.

import type { AppFilesState } from '../net/loadPart'
export type { AppFilesState }

export async function appFilesState(): Promise<AppFilesState> {
  if (navigator.serviceWorker?.controller) return 'ok'
  if (navigator.onLine === false) return 'offline'
  try {
    const res = await fetch(import.meta.url, { method: 'HEAD', cache: 'no-store' })
    return res.status === 404 ? 'replaced' : 'ok'
  } catch {
    return 'offline'
  }
}
