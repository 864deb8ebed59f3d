/*
 * Takes rounds from `latest()` and calls their checks afterwards, out of order.
 */
import { describe, expect, it } from 'vitest'
import { latest } from './latest'

describe('latest', () => {
  it('keeps only the newest round of one load, whatever order their answers come in', () => {
    const next = latest()
    const first = next()
    expect(first()).toBe(true)
    const second = next()
    expect([first(), second()]).toEqual([false, true])
    const third = next()
    expect([first(), second(), third()]).toEqual([false, false, true])
  })

  it('counts the rounds of each load apart', () => {
    const a = latest()
    const b = latest()
    const inA = a()
    // Two rounds of b raise only b's counter to 2; a's stays at 1, so `inA` still matches.
    b()
    b()
    expect(inA()).toBe(true)
  })
})
