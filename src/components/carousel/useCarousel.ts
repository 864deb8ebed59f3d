// A carousel's autoplay: it stands still while the pointer is over it or focus is inside it, when
// the reader pauses it, and — until the reader plays it — when the system asks for less motion.
import { computed, ref } from 'vue'
import { reducedMotion } from '@/host'

export function useCarousel(interval: () => number) {
  const hovered = ref(false)
  const focused = ref(false)
  /** The reader's own choice; null follows the system's motion setting. */
  const chosen = ref<boolean | null>(null)
  const paused = computed(() => chosen.value ?? reducedMotion.value)
  const autoplay = computed(() => (paused.value || hovered.value || focused.value ? 0 : interval()))
  const holders = {
    onMouseenter: () => (hovered.value = true),
    onMouseleave: () => (hovered.value = false),
    onFocusin: () => (focused.value = true),
    onFocusout: (e: FocusEvent) => {
      const to = e.relatedTarget
      const from = e.currentTarget
      if (!(to instanceof Node && from instanceof Node && from.contains(to))) focused.value = false
    },
  }
  const toggle = () => (chosen.value = !paused.value)
  return { autoplay, paused, toggle, holders }
}
