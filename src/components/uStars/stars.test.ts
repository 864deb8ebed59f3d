/*
 * Checks the rounding of scores to half stars and their conversion to pixels.
 */
import { describe, expect, it } from 'vitest'
import { filledWidth, shownStars } from './stars'

describe('read-only stars', () => {
  // Halves are rounded down: 4.99 doubles to 9.98, floors to 9 and gives 4.5.
  it.each([
    [4.5, 4.5],
    [4.3, 4],
    [4.99, 4.5],
    [0.4, 0],
    [7, 5],
    [-1, 0],
    ['3.5', 3.5],
    [undefined, 0],
    ['abc', 0],
  ])('score %s shows %s stars', (score, shown) => {
    expect(shownStars(score)).toBe(shown)
  })

  // Only whole stars bring a gutter, so 4.5 fills 4 * 18 + 8 = 80 px.
  it.each([
    [0, 0],
    [1, 18],
    [0.5, 8],
    [4.5, 4 * 18 + 8],
    [5, 5 * 18],
  ])('%s stars of 16 px with 2 px gutters fill %s px', (shown, px) => {
    expect(filledWidth(shown, 16, 2)).toBe(px)
  })
})
