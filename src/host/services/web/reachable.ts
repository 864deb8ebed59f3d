// Whether the app's own files answer right now. Under a service worker every part is precached,
// so nothing needs to be asked; otherwise a HEAD of this very module, past every cache.

export async function appFilesReachable(): Promise<boolean> {
  if (navigator.serviceWorker?.controller) return true
  if (navigator.onLine === false) return false
  try {
    await fetch(import.meta.url, { method: 'HEAD', cache: 'no-store' })
    return true
  } catch {
    return false
  }
}
