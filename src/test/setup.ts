// Every test of the app starts on a fake clock and leaves an empty document: proving that nothing
// happens means advancing the clock (vi.advanceTimersByTimeAsync), never waiting on real time.
import { afterEach, beforeEach, vi } from 'vitest'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

// A page opened for the first time in a test worker is transformed on the spot, which takes well
// over vi.waitFor's one-second default on a loaded machine; waits default to ten seconds instead.

const waitFor = vi.waitFor.bind(vi)
const WAIT_TIMEOUT = 10_000

vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_TIMEOUT, ...options })) as typeof vi.waitFor
