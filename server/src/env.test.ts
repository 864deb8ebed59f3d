/*
 * Checks that readable settings are kept and others give a delay of 1500 ms and no token lifetime.
 */
import { describe, expect, it } from 'vitest'
import { numbersFromEnv } from './env'

const DAY = 24 * 3600_000

describe('numbers from the environment', () => {
  // A delay of '0' is kept, as zero is finite. The blank lifetime also reads as 0, but only a
  // positive number of days counts, so it becomes undefined.
  it.each([
    ['nothing set', {}, { deviceDelayMs: 1500, tokenTtlMs: undefined }],
    ['readable values', { DEVICE_DELAY_MS: '0', TOKEN_TTL_DAYS: '7' }, { deviceDelayMs: 0, tokenTtlMs: 7 * DAY }],
    ['a unit after the days', { TOKEN_TTL_DAYS: '30d' }, { deviceDelayMs: 1500, tokenTtlMs: undefined }],
    ['words and blanks', { DEVICE_DELAY_MS: 'slow', TOKEN_TTL_DAYS: ' ' }, { deviceDelayMs: 1500, tokenTtlMs: undefined }],
    ['an endless lifetime', { TOKEN_TTL_DAYS: 'Infinity' }, { deviceDelayMs: 1500, tokenTtlMs: undefined }],
    ['a negative lifetime', { TOKEN_TTL_DAYS: '-1' }, { deviceDelayMs: 1500, tokenTtlMs: undefined }],
  ])('%s', (_name, env, expected) => {
    expect(numbersFromEnv(env)).toEqual(expected)
  })
})
