// The browser's Notification API, where the page has one.
import type { NotifyPermission } from '../../types'
import type { Platform } from '../platform'

export function browserNotifications(): Platform['notifications'] {
  if (typeof Notification === 'undefined') return undefined
  return {
    permission: () => Notification.permission as NotifyPermission,
    async request() {
      return (await Notification.requestPermission()) as NotifyPermission
    },
    show(title, body, tag) {
      try {
        new Notification(title, { body, tag })
      } catch {
        // Phone browsers show notifications only through the service worker.
        void navigator.serviceWorker
          ?.getRegistration()
          .then((reg) => reg?.showNotification(title, { body, tag }))
          .catch(() => undefined)
      }
    },
  }
}

export function browserShare(): Platform['share'] {
  if (typeof navigator.share !== 'function') return undefined
  return (o) => navigator.share(o)
}

/** A download of the content under the given name. */
export function saveFile(name: string, mime: string, content: string): void {
  const url = URL.createObjectURL(new Blob([content], { type: mime }))
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // Revoked once the download has taken it.
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}
