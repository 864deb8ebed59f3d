// Helpers every screen shares: navigation, feedback, device, values, patterns and page settings.
import { host, onReachBottom } from '@/host'
import { WeekdayNames } from './tables'
import { splitPictures } from './joined'
import { loginLink, START_PAGE, tabPages } from './pages'
import { session } from './session'

export * from './tables'

export * from './system'

export * from './feedback'

export * from './navigate'

export * from './pages'

export const defaultLogo = '/static/images/logo.jpg'
export const videoPattern = /\.mp4$/

/** Each address is judged by itself. */
export function isVideo(url: string): boolean {
  return videoPattern.test(url)
}
export const digitsPattern = /^\d+$/
export const moneyPattern = /^\d+(\.\d{1,2})?$/
export const mobilePattern = /^1[3-9]\d{9}$/


// ---- navigation

export function goBack(count = 1): Promise<boolean> {
  return host.nav.navigateBack(count)
}

export function currentPage(): { route: string; fullPath: string; query: Record<string, string> } | undefined {
  const pages = host.nav.getCurrentPages()
  return pages[pages.length - 1]
}

/** Resolves true when logged in; a guest is redirected to the login page and the promise never settles. */
export function requireLogin(): Promise<true> {
  if (session().isLogin()) return Promise.resolve(true)
  void host.nav.redirectTo(loginLink(currentPage()?.fullPath))
  return new Promise<true>(() => undefined)
}

/** Lets the page's bottom-reached event reach the paged list it holds. */
export function enableReachBottom(): void {
  onReachBottom(() => undefined)
}

/**
 * After a login: back to a tab, to the page the user came from, or to the start page.
 * `redirect` is the login page's query value, which the host has already decoded once.
 */
export async function returnAfterLogin(redirect?: string): Promise<void> {
  const target = redirect ?? ''
  if (!target) {
    await host.nav.reLaunch(START_PAGE)
    return
  }
  if (tabPages.includes(target.split('?')[0])) {
    await host.nav.switchTab(target.split('?')[0])
    return
  }
  // The login page was opened on top of the very page to return to (the guard's road): going back
  // keeps that page as it was instead of stacking a second copy of it.
  const pages = host.nav.getCurrentPages()
  if (pages.length > 1 && pages[pages.length - 2].fullPath === target) {
    await host.nav.navigateBack(1)
    return
  }
  // A redirect naming no registered page is refused by the host; start over instead.
  if (!target.startsWith('/') || !(await host.nav.redirectTo(target))) await host.nav.reLaunch(START_PAGE)
}

// ---- device

export function copyText(text: string): Promise<void> {
  return host.device.copy(text)
}

export function dialPhone(phoneNumber: string | number = 0): void {
  host.device.dial(String(phoneNumber))
}

export function previewImages(urls: string[], current = 0): void {
  host.device.previewImages({ urls, current })
}

// ---- values

const ID_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

export function randomId(length = 32): string {
  let out = ''
  for (let i = 0; i < length; i++) out += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)]
  return out
}

/** The first option whose value is strictly equal; "" when none. */
export function findOption<T extends { value: unknown }>(list: readonly T[], value: unknown): T | ''
export function findOption<T extends { value: unknown }, K extends keyof T>(list: readonly T[], value: unknown, field: K): T[K] | ''
export function findOption<T extends { value: unknown }>(list: readonly T[], value: unknown, field?: keyof T): unknown {
  const hit = list.find((o) => o.value === value)
  if (!hit) return ''
  return field === undefined ? hit : hit[field]
}

export function padTwo(n: number | string): string | number {
  return Number(n) < 10 ? `0${n}` : n
}

export const COMPRESS_ABOVE_BYTES = 614400
export const COMPRESS_QUALITY = 70

export interface PickedImage { size: number; path: string; file?: unknown }

/** Compresses an image above 600 KiB at quality 70; a failed compression never settles. */
export function compressIfLarge(img: PickedImage): Promise<unknown> {
  if (img.size <= COMPRESS_ABOVE_BYTES) return Promise.resolve(img.file ?? img)
  return new Promise((resolve) => {
    const picked = (img.file ?? {}) as { name?: string; type?: string }
    host.device.compressImage({ path: img.path, size: img.size, name: picked.name, type: picked.type }, COMPRESS_QUALITY).then(
      (out) => resolve({ ...out, path: out.path }),
      () => undefined,
    )
  })
}

// ---- goods display form

export interface TimeRange { beginTime: string; endTime: string }

/** Goods as the server sends them, or already in display form. */
export interface GoodsLike {
  goodsImgs?: string | string[] | null
  timeLimit?: string | TimeRange[] | null
  weekLimit?: string | null
}

/** Goods in display form: pictures as a list, the time ranges parsed, weekdays by name. */
export type GoodsView<G extends GoodsLike> = Omit<G, 'goodsImgs' | 'timeLimit' | 'weekLimit'> & {
  goodsImgs: string[]
  timeLimit?: TimeRange[]
  weekLimit?: string
}

/** Turns a goods record into its display form in place; converting twice does no harm. */
export function formatGoods<G extends GoodsLike>(goods: G): GoodsView<G> {
  const g = goods as Record<string, unknown>
  if (Array.isArray(g.goodsImgs)) return goods as unknown as GoodsView<G>
  g.goodsImgs = splitPictures(g.goodsImgs)
  if (typeof g.timeLimit === 'string' && g.timeLimit !== '') {
    try {
      const parsed: unknown = JSON.parse(g.timeLimit)
      g.timeLimit = Array.isArray(parsed) ? parsed : []
    } catch {
      g.timeLimit = []
    }
  }
  if (typeof g.weekLimit === 'string' && g.weekLimit !== '') {
    g.weekLimit = g.weekLimit
      .split(',')
      .map((p: string) => (p.trim() === '' ? undefined : WeekdayNames[Number(p)]))
      .filter((n: string | undefined): n is string => Boolean(n))
      .join(',')
  }
  return goods as unknown as GoodsView<G>
}

/** "600rpx" → a CSS length for sizes given at run time. */
export function rpx(value: string | number): string {
  const s = String(value)
  return s.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
