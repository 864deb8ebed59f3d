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

/** Reads a date-time the server or a query gave in any form the library reads; null when unreadable. */
export function parseTime(value: unknown): Dayjs | null {
  if (value instanceof Date || typeof value === 'number') {
    const d = dayjs(value)
    return d.isValid() ? d : null
  }
  if (typeof value !== 'string' || value.trim() === '') return null
  const d = dayjs(value.trim())
  return d.isValid() ? d : null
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
