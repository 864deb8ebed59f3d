/*
 * Checks how stored values map to the on state and which values a toggle raises, read through the
 * switch role's aria-checked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import uSwitch from './uSwitch.vue'

describe('uSwitch', () => {
  // The text '1' counts as the number 1, and a value matching neither side shows as off.
  it.each([
    ['the number 2', 2, 'false'],
    ['the text 1', '1', 'true'],
    ['the number 1', 1, 'true'],
    ['a value that is neither', 7, 'false'],
  ])('given %s shows on=%s', (_case, modelValue, checked) => {
    const w = mount(uSwitch, { props: { modelValue } })
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe(checked)
  })

  it('toggling raises the number, then change with the state', async () => {
    const w = mount(uSwitch, { props: { modelValue: 2 } })
    await w.find('[role="switch"]').trigger('click')
    // Plays the parent storing the raised value; without it the second click would start from off
    // again.
    await w.setProps({ modelValue: 1 })
    await w.find('[role="switch"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[1], [2]])
    // The change event carries the boolean state, not the stored number.
    expect(w.emitted('change')).toEqual([[true], [false]])
  })

  it('stores its own true and false values', async () => {
    // An off value of 0 must work although it is falsy.
    const w = mount(uSwitch, { props: { modelValue: 0, trueValue: 9, falseValue: 0 } })
    await w.find('[role="switch"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[9]])
  })
})
