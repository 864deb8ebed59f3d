/*
 * Checks the modal from its opening to its reset, raised either by a calling component or by a
 * plain script through openModal. Each test starts the app on the settings page, opens a modal,
 * taps or presses back, and moves the fake clock to the moments set in the timings. It then
 * compares three things: the page stack, the modalProps in the user store, and the callbacks that
 * ran. The later groups cover openings that overlap, which must wait for the reset of the modal
 * before them, and a modal restored from storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, type StartOptions } from '@/test/harness'
import { useUserStore } from '@/stores/user'
import { storageKey } from '@/stores/persist'
import { openModal } from '@/components/uModel/openModal'
import { OK_DELAY, OPEN_MODAL_DELAY, RESET_DELAY, STORE_REACTION_DELAY } from './timings'
import { ModalDefaults } from './types'
import { buttonTexts, dialog, modalShown, mountCaller, pressBackKey, routesOf, storedModal, tap, tapMask } from '@/test/modalKit'

/**
 * The expected stack once a modal is gone. A shorter one would mean that closing had also taken
 * the settings page.
 */
const BENEATH = ['pages/index/index', 'pages/setting/setting']
const WITH_MODAL = [...BENEATH, 'components/uModelLayout']

/** The app on the settings page (the page beneath every modal here), with a calling component. */
async function setup(o: StartOptions = {}) {
  const app = await startApp(o)
  await app.host.nav.navigateTo('/pages/setting/setting')
  return app
}

/** Records each callback with the fake time since `t0` and the page stack at that moment. */
function recorder(host: Awaited<ReturnType<typeof startApp>>['host']) {
  // Offsets count from the creation of the recorder, so they equal the time since a tap only if
  // the clock has not moved in between.
  const t0 = Date.now()
  const calls: [name: string, at: number, stack: string[]][] = []
  const fn = (name: string) => () => void calls.push([name, Date.now() - t0, routesOf(host)])
  return { calls, ok: fn('ok'), cancel: fn('cancel') }
}

