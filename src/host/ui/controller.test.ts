/*
 * Checks the state behind toasts, dialogs, sheets and overlays without drawing anything: each test
 * builds its own ui, calls its methods and reads ui.state. Modals and sheets are answered through
 * the entry's own answer(), which settles the promise the opening call returned and takes the
 * entry off its list. The toast test needs fake timers in force before it starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { hostText, type HostTextKey } from '../services/texts'
import { createUi, TOAST_DURATION } from './controller'

/**
 * The lookup hands every key back unchanged, which makes hostText use its own zh-Hans texts, such
 * as 确定.
 */
const zh = (key: HostTextKey) => hostText((k) => k, key)

describe('host feedback state', () => {

  it('shows one toast at a time: a new one replaces the old and keeps its own duration', () => {
    const ui = createUi(zh)
    ui.showToast({ title: '第一', icon: 'none' })
    vi.advanceTimersByTime(1000)
    ui.showToast({ title: '第二', icon: 'none' })
    // The first toast's timer would run out during this step, 1000 ms before the second's, so a
    // timer left running would clear the wrong toast.
    vi.advanceTimersByTime(TOAST_DURATION - 1)
    expect(ui.state.toast?.title).toBe('第二')
    vi.advanceTimersByTime(1)
    expect(ui.state.toast).toBeNull()
    ui.showToast({ title: '长', duration: 3000 })
    // One millisecond short of the 3000 given, so it is hideToast and not the timer that clears
    // this toast.
    vi.advanceTimersByTime(2999)
    expect(ui.state.toast?.title).toBe('长')
    ui.hideToast()
    expect(ui.state.toast).toBeNull()
  })

  it('does not count the waiting overlay: the first close closes it', () => {
    const ui = createUi(zh)
    ui.showWaiting()
    ui.showWaiting()
    ui.closeWaiting()
    expect(ui.state.waiting).toBe(false)
    ui.closeWaiting()
    expect(ui.state.waiting).toBe(false)
  })

  it.each([
    { answer: true, result: { confirm: true, cancel: false } },
    { answer: false, result: { confirm: false, cancel: true } },
  ])('answers a modal with $result', async ({ answer, result }) => {
    const ui = createUi(zh)
    const pending = ui.showModal({ title: '提示', content: '确认退款？' })
    expect(ui.state.modals).toHaveLength(1)
    ui.state.modals[0].answer(answer)
    await expect(pending).resolves.toEqual(result)
    expect(ui.state.modals).toHaveLength(0)
  })

  it('takes button texts from the catalogue, falls back to zh-Hans, and keeps given ones', () => {
    const catalogue: Record<string, string> = { 'host.confirm': 'OK', 'host.cancel': '' }
    const ui = createUi((key) => hostText((k) => catalogue[k] ?? k, key))
    // Neither promise is awaited: both modals stay unanswered so that their texts can be read side
    // by side.
    void ui.showModal({ content: 'a' })
    void ui.showModal({ content: 'b', confirmText: '去授权', cancelText: '算了', showCancel: false })
    expect(ui.state.modals.map(({ confirmText, cancelText, showCancel }) => ({ confirmText, cancelText, showCancel }))).toEqual([
      { confirmText: 'OK', cancelText: '取消', showCancel: true },
      { confirmText: '去授权', cancelText: '算了', showCancel: false },
    ])
  })

  it('opens an alert with one button', async () => {
    const ui = createUi(zh)
    const done = ui.showAlert({ content: '当前环境不支持微信操作!' })
    expect(ui.state.modals[0]).toMatchObject({ showCancel: false, confirmText: '确定', content: '当前环境不支持微信操作!' })
    ui.state.modals[0].answer(true)
    await expect(done).resolves.toBeUndefined()
  })

  it('keeps loading with its title and mask until hidden', () => {
    const ui = createUi(zh)
    ui.showLoading({ title: '加载中...', mask: true })
    expect(ui.state.loading).toEqual({ title: '加载中...', mask: true })
    ui.hideLoading()
    expect(ui.state.loading).toBeNull()
  })

  it('keeps a sheet open and busy while its positive work runs, then closes it once', async () => {
    const ui = createUi(zh)
    // Set when work runs, so answer(true) must start the work synchronously; otherwise finish()
    // below would call undefined.
    let finish!: () => void
    const work = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const closed = ui.openSheet('pay', {}, work)
    const sheet = ui.state.sheets[0]
    const first = sheet.answer(true)
    // An answer given while the sheet is busy is ignored: closed still resolves true and work runs
    // once.
    void sheet.answer(false)
    expect(ui.state.sheets[0].busy).toBe(true)
    finish()
    await first
    await expect(closed).resolves.toBe(true)
    expect(work).toHaveBeenCalledTimes(1)
    expect(ui.state.sheets).toHaveLength(0)
  })
})
