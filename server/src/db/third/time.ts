// Date-time texts "YYYY-MM-DD HH:mm" of the venues <-> epoch milliseconds. Venues keep their
// bookings in their own zone, Asia/Shanghai, whatever zone the machine runs in; the zone has had no
// daylight saving since 1991, so it is a fixed offset.

export const VENUE_ZONE = 'Asia/Shanghai'
export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
const OFFSET = 8 * HOUR

const pad = (n: number) => String(n).padStart(2, '0')

/** The venue's wall clock at a moment, read through UTC fields. */
const wall = (ms: number) => new Date(ms + OFFSET)

export function formatDateTime(ms: number): string {
  const d = wall(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

export function formatOptional(ms: number | null | undefined): string {
  return ms == null ? '' : formatDateTime(ms)
}

const PATTERN = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** Reads a venue date-time text; seconds are dropped, a date alone means its midnight. Null when unreadable. */
export function parseDateTime(text: string): number | null {
  const m = PATTERN.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1, 6).map((v) => Number(v ?? 0))
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi))
  // Reject overflowing values such as 2024-02-31 or 25:00
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || date.getUTCHours() !== h || mi > 59) return null
  return date.getTime() - OFFSET
}

/** The venue's midnight of the day of a moment. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + OFFSET) / DAY) * DAY - OFFSET
}

export function addDays(ms: number, days: number): number {
  return ms + days * DAY
}

export function floorToMinute(ms: number): number {
  return Math.floor(ms / MINUTE) * MINUTE
}
