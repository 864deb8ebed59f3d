// The current network type and its change listeners.
import type { NetworkType } from '../../types'

type Listener = (r: { isConnected: boolean; networkType: NetworkType }) => void

export interface NetworkState {
  type(): NetworkType
  set(type: NetworkType): void
  on(fn: Listener): void
  off(fn: Listener): void
}

export function createNetworkState(initial: NetworkType): NetworkState {
  let current = initial
  // A Set, so a function registered twice is still called once per change, and one off removes it.
  const listeners = new Set<Listener>()
  return {
    type: () => current,
    set(type) {
      current = type
      const report = { isConnected: type !== 'none', networkType: type }
      // Loops over a copy, so a listener that removes itself or adds another does not alter who
      // gets this report.
      for (const fn of [...listeners]) fn(report)
    },
    on: (fn) => void listeners.add(fn),
    off: (fn) => void listeners.delete(fn),
  }
}
