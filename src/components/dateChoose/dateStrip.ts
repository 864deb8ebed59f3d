// The reservation horizon: today and the four days after it.
import { WeekdayNames } from '@/utils/tables'
import { DAY, dateTimeText, parseTime, type Dayjs } from '@/utils/dateTime'
import type { DateEntry } from './types'

export const STRIP_DAYS = 5
export const RENEWAL_DAY_REFUSED = '续单无法选择日期！'

export function buildDateEntries(at: Dayjs): DateEntry[] {
  return Array.from({ length: STRIP_DAYS }, (_, k) => {
    const d = at.add(k, 'day')
    return { value: dateTimeText(d), time: d.format('MM-DD'), text: k === 0 ? '今天' : WeekdayNames[d.day()] }
  })
}

/** The entry of the value's day; -1 when no entry has it (or the value cannot be read). */
export function entryOfDay(entries: readonly DateEntry[], value: string): number {
  const day = parseTime(value)?.format(DAY)
  if (!day) return -1
  return entries.findIndex((e) => e.value.slice(0, 10) === day)
}

export type TapOutcome = 'none' | 'refused' | 'chosen'

/** What a tap on entry i does: nothing on the highlighted one, a refusal on a renewal. */
export function tapOutcome(i: number, highlighted: number, orderKind: string | undefined): TapOutcome {
  if (i === highlighted) return 'none'
  if (orderKind === '2') return 'refused'
  return 'chosen'
}
