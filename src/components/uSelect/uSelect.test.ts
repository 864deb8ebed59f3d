/*
 * Checks how the select turns a stored value into shown text and a picked row into a stored value.
 * Options come first from the range prop and then from an api function, including one that fails.
 * Picks go through the real picker: open, tap a row, confirm.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import uSelect from './uSelect.vue'
import type { OptionsApi } from './types'

const CATEGORIES = [
  { id: 1, name: 'KTV' },
  { id: 2, name: '台球' },
  { id: 3, name: '棋牌' },
]
/**
 * Looks the element up again at each call, so it reflects the latest render.
 */
const shown = (w: ReturnType<typeof mount>) => w.find('.u-select__text')

/**
 * The row is a zero-based index; row 2 of CATEGORIES is the option with id 3. The value is raised
 * on confirm, so all three clicks are needed.
 */
async function pickRow(w: ReturnType<typeof mount>, row: number) {
  await w.find('.u-select').trigger('click')
  await w.findAll('.van-picker-column__item')[row].trigger('click')
  await w.find('.van-picker__confirm').trigger('click')
}

describe('uSelect', () => {
  it('over categories shows the name and stores the id (update, then change)', async () => {
    const w = mount(uSelect, { props: { range: CATEGORIES, rangeKey: 'name', rangeValue: 'id', modelValue: 2 } })
    expect(shown(w).text()).toBe('台球')
    expect(shown(w).classes()).not.toContain('u-select__text--placeholder')
    await pickRow(w, 2)
    expect(w.emitted('update:modelValue')).toEqual([[3]])
    expect(w.emitted('change')).toEqual([[3]])
  })

  // Matching respects the type: the text '2' does not find id 2 and gives the placeholder. An
  // option that matches but lacks the label field shows empty text instead, without the
  // placeholder class.
  it.each([
    ['no match', { range: CATEGORIES, rangeKey: 'name', rangeValue: 'id', modelValue: '2' }, '请选择', true],
    ['an option without the rangeKey field', { range: [{ value: 1 }], modelValue: 1 }, '', false],
    ['its own placeholder', { range: [], placeholder: '请选择所属行业' }, '请选择所属行业', true],
  ])('shows %s', (_case, props, text, placeholder) => {
    const w = mount(uSelect, { props })
    expect(shown(w).text()).toBe(text)
    expect(shown(w).classes().includes('u-select__text--placeholder')).toBe(placeholder)
  })

  it('stores the whole option when rangeValue is empty', async () => {
    const w = mount(uSelect, { props: { range: CATEGORIES, rangeKey: 'name', rangeValue: '' } })
    await pickRow(w, 0)
    expect(w.emitted('update:modelValue')).toEqual([[CATEGORIES[0]]])
  })

  it('takes the options from the api, and keeps them when a later api fails', async () => {
    const api: OptionsApi = async () => ({ code: 200, message: 'ok', result: CATEGORIES })
    const w = mount(uSelect, { props: { api, rangeKey: 'name', rangeValue: 'id', modelValue: 1 } })
    await flushPromises()
    expect(shown(w).text()).toBe('KTV')
    // The rejected call must not clear the list, so the name for id 1 still resolves.
    await w.setProps({ api: () => Promise.reject(new Error('down')) })
    await flushPromises()
    expect(shown(w).text()).toBe('KTV')
    // A range passed later takes over from the options the api delivered.
    await w.setProps({ range: [{ id: 1, name: '新' }] })
    expect(shown(w).text()).toBe('新')
  })
})
