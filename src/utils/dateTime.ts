// Date-time texts of the reservation time model, in the phone's local time.
import dayjs, { type Dayjs } from 'dayjs'

export type { Dayjs }

export const DATE_TIME = 'YYYY-MM-DD HH:mm'
export const DAY = 'YYYY-MM-DD'
export const HOUR_PRECISION = 'YYYY-MM-DD HH'
export const CLOCK = 'HH:mm'

/** The current moment; tests fix it with fake timers. */
export function now(): Dayjs {
  return dayjs()
}

// The library's own validity test prints the whole date with its zone's name; an unreadable date is
// the same NaN at a fraction of the cost, and the reservation screen reads dates on every tap.
const valid = (d: Dayjs): Dayjs | null => (Number.isNaN(d.valueOf()) ? null : d)

/** Reads a date-time the server or a query gave in any form the library reads; null when unreadable. */
export function parseTime(value: unknown): Dayjs | null {
  if (value instanceof Date || typeof value === 'number') return valid(dayjs(value))
  if (typeof value !== 'string' || value.trim() === '') return null
  return valid(dayjs(value.trim()))
}

/** A date-time text in another form; "" for anything unreadable, never "Invalid Date". */
export function formatTime(value: unknown, format: string): string {
  return parseTime(value)?.format(format) ?? ''
}

/** The moment as "YYYY-MM-DD HH:mm". */
export function dateTimeText(d: Dayjs): string {
  return d.format(DATE_TIME)
}

/** Adds hours, fractions included: the hours' minutes are rounded to whole minutes. */
export function addHours(d: Dayjs, hours: number): Dayjs {
  return d.add(Math.round(hours * 60), 'minute')
}

// Read by hand: the library rolls a 30 February over into March instead of refusing it.
const EXACT_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** A server time as received when it reads as a real date-time; any other form shows empty. */
export function timeText(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  const m = EXACT_DATE_TIME.exec(text)
  if (!m) return ''
  const [y, mo, d, h = 0, mi = 0, sec = 0] = m.slice(1).map((v) => Number(v ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, sec)
  const real = date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && mi < 60 && sec < 60
  return real ? text : ''
}
