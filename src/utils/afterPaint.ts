// Work a tap does not need to show its answer (a request, say) waits until the tap's frame is on
// screen, so the phone draws the change first.

/** The longest wait: a hidden page draws no frames. */
export const PAINT_WAIT_LIMIT = 100

/** Runs `job` once, when the current frame has been painted or after PAINT_WAIT_LIMIT ms. */
export function afterPaint(job: () => void): void {
  let ran = false
  const run = (): void => {
    if (ran) return
    ran = true
    job()
  }
  // A frame's callbacks run just before it paints; a task queued from there runs after it.
  requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, PAINT_WAIT_LIMIT)
}
