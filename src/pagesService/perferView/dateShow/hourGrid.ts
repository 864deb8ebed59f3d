// The 2 × 24 hour grid under the selector: the chosen day and the day after it, so a period
// that runs past midnight is seen whole.
import { DAY, HOUR_PRECISION, parseTime, type Dayjs } from '@/utils/dateTime'
import { padTwo } from '@/utils'
import type { CellLook, GridCell } from './types'

export interface GridRows {
  days: [string, string]
  rows: [GridCell[], GridCell[]]
}

function row(day: string): GridCell[] {
  return Array.from({ length: 24 }, (_, h) => ({ value: `${day} ${padTwo(h)}:00`, label: String(h) }))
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

interface CellTimes {
  /** Each cell's moment, ms. */
  at: number[]
  /** Each cell's "YYYY-MM-DD HH". */
  hour: string[]
}

// A row's cells are read once: the period changes with every tap, the rows only with the day.
const cellTimes = new WeakMap<readonly GridCell[], CellTimes>()

function timesOf(cells: readonly GridCell[]): CellTimes {
  let t = cellTimes.get(cells)
  if (!t) {
    const parsed = cells.map((c) => parseTime(c.value)!)
    t = { at: parsed.map((d) => d.valueOf()), hour: parsed.map((d) => d.format(HOUR_PRECISION)) }
    cellTimes.set(cells, t)
  }
  return t
}

/** The chosen period as the cells are compared with it; null while a time cannot be read. */
export interface LitPeriod {
  start: number
  end: number
  /** The start's "YYYY-MM-DD HH". */
  startHour: string
  /** `today` is not the creation day. */
  laterDay: boolean
}

/** Reads the period once for both rows. */
export function litPeriod(p: Period, createdOn: Dayjs): LitPeriod | null {
  const start = parseTime(p.startTime)
  const end = parseTime(p.endTime)
  if (!start || !end) return null
  const laterDay = parseTime(p.today)?.format(DAY) !== createdOn.format(DAY)
  return { start: start.valueOf(), end: end.valueOf(), startHour: start.format(HOUR_PRECISION), laterDay }
}

/** Whether each cell of a row (0 or 1) lies in the period. */
export function lightRow(cells: readonly GridCell[], rowIndex: 0 | 1, period: LitPeriod | null): boolean[] {
  if (!period) return cells.map(() => false)
  const { start: s, end: e, startHour } = period
  const { at, hour } = timesOf(cells)
  // Row 1 on a later day counts its cells by [start, end); otherwise the start's own hour is lit
  // even when the start lies inside it, and the cells strictly inside the period.
  const halfOpen = rowIndex === 0 && period.laterDay
  return at.map((v, i) => (halfOpen ? v >= s && v < e : hour[i] === startHour || (v > s && v < e)))
}

/** Whether each cell of a row lies in the chosen period (row 0 or 1). */
export function highlights(cells: readonly GridCell[], rowIndex: 0 | 1, p: Period, createdOn: Dayjs): boolean[] {
  return lightRow(cells, rowIndex, litPeriod(p, createdOn))
}

/** How each cell is drawn: row 1's hours before the first bookable one are blocked. */
export function looks(lit: readonly boolean[], rowIndex: 0 | 1, firstHour: number): CellLook[] {
  return lit.map((on, h) => (rowIndex === 0 && h < firstHour ? 'blocked' : on ? 'on' : 'off'))
}
