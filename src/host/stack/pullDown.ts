// Pull-down refresh: a pull that starts at scrollTop 0 and goes past the threshold starts it;
// it runs until stopPullDownRefresh().
import { reactive } from 'vue'
import type { PageEntry } from './page'
import { runHandlers } from './page'

export const PULL_THRESHOLD = 60
export const PULL_MAX = 100

export interface PullDown {
  readonly state: { distance: number }
  start(y: number): void
  move(y: number): void
  end(): void
}

export function createPullDown(page: PageEntry, scrollTop: () => number): PullDown {
  const state = reactive({ distance: 0 })
  // Null means no pull is being followed, so move() and end() ignore the gesture.
  let startY: number | null = null

  return {
    state,
    start(y) {
      startY = page.state.refreshing || scrollTop() > 0 ? null : y
    },
    move(y) {
      if (startY === null) return
      // Moving up counts as 0 and a long pull stops at 100: from y 100 to 300 gives 100, not 200.
      state.distance = Math.min(PULL_MAX, Math.max(0, y - startY))
    },
    end() {
      if (startY === null) return
      startY = null
      const pulled = state.distance
      // Cleared before the threshold check so that a short pull collapses too; exactly 60 still
      // refreshes.
      state.distance = 0
      if (pulled < PULL_THRESHOLD) return
      page.state.refreshing = true
      runHandlers(page, 'pullDownRefresh')
    },
  }
}
