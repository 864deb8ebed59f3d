/*
 * Tests the update flow without a page, on fake host calls that write themselves into one ordered
 * list. A test offers a version record, calls update() and checks the flow's state while the
 * download is held at a gate; finish() then opens the gate and the rest of the order can be
 * compared. Until finish() is called, a started download stays pending.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadOptions, DownloadResult } from '@/host'
import { UPLOAD_CLOSE } from '@/utils/events'
import { UPDATE_DESCRIPTION, actionFor, createUpdateFlow, PackageKind } from './updateFlow'

const WGT = 'http://127.0.0.1:8080/lyg/sandbox/package/lanxiangguo-1.0.9.wgt'
const APK = 'https://cdn.test/lanxiangguo-1.0.9.apk'
/**
 * Has neither package extension, so it stands for an address that is opened outside instead of
 * downloaded.
 */
const STORE = 'https://store.test/app/lanxiangguo'
/**
 * 64 hex digits, the length of a SHA-256 digest.
 */
const DIGEST = 'ab'.repeat(32)

interface Script {
  progress?: number[]
  /** The download's answer; an Error rejects it after the progress. */
  answer?: Partial<DownloadResult> | Error
  /**
   * The attempt is still recorded before it throws.
   */
  installFails?: boolean
}

/** A flow on fake host calls; `calls` records what reached the host, in order. */
function flowWith(script: Script = {}) {
  const calls: string[] = []
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // flowWith returns it as `finish`.
  let release: () => void = () => undefined
  const gate = new Promise<void>((r) => (release = r))
  const flow = createUpdateFlow({
    async download(o: DownloadOptions) {
      calls.push(`download ${o.url}`)
      // Reported before the first await, so the state already shows the last value when update()
      // hands back its promise.
      for (const p of script.progress ?? []) o.onProgress?.(p)
      await gate
      if (script.answer instanceof Error) throw script.answer
      // The spread comes last, so a script overrides just the fields it names.
      return { statusCode: 200, tempFilePath: 'blob:pkg/1', header: {}, sha256: DIGEST, ...script.answer }
    },
    async install(path, o) {
      calls.push(`install ${path} force=${o.force}`)
      if (script.installFails) throw new Error('bad package')
    },
    restart: () => void calls.push('restart'),
    openURL: (url) => void calls.push(`openURL ${url}`),
    emit: (name) => void calls.push(`emit ${name}`),
    log: () => undefined,
  })
  return { flow, calls, finish: release }
}

describe('the offer', () => {
  // The kind follows from the address even when nothing is offered: the `file:` address counts as
  // a resource package but gets no update button.
  it.each([
    ['a resource package', { versionCode: 109, fileUrl: WGT }, PackageKind.resource, true],
    ['an installer', { versionCode: 109, fileUrl: APK }, PackageKind.other, true],
    ['a store page', { versionCode: 109, fileUrl: STORE }, PackageKind.other, true],
    ['an empty address', { versionCode: 109, fileUrl: '' }, PackageKind.other, false],
    ['no address', { versionCode: 109 }, PackageKind.other, false],
    ['an address of another scheme', { fileUrl: 'file:///sdcard/x.wgt' }, PackageKind.resource, false],
    ['no version record', null, PackageKind.other, false],
  ])('%s', (_name, result, kind, offered) => {
    const { flow } = flowWith()
    flow.offer(result)
    expect(flow.state).toMatchObject({ description: UPDATE_DESCRIPTION, showClose: true, forced: 0, kind, showUpdate: offered, percent: 0 })
  })

  // The third address has `.apk` in the middle of its query, so looking only at the end of the
  // address would not be enough.
  it.each([
    [WGT, PackageKind.resource, 'download'],
    [APK, PackageKind.other, 'download'],
    ['https://cdn.test/get?file=app.apk&v=9', PackageKind.other, 'download'],
    [STORE, PackageKind.other, 'openOutside'],
    ['', PackageKind.other, 'none'],
  ] as const)('"更新" for %j does %s', (url, kind, action) => {
    expect(actionFor(url, kind)).toBe(action)
  })
})

