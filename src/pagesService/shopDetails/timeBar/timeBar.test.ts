/*
 * Mounts the bar with real hour cells and reads the drawn result: labels, booked bars and the
 * spoken summary. Bookings are then replaced through the props, so the marks must be derived anew
 * while the cells passed in stay unmarked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { at } from '@/test/clock'
import { buildHourCells } from './hourCells'
import timeBar from './timeBar.vue'

describe('timeBar', () => {
  it('draws 24 bars in list order with 次日 at midnight, blue where booked, and follows new bookings', async () => {
    const cells = buildHourCells(at('2026-12-25 22:41'))
    const w = mount(timeBar, { props: { timeList: cells, userTime: [{ startTime: '2026-12-25 23:00', endTime: '2026-12-26 01:00' }] } })
    expect(w.findAll('.time-bar__hour').map((e) => e.text()).slice(0, 4)).toEqual(['22', '23', '次日', '1'])
    const booked = () => w.findAll('.time-bar__bar').flatMap((b, i) => (b.classes('time-bar__bar--booked') ? [i] : []))
    // From 22:41 the cells start at 22, so 23:00 and midnight sit at positions 1 and 2; 01:00 is
    // the booking's end and stays free.
    expect(booked()).toEqual([1, 2])
    expect(w.find('.time-bar__row').attributes('aria-label')).toBe('已预定时段：23、次日')
    expect(w.find('.time-bar__legend').text()).toBe('已预定时段可预定时段')
    await w.setProps({ userTime: [] })
    expect(booked()).toEqual([])
    // The caller's cells are not marked by the bar.
    expect(cells.some((c) => c.syn)).toBe(false)
  })

  it('draws nothing but the legend without cells', () => {
    const w = mount(timeBar)
    expect(w.findAll('.time-bar__cell')).toHaveLength(0)
    expect(w.find('.time-bar__legend').exists()).toBe(true)
  })
})
