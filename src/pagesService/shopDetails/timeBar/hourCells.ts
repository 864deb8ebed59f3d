// The shop page's 24 hour cells from the current hour on, and the booked periods laid over them.
import { DAY, parseTime, type Dayjs } from '@/utils/dateTime'
import { padTwo } from '@/utils'
import type { BookedPeriod, HourCell } from './types'

/** The cells h … 23 of today followed by 0 … h − 1 of tomorrow, h being the current hour. */
export function buildHourCells(at: Dayjs): HourCell[] {
  const h = at.hour()
  const today = at.format(DAY)
  const tomorrow = at.add(1, 'day').format(DAY)
  const cells: HourCell[] = []
  for (let a = 0; a < 24; a++) {
    const day = a < h ? tomorrow : today
    cells.push({ value: `${day} ${padTwo(a)}:00:00`, text: a === 0 ? '00' : String(a), syn: false })
  }
  return [...cells.slice(h), ...cells.slice(0, h)]
}

/**
 * Fresh copies of the cells, each marked once its hour lies in a booked period [start, end).
 * Periods whose times cannot be read mark nothing.
 */
export function markBooked(cells: readonly HourCell[], periods: readonly BookedPeriod[]): HourCell[] {
  const out = cells.map((c) => ({ ...c, syn: false }))
  const at = out.map((c) => parseTime(c.value)?.valueOf() ?? NaN)
  for (const p of periods) {
    const start = parseTime(p?.startTime)?.valueOf()
    const end = parseTime(p?.endTime)?.valueOf()
    if (start === undefined || end === undefined) continue
    out.forEach((c, i) => {
      if (!c.syn && at[i] >= start && at[i] < end) c.syn = true
    })
  }
  return out
}

/** The label under a cell: midnight reads "次日". */
export function cellLabel(cell: HourCell): string {
  return cell.text === '00' ? '次日' : cell.text
}
