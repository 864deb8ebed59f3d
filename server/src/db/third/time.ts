// Local date-time texts "YYYY-MM-DD HH:mm" <-> epoch milliseconds.

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function formatOptional(ms: number | null | undefined): string {
  return ms == null ? '' : formatDateTime(ms)
}

const PATTERN = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** Reads a local date-time text; seconds are dropped, a date alone means its midnight. Null when unreadable. */
export function parseDateTime(text: string): number | null {
  const m = PATTERN.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1, 6).map((v) => Number(v ?? 0))
  const date = new Date(y, mo - 1, d, h, mi)
  // Reject overflowing values such as 2024-02-31 or 25:00
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || mi > 59) return null
  return date.getTime()
}

export function startOfDay(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Adds whole local days (DST-safe). */
export function addDays(ms: number, days: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes()).getTime()
}

export function floorToMinute(ms: number): number {
  return Math.floor(ms / MINUTE) * MINUTE
}
