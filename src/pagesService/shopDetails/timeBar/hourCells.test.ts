/*
 * Checks the two steps behind the hour bar: building 24 cells from a given clock time, then laying
 * booked periods over them. The clock is an argument, so the expected dates hold on whatever day
 * the tests run. `labels` reads the cells as they are drawn, and `marked` lists the values of
 * those whose `syn` is set. The period cases share two prebuilt lists, which works because marking
 * returns copies.
 */
import { describe, expect, it } from 'vitest'
import { at } from '@/test/clock'
import { buildHourCells, cellLabel, markBooked } from './hourCells'

const labels = (cells: ReturnType<typeof buildHourCells>) => cells.map(cellLabel)
const marked = (cells: ReturnType<typeof buildHourCells>) => cells.filter((c) => c.syn).map((c) => c.value)

describe('hour cells', () => {
  // At 22:xx hours 0 to 21 are tomorrow's, so the last cell is 21:00 the next day. At 00:xx no
  // hour is below the current one, so nothing moves to tomorrow and the list ends at 23:00 the
  // same day.
  it.each([
    ['22:xx', '2026-12-25 22:41', ['22', '23', '次日', '1', '2'], '2026-12-25 22:00:00', '2026-12-26 21:00:00'],
    ['00:xx: every cell is today\'s, the first reads 次日', '2026-12-25 00:05', ['次日', '1', '2', '3', '4'], '2026-12-25 00:00:00', '2026-12-25 23:00:00'],
    ['14:xx', '2026-12-25 14:23', ['14', '15', '16', '17', '18'], '2026-12-25 14:00:00', '2026-12-26 13:00:00'],
  ])('at %s', (_name, clock, firstLabels, firstValue, lastValue) => {
    const cells = buildHourCells(at(clock))
    expect(cells).toHaveLength(24)
    expect(labels(cells).slice(0, 5)).toEqual(firstLabels)
    expect(cells[0].value).toBe(firstValue)
    expect(cells[23].value).toBe(lastValue)
    expect(cells.every((c) => c.syn === false)).toBe(true)
  })

  it('texts are unpadded hours except midnight, which keeps "00" and reads 次日', () => {
    const cells = buildHourCells(at('2026-12-25 22:41'))
    expect(cells.map((c) => c.text)).toEqual(['22', '23', '00', ...Array.from({ length: 21 }, (_, i) => String(i + 1))])
    expect(cells[2].value).toBe('2026-12-26 00:00:00')
  })
})

describe('booked periods over the cells', () => {
  const at22 = buildHourCells(at('2026-12-25 22:41'))
  const at14 = buildHourCells(at('2026-12-25 14:23'))

  // An hour is marked when its full hour lies in [start, end). For 14:30 to 16:00, 14:00 is before
  // the start and 16:00 is the end itself, which leaves 15; an end of 21:30 still takes in 21:00.
  it.each([
    ['23:00 to 01:00 the next day marks 23 and 次日', at22, [{ startTime: '2026-12-25 23:00', endTime: '2026-12-26 01:00' }], ['2026-12-25 23:00:00', '2026-12-26 00:00:00']],
    ['14:30 to 16:00 tomorrow marks 15 only', at22, [{ startTime: '2026-12-26 14:30', endTime: '2026-12-26 16:00' }], ['2026-12-26 15:00:00']],
    ['14:00 to 16:00 marks 14 and 15', at14, [{ startTime: '2026-12-25 14:00', endTime: '2026-12-25 16:00' }], ['2026-12-25 14:00:00', '2026-12-25 15:00:00']],
    ['server forms with seconds and a T', at14, [{ startTime: '2026-12-25T20:00:00', endTime: '2026/12/25 21:30:00' }], ['2026-12-25 20:00:00', '2026-12-25 21:00:00']],
    ['overlapping periods mark once', at14, [{ startTime: '2026-12-25 16:00', endTime: '2026-12-25 18:00' }, { startTime: '2026-12-25 17:00', endTime: '2026-12-25 19:00' }], ['2026-12-25 16:00:00', '2026-12-25 17:00:00', '2026-12-25 18:00:00']],
    ['a period beyond the 24 hours marks nothing', at14, [{ startTime: '2026-12-27 10:00', endTime: '2026-12-27 12:00' }], []],
    ['unreadable or missing times mark nothing', at14, [{ startTime: 'soon', endTime: '2026-12-25 18:00' }, { startTime: '', endTime: '' }, null as never], []],
  ])('%s', (_name, cells, periods, expected) => {
    expect(marked(markBooked(cells, periods))).toEqual(expected)
  })

  it('takes the cells afresh: an earlier marking does not stay when the bookings change', () => {
    // `once` carries a mark on 14:00, so an empty booking list must clear it rather than pass it
    // through.
    const once = markBooked(at14, [{ startTime: '2026-12-25 14:00', endTime: '2026-12-25 15:00' }])
    expect(marked(markBooked(once, []))).toEqual([])
    expect(at14.every((c) => !c.syn)).toBe(true)
  })
})
