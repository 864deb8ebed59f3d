/*
 * Checks when a text is folded and how its toggle behaves. Nothing is really laid out here: the
 * host's `measure` is replaced to report a chosen height, and the component compares that with the
 * fold height. `drawn` also wraps the text in a tap counter to show which clicks get out.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { startApp } from '@/test/harness'
import evaluateText from './evaluateText.vue'
import { FOLD_HEIGHT } from './types'

/** The text drawn `height` px tall, inside an element that counts the taps reaching it. */
async function drawn(height: number, props: { text: string; showAllBtn?: boolean }) {
  const { host } = await startApp({ quiet: true })
  const measure = vi.spyOn(host.device, 'measure').mockReturnValue({ top: 0, left: 0, right: 300, bottom: height, width: 300, height })
  let outerTaps = 0
  // Reactive, so assigning to `shown.text` later redraws the mounted component with the new text.
  const shown = reactive({ ...props })
  const w = mount(() => h('div', { onClick: () => outerTaps++ }, [h(evaluateText, shown)]), { attachTo: document.body })
  return { w, measure, shown, outerTaps: () => outerTaps }
}

const toggle = (w: ReturnType<typeof mount>) => w.find('.evaluate-text__toggle')
const isFolded = (w: ReturnType<typeof mount>) => w.get('.evaluate-text__text').classes('evaluate-text__text--folded')

describe('evaluateText', () => {
  it('folds a text taller than 100px; "全文" unfolds it, "收起" folds it again, and the toggle tap stays inside', async () => {
    // 101px is the smallest whole height that folds.
    const { w, outerTaps } = await drawn(FOLD_HEIGHT + 1, { text: '很长的评价'.repeat(40) })
    expect(isFolded(w)).toBe(true)
    expect(toggle(w).text()).toBe('全文')
    await toggle(w).trigger('click')
    expect(isFolded(w)).toBe(false)
    expect(toggle(w).text()).toBe('收起')
    expect(toggle(w).attributes('aria-expanded')).toBe('true')
    await toggle(w).trigger('click')
    expect(isFolded(w)).toBe(true)
    expect(toggle(w).text()).toBe('全文')
    expect(outerTaps()).toBe(0)
    // A tap on the text itself must still bubble, since a surrounding element may act on it.
    await w.get('.evaluate-text__text').trigger('click')
    expect(outerTaps()).toBe(1)
  })

  // The limit is exclusive: 100px stays whole. The second case is far above it, so only
  // `showAllBtn` keeps it whole.
  it.each([
    ['a text of exactly 100px', FOLD_HEIGHT, true],
    ['a long text without the fold toggle', 400, false],
  ])('%s is shown whole without a toggle', async (_name, height, showAllBtn) => {
    const { w } = await drawn(height, { text: '评价'.repeat(100), showAllBtn })
    expect(isFolded(w)).toBe(false)
    expect(toggle(w).exists()).toBe(false)
  })

  it('measures once: a text given after the first drawing keeps the first judgement', async () => {
    const { w, measure, shown } = await drawn(0, { text: '' })
    // The first drawing was measured at 0. A second measurement would now return 500 and bring up
    // the toggle, so its absence shows that the first result stands.
    measure.mockReturnValue({ top: 0, left: 0, right: 300, bottom: 500, width: 300, height: 500 })
    shown.text = '后来才到的长评价'.repeat(50)
    await nextTick()
    expect(measure).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('后来才到的长评价')
    expect(toggle(w).exists()).toBe(false)
  })

  it('shows markup in the text as text', async () => {
    const script = '<img src=x onerror="alert(1)"><script>alert(2)</script>'
    const { w } = await drawn(40, { text: script })
    // The literal markup must come back as text, and no img or script element may exist.
    expect(w.get('.evaluate-text__text').text()).toBe(script)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('script').exists()).toBe(false)
  })
})
