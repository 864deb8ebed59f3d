// The 2 × 24 hour grid under the selector: the chosen day and the day after it, so a period
// that runs past midnight is seen whole.
import { DAY, HOUR_PRECISION, parseTime, type Dayjs } from '@/utils/dateTime'
import type { CellLook, GridCell } from './types'

const pad = (n: number) => String(n).padStart(2, '0')

export interface GridRows {
  days: [string, string]
  rows: [GridCell[], GridCell[]]
}

function row(day: string): GridCell[] {
  return Array.from({ length: 24 }, (_, h) => ({ value: `${day} ${pad(h)}:00`, label: String(h) }))
}

/** The rows of `today`'s day and the next; empty rows while the day cannot be read. */
export function buildRows(today: string): GridRows {
  const d = parseTime(today)
  if (!d) return { days: ['', ''], rows: [[], []] }
  const first = d.format(DAY)
  const second = d.add(1, 'day').format(DAY)
  return { days: [first, second], rows: [row(first), row(second)] }
}

/** The first bookable hour of row 1: `hourTime`'s hour on the creation day, else 0. */
export function firstBookableHour(today: string, hourTime: string, createdOn: Dayjs): number {
  const onCreationDay = parseTime(today)?.format(DAY) === createdOn.format(DAY)
  return onCreationDay ? (parseTime(hourTime)?.hour() ?? 0) : 0
}

export interface Period {
  today: string
  startTime: string
  endTime: string
}

/** Whether each cell of a row lies in the chosen period (row 0 or 1). */
export function highlights(cells: readonly GridCell[], rowIndex: 0 | 1, p: Period, createdOn: Dayjs): boolean[] {
  const start = parseTime(p.startTime)
  const end = parseTime(p.endTime)
  if (!start || !end) return cells.map(() => false)
  const startHour = start.format(HOUR_PRECISION)
  const s = start.valueOf()
  const e = end.valueOf()
  // Row 1 on a later day counts its cells by [start, end); otherwise the start's own hour is lit
  // even when the start lies inside it, and the cells strictly inside the period.
  const halfOpen = rowIndex === 0 && parseTime(p.today)?.format(DAY) !== createdOn.format(DAY)
  return cells.map((c) => {
    const at = parseTime(c.value)!
    const v = at.valueOf()
    if (halfOpen) return v >= s && v < e
    return at.format(HOUR_PRECISION) === startHour || (v > s && v < e)
  })
}

/** How each cell is drawn: row 1's hours before the first bookable one are blocked. */
export function looks(lit: readonly boolean[], rowIndex: 0 | 1, firstHour: number): CellLook[] {
  return lit.map((on, h) => (rowIndex === 0 && h < firstHour ? 'blocked' : on ? 'on' : 'off'))
}
