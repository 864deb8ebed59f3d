/*
 * Checks the retry loop and two pure helpers of the PostgreSQL layer without a database. Failures
 * are plain errors carrying a code, and fake timers stand in for the pauses between attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { containing, poolSizeOf } from './postgres'
import { RETRY_LIMIT, retrying } from './retry'

describe('retrying a transaction', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // Throws the listed codes in turn, then returns the number of calls made: two codes give 3.
  const failing = (codes: string[]) => {
    let calls = 0
    const attempt = async () => {
      const code = codes[calls++]
      if (code) throw Object.assign(new Error(code), { code })
      return calls
    }
    return { attempt, calls: () => calls }
  }

  it.each([['40001'], ['40P01']])('runs again after %s until it ends', async (code) => {
    const f = failing([code, code])
    const done = retrying(f.attempt)
    // The pauses only pass when the fake clock is moved, so awaiting `done` first would hang.
    await vi.runAllTimersAsync()
    expect(await done).toBe(3)
  })

  it('gives up after the limit, with the last failure', async () => {
    // Two codes more than the limit, so no attempt can succeed.
    const f = failing(Array(RETRY_LIMIT + 2).fill('40001'))
    // The catch is attached before the clock moves; otherwise the rejection would surface as
    // unhandled.
    const done = retrying(f.attempt).catch((e: { code: string }) => e.code)
    await vi.runAllTimersAsync()
    expect(await done).toBe('40001')
    expect(f.calls()).toBe(RETRY_LIMIT)
  })

  it.each([['23505'], ['SQLITE_BUSY'], ['plain error']])('does not run again after %s', async (code) => {
    let calls = 0
    const attempt = async () => {
      calls++
      throw code === 'plain error' ? new Error(code) : Object.assign(new Error(code), { code })
    }
    await expect(retrying(attempt)).rejects.toThrow(code)
    expect(calls).toBe(1)
  })
})

describe('the settings and texts of PostgreSQL', () => {
  it.each([
    [undefined, 10], ['', 10], ['25', 25],
  ])('DB_POOL %j gives a pool of %d', (value, size) => {
    expect(poolSizeOf(value)).toBe(size)
  })

  it.each([['0'], ['-1'], ['2.5'], ['many']])('refuses DB_POOL %j', (value) => {
    expect(() => poolSizeOf(value)).toThrow(/DB_POOL/)
  })

  it.each([
    ['ktv', '%ktv%'], ['50%', '%50\\%%'], ['a_b', '%a\\_b%'], ['c:\\d', '%c:\\\\d%'],
  ])('looks for %j as itself anywhere in a text', (text, pattern) => {
    // Only the outer percent signs stay wildcards: `50%` becomes `%50\%%`, with its own sign
    // escaped.
    expect(containing(text)).toBe(pattern)
  })
})
