// The five-column time range wheel: begin hour, begin minute, "~", end hour, end minute.
import { padTwo, type TimeRange } from '@/utils'

const two = (n: number) => String(padTwo(n))
export const HOURS = Array.from({ length: 24 }, (_, i) => two(i))
export const MINUTES = Array.from({ length: 60 }, (_, i) => two(i))
export const SEPARATOR = '~'

/** Selected rows: [begin hour, begin minute, "~", end hour, end minute]. */
export type WheelValues = [string, string, string, string, string]

export const START: Readonly<WheelValues> = ['00', '00', SEPARATOR, '00', '00']

export const WHEEL_COLUMNS = [HOURS, MINUTES, [SEPARATOR], HOURS, MINUTES].map((rows) =>
  rows.map((text) => ({ text, value: text })),
)

/** The row whose number equals the text's, or undefined. */
function rowOf(rows: readonly string[], text: string): string | undefined {
  const n = Number(text)
  return text.trim() !== '' && Number.isFinite(n) ? rows.find((r) => Number(r) === n) : undefined
}

/** "HH:MM" → [hour row, minute row]: the first two characters, and from the fourth on. */
function timeOf(value: unknown): [string, string] | undefined {
  if (typeof value !== 'string') return undefined
  const hour = rowOf(HOURS, value.slice(0, 2))
  const minute = rowOf(MINUTES, value.slice(3))
  return hour && minute ? [hour, minute] : undefined
}

/** The wheel position of a stored value; undefined when it is not the expected JSON. */
export function parseRange(value: unknown): WheelValues | undefined {
  if (typeof value !== 'string' || value === '') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return undefined
  }
  const first = Array.isArray(parsed) ? (parsed[0] as Partial<TimeRange> | undefined) : undefined
  if (!first || typeof first !== 'object') return undefined
  const begin = timeOf(first.beginTime)
  const end = timeOf(first.endTime)
  return begin && end ? [begin[0], begin[1], SEPARATOR, end[0], end[1]] : undefined
}

/** The end is lifted so that it never lies before the begin; equal stays allowed. */
export function keepEndAfterBegin(v: readonly string[]): WheelValues {
  const [bh, bm, , eh0, em0] = v
  let [eh, em] = [eh0, em0]
  if (Number(bh) >= Number(eh)) {
    eh = bh
    if (Number(bm) > Number(em)) em = bm
  }
  return [bh, bm, SEPARATOR, eh, em]
}

export function rangeText(v: Readonly<WheelValues>): string {
  return `${v[0]}:${v[1]}${SEPARATOR}${v[3]}:${v[4]}`
}

export function rangeValue(v: Readonly<WheelValues>): string {
  const range: TimeRange = { beginTime: `${v[0]}:${v[1]}`, endTime: `${v[3]}:${v[4]}` }
  return JSON.stringify([range])
}
