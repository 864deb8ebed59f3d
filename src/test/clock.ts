// A fixed clock in the venue's zone, so time tests read the same on a machine in any zone.
import { vi } from 'vitest'
import dayjs, { type Dayjs } from 'dayjs'

export const VENUE_ZONE = 'Asia/Shanghai'

/** Sets the process's zone to Asia/Shanghai (Node re-reads TZ when it is assigned). */
export function fixZone(): void {
  process.env.TZ = VENUE_ZONE
}

/** Fixes zone and clock at a "YYYY-MM-DD HH:mm" moment of Asia/Shanghai; returns that moment. */
export function fixClock(text: string): Dayjs {
  fixZone()
  vi.useFakeTimers()
  vi.setSystemTime(new Date(`${text.replace(' ', 'T')}:00+08:00`))
  return dayjs()
}

/** A moment of Asia/Shanghai without touching the clock. */
export function at(text: string): Dayjs {
  fixZone()
  return dayjs(new Date(`${text.replace(' ', 'T')}:00+08:00`))
}
