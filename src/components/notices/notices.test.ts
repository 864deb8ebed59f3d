/*
 * Mounts the three notices inside a started app and drives them through the modal, comparing three
 * outcomes: the events raised, the flags in the auth store and the calls in the host's log. The
 * tests go through mountNotice, which starts the app first so that notice and test share one
 * pinia. Time moves by hand: advancing by 0 ms lets pending promises and rendering settle, and
 * advancing by OK_DELAY lets a confirmed modal finish. Flags that must outlive a restart are
 * tested by seeding storage before the next start.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { startApp, type StartOptions } from '@/test/harness'
import type { SandboxSettings } from '@/host'
import { useAuthStore } from '@/stores/auth'
import { storageKey } from '@/stores/persist'
import { OK_DELAY } from '@/components/uModel/timings'
import { dialog, modalShown, routesOf, tap } from '@/test/modalKit'
import locationModel from './locationModel.vue'
import callphoneModel from './callphoneModel.vue'
import albumModel from './albumModel.vue'
import { ALBUM_SECTIONS, CALL_PHONE_SECTIONS, LOCATION_SECTIONS, NOTICE_CLOSING, NOTICE_TITLE, SETTINGS_PROMPT } from './noticeTexts'

const IOS: Partial<SandboxSettings> = { os: 'ios', privacyAccepted: false }
const ANDROID_ACCEPTED: Partial<SandboxSettings> = { os: 'android', privacyAccepted: true }
const ANDROID_NEW: Partial<SandboxSettings> = { os: 'android', privacyAccepted: false }

/** Starts the app and mounts a notice; `events` collects what it raises. */
async function mountNotice(notice: Component, o: StartOptions) {
  // The app has to start first: the mount below takes its pinia, and useAuthStore() gets no
  // argument, so it relies on a pinia that is already active.
  const app = await startApp(o)
  const events: string[] = []
  // Vue takes onSubmit and onCancel in attrs as listeners for the submit and cancel events. Both
  // push into one array, so the order and number of events are checked too.
  const wrapper = mount(notice, {
    global: { plugins: [app.pinia] },
    attrs: { onSubmit: () => events.push('submit'), onCancel: () => events.push('cancel') },
  })
  const open = () => (wrapper.vm as unknown as { open(): void }).open()
  // Lets work begun by mounting settle. An album notice is already on screen after this, without a
  // call to open().
  await vi.advanceTimersByTimeAsync(0)
  return { ...app, events, open, auth: useAuthStore() }
}

/**
 * Turns each log entry into one line, so { op: 'requestAndroid', args:
 * ['android.permission.CAMERA'] } reads "requestAndroid android.permission.CAMERA"; an entry
 * without arguments is just its op.
 */
const ops = (host: { sandboxLog: { op: string; args: unknown[] }[] }) => host.sandboxLog.map((e) => [e.op, ...e.args].join(' '))

/**
 * querySelectorAll returns headings and paragraphs in document order, so a missing, extra or
 * swapped text fails. Two sections would give 2 × 2 + 1 = 5 entries, the closing line last.
 */
function expectNoticeText(sections: { subtitle: string; paragraph: string }[]): void {
  expect(dialog().querySelector('.u-model-layout__title')?.textContent).toBe(NOTICE_TITLE)
  const text = [...dialog().querySelectorAll('.u-notice h3, .u-notice p')].map((e) => e.textContent)
  expect(text).toEqual([...sections.flatMap((s) => [s.subtitle, s.paragraph]), NOTICE_CLOSING])
}

