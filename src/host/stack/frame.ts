// The app's frame: at most 480px wide; `--rpx` is its width / 750, kept right on resize.
import { onMounted, onUnmounted, type Ref } from 'vue'

export const FRAME_MAX_WIDTH = 480

export function rpxOf(width: number): string {
  return `${width / 750}px`
}

export function useRpx(frame: Ref<HTMLElement | undefined>): void {
  let observer: ResizeObserver | null = null
  const update = () => {
    const el = frame.value
    if (!el) return
    // A frame not laid out yet (or a document without layout) takes the window's width.
    const width = el.clientWidth || Math.min(window.innerWidth, FRAME_MAX_WIDTH)
    el.style.setProperty('--rpx', rpxOf(width))
  }
  onMounted(() => {
    update()
    window.addEventListener('resize', update)
    if (typeof ResizeObserver === 'function' && frame.value) {
      observer = new ResizeObserver(update)
      observer.observe(frame.value)
    }
  })
  onUnmounted(() => {
    window.removeEventListener('resize', update)
    observer?.disconnect()
  })
}