describe('"更新"', () => {
  it.each([
    ['a resource package', WGT],
    ['an installer', APK],
  ])('%s: downloads with progress, installs forced, then restarts', async (_name, url) => {
    // The path differs from the default `blob:pkg/1`, so the install entry proves that the
    // downloaded file's path is used.
    const { flow, calls, finish } = flowWith({ progress: [12, 57, 100], answer: { tempFilePath: 'blob:pkg/7' } })
    flow.offer({ fileUrl: url })
    const done = flow.update()
    // Checked before finish(): the buttons are gone while the download is still open.
    expect(flow.state).toMatchObject({ showUpdate: false, showClose: false, percent: 100 })
    finish()
    await done
    expect(calls).toEqual([`download ${url}`, 'install blob:pkg/7 force=true', 'restart'])
  })

  it('hands any other package to the system and the page stays as it was', async () => {
    const { flow, calls } = flowWith()
    flow.offer({ fileUrl: STORE })
    // A copy, since comparing the live state object with itself would prove nothing.
    const before = { ...flow.state }
    await flow.update()
    expect(calls).toEqual([`openURL ${STORE}`])
    expect(flow.state).toEqual(before)
    expect(flow.backPress()).toBe(false)
  })

  it('does nothing without a package address', async () => {
    const { flow, calls } = flowWith()
    flow.offer({ fileUrl: '' })
    await flow.update()
    expect(calls).toEqual([])
  })

  // The percentage stays at the last report, 100 or 55. Awaiting `done` also shows that update()
  // does not reject when the download does.
  it.each([
    ['another HTTP status', { progress: [40, 100], answer: { statusCode: 404 } }, 100],
    ['a download that breaks halfway', { progress: [30, 55], answer: new Error('connection reset') }, 55],
  ])('%s: no install, the progress bar stays and back stays refused', async (_name, script, percent) => {
    const { flow, calls, finish } = flowWith(script)
    flow.offer({ fileUrl: WGT })
    const done = flow.update()
    finish()
    await done
    expect(calls).toEqual([`download ${WGT}`])
    expect(flow.state).toMatchObject({ percent, showUpdate: false, showClose: false })
    expect(flow.backPress()).toBe(true)
  })

  // The upper-case row shows that letter case does not matter; with no digest named, the package
  // is installed without a comparison.
  it.each([
    ['the named digest', DIGEST.toUpperCase(), true],
    ['no digest named', undefined, true],
    ['another digest', 'cd'.repeat(32), false],
  ])('a package checked against %s is installed: %s', async (_name, sha256, installed) => {
    const { flow, calls, finish } = flowWith({ progress: [100] })
    flow.offer({ fileUrl: WGT, sha256 })
    const done = flow.update()
    finish()
    await done
    expect(calls.some((c) => c.startsWith('install'))).toBe(installed)
    expect(calls.includes('restart')).toBe(installed)
  })

  it('a failed installation shows nothing and does not restart', async () => {
    const { flow, calls, finish } = flowWith({ progress: [100], installFails: true })
    flow.offer({ fileUrl: APK })
    const done = flow.update()
    finish()
    // Resolves even though install() threw; the failure reaches neither the caller nor the state.
    await done
    expect(calls).toEqual([`download ${APK}`, 'install blob:pkg/1 force=true'])
    expect(flow.state.percent).toBe(100)
  })

  it('a second tap while downloading starts no second download', async () => {
    const { flow, calls, finish } = flowWith({ progress: [5] })
    flow.offer({ fileUrl: WGT })
    const first = flow.update()
    // Runs while the first call is held at the gate. It must settle too, or the Promise.all below
    // would hang.
    const second = flow.update()
    finish()
    await Promise.all([first, second])
    expect(calls.filter((c) => c.startsWith('download'))).toHaveLength(1)
  })
})

describe('back', () => {
  // The progress decides: at 0 percent back is still allowed, from 1 percent on it is refused.
  it.each([
    ['offered', [], false],
    ['downloading before any progress', [0], false],
    ['downloading with progress', [1], true],
  ])('%s: raises "uploadClose"; refused = %s', async (_name, progress, refused) => {
    const { flow, calls } = flowWith({ progress })
    flow.offer({ fileUrl: WGT })
    // `[0]` has a length of 1, so the second row does start a download; only the first stays at
    // the offer. The promise is dropped because the gate is never opened here.
    if (progress.length) void flow.update()
    expect(flow.backPress()).toBe(refused)
    // Asked twice to show that the answer holds and that the event is raised on every press,
    // refused or not.
    expect(flow.backPress()).toBe(refused)
    expect(calls.filter((c) => c.startsWith('emit'))).toEqual([`emit ${UPLOAD_CLOSE}`, `emit ${UPLOAD_CLOSE}`])
  })
})