describe('locationModel', () => {
  // The iOS row runs with privacyAccepted false and still gets the notice, so for this notice the
  // privacy state matters on Android alone.
  it.each([
    ['iOS', IOS],
    ['Android after privacy acceptance', ANDROID_ACCEPTED],
  ])('on %s: the notice; OK raises submit at 250 ms and sets the flag', async (_name, sandbox) => {
    const { events, open, auth } = await mountNotice(locationModel, { sandbox })
    open()
    await vi.advanceTimersByTimeAsync(0)
    expectNoticeText(LOCATION_SECTIONS)

    tap('确定')
    // Stops 1 ms short of the delay to tell two steps apart: the flag is already set, while submit
    // comes only with the last millisecond.
    await vi.advanceTimersByTimeAsync(OK_DELAY - 1)
    expect(events).toEqual([])
    expect(auth.locationModelShow).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['submit'])
  })

  it.each(['取消', '关闭'])('closing with %s sets the flag and raises nothing', async (button) => {
    const { events, open, auth } = await mountNotice(locationModel, { sandbox: IOS })
    open()
    await vi.advanceTimersByTimeAsync(0)
    tap(button)
    // Waits well past OK_DELAY, so an event raised late would be caught as well.
    await vi.advanceTimersByTimeAsync(1000)
    expect(auth.locationModelShow).toBe(true)
    expect(events).toEqual([])
  })

  it('on Android before privacy acceptance shows nothing at all', async () => {
    const { host, events, open, auth } = await mountNotice(locationModel, { sandbox: ANDROID_NEW })
    open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(routesOf(host)).toEqual(['pages/index/index'])
    expect(host.ui.sheets).toEqual([])
    expect(host.sandboxLog).toEqual([])
    // The flag stays false, so a silent refusal to open does not count as having seen the notice.
    expect([events, auth.locationModelShow]).toEqual([[], false])
  })
})

describe('callphoneModel', () => {
  it('on Android: OK asks for the call permission, then sets the flag and raises submit', async () => {
    const { host, events, open, auth } = await mountNotice(callphoneModel, { sandbox: { ...ANDROID_ACCEPTED, permissions: { 'android.permission.CALL_PHONE': -1 } } })
    open()
    await vi.advanceTimersByTimeAsync(0)
    expectNoticeText(CALL_PHONE_SECTIONS)
    tap('确定')
    await vi.advanceTimersByTimeAsync(OK_DELAY)
    expect(ops(host)).toEqual(['requestAndroid android.permission.CALL_PHONE'])
    expect(auth.callPhone).toBe(true)
    expect(events).toEqual(['submit'])

    // With callPhone set, opening again raises submit directly. The log still holds the single
    // request from the first round, so the permission is not asked twice.
    open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(events).toEqual(['submit', 'submit'])
    expect(ops(host)).toHaveLength(1)
    expect(modalShown()).toBe(false)
  })

  it('on iOS: OK asks the system nothing; closing without OK keeps the notice for next time', async () => {
    const { host, events, open, auth } = await mountNotice(callphoneModel, { sandbox: IOS })
    open()
    await vi.advanceTimersByTimeAsync(0)
    tap('取消')
    await vi.advanceTimersByTimeAsync(1000)
    // Unlike the location notice, cancelling leaves this flag false, which is why the next open()
    // shows the notice again.
    expect([events, auth.callPhone]).toEqual([[], false])

    open()
    await vi.advanceTimersByTimeAsync(0)
    expect(modalShown()).toBe(true)
    tap('确定')
    await vi.advanceTimersByTimeAsync(OK_DELAY)
    expect([events, auth.callPhone]).toEqual([['submit'], true])
    expect(host.sandboxLog).toEqual([])
  })

  it('after a restart a confirmed notice dials at once', async () => {
    // The stored flag stands for an earlier run. It must be in storage before the app starts,
    // under the key the auth store is persisted with.
    const storage = { [storageKey('auth')]: JSON.stringify({ callPhone: true }) }
    const { events, open } = await mountNotice(callphoneModel, { sandbox: ANDROID_ACCEPTED, storage })
    open()
    await vi.advanceTimersByTimeAsync(0)
    // Submit is there without waiting for OK_DELAY, as no modal has to close first.
    expect(events).toEqual(['submit'])
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })
})

