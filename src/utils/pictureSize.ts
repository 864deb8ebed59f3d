// Which copy of a picture to draw. The server makes copies of our own media at a fixed set of
// widths (`/lyg/media/<file>?w=<width>`); a picture drawn N rpx wide lists the copies a phone may
// want (up to three device pixels per CSS pixel) and tells the browser its drawn width, so each
// phone takes the smallest copy that is still sharp. Pictures of other servers are drawn as they are.
//
// `pictureFor` uses nothing outside its own body: the early-call script in index.html runs its very
// source (scripts/earlyCall.ts), so the banner it preloads is the copy the header then draws.

/** The widths the server makes copies at (server/src/http/pictures.ts). */
export const PICTURE_WIDTHS = [120, 160, 240, 320, 480, 640, 720, 960, 1280] as const

/** The app's frame is at most this wide (host/stack/frame.ts): 750rpx are its width. */
export const FRAME_MAX_WIDTH = 480

export interface PictureAttrs {
  src: string
  srcset?: string
  sizes?: string
}

export interface PictureService {
  /** The API server's origin, where our media are. */
  apiOrigin: string
  widths: readonly number[]
  frameWidth: number
}

export function pictureFor(url: string, rpx: number, own: PictureService): PictureAttrs {
  // Only a picture address: what the browser would read as another scheme (javascript:, in any
  // case or after blanks) is drawn as nothing. What is no URL at all is never fetched.
  const isPictureAddress = (address: unknown, base: string) => {
    if (typeof address !== 'string') return false
    try {
      const scheme = new URL(address, /^https?:\/\//i.test(base) ? base : 'http://localhost').protocol
      return scheme === 'http:' || scheme === 'https:' || scheme === 'data:'
    } catch {
      return true
    }
  }
  const MAX_DENSITY = 3
  // A phone's usual frame and density, for browsers that read only `src`.
  const USUAL_FRAME = 375
  const USUAL_DENSITY = 2
  const FOLDERS = /^\/lyg\/(?:media|uploads)\/[A-Za-z0-9][A-Za-z0-9_-]*\.(?:jpe?g|png|webp)$/i
  if (!isPictureAddress(url, own.apiOrigin)) return { src: '' }
  if (!(rpx > 0)) return { src: url }
  let path = url
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    let parsed
    try {
      parsed = new URL(url)
    } catch {
      return { src: url }
    }
    // The same server: scheme, host and port all alike.
    let origin
    try {
      origin = new URL(own.apiOrigin).origin
    } catch {
      return { src: url }
    }
    if (parsed.origin !== origin) return { src: url }
    path = parsed.pathname + parsed.search + parsed.hash
  } else if (url.charAt(0) !== '/' || url.charAt(1) === '/') {
    return { src: url }
  }
  // A query or fragment of its own means an address we did not make: left as it is.
  if (!FOLDERS.test(path)) return { src: url }
  const fraction = rpx / 750
  const pick = (px: number) => {
    for (const w of own.widths) if (w >= px) return w
    return own.widths[own.widths.length - 1]
  }
  const largest = pick(Math.ceil(own.frameWidth * fraction * MAX_DENSITY))
  const candidates = own.widths.filter((w) => w <= largest)
  return {
    src: `${url}?w=${pick(Math.ceil(USUAL_FRAME * fraction * USUAL_DENSITY))}`,
    srcset: candidates.map((w) => `${url}?w=${w} ${w}w`).join(', '),
    sizes: `calc(min(100vw, ${own.frameWidth}px) * ${Math.round(fraction * 10000) / 10000})`,
  }
}

/** The address itself when a picture may be drawn from it (see `pictureFor`), otherwise "". */
export function pictureAddress(url: unknown): string {
  return typeof url === 'string' ? pictureFor(url, 0, { apiOrigin: '', widths: PICTURE_WIDTHS, frameWidth: FRAME_MAX_WIDTH }).src : ''
}
