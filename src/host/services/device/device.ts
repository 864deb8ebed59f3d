// Dialling, clipboard, image preview, compression, the file chooser and element measuring.
import type { DeviceApi, FileRecord } from '../../types'
import type { ServiceContext } from '../context'
import { transportError } from '../net/transportError'

const ACCEPT = { image: 'image/*', video: 'video/*', mix: 'image/*,video/*' } as const

/**
 * Swaps the last extension: "a.b.png" becomes "a.b.jpg", and "photo" becomes "photo.jpg".
 */
function jpegName(name: string): string {
  return name.replace(/\.[^./]*$/, '') + '.jpg'
}

export function createDevice(ctx: ServiceContext): DeviceApi {
  const { log, ui, platform, files } = ctx
  return {
    dial(phoneNumber) {
      log.add('dial', phoneNumber)
      const call = platform.callNumber
      // Without a way to call, the dial is only logged; otherwise the number is called once the
      // sheet is confirmed.
      if (!call) return
      void ui.openSheet('dial', { phoneNumber }, (ok) => ok && call(phoneNumber))
    },
    async copy(text) {
      log.add('copy', text)
      // The toast waits for the write, so a failed write rejects without announcing a copy.
      await platform.writeClipboard(text)
      ui.showToast({ title: ctx.t('host.copied'), icon: 'none' })
    },
    previewImages({ urls, current = 0 }) {
      log.add('previewImages', { urls, current })
      if (!urls.length) return
      // Clamps the start index: of three pictures, 7 opens index 2 and -1 opens index 0. An empty
      // list has returned already, as its last index would be -1.
      ui.openPreview([...urls], Math.min(Math.max(0, current), urls.length - 1))
    },
    async compressImage(file, quality) {
      const stored = files.get(file.path)
      if (!stored) throw transportError('compressImage', 'unknown file')
      // Turns 0..100 into 0..1: 80 gives 0.8, 150 gives 1.
      const q = Math.min(100, Math.max(0, quality)) / 100
      const blob = await platform.reencodeJpeg(stored.blob, q)
      return files.add(blob, { name: file.name ? jpegName(file.name) : undefined })
    },
    async pickFiles({ mediaType, count }) {
      const picked = await platform.chooseFiles({ accept: ACCEPT[mediaType], multiple: count > 1 })
      if (!picked.length) throw transportError('chooseFile', 'cancel')
      // `multiple` sets no upper limit, so the count is enforced here: five picked for a count of
      // 3 keeps the first three.
      return picked.slice(0, Math.max(1, count)).map((f): FileRecord => files.add(f, { name: f.name }))
    },
    measure(el) {
      // A detached element would measure as all zeros; null tells that apart.
      if (!el.isConnected) return null
      const r = el.getBoundingClientRect()
      return { top: r.top, left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
    },
  }
}
