// What a page draws once its first frame is on screen: the parts below the first view, whose
// pictures, fonts and code would otherwise be fetched before the first view is painted.
import { onMounted, ref, type Ref } from 'vue'

/** Runs `fn` once the next frame has been painted. */
export function afterNextPaint(fn: () => void): void {
  // The frame callback runs before that frame paints; the task it queues runs after.
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/** False until the component's first frame has been painted. */
export function useFirstFrameDrawn(): Ref<boolean> {
  const drawn = ref(false)
  onMounted(() => afterNextPaint(() => (drawn.value = true)))
  return drawn
}
