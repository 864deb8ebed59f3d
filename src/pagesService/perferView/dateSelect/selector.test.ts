/*
 * Exercises the selector's state functions directly, without a component: a state is created and
 * loaded from a query at a given moment, then changed in place by one operation after another.
 * Assertions look at the returned payload, where null means nothing to report, and at the state
 * left behind. Since operations build on what earlier ones stored, the order of calls within a
 * test matters. The moments are passed in as arguments, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { at } from '@/test/clock'
import {
  CUSTOM_OPTION,
  changeDay,
  chooseDuration,
  choosePackage,
  clockOf,
  confirmCustom,
  confirmStart,
  createSelector,
  endOf,
  initFromQuery,
  moveStartHour,
  openStartPicker,
  setPackages,
  setStartDate,
  switchMode,
  type SelectorState,
} from './selector'
import type { SelectorQuery } from './types'

/** A selector created and loaded at a moment of the venue's zone. */
function loaded(clock: string, q: SelectorQuery): SelectorState {
  // Creation and loading share one moment, so "today" and the default start agree. The first
  // report is dropped here; a test that needs it calls `initFromQuery` itself.
  const s = createSelector(at(clock))
  initFromQuery(s, q, at(clock))
  return s
}
/**
 * `extra` is spread last and so overrides the defaults. `minhour` repeats `hour`, so a test of the
 * fallback has to clear it.
 */
const fromShop = (clock: string, hour: string, extra: SelectorQuery = {}): SelectorQuery => ({ date: clock, hour, hourTime: clock, minhour: hour, startTime: clock, type: '1', ...extra })
const columns = (s: SelectorState) => s.startColumns.map((c) => c.map((o) => o.value))
const labels = (s: SelectorState) => s.startColumns.map((c) => c.map((o) => o.label))
/**
 * The hours up to and including 23; `HOURS(14)` gives the ten values 14 to 23.
 */
const HOURS = (from: number) => Array.from({ length: 24 - from }, (_, i) => from + i)
/**
 * The first two have equal hours on purpose: only price and id can show which of them was taken.
 */
const PACKAGES = [
  { id: 11, hours: 3, price: 99 },
  { id: 12, hours: 3, price: 88 },
  { id: 13, hours: 6, price: 150 },
]

describe('initialisation', () => {
  it('a new order from the shop page at 14:23 with hour 4 and no packages: hour mode, 4小时, 14:23 to 18:23', () => {
    const s = loaded('2026-12-25 14:23', fromShop('2026-12-25 14:23', '4'))
    // The id is still empty because no package was ever taken.
    expect(setPackages(s, [])).toEqual({ time: 4, type: 0, price: 0, taocanId: '', startTime: '2026-12-25 14:23' })
    expect(s.durationOptions.map((o) => o.label)).toEqual(['4小时', '5小时', '8小时'])
    expect(s.chosenOption).toBe(0)
    expect([clockOf(s.start), clockOf(endOf(s))]).toEqual(['14:23', '18:23'])
  })

  // Each row holds a name, the `hour` of the query, the expected option, the labels the custom
  // picker stands at, the duration and the end.
  it.each([
    ['4.5 (from the slot popup)', '4.5', CUSTOM_OPTION, ['4时', '30分'], 4.5, '18:53'],
    ['6 with a room minimum of 6', '6', CUSTOM_OPTION, ['6时', '0分'], 6, '20:23'],
    ['5', '5', 1, ['5时', '0分'], 5, '19:23'],
    ['absent: minhour is not there either, so 1', '', CUSTOM_OPTION, ['1时', '0分'], 1, '15:23'],
    ['unreadable: 1', 'many', CUSTOM_OPTION, ['1时', '0分'], 1, '15:23'],
  ])('hour %s', (_name, hour, option, custom, duration, end) => {
    const s = loaded('2026-12-25 14:23', { ...fromShop('2026-12-25 14:23', hour), minhour: undefined })
    // Hour mode recalculates the duration from the chip or the custom picker, so the rows also
    // prove that the picker holds the value: 4 + 30/60 = 4.5.
    switchMode(s, 0)
    expect(s.chosenOption).toBe(option)
    expect([s.customColumns[0][s.customIndexes[0]].label, s.customColumns[1][s.customIndexes[1]].label]).toEqual(custom)
    expect(s.customColumns[0].at(-1)?.label).toBe('23时')
    expect(s.duration).toBe(duration)
    expect(clockOf(endOf(s))).toBe(end)
  })

  it('hour 6: the chips 4, 5 and 8 hours stay selectable, the minimum is not enforced here', () => {
    const s = loaded('2026-12-25 14:23', fromShop('2026-12-25 14:23', '6'))
    switchMode(s, 0)
    // Hour 6 left the custom option chosen, so tapping the first chip is a change and gives a
    // payload instead of null.
    expect(chooseDuration(s, 0)?.time).toBe(4)
    expect(chooseDuration(s, 2)?.time).toBe(8)
  })

  it('a new order stays in package mode until the packages arrive, then takes the first', () => {
    const s = createSelector(at('2026-12-25 14:23'))
    expect(initFromQuery(s, fromShop('2026-12-25 14:23', '4'), at('2026-12-25 14:23'))).toMatchObject({ type: 1, time: 4 })
    expect(setPackages(s, PACKAGES)).toEqual({ time: 3, type: 1, price: 99, taocanId: 11, startTime: '2026-12-25 14:23' })
  })

  it('without a start it starts now; the first hour comes from hourTime', () => {
    const s = loaded('2026-12-25 14:23', { hourTime: '2026-12-25 16:00' })
    expect(s.start).toBe('2026-12-25 14:23')
    // The first hour of the picker and the start come from different query fields, so 16 can stand
    // beside a start of 14:23.
    expect(s.firstHour).toBe(16)
  })
})

