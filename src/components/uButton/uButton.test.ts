/*
 * Checks the button's click handling and the classes that carry its look. The click cases mount it
 * inside a card with its own listener, so one tap shows both what the button raises and what
 * bubbles past it. The class cases mount it alone and read the classes of its root element,
 * expecting the precedence of buttonLook and the fallback of typeClass.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import uButton from './uButton.vue'

// A card that reacts to taps, as a shop card around a "预定" button does.
function inCard(props: Record<string, unknown>) {
  const onCard = vi.fn()
  const onButton = vi.fn()
  // The two listeners sit on different elements: onCard runs only if the native event bubbles out
  // of the button.
  const Card = defineComponent(() => () => h('div', { class: 'card', onClick: onCard }, [h(uButton, { ...props, onClick: onButton }, () => '预定')]))
  return { w: mount(Card, { attachTo: document.body }), onCard, onButton }
}

describe('uButton', () => {
  it('raises click with the tap event, and the tap does not reach the card around it', async () => {
    const { w, onCard, onButton } = inCard({ type: 'primary' })
    await w.get('button').trigger('click')
    expect(onButton).toHaveBeenCalledTimes(1)
    expect(onButton.mock.calls[0][0]).toBeInstanceOf(Event)
    expect(onCard).not.toHaveBeenCalled()
  })

  it('disabled: raises no click, is inert and grey, and still keeps the tap from the card', async () => {
    const { w, onCard, onButton } = inCard({ disabled: true })
    const button = w.get('button')
    // Dispatched directly: a disabled native button would swallow a synthetic trigger() on its own.
    button.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onButton).not.toHaveBeenCalled()
    expect(onCard).not.toHaveBeenCalled()
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.classes()).toContain('u-button--disabled')
  })

  it.each([
    [{ plain: true, gd: true }, 'u-button--plain'],
    [{ plain: true }, 'u-button--plain'],
    [{ gd: true }, 'u-button--gd'],
    [{}, 'u-button--solid'],
  ])('%o has the look %s and no other', (flags, look) => {
    const w = mount(uButton, { props: { type: 'success', ...flags } })
    // Keeping just the three look classes makes the comparison fail on a second look as well as on
    // a missing one: plain together with gd must leave u-button--plain alone.
    const looks = w.classes().filter((c) => /^u-button--(plain|gd|solid)$/.test(c))
    expect(looks).toEqual([look])
  })

  it.each([
    ['warning', 'u-type--warning'],
    ['clear', 'u-type--clear'],
    ['nonsense', 'u-type--default'],
  ])('type %s uses the colours of %s', (type, cls) => {
    // The cast lets "nonsense" through, which ColorType would refuse at compile time.
    expect(mount(uButton, { props: { type } as never }).classes()).toContain(cls)
  })

  it('radius rounds the ends and "mini" gives the small text', () => {
    const w = mount(uButton, { props: { radius: true, size: 'mini' }, slots: { default: '确定' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['u-button--radius', 'u-button--mini']))
    expect(w.text()).toBe('确定')
    expect(mount(uButton, { props: { size: 'small' } }).classes()).not.toContain('u-button--mini')
  })
})
