// One action at a time: a second tap on "下单", "支付", "退款" or "核销" while the first is under way
// sends nothing more. A failed call never settles, so the guard listens for its end instead.
import { whenFinished } from './request'

export interface TapGuard {
  /** Starts an action; false while another is under way. */
  start(): boolean
  /** The action is over; taps count again. */
  done(): void
  /** The action's server call: when it fails, the action is over. */
  watch<P extends Promise<unknown>>(call: P): P
}

export function tapGuard(): TapGuard {
  let busy = false
  return {
    start() {
      if (busy) return false
      busy = true
      return true
    },
    done() {
      busy = false
    },
    watch(call) {
      void whenFinished(call).then((succeeded) => {
        if (!succeeded) busy = false
      })
      return call
    },
  }
}
