// A room order as an iCalendar file (RFC 5545): one event in the venue's zone with an alarm
// before the start, and the share text of the visit. Nothing else of the order goes out.
import type { RoomOrder } from '@contract'
import { timeText } from '@/utils/dateTime'

export const VENUE_TZID = 'Asia/Shanghai'
export const ALARM_BEFORE = '-PT30M'
export const SHARE_TITLE = '包间预订'
const WALL_CLOCK = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/
const LINE_OCTETS = 75

export const calendarFileName = (o: Pick<RoomOrder, 'id'>): string => `lyg-${o.id}.ics`

/** TEXT values: backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n')
}

/** Folds a content line at 75 octets without splitting a character; continuations begin with a space. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder()
  const parts: string[] = []
  let current = ''
  let octets = 0
  for (const ch of line) {
    const size = encoder.encode(ch).length
    if (octets + size > LINE_OCTETS) {
      parts.push(current)
      current = ' '
      octets = 1
    }
    current += ch
    octets += size
  }
  parts.push(current)
  return parts.join('\r\n')
}

const summaryOf = (o: RoomOrder) => [o.agentName, o.agentRoom?.name].filter(Boolean).join(' ')

/** The order's wall-clock time as a local DATE-TIME, read from its text alone: the phone's own zone
 * plays no part (a time that falls in its daylight-saving gap stays as written). */
function localDateTime(value: unknown): string {
  const m = typeof value === 'string' ? WALL_CLOCK.exec(value.trim()) : null
  if (!m) return ''
  const [y, mo, d, h, mi, sec] = m.slice(1).map((v) => Number(v ?? 0))
  // A real date and time, checked on the UTC calendar so no zone can shift it.
  const u = new Date(Date.UTC(y, mo - 1, d, h, mi, sec))
  if (u.getUTCFullYear() !== y || u.getUTCMonth() !== mo - 1 || u.getUTCDate() !== d || u.getUTCHours() !== h || u.getUTCMinutes() !== mi) return ''
  return u.toISOString().slice(0, 19).replace(/[-:]/g, '')
}

/** UTC stamp of the file's making. */
function stamp(now: Date): string {
  return now.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')
}

/** The file's text; "" when the order's times do not read. */
export function calendarOf(o: RoomOrder, now = new Date()): string {
  const start = localDateTime(o.startTime)
  const end = localDateTime(o.endTime)
  if (!start || !end) return ''
  const summary = escapeText(summaryOf(o))
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//lyg//room order//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${VENUE_TZID}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0800',
    'TZOFFSETTO:+0800',
    'TZNAME:CST',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:room-order-${o.id}@lyg`,
    `DTSTAMP:${stamp(now)}`,
    `DTSTART;TZID=${VENUE_TZID}:${start}`,
    `DTEND;TZID=${VENUE_TZID}:${end}`,
    `SUMMARY:${summary}`,
    `DESCRIPTION:${escapeText(`订单编号：${o.id}`)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${summary}`,
    `TRIGGER:${ALARM_BEFORE}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(foldLine).join('\r\n') + '\r\n'
}

/** "<venue> <room>，<start>至<end>": the visit as the order gives it, no number and no link. */
export function shareTextOf(o: RoomOrder): string {
  return `${summaryOf(o)}，${timeText(o.startTime)}至${timeText(o.endTime)}`
}
