/*
 * Checks how a list is cut into slides: the sizes around the limit of ten, and the order across
 * slides.
 */
import { describe, expect, it } from 'vitest'
import { categoryPages } from './categoryPages'

/**
 * Numbers from 1 to n, so a value tells its original position: the third slide of 23 starts at 21.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('categoryPages', () => {
  it.each([
    [0, []],
    [1, [1]],
    [10, [10]],
    [11, [10, 1]],
    [23, [10, 10, 3]],
    [30, [10, 10, 10]],
  ])('%d categories give slides of %j', (n, sizes) => {
    expect(categoryPages(list(n)).map((p) => p.length)).toEqual(sizes)
  })

  it('keeps the server order across slides', () => {
    expect(categoryPages(list(23)).flat()).toEqual(list(23))
    expect(categoryPages(list(23))[2]).toEqual([21, 22, 23])
  })
})
