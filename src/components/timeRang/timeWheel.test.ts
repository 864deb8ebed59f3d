/*
 * Checks the pure functions behind the time range wheel: lifting the end, reading stored JSON into
 * five rows, and writing rows back as text or JSON. No component is mounted.
 */
import { describe, expect, it } from 'vitest'
import { keepEndAfterBegin, parseRange, rangeText, rangeValue, START } from './timeWheel'

describe('the time range wheel', () => {
  // Minutes matter only once the begin hour has reached the end hour. 08:50 to 09:10 therefore
  // stays as it is, while 09:40 to 09:10 becomes 09:40 to 09:40.
  it.each([
    ['begin after end: end lifted, begin minute earlier', ['20', '15', '~', '18', '30'], ['20', '15', '~', '20', '30']],
    ['begin after end: begin minute later', ['20', '45', '~', '18', '30'], ['20', '45', '~', '20', '45']],
    ['equal hours, begin minute later', ['09', '40', '~', '09', '10'], ['09', '40', '~', '09', '40']],
    ['equal begin and end stays', ['09', '10', '~', '09', '10'], ['09', '10', '~', '09', '10']],
    ['end hour later: minutes untouched', ['08', '50', '~', '09', '10'], ['08', '50', '~', '09', '10']],
  ])('%s', (_case, selected, expected) => {
    expect(keepEndAfterBegin(selected)).toEqual(expected)
  })

  it('reads a stored range by numeric comparison and writes it back in the same form', () => {
    const v = parseRange('[{"beginTime":"08:05","endTime":"22:30"}]')
    expect(v).toEqual(['08', '05', '~', '22', '30'])
    expect(rangeText(v!)).toBe('08:05~22:30')
    expect(rangeValue(v!)).toBe('[{"beginTime":"08:05","endTime":"22:30"}]')
    // The hour is cut from the first two characters, so "8:5" yields "8:", which is no number.
    // "08:5" yields "08" and "5", and 5 equals row "05".
    expect(parseRange('[{"beginTime":"8:5","endTime":"9:07"}]')).toBeUndefined()
    expect(parseRange('[{"beginTime":"08:5","endTime":"09:7"}]')).toEqual(['08', '05', '~', '09', '07'])
    expect(rangeValue(START)).toBe('[{"beginTime":"00:00","endTime":"00:00"}]')
  })

  // Bad values give undefined and never throw, and one unreadable time discards the whole range.
  it.each([
    ['not JSON', '08:00~09:00'],
    ['not an array', '{"beginTime":"08:00","endTime":"09:00"}'],
    ['an empty array', '[]'],
    ['missing endTime', '[{"beginTime":"08:00"}]'],
    ['hour out of range', '[{"beginTime":"25:00","endTime":"26:00"}]'],
    ['not times', '[{"beginTime":"ab:cd","endTime":"09:00"}]'],
    ['empty', ''],
  ])('a value that is %s reads as no range', (_case, value) => {
    expect(parseRange(value)).toBeUndefined()
  })
})
