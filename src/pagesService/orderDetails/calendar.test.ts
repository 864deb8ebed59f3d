/*
 * Reads the generated calendar text back with a separate iCalendar parser, so most assertions
 * compare instants and decoded values instead of raw lines. The process zone is set to New York
 * before each case and put back afterwards, which turns any use of the local zone into a visibly
 * shifted time. Folding, escaping, the file name and the share text are checked on the strings
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import ICAL from 'ical.js'
import type { RoomOrder } from '@contract'
import { roomOrder } from '@/test/orders'
import { calendarFileName, calendarOf, escapeText, foldLine, shareTextOf } from './calendar'

// The phone that makes the file, and the test, sit in another zone than the venue.
const ZONE = process.env.TZ
beforeEach(() => void (process.env.TZ = 'America/New_York'))
afterEach(() => {
  // An environment variable set to undefined would hold the text "undefined", so a zone that was
  // unset is deleted.
  if (ZONE === undefined) delete process.env.TZ
  else process.env.TZ = ZONE
})

const order = (o: Partial<RoomOrder> = {}): RoomOrder => roomOrder({ endTime: '2026-03-10 14:30', orderHours: 4.5, status: 1, ...o })

function parse(text: string) {
  const cal = new ICAL.Component(ICAL.parse(text))
  // Registered before the event is read, so that its TZID resolves to the zone the file itself
  // defines.
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz)
  const vevent = cal.getFirstSubcomponent('vevent')!
  return { cal, vevent, event: new ICAL.Event(vevent) }
}

describe('the calendar file', () => {
  it('parses back to the visit in Shanghai time, with an alarm 30 minutes before the start', () => {
    const { cal, event, vevent } = parse(calendarOf(order()))
    expect(cal.getAllSubcomponents('vevent')).toHaveLength(1)
    expect(event.summary).toBe('悦声自助KTV 小包2号')
    expect(event.description).toBe('订单编号：77')
    expect(event.uid).toContain('77')
    expect(event.startDate.zone.tzid).toBe('Asia/Shanghai')
    // 10:00 and 14:30 in Shanghai are 02:00 and 06:30 UTC, wherever the file is read.
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-03-10T02:00:00.000Z')
    expect(event.endDate.toJSDate().toISOString()).toBe('2026-03-10T06:30:00.000Z')
    const alarm = vevent.getFirstSubcomponent('valarm')!
    const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Duration
    expect(trigger.toSeconds()).toBe(-30 * 60)
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY')
  })

  it('is made of CRLF lines of at most 75 octets, commas and semicolons escaped', () => {
    // Chinese characters take three octets each, so a line counted in characters would run over 75
    // octets. Only the ASCII comma and semicolon are escaped; the full-width comma stays as it is.
    const long = order({ agentName: '星光大道量贩式自助KTV，主题包间;旗舰店,第二分店——城市中心商业广场东区三楼', agentRoom: { id: 5, name: '豪华大包', imgs: '', labelTexts: '', minHours: 2 } })
    const text = calendarOf(long)
    expect(text.endsWith('\r\n')).toBe(true)
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    expect(text).toMatch(/^SUMMARY:[^\r]*\\，?/m)
    expect(text).toContain('\\;')
    expect(text).toContain('\\,')
    expect(parse(text).event.summary).toBe('星光大道量贩式自助KTV，主题包间;旗舰店,第二分店——城市中心商业广场东区三楼 豪华大包')
  })

  it('keeps a time that does not exist on the phone (its daylight-saving gap) as the venue has it', () => {
    // New York clocks jump from 02:00 to 03:00 on this date. Shanghai's 02:30 less 8 hours is
    // 18:30 UTC the day before.
    const { event } = parse(calendarOf(order({ startTime: '2026-03-08 02:30', endTime: '2026-03-08 04:00' })))
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-03-07T18:30:00.000Z')
  })

  it('is named after the order, and is not made from times that do not read', () => {
    expect(calendarFileName(order())).toBe('lyg-77.ics')
    expect(calendarOf(order({ startTime: '' }))).toBe('')
  })

  it.each([
    ['a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['一\n二', '一\\n二'],
  ])('escapes %j', (raw, escaped) => expect(escapeText(raw)).toBe(escaped))

  it('folds without splitting a character', () => {
    // 8 octets and 40 times 3 make 128: the first line ends at 74 after 22 characters, and the
    // other 18 follow the space.
    const folded = foldLine(`SUMMARY:${'包'.repeat(40)}`)
    const lines = folded.split('\r\n')
    expect(lines.length).toBeGreaterThan(1)
    expect(lines.slice(1).every((l) => l.startsWith(' '))).toBe(true)
    expect(lines.map((l, i) => (i ? l.slice(1) : l)).join('')).toBe(`SUMMARY:${'包'.repeat(40)}`)
  })
})

describe('the share text', () => {
  it('is the venue, the room and the times, without the order number', () => {
    const text = shareTextOf(order({ id: 123456 }))
    expect(text).toBe('悦声自助KTV 小包2号，2026-03-10 10:00至2026-03-10 14:30')
    expect(text).not.toContain('123456')
  })
})