describe('albumModel', () => {
  it('a first mount shows the notice; OK asks for the photos, then the camera, and sets every flag', async () => {
    const { host, events, auth } = await mountNotice(albumModel, { sandbox: ANDROID_ACCEPTED })
    expectNoticeText(ALBUM_SECTIONS)
    tap('确定')
    await vi.advanceTimersByTimeAsync(OK_DELAY)
    // Comparing the whole array fixes the order of the two requests and rules out a third.
    expect(ops(host)).toEqual(['requestAndroid android.permission.WRITE_EXTERNAL_STORAGE', 'requestAndroid android.permission.CAMERA'])
    expect(auth.$state).toMatchObject({ albumAuthorized: true, cameraAuthorized: true, cameraAuthorModelShow: true })
    // The round that asks for the permissions ends with cancel; submit is expected further down,
    // where both flags are already stored.
    expect(events).toEqual(['cancel'])
  })

  it('closing the notice asks nothing, raises cancel and is not shown again', async () => {
    const first = await mountNotice(albumModel, { sandbox: IOS })
    tap('关闭')
    await vi.advanceTimersByTimeAsync(1000)
    expect(first.events).toEqual(['cancel'])
    expect(first.host.sandboxLog).toEqual([])
    // Closing sets only cameraAuthorModelShow. That flag alone keeps the notice away on the second
    // mount, since the other two are still false.
    expect(first.auth.$state).toMatchObject({ albumAuthorized: false, cameraAuthorized: false, cameraAuthorModelShow: true })

    const storage = { [storageKey('auth')]: JSON.stringify(first.auth.$state) }
    // The first wrapper is never unmounted, so what it left in the body is removed by hand;
    // document-wide queries could otherwise find it.
    document.body.innerHTML = ''
    const again = await mountNotice(albumModel, { sandbox: IOS, storage })
    await vi.advanceTimersByTimeAsync(1000)
    expect(routesOf(again.host)).toEqual(['pages/index/index'])
    expect(again.events).toEqual([])
  })

  // Only the camera value differs between the rows. One granted permission is enough to suppress
  // the settings offer.
  it.each([
    ['both refused', { 'android.permission.WRITE_EXTERNAL_STORAGE': 0, 'android.permission.CAMERA': -1 }, true],
    ['the camera granted', { 'android.permission.WRITE_EXTERNAL_STORAGE': 0, 'android.permission.CAMERA': 1 }, false],
  ])('asked before, %s: submit, and the settings offer only when nothing is granted', async (_name, permissions, offered) => {
    // Both flags are true although the first row refuses both permissions, so they record that the
    // question was asked, not that it was granted.
    const storage = { [storageKey('auth')]: JSON.stringify({ albumAuthorized: true, cameraAuthorized: true }) }
    const { host, events } = await mountNotice(albumModel, { sandbox: { ...ANDROID_ACCEPTED, permissions }, storage })
    // Submit is raised on mounting, before the time in which the settings offer appears has
    // passed.
    expect(events).toEqual(['submit'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(modalShown()).toBe(offered)
    if (!offered) return
    expect(dialog().querySelector('.u-model-layout__title')?.textContent).toBe('提示')
    expect(dialog().querySelector('.u-model-layout__content')?.textContent).toBe(SETTINGS_PROMPT)
    tap('确定')
    await vi.advanceTimersByTimeAsync(OK_DELAY)
    expect(ops(host).at(-1)).toBe('openAppSettings')
  })
})

// On Android without privacy acceptance these two notices hand over to the privacy dialog, whereas
// the location notice stays silent.
describe('the privacy gate of callphoneModel and albumModel on Android', () => {
  it.each([
    ['callphoneModel', callphoneModel, true],
    ['albumModel', albumModel, false],
  ])('%s shows the privacy dialog; accepting restarts the app', async (_name, notice, needsOpen) => {
    const { host, events, open } = await mountNotice(notice, { sandbox: ANDROID_NEW })
    // The album notice starts by itself on mounting; the call notice waits for open().
    if (needsOpen) open()
    await vi.advanceTimersByTimeAsync(0)
    expect(host.ui.sheets.map((s) => s.kind)).toEqual(['privacy'])
    // The notice must not appear alongside the privacy dialog.
    expect(document.querySelector('[role="dialog"] .u-notice')).toBeNull()
    await host.ui.sheets[0].answer(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(ops(host)).toEqual(['showPrivacyDialog', 'restart'])
    // Accepting leads to a restart, so the interrupted action is not reported as submitted or
    // cancelled.
    expect(events).toEqual([])
  })
})
