/*
 * Pins yuan arithmetic to whole cents, with missing or unreadable amounts shown as 0.00.
 */
import { describe, expect, it } from 'vitest'
import { moneyText, toCents, totalText } from './money'

describe('money', () => {
  // 1.15 * 100 falls just below 115 in floating point; it is rounded to 115 before multiplying,
  // and 115 × 7 = 805 cents reads 8.05.
  it.each([
    [19.9, 3, '59.70'],
    [0.1, 3, '0.30'],
    [1.15, 7, '8.05'],
    [99.99, 99, '9899.01'],
    [0, 5, '0.00'],
    ['19.9', 2, '39.80'],
  ])('%s × %s is %s', (unit, quantity, shown) => {
    expect(totalText(unit, quantity)).toBe(shown)
  })

  it.each([
    [59.7, '59.70'],
    [0.07, '0.07'],
    [128, '128.00'],
    [-3.5, '-3.50'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
  ])('shows %s as %s', (yuan, shown) => {
    expect(moneyText(yuan)).toBe(shown)
  })

  it('rounds yuan to whole cents', () => {
    expect(toCents(0.1 + 0.2)).toBe(30)
    expect(toCents(19.9)).toBe(1990)
  })
})
