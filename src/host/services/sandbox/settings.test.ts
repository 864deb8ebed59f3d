/*
 * Checks how a raw sandbox setting and the browser's user agent and online flag combine into full
 * settings. The cases go from an empty setting, through one that gives nearly everything, to one
 * with wrong types. The rule behind them is that a well-typed field wins and the rest fall back
 * one by one.
 */
import { describe, expect, it } from 'vitest'
import { resolveSandbox } from './settings'

const android = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const ipad = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

describe('sandbox settings', () => {
  it('fills every default', () => {
    expect(resolveSandbox({}, { userAgent: android, onLine: true })).toEqual({
      os: 'android',
      channel: 'common',
      appVersion: '1.0.8',
      network: 'wifi',
      privacyAccepted: false,
      permissions: {},
      pay: 'ask',
      wechat: { installed: true, loginCode: 'sandbox-code', loginFail: false },
      install: 'success',
    })
  })

  // The desktop Linux row shows that an agent naming neither iPhone nor iPad counts as android.
  it.each([
    [iphone, true, 'ios', 'wifi'],
    [ipad, true, 'ios', 'wifi'],
    [android, false, 'android', 'none'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', true, 'android', 'wifi'],
  ])('user agent %s, online %s → os %s, network %s', (userAgent, onLine, os, network) => {
    expect(resolveSandbox(undefined, { userAgent, onLine })).toMatchObject({ os, network })
  })

  it('takes every field the setting gives, over the user agent too', () => {
    // The empty channel and city must survive, since falling back depends on type and not on
    // emptiness.
    const raw = {
      os: 'android',
      channel: '',
      appVersion: '1.0.9',
      network: 'none',
      privacyAccepted: true,
      location: { authorized: true, fail: false, longitude: 113.3, latitude: 23.1, city: '' },
      permissions: { 'android.permission.CAMERA': -1, camera: false },
      pay: 'fail',
      wechat: { installed: false, loginFail: true },
      install: 'fail',
    }
    // Only loginCode was left out of wechat, so only it is filled in; the given fields beside it
    // stay.
    expect(resolveSandbox(raw, { userAgent: iphone, onLine: true })).toEqual({
      ...raw,
      wechat: { installed: false, loginCode: 'sandbox-code', loginFail: true },
    })
  })

  it('falls back to defaults for ill-typed fields and non-objects', () => {
    // 'yes' is neither a number nor a boolean, while 0 is a valid answer although it is falsy.
    const s = resolveSandbox(
      { os: 'windows', network: 'fast', pay: 'maybe', permissions: { camera: 'yes', 'android.permission.CAMERA': 0 }, location: 'here' },
      { userAgent: iphone, onLine: true },
    )
    expect(s).toMatchObject({ os: 'ios', network: 'wifi', pay: 'ask', permissions: { 'android.permission.CAMERA': 0 } })
    expect(s.location).toBeUndefined()
    // typeof calls an array an object, so arrays need a check of their own to count as no setting.
    expect(resolveSandbox([1, 2], { userAgent: android, onLine: true }).channel).toBe('common')
  })
})
