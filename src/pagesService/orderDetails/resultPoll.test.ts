/*
 * Drives pollResult with scripted answers under fake time and checks three things: how the poll
 * ends, what the user sees and how often the device is asked. The recording ui stands in for the
 * host's, and the scripted ask supplies the bodies, so a case comes down to moving the clock and
 * reading both. Fake timers must be on before a case starts, since the poll runs on setInterval.
 * The later cases cover the limit of 30 asks, the separate count of a second poll and answers that
 * arrive out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import { POLL_INTERVAL, POLL_MAX_TRIES, pollResult, type PollOutcome, type PollUi } from './resultPoll'

/** A ui that records what the user sees. */
function recordingUi() {
  // A null loading means no indicator is up. masked keeps its last value after hiding, so it tells
  // how the indicator was opened, not whether it is open.
  const seen = { loading: null as string | null, masked: false, toasts: [] as string[] }
  const ui: PollUi = {
    showLoading: (o) => {
      seen.loading = o.title
      seen.masked = o.mask
    },
    hideLoading: () => void (seen.loading = null),
    showToast: (o) => void seen.toasts.push(o.title),
  }
  return { ui, seen }
}

/** Answers the nth call (from 1) with answers[n - 1]; past the list the last answer repeats. */
function scripted(answers: unknown[]) {
  let calls = 0
  const ask = vi.fn(() => {
    // With three answers, calls 1 to 3 read indexes 0 to 2, and call 4 reads min(3, 2) = 2 again.
    const a = answers[Math.min(calls, answers.length - 1)]
    calls += 1
    // The word 'never' gives a promise that stays pending. Other entries resolve as they are, even
    // the plain string of the 'oops' row.
    return a === 'never' ? new Promise<{ result?: unknown }>(() => undefined) : Promise.resolve(a as { result?: unknown })
  })
  return ask
}

const running = { result: { status: '1', message: '设备执行中' } }
const done = { result: { status: '0', message: '执行成功' } }

describe('result poll', () => {
  // The number is the ask whose answer ends the poll. The row with a numeric 11 holds because the
  // status is turned into a string before it is compared.
  it.each<[string, unknown[], '开启' | '关闭', number, PollOutcome, string]>([
    ['success at the third tick', [running, running, done], '开启', 3, 'success', '开启成功！'],
    ['a refusal "11" shows the service\'s message', [running, { result: { status: '11', message: '订单未在使用中，无法开启房门' } }], '开启', 2, 'refused', '订单未在使用中，无法开启房门'],
    ['a refusal "12" shows the service\'s message', [{ result: { status: '12', message: '包间电源已关闭，无需重复操作' } }], '关闭', 1, 'refused', '包间电源已关闭，无需重复操作'],
    ['a refusal without a message falls back to the failure text', [{ result: { status: 11 } }], '开启', 1, 'refused', '开启失败！请重试！'],
    ['a body without a result ends with the failure toast', [running, { result: null }], '开启', 2, 'unreadable', '开启失败！请重试！'],
    ['a result without a status ends with the failure toast', [{ result: { message: 'x' } }], '关闭', 1, 'unreadable', '关闭失败！请重试！'],
    ['a body that is not an object ends with the failure toast', ['oops'], '开启', 1, 'unreadable', '开启失败！请重试！'],
  ])('%s', async (_name, answers, word, calls, outcome, toast) => {
    const { ui, seen } = recordingUi()
    const ask = scripted(answers)
    const ended = pollResult(ask, word, ui)
    // The indicator goes up while pollResult is being called, before any timer runs.
    expect(seen).toMatchObject({ loading: `${word}中`, masked: true })
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL - 1)
    expect(ask).not.toHaveBeenCalled()
    // For calls = 3 this moves 1 + 2000 ms after the first 999, which lands exactly on the third
    // tick at 3000 ms.
    await vi.advanceTimersByTimeAsync(1 + (calls - 1) * POLL_INTERVAL)
    await expect(ended).resolves.toBe(outcome)
    expect(seen).toMatchObject({ loading: null, toasts: [toast] })
    // An interval left running would add ten asks here.
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL)
    expect(ask).toHaveBeenCalledTimes(calls)
  })

  it.each([
    ['a device that keeps running', running],
    ['a device that never answers', 'never'],
  ])('gives up on the 31st tick after 30 asks: %s', async (_name, answer) => {
    const { ui, seen } = recordingUi()
    const ask = scripted([answer])
    const ended = pollResult(ask, '关闭', ui)
    // Tick 30 still asks, because the limit test is ticks > 30, so the indicator stays up.
    await vi.advanceTimersByTimeAsync(POLL_MAX_TRIES * POLL_INTERVAL)
    expect(ask).toHaveBeenCalledTimes(POLL_MAX_TRIES)
    expect(seen.loading).toBe('关闭中')
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL)
    await expect(ended).resolves.toBe('gaveUp')
    expect(seen).toMatchObject({ loading: null, toasts: ['关闭失败！请重试！'] })
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL)
    expect(ask).toHaveBeenCalledTimes(POLL_MAX_TRIES)
  })

  it('counts each new poll from 0', async () => {
    const { ui, seen } = recordingUi()
    // Success comes on the 30th ask, the last one possible. A tick count shared between polls
    // would make the second poll give up on its first tick.
    const first = scripted([...Array(29).fill(running), done])
    const one = pollResult(first, '开启', ui)
    await vi.advanceTimersByTimeAsync(POLL_MAX_TRIES * POLL_INTERVAL)
    await expect(one).resolves.toBe('success')
    const second = scripted([running])
    const two = pollResult(second, '开启', ui)
    await vi.advanceTimersByTimeAsync(POLL_MAX_TRIES * POLL_INTERVAL)
    expect(second).toHaveBeenCalledTimes(POLL_MAX_TRIES)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL)
    await expect(two).resolves.toBe('gaveUp')
    expect(seen.toasts).toEqual(['开启成功！', '开启失败！请重试！'])
  })

  it('handles overlapping answers as they come and ignores those after the end', async () => {
    const { ui, seen } = recordingUi()
    const pending: ((v: unknown) => void)[] = []
    const ask = vi.fn(() => new Promise<{ result?: unknown }>((r) => pending.push(r as (v: unknown) => void)))
    const ended = pollResult(ask, '开启', ui)
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL)
    expect(ask).toHaveBeenCalledTimes(2)
    // The second ask is answered first and ends the poll while the first is still open.
    pending[1](done)
    await expect(ended).resolves.toBe('success')
    // This status would toast its message as a refusal if the ended flag did not stop it.
    pending[0]({ result: { status: '12', message: '迟到的答复' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.toasts).toEqual(['开启成功！'])
  })
})