describe('renewal', () => {
  // A function rather than a shared state, because the operations change the state they are given.
  const renewal = (): SelectorState => loaded('2026-12-25 14:23', { type: '2', startTime: '2026-12-25 20:00', date: '2026-12-25 20:00', hourTime: '2026-12-25 20:00', hour: '1' })

  it('is in hour mode with 1, 2 and 4 hours and whole-hour custom durations, from the order\'s end', () => {
    const s = renewal()
    expect(s.mode).toBe(0)
    expect(s.durationOptions.map((o) => o.value)).toEqual([1, 2, 4])
    expect(s.customColumns[1].map((o) => o.label)).toEqual(['0分'])
    expect([s.start, clockOf(endOf(s))]).toEqual(['2026-12-25 20:00', '21:00'])
  })

  it('packages do not switch it to package mode, but the package tab still works', () => {
    const s = renewal()
    expect(setPackages(s, PACKAGES).type).toBe(0)
    // `setPackages` stores the list before it falls back to hour mode, which is why the switch
    // finds a package to take.
    expect(switchMode(s, 1)).toMatchObject({ type: 1, time: 3, price: 99, taocanId: 11 })
  })

  it('a day change keeps the start', () => {
    const s = renewal()
    // Only the start is protected: `changeDay` still records the new day in `chosenDay`.
    expect(changeDay(s, '2026-12-27 14:23', at('2026-12-25 14:30')).startTime).toBe('2026-12-25 20:00')
  })
})

describe('mode and duration', () => {
  it('back to hours: the chosen chip\'s hours, price 0, the package id kept; the custom picker\'s value when chosen', () => {
    const s = loaded('2026-12-25 14:23', fromShop('2026-12-25 14:23', '4.5'))
    setPackages(s, PACKAGES)
    expect(switchMode(s, 0)).toEqual({ time: 4.5, type: 0, price: 0, taocanId: 11, startTime: '2026-12-25 14:23' })
    expect(chooseDuration(s, 1)).toMatchObject({ time: 5 })
    expect(switchMode(s, 1)).toMatchObject({ time: 3, type: 1, price: 99 })
    // The chip tapped before the detour through package mode is remembered, so the duration is 5
    // again and not the package's 3.
    expect(switchMode(s, 0)).toMatchObject({ time: 5, price: 0, taocanId: 11 })
  })

  it('tapping the chosen chip reports nothing; the custom picker sets hours and minutes', () => {
    const s = loaded('2026-12-25 14:23', fromShop('2026-12-25 14:23', '4'))
    switchMode(s, 0)
    expect(chooseDuration(s, 0)).toBeNull()
    // These are column indexes, not values: the hours begin at 4, so index 3 is 7, and index 1 is
    // 30 minutes, together 7.5.
    expect(confirmCustom(s, [3, 1])).toMatchObject({ time: 7.5 })
    expect(s.chosenOption).toBe(CUSTOM_OPTION)
    expect(clockOf(endOf(s))).toBe('21:53')
  })

  it('packages of equal hours: choosing the second reports its price and id; the chosen one reports nothing', () => {
    const s = loaded('2026-12-25 14:23', fromShop('2026-12-25 14:23', '4'))
    setPackages(s, PACKAGES)
    expect(choosePackage(s, 1)).toEqual({ time: 3, type: 1, price: 88, taocanId: 12, startTime: '2026-12-25 14:23' })
    expect(choosePackage(s, 1)).toBeNull()
  })

  it('package mode cannot be chosen without packages', () => {
    const s = loaded('2026-12-25 14:23', fromShop('2026-12-25 14:23', '4'))
    setPackages(s, [])
    // The refused switch still returns a payload, with the mode unchanged, rather than null.
    expect(switchMode(s, 1).type).toBe(0)
  })
})

