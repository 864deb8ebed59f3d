/*
 * Mounts the overlay component on a real `createUi` controller and drives it from both ends: calls
 * on `ui` must show up in the DOM, and clicks, keys and pointer events must settle promises or
 * change `ui.state`. Controller calls are followed by `nextTick` before the DOM is read, since Vue
 * applies state changes to it asynchronously. Mounted wrappers are collected and removed after
 * each test, because they share one document body.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hostText, type HostTextKey } from '../services/texts'
import { createUi } from './controller'
import { createOverlays } from './overlays'

/**
 * The identity lookup supplies no texts of its own, so `hostText` falls back to the host's zh-Hans
 * wording, which the button labels below rely on.
 */
const zh = (key: HostTextKey) => hostText((k) => k, key)

const mounted: VueWrapper[] = []

function setup() {
  const ui = createUi(zh)
  // Attached to the document because focus and events bubbling up to `document` need connected
  // elements.
  const wrapper = mount(createOverlays(ui, zh), { attachTo: document.body })
  mounted.push(wrapper)
  return { ui, wrapper }
}

describe('host overlays', () => {
  afterEach(() => {
    // `splice` empties the list as it hands the wrappers over, so none is unmounted twice.
    mounted.splice(0).forEach((w) => w.unmount())
  })

  it('announces toasts in a status region and shows server text as text', async () => {
    const { ui, wrapper } = setup()
    ui.showToast({ title: '<b>坏了</b>' })
    await nextTick()
    const region = wrapper.get('[role="status"]')
    expect(region.text()).toBe('<b>坏了</b>')
    expect(region.find('b').exists()).toBe(false)
  })

  it('draws a modal as a focused dialog; Escape cancels it and goes no further', async () => {
    const { ui, wrapper } = setup()
    const back = vi.fn()
    // Plays a key handler outside the dialog; it would see Escape if the dialog let the event
    // bubble.
    document.addEventListener('keydown', back)
    const answer = ui.showModal({ title: '提示', content: '确认开启房门？' })
    await nextTick()
    const dialog = wrapper.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(dialog.element)
    expect(dialog.text()).toContain('确认开启房门？')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    await dialog.trigger('keydown', { key: 'Escape' })
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(back).not.toHaveBeenCalled()
    document.removeEventListener('keydown', back)
  })

  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('answers the modal by its %s button', async (label, result) => {
    const { ui, wrapper } = setup()
    const answer = ui.showModal({ content: 'x' })
    await nextTick()
    await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await expect(answer).resolves.toEqual(result)
    await nextTick()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('blocks taps only when the loading has a mask, and always while waiting', async () => {
    const { ui, wrapper } = setup()
    ui.showLoading({ title: '提交中' })
    await nextTick()
    expect(wrapper.get('.host-loading').classes()).not.toContain('host-loading--mask')
    expect(wrapper.get('.host-loading').text()).toBe('提交中')
    // A second call while loading is shown updates the indicator; no hide is needed between them.
    ui.showLoading({ title: '提交中', mask: true })
    await nextTick()
    expect(wrapper.get('.host-loading').classes()).toContain('host-loading--mask')
    ui.showWaiting()
    await nextTick()
    expect(wrapper.find('.host-waiting').exists()).toBe(true)
    ui.closeWaiting()
    await nextTick()
    expect(wrapper.find('.host-waiting').exists()).toBe(false)
  })

  it('moves through previewed images by arrow keys and swipes, and closes on a tap', async () => {
    const { ui, wrapper } = setup()
    ui.openPreview(['a.png', 'b.png', 'c.png'], 1)
    await nextTick()
    const viewer = wrapper.get('.host-preview')
    const src = () => wrapper.get('.host-preview img').attributes('src')
    expect(src()).toBe('b.png')
    await viewer.trigger('keydown', { key: 'ArrowRight' })
    expect(src()).toBe('c.png')
    // Index 2 is the last image, so another step right stays there instead of wrapping to `a.png`.
    await viewer.trigger('keydown', { key: 'ArrowRight' })
    expect(src()).toBe('c.png')
    await viewer.trigger('pointerdown', { clientX: 100 })
    // Moving right by 100 goes back one image, while the 3 pixels of the next gesture count as a
    // tap and close the viewer.
    await viewer.trigger('pointerup', { clientX: 200 })
    expect(src()).toBe('b.png')
    await viewer.trigger('pointerdown', { clientX: 100 })
    await viewer.trigger('pointerup', { clientX: 103 })
    expect(ui.state.preview).toBeNull()
  })

  it('closes the preview on Escape', async () => {
    const { ui, wrapper } = setup()
    ui.openPreview(['a.png'], 0)
    await nextTick()
    await wrapper.get('.host-preview').trigger('keydown', { key: 'Escape' })
    expect(ui.state.preview).toBeNull()
  })
})
