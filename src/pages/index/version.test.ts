/*
 * Checks how an installed version name becomes a number and how that number is compared with the
 * server's answer, including answers that name no usable version.
 */
import { describe, expect, it } from 'vitest'
import { hasNewerVersion, versionNumber } from './version'

describe('versionNumber', () => {
  it.each([
    ['1.0.9', 109],
    ['1.0.8', 108],
    ['1.2.3', 123],
    ['2.10.0', 2100],
    ['', NaN],
    ['1.0.9-beta', NaN],
  ])('%j reads as %d', (name, n) => {
    // `toBe` compares with `Object.is`, so the NaN rows can match.
    expect(versionNumber(name)).toBe(n)
  })
})

describe('hasNewerVersion', () => {
  // An empty installed name gives NaN, and NaN < 110 is false.
  it.each([
    ['1.0.9', { versionCode: 110 }, true],
    ['1.0.9', { versionCode: 109 }, false],
    ['1.0.9', { versionCode: 108 }, false],
    ['1.0.8', { versionCode: '109' }, true],
    ['1.0.9', null, false],
    ['1.0.9', '', false],
    ['1.0.9', undefined, false],
    ['1.0.9', {}, false],
    ['1.0.9', { versionCode: '' }, false],
    ['1.0.9', { versionCode: 'abc' }, false],
    ['', { versionCode: 110 }, false],
  ])('installed %j against %j: newer is %s', (installed, result, newer) => {
    expect(hasNewerVersion(installed, result)).toBe(newer)
  })
})