describe('start picker', () => {
  it('at 14:23: hours 14 … 23 with 30, 40, 50 while the hour column is at 14, all steps at other hours', () => {
    const s = loaded('2026-12-25 14:23', fromShop('2026-12-25 14:23', '4'))
    expect(columns(s)).toEqual([HOURS(14), [30, 40, 50]])
    expect(labels(s)[0][0]).toBe('14时')
    expect(labels(s)[1]).toEqual(['30分', '40分', '50分'])
    moveStartHour(s, 15)
    expect(columns(s)).toEqual([HOURS(14), [0, 10, 20, 30, 40, 50]])
    moveStartHour(s, 14)
    expect(columns(s)[1]).toEqual([30, 40, 50])
  })

  it('at 14:55: hours 15 … 23 with all six steps', () => {
    const s = loaded('2026-12-25 14:55', fromShop('2026-12-25 14:55', '4'))
    // No ten-minute step lies after 55, so hour 14 is dropped and 15 offers the full set.
    expect(columns(s)).toEqual([HOURS(15), [0, 10, 20, 30, 40, 50]])
  })

  it('confirming sets the start\'s hour and minute on its day, and the picker reopens there', () => {
    const s = loaded('2026-12-25 14:23', fromShop('2026-12-25 14:23', '4'))
    // Needed before confirming: at hour 14 the minute column has three entries, so index 4 would
    // not exist and `confirmStart` would return null.
    moveStartHour(s, 16)
    expect(confirmStart(s, [2, 4])).toMatchObject({ startTime: '2026-12-25 16:40' })
    expect(clockOf(endOf(s))).toBe('20:40')
    // The indexes are looked up from the start 16:40 in columns beginning at 14 and 0, which gives
    // 2 and 4 again.
    expect(openStartPicker(s)).toEqual([2, 4])
  })

  it('two days ahead: the start is that day\'s 00:00 and the first hour offers 10 … 50 only', () => {
    const s = loaded('2026-12-25 14:23', fromShop('2026-12-25 14:23', '4'))
    expect(changeDay(s, '2026-12-27 14:23', at('2026-12-25 14:30')).startTime).toBe('2026-12-27 00:00')
    // Minutes in the first hour must be later than the day's start, so 0 is left out although the
    // start itself is 00:00.
    expect(columns(s)).toEqual([HOURS(0), [10, 20, 30, 40, 50]])
    expect(openStartPicker(s)).toEqual([0, 0])
    // Every later hour can be started on the hour.
    moveStartHour(s, 3)
    expect(columns(s)).toEqual([HOURS(0), [0, 10, 20, 30, 40, 50]])
    expect(confirmStart(s, [3, 0])?.startTime).toBe('2026-12-27 03:00')
    moveStartHour(s, 1)
    // The hours still begin at 0 after 03:00 was confirmed, because they are cut by where the
    // day's choices begin and not by the start chosen since.
    expect(columns(s)[0]).toEqual(HOURS(0))
  })

  it('a day change back to today starts now, to the given day the given start', () => {
    const s = loaded('2026-12-25 14:23', fromShop('2026-12-25 14:23', '4', { startTime: '2026-12-26 15:30', date: '2026-12-26 15:30' }))
    expect(s.start).toBe('2026-12-26 15:30')
    // Returning to today takes the moment passed in, 14:31, and not the creation moment 14:23.
    expect(changeDay(s, '2026-12-25 14:23', at('2026-12-25 14:31')).startTime).toBe('2026-12-25 14:31')
    expect(changeDay(s, '2026-12-26 14:23', at('2026-12-25 14:32')).startTime).toBe('2026-12-26 15:30')
    // The given start 15:30 cuts its own day: hours from 15, and in that hour only the steps after
    // 30.
    expect(columns(s)).toEqual([HOURS(15), [40, 50]])
  })

  it('a start given later by the page becomes the start, the day and the first hour', () => {
    const s = loaded('2026-12-25 14:23', { roomId: '3' } as SelectorQuery)
    // An empty start cannot be parsed, so the state stays as it was and nothing is reported.
    expect(setStartDate(s, '', at('2026-12-25 14:23'))).toBeNull()
    expect(setStartDate(s, '2026-12-25 18:10', at('2026-12-25 14:24'))).toMatchObject({ startTime: '2026-12-25 18:10' })
    expect([s.chosenDay, s.firstHour]).toEqual(['2026-12-25 18:10', 18])
    // On today's date the minutes of the first hour are cut by the clock's 23 and not by the
    // start's 10, so 30 comes first.
    expect(columns(s)).toEqual([HOURS(18), [30, 40, 50]])
  })
})
