/*
 * Checks which classes each combination of tag props yields, and that the slot text is shown.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import uTag from './uTag.vue'

describe('uTag', () => {
  it.each([
    [{}, ['u-type--default', 'u-tag--solid']],
    [{ type: 'warning', plain: true }, ['u-type--warning', 'u-tag--plain']],
    [{ type: 'error', size: 'mini', radius: true }, ['u-type--error', 'u-tag--solid', 'u-tag--mini', 'u-tag--radius']],
  ])('%o looks %o', (props, classes) => {
    const w = mount(uTag, { props: props as never, slots: { default: '待付款' } })
    // The whole list is compared in order, so an unexpected extra class fails too.
    expect(w.classes()).toEqual(['u-tag', ...classes])
    expect(w.text()).toBe('待付款')
  })
})
