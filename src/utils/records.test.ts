/*
 * One table feeds each value to all five readers at once, so a row shows how absent, mistyped or
 * well-formed input reads through each of them; two smaller tests cover `hasValue` and `isRecord`.
 */
import { describe, expect, it } from 'vitest'
import { hasValue, isRecord, listOf, numberOf, pagesOf, recordsOf, textOf } from './records'

describe('reading records tolerantly', () => {
  // Columns follow the order of the comment below. Numeric text is trimmed only for reading as a
  // number: ' 3.5 ' gives 3.5, yet `textOf` keeps its blanks.
  it.each([
    // value, listOf, recordsOf, numberOf, textOf, pagesOf
    [undefined, [], [], undefined, '', undefined],
    [null, [], [], undefined, '', undefined],
    ['', [], [], undefined, '', undefined],
    ['12', [], [], 12, '12', undefined],
    [' 3.5 ', [], [], 3.5, ' 3.5 ', undefined],
    ['abc', [], [], undefined, 'abc', undefined],
    [7, [], [], 7, '7', undefined],
    [Number.NaN, [], [], undefined, '', undefined],
    [[1, 2], [1, 2], [], undefined, '', undefined],
    [{ records: [{ id: 1 }], pages: '2' }, [], [{ id: 1 }], undefined, '', 2],
    [{ records: 'x', pages: null }, [], [], undefined, '', undefined],
  ])('%j', (value, list, records, num, text, pages) => {
    expect(listOf(value)).toEqual(list)
    expect(recordsOf(value)).toEqual(records)
    expect(numberOf(value)).toBe(num)
    expect(textOf(value)).toBe(text)
    expect(pagesOf(value)).toBe(pages)
  })

  // Only undefined, null and the empty string are unset; other falsy values such as 0 and false
  // count.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    ['0', true],
    [false, true],
    [[], true],
  ])('counts %j as set: %s', (value, set) => {
    expect(hasValue(value)).toBe(set)
  })

  it('takes only plain objects as records', () => {
    expect([{}, [], null, 'a', 1].map(isRecord)).toEqual([true, false, false, false, false])
  })
})
