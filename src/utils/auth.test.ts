/*
 * Exercises the location, privacy and permission helpers against a sandbox whose answers each test
 * scripts through startApp. Results are checked from two sides: what the helper returns or stores,
 * and which platform calls the host logged in sandboxLog. Expected logs compared with toEqual also
 * fail on an extra call or a changed order.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, flush } from '@/test/harness'
import type { SandboxSettings } from '@/host'
import { useUserStore } from '@/stores/user'
import { afterPrivacyConsent, getLocation } from './auth'
import { requestCameraPermission, requestPhotoPermission } from './permision'

/**
 * Differs from the scripted positions in every field, so a value left over from before shows up,
 * such as the old cityId, which a successful read must empty.
 */
const BEFORE = { cityId: '440300', cityName: '深圳市', longitude: 114.05, latitude: 22.54 }

describe('getLocation', () => {
  it.each([
    ['a position with its city', { authorized: true, longitude: 121.47, latitude: 31.23, city: '上海市' }, true, { cityId: '', cityName: '上海市', longitude: 121.47, latitude: 31.23 }],
    ['a position without an address', { authorized: true, longitude: 121.47, latitude: 31.23, city: '' }, true, { cityId: '', cityName: '', longitude: 121.47, latitude: 31.23 }],
    ['a failing read', { authorized: true, fail: true }, false, BEFORE],
  ])('%s', async (_name, location, result, after) => {
    const { host } = await startApp({ headless: true, sandbox: { location } })
    const user = useUserStore()
    user.$patch(BEFORE)
    const changes = vi.fn()
    // Subscribed after the patch above, so that setup is not counted. With a sync flush, separate
    // assignments would each call `changes`; one call means city and position arrive in a single
    // patch.
    user.$subscribe(changes, { flush: 'sync' })

    await expect(getLocation()).resolves.toBe(result)
    expect(user.$state).toMatchObject(after)
    expect(changes).toHaveBeenCalledTimes(result ? 1 : 0)
    expect(host.sandboxLog).toContainEqual({ op: 'getPosition', args: [{ geocode: true }] })
  })
})

describe('afterPrivacyConsent', () => {
  it.each([
    ['iOS', { os: 'ios', privacyAccepted: false }],
    ['Android after acceptance', { os: 'android', privacyAccepted: true }],
  ] as [string, Partial<SandboxSettings>][])('runs the action at once on %s', async (_name, sandbox) => {
    const { host } = await startApp({ quiet: true, sandbox })
    const action = vi.fn()
    afterPrivacyConsent(action)
    expect(action).toHaveBeenCalledTimes(1)
    expect(host.ui.sheets).toEqual([])
  })

  it.each([
    [true, ['showPrivacyDialog', 'restart']],
    [false, ['showPrivacyDialog']],
  ])('on Android before acceptance asks; agreeing (%s) restarts, the action never runs', async (agree, ops) => {
    const { host } = await startApp({ quiet: true, sandbox: { os: 'android', privacyAccepted: false } })
    const action = vi.fn()
    afterPrivacyConsent(action)
    // The prompt appears in pending promise callbacks, so they must run before the sheet can be
    // inspected and answered.
    await flush()
    expect(host.ui.sheets.map((s) => s.kind)).toEqual(['privacy'])
    await host.ui.sheets[0].answer(agree)
    await flush()
    expect(host.sandboxLog.map((e) => e.op)).toEqual(ops)
    expect(action).not.toHaveBeenCalled()
  })
})

describe('camera and photo permission checks', () => {
  it.each([
    ['android', 1, true],
    ['android', 2, true],
    ['android', 0, false],
    ['android', -1, false],
    ['ios', true, true],
    ['ios', false, false],
  ] as const)('%s answering %s is granted: %s', async (os, answer, granted) => {
    const names = os === 'ios' ? ['camera', 'photoLibrary'] : ['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE']
    // Both names get the same answer, so one row covers the camera and the photo check; Android
    // answers with numbers, iOS with booleans.
    const permissions = Object.fromEntries(names.map((n) => [n, answer]))
    const { host } = await startApp({ headless: true, sandbox: { os, permissions } })

    await expect(requestCameraPermission()).resolves.toBe(granted)
    await expect(requestPhotoPermission()).resolves.toBe(granted)
    const op = os === 'ios' ? 'iosAuthorized' : 'requestAndroid'
    expect(host.sandboxLog).toEqual(names.map((n) => ({ op, args: [n] })))
  })
})
