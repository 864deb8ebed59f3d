/*
 * Checks that the sandbox log keeps calls in order, copies their arguments and carries on after a
 * restart. Storage is cleared before each test, because a log starts from whatever was mirrored
 * there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandboxLog, LOG_MIRROR_KEY } from './log'

describe('sandbox log', () => {
  beforeEach(() => sessionStorage.clear())

  it('appends { op, args } and mirrors the whole list into session storage', () => {
    const log = createSandboxLog(sessionStorage)
    log.add('dial', '10086')
    log.add('restart')
    const expected = [
      { op: 'dial', args: ['10086'] },
      { op: 'restart', args: [] },
    ]
    expect(log.entries).toEqual(expected)
    expect(JSON.parse(sessionStorage.getItem(LOG_MIRROR_KEY) ?? '')).toEqual(expected)
  })

  it('restores the mirrored list on the next start and goes on from it', () => {
    createSandboxLog(sessionStorage).add('install', 'blob:1', { force: true })
    // A second log on the same storage acts as the app after a reload.
    const after = createSandboxLog(sessionStorage)
    after.add('restart')
    expect(after.entries.map((e) => e.op)).toEqual(['install', 'restart'])
  })

  it('keeps the args as they were at the call', () => {
    // Without a storage the log works in memory only.
    const log = createSandboxLog()
    const o = { urls: ['a.png'] }
    log.add('previewImages', o)
    o.urls.push('b.png')
    expect(log.entries[0].args).toEqual([{ urls: ['a.png'] }])
  })

  // The second row parses as JSON but is no array, so it tests a different check from the first.
  it.each(['not json', '{"op":"x"}'])('starts empty from a broken mirror %j', (saved) => {
    sessionStorage.setItem(LOG_MIRROR_KEY, saved)
    expect(createSandboxLog(sessionStorage).entries).toEqual([])
  })
})
