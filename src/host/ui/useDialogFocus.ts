// A dialog takes focus when it opens and hands it back when it closes.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export function useDialogFocus(target: Ref<HTMLElement | null>): void {
  let before: Element | null = null
  onMounted(() => {
    before = document.activeElement
    target.value?.focus()
  })
  onBeforeUnmount(() => {
    if (before instanceof HTMLElement && before.isConnected) before.focus()
  })
}
