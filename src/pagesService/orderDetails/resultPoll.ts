// The door and power commands answer late: after a command the page asks for its result once a
// second, under a masked loading indicator, until the device has answered or 30 asks went unanswered.
import { host } from '@/host'

/** A command's result is asked for the first time this long after its answer. */
export const COMMAND_START_DELAY = 300
export const POLL_INTERVAL = 1000
export const POLL_MAX_TRIES = 30

export type ActionWord = '开启' | '关闭'
export type PollOutcome = 'success' | 'refused' | 'gaveUp' | 'unreadable'

/** The result call: resolves with the envelope on success, never settles when the API client failed. */
export type AskResult = () => Promise<{ result?: unknown }>

export interface PollUi {
  showLoading(o: { title: string; mask: boolean }): void
  hideLoading(): void
  showToast(o: { title: string; icon: 'none' }): void
}

const REFUSED = ['11', '12']

export const failedText = (word: ActionWord) => `${word}失败！请重试！`
export const successText = (word: ActionWord) => `${word}成功！`

/** The status of a result the device service wrote, or null when the body holds no readable result. */
function readStatus(result: unknown): { status: string; message: string } | null {
  if (!result || typeof result !== 'object') return null
  const { status, message } = result as { status?: unknown; message?: unknown }
  if (typeof status !== 'string' && typeof status !== 'number') return null
  return { status: String(status), message: typeof message === 'string' ? message : '' }
}

/**
 * Polls one command's result; resolves with how the poll ended. Each poll counts its own ticks from 0.
 * Answers may overlap (a tick does not wait for the previous answer); once the poll has ended,
 * late answers change nothing.
 */
export function pollResult(ask: AskResult, word: ActionWord, ui: PollUi = host.ui): Promise<PollOutcome> {
  return new Promise((resolve) => {
    let ticks = 0
    let ended = false
    ui.showLoading({ title: `${word}中`, mask: true })

    const end = (outcome: PollOutcome, toast: string): void => {
      if (ended) return
      ended = true
      clearInterval(timer)
      ui.hideLoading()
      ui.showToast({ title: toast, icon: 'none' })
      resolve(outcome)
    }

    const onAnswer = (body: { result?: unknown }): void => {
      if (ended) return
      const answer = readStatus(body?.result)
      if (!answer) end('unreadable', failedText(word))
      else if (answer.status === '0') end('success', successText(word))
      else if (REFUSED.includes(answer.status)) end('refused', answer.message || failedText(word))
      // Any other status: the device is still at work; the next tick asks again.
    }

    const timer = setInterval(() => {
      ticks += 1
      if (ticks > POLL_MAX_TRIES) {
        end('gaveUp', failedText(word))
        return
      }
      ask().then(onAnswer, () => undefined)
    }, POLL_INTERVAL)
  })
}