/**
 * Lets pending promises and timers already due run without moving the clock, so the offsets of a
 * recorder stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('a modal opened through uModel', () => {
  it('opens with the defaults: a centred 500rpx box, empty title, the cross and the two buttons', async () => {
    const { host, pinia } = await setup()
    const caller = mountCaller(pinia)
    caller.openModel()
    await settle()

    expect(routesOf(host)).toEqual(WITH_MODAL)
    // The address carries the uid of the opening, 32 characters long, by which the layout page is
    // matched to its modal.
    expect(host.address).toMatch(/^\/#\/components\/uModelLayout\?uid=[A-Za-z2-8]{32}$/)
    expect(modalShown()).toBe(true)
    expect(dialog().getAttribute('aria-modal')).toBe('true')
    expect(dialog().contains(document.activeElement)).toBe(true)
    expect(dialog().querySelector('.u-model-layout__title')?.textContent).toBe('')
    // Listed in document order: the cross, then cancel, then OK.
    expect(buttonTexts()).toEqual(['关闭', '取消', '确定'])
    const box = dialog().querySelector<HTMLElement>('.u-model-layout__box')!
    expect(box.classList).toContain('u-model-layout__box--center')
    expect(box.style.width).toBe('calc(500 * var(--rpx))')
    expect(dialog().querySelector('.caller-body')?.textContent).toBe('已选 A')
  })

  it('draws the caller body before the content text, a bottom sheet, and OK alone without showCancel', async () => {
    const { pinia } = await setup()
    const caller = mountCaller(pinia)
    caller.openModel({ type: 'bottom', title: '购买', content: '共 2 张', showCancel: false, okText: '支付', showCloseIcon: false })
    await settle()

    expect(dialog().querySelector('.u-model-layout__box')!.classList).toContain('u-model-layout__box--bottom')
    const body = dialog().querySelector('.u-model-layout__body')!
    expect([...body.children].map((c) => c.textContent)).toEqual(['已选 A', '共 2 张'])
    // Two options are at work: showCancel takes away the cancel button and showCloseIcon the
    // cross.
    expect(buttonTexts()).toEqual(['支付'])
    expect(dialog().querySelector('.u-model-layout__foot--single')).not.toBeNull()
  })

  it('runs cancel at 100 ms, then goes back, then ok at 250 ms, and resets 200 ms after the back', async () => {
    const { host, pinia } = await setup()
    const caller = mountCaller(pinia)
    const rec = recorder(host)
    caller.openModel({ title: '确认开启房门？', ok: rec.ok, cancel: rec.cancel })
    await settle()

    tap('确定')
    await vi.advanceTimersByTimeAsync(OK_DELAY)
    // Cancel runs on an OK tap too, while the modal's page is still on the stack. Ok follows 150
    // ms later with that page gone, so an ok that navigates starts from the page beneath.
    expect(rec.calls).toEqual([
      ['cancel', STORE_REACTION_DELAY, WITH_MODAL],
      ['ok', OK_DELAY, BENEATH],
    ])
    // The back completed at 100 ms; the reset comes 200 ms later.
    await vi.advanceTimersByTimeAsync(STORE_REACTION_DELAY + RESET_DELAY - OK_DELAY - 1)
    // The clock stands at 250 + (100 + 200 - 250 - 1) = 299 ms. The modal is already marked closed
    // but keeps its title; one more millisecond reaches the reset at 300.
    expect(storedModal()).toMatchObject({ open: false, title: '确认开启房门？' })
    await vi.advanceTimersByTimeAsync(1)
    expect(storedModal()).toEqual(ModalDefaults)
    expect(rec.calls).toHaveLength(2)
  })

  // Four ways out that share one outcome. The wait of 1000 ms goes well past the reset at 300, so
  // a late ok or a second cancel would be caught.
  it.each([
    ['the close cross', () => tap('关闭')],
    ['the cancel button', () => tap('取消')],
    ['a tap on the mask', () => tapMask()],
    ['the back key', () => pressBackKey()],
  ])('closed by %s: only cancel runs, once, and the page beneath stays', async (_name, close) => {
    const { host, pinia } = await setup()
    const caller = mountCaller(pinia)
    const rec = recorder(host)
    caller.openModel({ ok: rec.ok, cancel: rec.cancel })
    await settle()

    close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(rec.calls).toEqual([['cancel', STORE_REACTION_DELAY, WITH_MODAL]])
    expect(routesOf(host)).toEqual(BENEATH)
    expect(storedModal()).toEqual(ModalDefaults)
  })

  it('keeps the modal on a mask tap when isMaskClick is false', async () => {
    const { host, pinia } = await setup()
    const caller = mountCaller(pinia)
    const rec = recorder(host)
    caller.openModel({ isMaskClick: false, cancel: rec.cancel })
    await settle()

    // The wait is long enough for a closing to have finished, so the full stack and the empty call
    // log show that none was begun.
    tapMask()
    await vi.advanceTimersByTimeAsync(1000)
    expect(modalShown()).toBe(true)
    expect(rec.calls).toEqual([])
    expect(routesOf(host)).toEqual(WITH_MODAL)
  })

  it('async: OK keeps the modal and runs ok at 250 ms; closeModel removes it without cancel', async () => {
    const { host, pinia } = await setup()
    const caller = mountCaller(pinia)
    const rec = recorder(host)
    // With async the caller decides when the modal goes, for example after a request made in ok
    // has succeeded.
    caller.openModel({ async: true, ok: rec.ok, cancel: rec.cancel })
    await settle()

    tap('确定')
    await vi.advanceTimersByTimeAsync(OK_DELAY - 1)
    expect(rec.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The modal's page is still on the stack when ok runs, and cancel has not run, unlike an OK
    // tap without async.
    expect(rec.calls).toEqual([['ok', OK_DELAY, WITH_MODAL]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(modalShown()).toBe(true)

    caller.closeModel()
    // closeModel follows the usual pacing: the page goes after 100 ms and the reset comes 200 ms
    // after that.
    await vi.advanceTimersByTimeAsync(STORE_REACTION_DELAY)
    expect(routesOf(host)).toEqual(BENEATH)
    await vi.advanceTimersByTimeAsync(RESET_DELAY)
    expect(storedModal()).toEqual(ModalDefaults)
    expect(rec.calls.map((c) => c[0])).toEqual(['ok'])
  })

  it('contentSlot replaces the whole box, and the mask still closes it', async () => {
    const { host, pinia } = await setup()
    // Both parts are handed over, so this also shows that contentSlot wins over default, whose
    // text is not drawn.
    const caller = mountCaller(pinia, ['contentSlot', 'default'])
    const rec = recorder(host)
    caller.openModel({ title: '不显示', cancel: rec.cancel })
    await settle()

    expect(dialog().textContent).toBe('整块 A')
    expect(dialog().querySelectorAll('button')).toHaveLength(0)
    tapMask()
    await vi.advanceTimersByTimeAsync(STORE_REACTION_DELAY)
    expect(rec.calls.map((c) => c[0])).toEqual(['cancel'])
    expect(routesOf(host)).toEqual(BENEATH)
  })

  it('draws content parts from the caller state, which the parts themselves can change', async () => {
    const { pinia } = await setup()
    const caller = mountCaller(pinia, ['default', 'foot'])
    caller.openModel()
    await settle()

    // The caller's foot part replaces cancel and OK, while the cross belongs to the box and stays.
    expect(buttonTexts()).toEqual(['关闭', '改选 B'])
    tap('改选 B')
    await settle()
    // The part is drawn on the layout page but changes the caller's own state, and the body there
    // is redrawn from it.
    expect(caller.picked).toBe('B')
    expect(dialog().querySelector('.caller-body')?.textContent).toBe('已选 B')
  })

  it('a back during the closing does not take the page beneath with it', async () => {
    const { host, pinia } = await setup()
    const caller = mountCaller(pinia)
    const rec = recorder(host)
    caller.openModel({ cancel: rec.cancel })
    await settle()

    tap('关闭')
    // Half of the 100 ms reaction delay: the cross was tapped, but the modal's page has not gone
    // back yet. Two backs in a row here would remove the settings page as well.
    await vi.advanceTimersByTimeAsync(STORE_REACTION_DELAY / 2)
    pressBackKey()
    await vi.advanceTimersByTimeAsync(1000)
    expect(routesOf(host)).toEqual(BENEATH)
    expect(rec.calls.map((c) => c[0])).toEqual(['cancel'])
    expect(storedModal()).toEqual(ModalDefaults)
  })
})

describe('openModal', () => {
  it('stores and navigates after 50 ms, with the defaults for what it does not give', async () => {
    const { host } = await setup()
    const rec = recorder(host)
    openModal({ title: '提示', content: '确认退款？', ok: rec.ok, cancel: rec.cancel })
    // At 49 ms nothing has happened yet; the next millisecond both stores the modal and navigates.
    await vi.advanceTimersByTimeAsync(OPEN_MODAL_DELAY - 1)
    expect(routesOf(host)).toEqual(BENEATH)
    await vi.advanceTimersByTimeAsync(1)
    expect(routesOf(host)).toEqual(WITH_MODAL)
    const stored = storedModal()
    // The uid is made by openModal itself, as the caller gave none.
    expect(stored).toMatchObject({ ...ModalDefaults, open: true, uid: expect.stringMatching(/^.{32}$/), title: '提示', content: '确认退款？' })
    expect(host.address).toBe(`/#/components/uModelLayout?uid=${stored && stored.uid}`)
    expect(dialog().querySelector('.u-model-layout__content')?.textContent).toBe('确认退款？')

    tap('确定')
    await vi.advanceTimersByTimeAsync(OK_DELAY)
    expect(rec.calls.map((c) => c[0])).toEqual(['cancel', 'ok'])
  })

  it('shows a restored modal left-over as nothing of its own: a fresh modal gets the defaults', async () => {
    // Differs from the defaults in type, async and okText, none of which the new modal sets, so
    // any value carried over would be visible.
    const leftover = { open: true, uid: 'OLD', type: 'bottom', async: true, okText: '支付', title: '旧的' }
    const { host } = await setup({ storage: { [storageKey('user')]: JSON.stringify({ modalProps: leftover }) } })
    const rec = recorder(host)
    openModal({ content: '新的', ok: rec.ok })
    // The left-over's open: true does not put the new modal in line: what counts is the session
    // held in memory, which starts with no active modal.
    await vi.advanceTimersByTimeAsync(OPEN_MODAL_DELAY)

    expect(storedModal()).toMatchObject({ type: 'center', async: false, okText: '确定', title: '', content: '新的' })
    tap('确定')
    await vi.advanceTimersByTimeAsync(OK_DELAY)
    // No cancel was given, so ok is the one callback to run. The page closing on OK also shows
    // that the stored async was not taken over.
    expect(rec.calls.map((c) => c[0])).toEqual(['ok'])
    expect(routesOf(host)).toEqual(BENEATH)
  })
})

describe('one modal at a time', () => {
  it('a second opening waits until the first has reset, then shows with its own callbacks', async () => {
    const { host, pinia } = await setup()
    const caller = mountCaller(pinia)
    const first = recorder(host)
    const second = recorder(host)
    caller.openModel({ title: '第一个', cancel: first.cancel })
    await settle()
    openModal({ title: '第二个', ok: second.ok })
    // After its 50 ms the second opening finds the first one active and is queued, without
    // touching the modalProps on show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialog().querySelector('.u-model-layout__title')?.textContent).toBe('第一个')
    expect(routesOf(host)).toEqual(WITH_MODAL)

    tap('关闭')
    // At 299 ms the first modal's page is gone, but its reset is still due. The reset at 300 ms
    // takes the next opening out of line and navigates in the same step.
    await vi.advanceTimersByTimeAsync(STORE_REACTION_DELAY + RESET_DELAY - 1)
    expect(routesOf(host)).toEqual(BENEATH)
    await vi.advanceTimersByTimeAsync(1)
    expect(routesOf(host)).toEqual(WITH_MODAL)
    expect(dialog().querySelector('.u-model-layout__title')?.textContent).toBe('第二个')

    tap('确定')
    await vi.advanceTimersByTimeAsync(1000)
    expect(first.calls.map((c) => c[0])).toEqual(['cancel'])
    expect(second.calls.map((c) => c[0])).toEqual(['ok'])
    expect(routesOf(host)).toEqual(BENEATH)
  })

  it('a modal raised after closeModel, before the pending reset, is not closed by that reset', async () => {
    const { host, pinia } = await setup()
    const sheet = mountCaller(pinia)
    const confirmation = mountCaller(pinia)
    const rec = recorder(host)
    sheet.openModel({ async: true })
    await settle()
    sheet.closeModel()
    // The sheet's page is gone after 100 ms; its reset is due at 300 ms.
    await vi.advanceTimersByTimeAsync(STORE_REACTION_DELAY + RESET_DELAY / 2)
    expect(routesOf(host)).toEqual(BENEATH)
    // Asked for at 200 ms, when no modal is visible any more but the sheet still counts as active.
    // It therefore queues, and begins once the sheet's reset at 300 ms has passed.
    confirmation.openModel({ title: '确认预约', ok: rec.ok })
    await vi.advanceTimersByTimeAsync(1000)

    expect(modalShown()).toBe(true)
    expect(routesOf(host)).toEqual(WITH_MODAL)
    expect(storedModal()).toMatchObject({ open: true, title: '确认预约' })
    tap('确定')
    await vi.advanceTimersByTimeAsync(1000)
    expect(rec.calls.map((c) => c[0])).toEqual(['ok'])
  })

  it('closeModel of a waiting opening takes it out of line and leaves the shown modal alone', async () => {
    const { host, pinia } = await setup()
    const shown = mountCaller(pinia)
    const waiting = mountCaller(pinia)
    shown.openModel({ title: '显示中' })
    await settle()
    waiting.openModel({ title: '排队中' })
    // The opening has not been shown yet, so closing it means removing it from the queue;
    // modalProps belong to the other modal.
    waiting.closeModel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(modalShown()).toBe(true)
    expect(storedModal()).toMatchObject({ open: true, title: '显示中' })

    tap('关闭')
    await vi.advanceTimersByTimeAsync(1000)
    // With the queue empty again, closing the first modal ends at the settings page instead of
    // bringing up the dropped one.
    expect(routesOf(host)).toEqual(BENEATH)
    expect(storedModal()).toEqual(ModalDefaults)
  })
  it('closeModel of a caller whose modal has ended leaves the modal shown now alone', async () => {
    const { host, pinia } = await setup()
    const earlier = mountCaller(pinia)
    const current = mountCaller(pinia)
    earlier.openModel({ title: '早先' })
    await settle()
    tap('关闭')
    await vi.advanceTimersByTimeAsync(1000)
    current.openModel({ title: '现在' })
    await settle()

    // The earlier caller's uid is by now neither active nor waiting. All callers share one
    // modalProps, so writing a closed state here would shut the modal of the current one.
    earlier.closeModel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(modalShown()).toBe(true)
    expect(routesOf(host)).toEqual(WITH_MODAL)
    expect(storedModal()).toMatchObject({ open: true, title: '现在' })
  })
})

describe('a modal restored without its callbacks', () => {
  it('opened again by its address after a restart shows nothing and leaves for the entry page', async () => {
    // What storage can hold of a modal is its data: functions do not survive JSON, so ok and
    // cancel are lost.
    const restored = { open: true, uid: 'OLD', title: '支付', async: true }
    const { host } = await startApp({
      storage: { [storageKey('user')]: JSON.stringify({ modalProps: restored }) },
      address: '/#/components/uModelLayout?uid=OLD',
    })
    await vi.advanceTimersByTimeAsync(1000)

    // The uid in the address equals the stored one and open is true, so the data alone looks like
    // a running modal. The new run has no active session for it, and the app ends on the entry
    // page with modalProps back at the defaults.
    expect(routesOf(host)).toEqual(['pages/index/index'])
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(useUserStore().modalProps).toEqual(ModalDefaults)
  })
})
