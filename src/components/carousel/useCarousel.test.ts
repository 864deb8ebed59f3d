/*
 * Checks when the autoplay interval drops to 0 and when it returns, driving the composable's
 * handlers directly without mounting a component. Both tests write the shared motion setting
 * first, because its value carries over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'

const reduced = ref(false)
vi.mock('@/host', () => ({ reducedMotion: reduced }))
/**
 * Imported only after `reduced` is initialised, because loading the module runs the mock factory,
 * which reads that ref.
 */
const { useCarousel } = await import('./useCarousel')

const focusOut = (from: HTMLElement, to: Element | null) => ({ currentTarget: from, relatedTarget: to }) as unknown as FocusEvent

describe('carousel autoplay', () => {
  it('runs until hovered or focused, and again once both have left', () => {
    reduced.value = false
    const c = useCarousel(() => 3000)
    expect(c.autoplay.value).toBe(3000)
    c.holders.onMouseenter()
    expect(c.autoplay.value).toBe(0)
    c.holders.onMouseleave()
    c.holders.onFocusin()
    const root = document.createElement('div')
    const inner = root.appendChild(document.createElement('button'))
    // Focus moving within the carousel keeps it still; leaving it lets it run.
    c.holders.onFocusout(focusOut(root, inner))
    expect(c.autoplay.value).toBe(0)
    c.holders.onFocusout(focusOut(root, document.body))
    expect(c.autoplay.value).toBe(3000)
  })

  it('stands still under reduced motion until the reader plays it, and the control pauses it', async () => {
    reduced.value = true
    const c = useCarousel(() => 3000)
    expect(c.paused.value).toBe(true)
    expect(c.autoplay.value).toBe(0)
    c.toggle()
    expect(c.autoplay.value).toBe(3000)
    // The first toggle stored false and this one stores true, so `chosen` is no longer null and
    // the setting is ignored.
    c.toggle()
    expect(c.paused.value).toBe(true)
    reduced.value = false
    await nextTick()
    // The reader's own choice outlasts a change of the system setting.
    expect(c.paused.value).toBe(true)
  })
})
