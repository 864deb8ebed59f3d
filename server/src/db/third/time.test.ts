import { afterAll, describe, expect, it } from 'vitest'
import { addDays, formatDateTime, parseDateTime, startOfDay } from './time'

// Whatever the machine's zone, venue times read and print in Asia/Shanghai.
const machineZone = process.env.TZ
process.env.TZ = 'America/Los_Angeles'
afterAll(() => {
  process.env.TZ = machineZone
})

describe('venue times on a machine in another zone', () => {
  it.each([
    ['2026-03-10 09:20', '2026-03-10T01:20:00Z'],
    ['2026-03-10', '2026-03-09T16:00:00Z'],
    ['2026/3/8 23:59:30', '2026-03-08T15:59:00Z'],
    // A Los Angeles daylight-saving change means nothing to the venue.
    ['2026-03-08 02:30', '2026-03-07T18:30:00Z'],
  ])('reads %s as Asia/Shanghai', (text, iso) => {
    expect(parseDateTime(text)).toBe(Date.parse(iso))
  })

  it.each(['2026-02-31 10:00', '2026-03-10 24:00', '2026-03-10 10:60', 'soon'])('refuses %s', (text) => {
    expect(parseDateTime(text)).toBeNull()
  })

  it('prints, finds the midnight and adds days in the venue zone', () => {
    const t = Date.parse('2026-03-10T17:30:00Z') // 01:30 on the 11th in Shanghai
    expect(formatDateTime(t)).toBe('2026-03-11 01:30')
    expect(formatDateTime(startOfDay(t))).toBe('2026-03-11 00:00')
    expect(formatDateTime(addDays(t, 3))).toBe('2026-03-14 01:30')
  })
})
