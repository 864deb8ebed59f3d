// Parts that only a tap needs are loaded on that tap, so the page's first drawing waits for fewer
// files; the tap's action runs once the part is mounted.
import { watch, type Ref } from 'vue'

/** Resolves with the ref's component once it is mounted (at once when it already is). */
export function whenMounted<T>(part: Ref<T | undefined>): Promise<T> {
  return new Promise((resolve) => {
    const stop = watch(
      part,
      (value) => {
        if (value === undefined || value === null) return
        queueMicrotask(() => stop())
        resolve(value)
      },
      { immediate: true, flush: 'post' },
    )
  })
}
