/*
 * Exercises the region picker on its own and then inside the address field, against the real
 * region tables. The picker is opened through its exposed methods or by a click on the field, the
 * wheel is read from the drawn columns, and results are taken from the emitted events. Opening
 * loads the tables lazily, so promises must be flushed before columns can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestHost, setHost } from '@/host'
import { mount, flushPromises } from '@vue/test-utils'
import uAddress from './uAddress.vue'
import regionPicker from './regionPicker.vue'
import { SHOW_DELAY } from './types'
import { loadRegionTables } from './regionTables'
import type { RegionPayload } from './regionState'

// The helper modules are fetched through the host.
beforeEach(() => setHost(createTestHost()))

const columns = (w: ReturnType<typeof mount>) => w.findAll('.van-picker-column')
/**
 * One label per column in the order province, city, area; a column without a selected row gives an
 * empty string.
 */
const selectedLabels = (w: ReturnType<typeof mount>) =>
  columns(w).map((c) => {
    const items = c.findAll('.van-picker-column__item')
    return items.find((i) => i.classes().includes('van-picker-column__item--selected'))?.text() ?? ''
  })

describe('regionPicker', () => {
  it('moving the province resets city and area to their first rows, and confirm names all three', async () => {
    // The indices count from 0 in the tables: 18 is 广东省, 2 its third city and 3 that city's fourth
    // area.
    const w = mount(regionPicker, { props: { pickerValueDefault: [18, 2, 3] } })
    await (w.vm as unknown as { showPickerView(): Promise<void> }).showPickerView()
    await flushPromises()
    expect(selectedLabels(w)).toEqual(['广东省', '深圳市', '南山区'])
    const provinces = columns(w)[0].findAll('.van-picker-column__item')
    await provinces[provinces.findIndex((p) => p.text() === '浙江省')].trigger('click')
    await flushPromises()
    const t = await loadRegionTables()
    // The index is looked up by name and the expected rows come from the same tables, so the test
    // does not depend on where 浙江省 stands.
    const zj = t.ProvinceTable.findIndex((p) => p.label === '浙江省')
    const firstArea = t.AreaTable[zj][0][0]
    expect(selectedLabels(w)).toEqual(['浙江省', t.CityTable[zj][0].label, firstArea.label])
    // Only the last change counts here; earlier ones may have been raised on the way.
    const change = w.emitted<[RegionPayload]>('onChange')!.at(-1)![0]
    expect(change.value).toEqual([zj, 0, 0])
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted<[RegionPayload]>('onConfirm')![0][0]).toMatchObject({ label: `浙江省-杭州市-${firstArea.label}`, cityCode: firstArea.value })
  })

  it('clamps a default beyond the tables and writes it back; "取消" hides and reports', async () => {
    // The array is kept in a variable because the clamped indices are written into this very
    // object.
    const given = [99, 99, 99]
    const w = mount(regionPicker, { props: { pickerValueDefault: given } })
    await (w.vm as unknown as { showPickerView(): Promise<void> }).showPickerView()
    await flushPromises()
    // 99 is held to the last province: with 34 provinces the highest index is 33.
    expect(given[0]).toBe(33)
    expect(selectedLabels(w)[0]).toBe('澳门特别行政区')
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('onCancel')).toHaveLength(1)
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('show waits for the next turn of the timer queue', async () => {
    const w = mount(regionPicker)
    ;(w.vm as unknown as { show(): void }).show()
    // SHOW_DELAY is 0, yet the timer still has to be fired by the fake clock. The tables then load
    // over an unknown number of turns, hence the polling for rows afterwards.
    await vi.advanceTimersByTimeAsync(SHOW_DELAY)
    await vi.waitFor(() => expect(w.findAll('.van-picker-column__item').length).toBeGreaterThan(0))
  })
})

describe('uAddress', () => {
  it('shows the placeholder, then the confirmed label, raising it as the value', async () => {
    const w = mount(uAddress, { props: { placeholder: '请选择所在城市' } })
    expect(w.find('.u-address__text--placeholder').text()).toBe('请选择所在城市')
    await w.find('.u-address').trigger('click')
    await flushPromises()
    await w.find('.van-picker__confirm').trigger('click')
    // Confirming an unmoved wheel takes indices 0, 0, 0, the first province, city and area. The
    // test never passes the value back as a prop, so the label below shows that the field displays
    // the choice by itself.
    expect(w.emitted('update:modelValue')).toEqual([['北京市-市辖区-东城区']])
    expect(w.find('.u-address__text').text()).toBe('北京市-市辖区-东城区')
  })
})
