// The browser underneath the services.
import type { Platform } from '../platform'
import { persistWebSandbox } from '../sandbox/webSettings'
import { chooseFiles } from './chooseFiles'
import { writeClipboard } from './clipboard'
import { createGeolocation } from './geolocation'
import { browserNotifications, browserShare, saveFile } from './notifications'
import { reencodeJpeg } from './reencode'

/** The app's frame is at most this wide (centred on wide screens). */
const FRAME_MAX_WIDTH = 480

/** The frame the page stack draws into; before it exists, the width it will have. */
function frameSize(): { width: number; height: number } {
  const frame = document.getElementById('lyg-frame')
  if (frame && frame.clientWidth) return { width: frame.clientWidth, height: frame.clientHeight }
  return { width: Math.min(window.innerWidth, FRAME_MAX_WIDTH), height: window.innerHeight }
}

export function createWebPlatform(): Platform {
  const geo = createGeolocation()
  return {
    persistSandbox: persistWebSandbox,
    windowSize: frameSize,
    writeClipboard,
    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    callNumber(phoneNumber) {
      const link = document.createElement('a')
      link.href = `tel:${phoneNumber.replace(/[^0-9+*#,;]/g, '')}`
      link.click()
    },
    reload() {
      history.replaceState(history.state, '', location.pathname + location.search)
      location.reload()
    },
    browserPosition: geo.position,
    browserAuthorization: geo.authorization,
    reencodeJpeg,
    chooseFiles,
    notifications: browserNotifications(),
    share: browserShare(),
    saveFile,
  }
}
