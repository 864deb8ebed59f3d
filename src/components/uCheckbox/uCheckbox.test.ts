/*
 * Checks the checkbox from outside: its ARIA state and tick image follow modelValue, and a tap,
 * Space or Enter asks for the opposite value. No parent writes the value back here, so the cases
 * read the emitted update:modelValue events instead of a changed tick.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import uCheckbox from './uCheckbox.vue'
import { TICK_IMAGE } from './types'

describe('uCheckbox', () => {
  it.each([
    [false, 'false', null],
    [true, 'true', TICK_IMAGE],
  ])('value %s: aria-checked %s, tick %s', (modelValue, checked, tick) => {
    const w = mount(uCheckbox, { props: { modelValue }, slots: { default: '我已阅读并同意' } })
    expect(w.attributes('role')).toBe('checkbox')
    expect(w.attributes('aria-checked')).toBe(checked)
    // get() throws when nothing matches, so find() looks first and null stands for "no tick".
    expect(w.find('img').exists() ? w.get('img').attributes('src') : null).toBe(tick)
    expect(w.text()).toBe('我已阅读并同意')
  })

  it.each([
    ['a tap', (w: ReturnType<typeof mount>) => w.trigger('click')],
    ['Space', (w: ReturnType<typeof mount>) => w.trigger('keydown', { key: ' ' })],
    ['Enter', (w: ReturnType<typeof mount>) => w.trigger('keydown', { key: 'Enter' })],
  ])('%s raises the opposite value', async (_n, act) => {
    const off = mount(uCheckbox, { props: { modelValue: false } })
    const on = mount(uCheckbox, { props: { modelValue: true } })
    await act(off)
    await act(on)
    // One inner array per event, holding its arguments: a second emission from the same act would
    // add an entry and fail.
    expect(off.emitted('update:modelValue')).toEqual([[true]])
    expect(on.emitted('update:modelValue')).toEqual([[false]])
  })

  it('other keys do nothing, and it is reachable from the keyboard', async () => {
    const w = mount(uCheckbox)
    await w.trigger('keydown', { key: 'Tab' })
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.attributes('tabindex')).toBe('0')
  })
})
