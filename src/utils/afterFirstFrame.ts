// What a page draws once its first frame is on screen: the parts below the first view, whose
// pictures, fonts and code would otherwise be fetched before the first view is painted.
import { onMounted, ref, type Ref } from 'vue'
import { afterPaint } from './afterPaint'

/** False until the component's first frame has been painted. */
export function useFirstFrameDrawn(): Ref<boolean> {
  const drawn = ref(false)
  onMounted(() => afterPaint(() => (drawn.value = true)))
  return drawn
}
