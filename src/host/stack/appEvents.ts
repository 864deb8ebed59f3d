// The phone's back key (Escape) and the app going to the background (the document hidden).
import { onMounted, onUnmounted } from 'vue'
import type { PageStack } from './stack'

export function useAppEvents(stack: PageStack): void {
  const keydown = (e: KeyboardEvent) => {
    // An open dialog that handles Escape itself marks the event.
    if (e.key !== 'Escape' || e.defaultPrevented) return
    void stack.backKey()
  }
  const visibility = () => stack.setAppHidden(document.visibilityState === 'hidden')
  onMounted(() => {
    document.addEventListener('keydown', keydown)
    document.addEventListener('visibilitychange', visibility)
  })
  onUnmounted(() => {
    document.removeEventListener('keydown', keydown)
    document.removeEventListener('visibilitychange', visibility)
  })
}
