/*
 * Drives the popup through its modelValue prop and through taps on the mask and the cross, then
 * checks visibility and the events raised. Each case mounts it closed and opens it with a prop
 * change. The cases cover who starts the closing, the parent or the user, and what is drawn with
 * and without slot content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import uPopup from './uPopup.vue'

/**
 * Attached to the document because isVisible() is only dependable for elements that are in it.
 * Without content the slot is left out entirely, which is what selects the empty box.
 */
function mountPopup(props: Record<string, unknown> = {}, content?: string) {
  return mount(uPopup, {
    props: { modelValue: false, ...props },
    slots: content ? { default: () => h('p', { class: 'own' }, content) } : {},
    attachTo: document.body,
  })
}

/**
 * Opens by changing the prop after mounting. The second tick leaves room for a render scheduled by
 * the first update.
 */
async function open(w: ReturnType<typeof mountPopup>) {
  await w.setProps({ modelValue: true })
  await nextTick()
}

describe('uPopup', () => {
  it('opens when modelValue becomes true and closes when it becomes false', async () => {
    const w = mountPopup({}, '内容')
    // Before the first opening the popup is not in the DOM at all; after a close it stays there
    // hidden, so later checks use isVisible().
    expect(w.find('.van-popup').exists()).toBe(false)
    await open(w)
    expect(w.find('.van-popup').isVisible()).toBe(true)
    expect(w.find('.own').text()).toBe('内容')
    await w.setProps({ modelValue: false })
    expect(w.find('.van-popup').isVisible()).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a mask tap raises update:modelValue false and then close, once', async () => {
    const log: string[] = []
    // Both listeners write to one log, because separate emitted() lists would not show which event
    // came first.
    const w = mountPopup({ 'onUpdate:modelValue': (v: boolean) => log.push(`update:${v}`), onClose: () => log.push('close') }, '内容')
    await open(w)
    await w.find('.van-overlay').trigger('click')
    expect(log).toEqual(['update:false', 'close'])
    // The caller answering with false does not report the hiding a second time.
    await w.setProps({ modelValue: false })
    // The parent's own false arrives after the popup has already reported its closing, so the log
    // must not grow.
    expect(log).toEqual(['update:false', 'close'])
    expect(w.find('.van-popup').isVisible()).toBe(false)
  })

  it.each([
    ['bottom', 'rgba(0,0,0,0.4)', '#fff'],
    ['center', 'rgba(1,2,3,0.7)', '#f0f0f0'],
  ])('without content a %s popup shows the empty box, the mask colour and the close cross', async (type, mask, bg) => {
    const w = mountPopup({ type, maskBackgroundColor: mask, backgroundColor: bg })
    await open(w)
    expect(w.find('.van-popup').classes()).toContain(`van-popup--${type}`)
    // The DOM gives colours back with a space after each comma: rgba(0,0,0,0.4) is read as rgba(0,
    // 0, 0, 0.4).
    expect(w.find<HTMLElement>('.van-overlay').element.style.background).toBe(mask.replace(/,/g, ', '))
    const box = w.find<HTMLElement>('.u-popup__box')
    expect(box.classes()).toContain(`u-popup__box--${type}`)
    expect(box.attributes('style')).toContain(`background-color: ${bg}`)
    const cross = w.get('button[aria-label="关闭"]')
    await cross.trigger('click')
    // The test does not write false back, so the hiding checked next comes from the popup itself.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.find('.van-popup').isVisible()).toBe(false)
  })

  it('leaves out the cross when showCloseIcon is false and draws no box around caller content', async () => {
    const bare = mountPopup({ showCloseIcon: false })
    await open(bare)
    expect(bare.find('.u-popup__box').exists()).toBe(true)
    expect(bare.find('button[aria-label="关闭"]').exists()).toBe(false)
    const own = mountPopup({}, '内容')
    await open(own)
    expect(own.find('.u-popup__box').exists()).toBe(false)
  })
})
