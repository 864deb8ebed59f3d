/*
 * Checks the logic behind the date strip: building five days from a given moment, finding the
 * entry for a date, and deciding what a tap does. The moments are fixed, so weekday names do not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { at } from '@/test/clock'
import { buildDateEntries, entryOfDay, tapOutcome } from './dateStrip'

describe('date strip', () => {
  it('opened on a Friday reads 今天, 周六, 周日, 周一, 周二, each at the time of day it was made', () => {
    const entries = buildDateEntries(at('2026-12-25 14:23'))
    expect(entries).toEqual([
      { time: '12-25', text: '今天', value: '2026-12-25 14:23' },
      { time: '12-26', text: '周六', value: '2026-12-26 14:23' },
      { time: '12-27', text: '周日', value: '2026-12-27 14:23' },
      { time: '12-28', text: '周一', value: '2026-12-28 14:23' },
      { time: '12-29', text: '周二', value: '2026-12-29 14:23' },
    ])
  })

  it('crosses the year', () => {
    expect(buildDateEntries(at('2026-12-30 09:00')).map((e) => e.time)).toEqual(['12-30', '12-31', '01-01', '01-02', '01-03'])
  })

  // The lookup goes by day alone: 2026-12-27 00:00 finds index 2, though that entry reads 14:23.
  // Without a match it gives -1.
  const entries = buildDateEntries(at('2026-12-25 14:23'))
  it.each([
    ['the same day at another time', '2026-12-27 00:00', 2],
    ['a server form', '2026-12-29T08:00:00', 4],
    ['a day after the strip', '2026-12-30 10:00', -1],
    ['yesterday', '2026-12-24 23:59', -1],
    ['empty', '', -1],
    ['unreadable', 'tomorrow', -1],
  ])('highlights the entry of %s', (_name, value, index) => {
    expect(entryOfDay(entries, value)).toBe(index)
  })

  // Kind '2' refuses a move to another day, yet tapping the highlighted entry stays 'none' even
  // then.
  it.each([
    [2, 0, undefined, 'chosen'],
    [2, 0, '1', 'chosen'],
    [0, 0, undefined, 'none'],
    [2, 2, '2', 'none'],
    [2, 0, '2', 'refused'],
    [0, -1, '2', 'refused'],
  ] as const)('tap on %i with %i highlighted, order kind %s: %s', (i, highlighted, kind, outcome) => {
    expect(tapOutcome(i, highlighted, kind)).toBe(outcome)
  })
})
