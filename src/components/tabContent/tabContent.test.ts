/*
 * Mounts the tab row with a fixed order list and checks it through its ARIA roles, its styles and
 * its change events. Each test mounts its own instance, so no selection carries over. Selection is
 * read from aria-selected, so the tests also hold the row to its accessible state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import tabContent from './tabContent.vue'

const orderTabs = [
  { label: '全部', value: '' },
  { label: '待付款', value: 0 },
  { label: '待使用', value: 1 },
  { label: '已完成', value: 3 },
]

const selectedLabels = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"][aria-selected="true"]').map((t) => t.text())

describe('tabContent', () => {
  it('draws equal tabs and selects the "" tab at first', () => {
    const w = mount(tabContent, { props: { list: orderTabs } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待付款', '待使用', '已完成'])
    // Four tabs share the row equally: 100 / 4 gives 25% each.
    expect(tabs.map((t) => t.attributes('style'))).toEqual(Array(4).fill('width: 25%;'))
    expect(selectedLabels(w)).toEqual(['全部'])
    expect(w.get('[role="tab"][aria-selected="true"]').classes()).toContain('u-tabs__tab--active')
  })

  it('a tap on another tab selects it and raises change with its value; the selected tab does nothing', async () => {
    const w = mount(tabContent, { props: { list: orderTabs } })
    const tabs = w.findAll('[role="tab"]')
    // The "" tab is already selected, so this click raises nothing. The next click raises 1 and
    // its repeat is ignored, Enter raises 0, Space raises 3, and the letter key is ignored.
    await tabs[0].trigger('click')
    await tabs[2].trigger('click')
    await tabs[2].trigger('click')
    await tabs[1].trigger('keydown', { key: 'Enter' })
    await tabs[3].trigger('keydown', { key: ' ' })
    await tabs[0].trigger('keydown', { key: 'a' })
    expect(w.emitted('change')).toEqual([[1], [0], [3]])
    expect(selectedLabels(w)).toEqual(['已完成'])
  })

  // Values 0 and "0" sit side by side, so a loose or text comparison would confuse the two tabs.
  it('with no "" value no tab is selected until the first tap; the number 0 is not the text "0"', async () => {
    const w = mount(tabContent, { props: { list: [{ label: '零', value: 0 }, { label: '文本零', value: '0' }] } })
    expect(selectedLabels(w)).toEqual([])
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(selectedLabels(w)).toEqual(['文本零'])
    expect(w.emitted('change')).toEqual([['0']])
  })

  it('fixed keeps the row at the top', () => {
    expect(mount(tabContent, { props: { list: orderTabs, fixed: true } }).classes()).toContain('u-tabs--fixed')
    expect(mount(tabContent, { props: { list: orderTabs } }).classes()).not.toContain('u-tabs--fixed')
  })
})
