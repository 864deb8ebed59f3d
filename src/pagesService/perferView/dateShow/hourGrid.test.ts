/*
 * Pins the pure functions behind the two-row hour grid, with no component mounted. The period
 * cases go through `lit`, which builds the rows, runs `highlights` against a fixed creation moment
 * and reduces the flags to hour numbers, so a table row states its result as two short lists. The
 * other cases call the functions directly.
 */
import { describe, expect, it } from 'vitest'
import { at } from '@/test/clock'
import { buildRows, firstBookableHour, highlights, looks } from './hourGrid'

/**
 * Falls on 2026-12-25, so cases with that `today` take the creation-day rule in row 1, and a later
 * `today` takes the half-open one.
 */
const created = () => at('2026-12-25 14:23')

/** The hours lit in each row. */
function lit(today: string, startTime: string, endTime: string): [number[], number[]] {
  const { rows } = buildRows(today)
  const p = { today, startTime, endTime }
  // An unlit cell becomes an empty array, which `flatMap` drops; a lit cell's index is its hour.
  const hours = (r: 0 | 1) => highlights(rows[r], r, p, created()).flatMap((on, h) => (on ? [h] : []))
  return [hours(0), hours(1)]
}

describe('hour grid', () => {
  it('rows are the chosen day and the next, cells "day HH:00" labelled by the bare hour', () => {
    const { days, rows } = buildRows('2026-12-31 14:23')
    expect(days).toEqual(['2026-12-31', '2027-01-01'])
    expect(rows[0][0]).toEqual({ value: '2026-12-31 00:00', label: '0' })
    expect(rows[1][23]).toEqual({ value: '2027-01-01 23:00', label: '23' })
    expect(buildRows('not a day').rows).toEqual([[], []])
  })

  // On the later day, 10:30 to 13:00 lights 11 and 12: 10:00 lies before the start, and 13:00
  // equals the excluded end.
  it.each([
    ['23:00 for 3 hours: 23, then 0 and 1', '2026-12-25 14:23', '2026-12-25 23:00', '2026-12-26 02:00', [23], [0, 1]],
    ['23:00 for 4 hours: 23, then 0, 1 and 2', '2026-12-25 14:23', '2026-12-25 23:00', '2026-12-26 03:00', [23], [0, 1, 2]],
    ['a start inside its hour lights that hour on the creation day', '2026-12-25 14:23', '2026-12-25 14:23', '2026-12-25 18:23', [14, 15, 16, 17, 18], []],
    ['a later day counts [start, end): a start inside an hour does not light it', '2026-12-27 00:00', '2026-12-27 10:30', '2026-12-27 13:00', [11, 12], []],
    ['a later day from midnight for 4.5 hours', '2026-12-27 00:00', '2026-12-27 00:00', '2026-12-27 04:30', [0, 1, 2, 3, 4], []],
    ['row 2 lights its start hour and the hours strictly inside', '2026-12-26 00:00', '2026-12-27 01:30', '2026-12-27 03:00', [], [1, 2]],
    ['unreadable times light nothing', '2026-12-25 14:23', '', '2026-12-25 18:00', [], []],
  ])('%s', (_name, today, start, end, row1, row2) => {
    expect(lit(today, start, end)).toEqual([row1, row2])
  })

  it.each([
    ['the creation day: the hour of hourTime', '2026-12-25 16:00', '2026-12-25 15:30', 15],
    ['another day: 0', '2026-12-26 16:00', '2026-12-25 15:30', 0],
    ['no hourTime: 0', '2026-12-25 16:00', '', 0],
  ])('first bookable hour on %s', (_name, today, hourTime, hour) => {
    expect(firstBookableHour(today, hourTime, created())).toBe(hour)
  })

  it('blocks row 1 before the first bookable hour whatever its highlight; row 2 never', () => {
    const on = Array.from({ length: 24 }, (_, h) => h === 2 || h === 5)
    // Hour 2 is lit but lies before 4, so blocking wins; hour 5 keeps its light.
    expect(looks(on, 0, 4).slice(0, 6)).toEqual(['blocked', 'blocked', 'blocked', 'blocked', 'off', 'on'])
    expect(looks(on, 1, 4).slice(0, 6)).toEqual(['off', 'off', 'on', 'off', 'off', 'on'])
  })
})
