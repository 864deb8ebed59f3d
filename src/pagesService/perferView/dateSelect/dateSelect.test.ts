/*
 * Opens the selector component on a one-route host page, clicks its buttons and wheel rows, and
 * checks the payloads it reports next to the text it renders. The page first hands over no
 * packages and an empty start; `room` supplies them later, as an answer arriving after the page
 * opened would. Each test fixes the clock before opening the selector, because the default start,
 * the day labels and the picker's hours depend on the current moment. The running host is shared
 * through one variable, so a test opens one selector at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { startStack, type Started } from '@/host'
import { fixClock } from '@/test/clock'
import dateSelect from './dateSelect.vue'
import type { RoomPackage, SelectorChange } from './types'

let started: Started | null = null
// Unmounting takes the page away before the next test searches the document. Resetting to null
// keeps a test that fails before its stack has started from unmounting the previous host twice.
afterEach(() => {
  started?.host.unmount()
  started = null
})

const PACKAGES: RoomPackage[] = [
  { id: 11, hours: 3, price: 99 },
  { id: 12, hours: 5, price: 150 },
]

/** The selector on a page opened with the query; the room's packages and start come later. */
async function openSelector(query: string, o: { hideHours?: number } = {}) {
  // Every reported payload in order of arrival, so a test can check the latest one and also that
  // nothing new was reported.
  const changes: SelectorChange[] = []
  // Undefined stands for packages that have not arrived yet; an empty array is a room that has
  // none, and that switches the selector to hour mode.
  const packages = ref<RoomPackage[] | undefined>(undefined)
  const startDate = ref('')
  // The render function reads both refs, so assigning them in `room` re-renders the page and
  // passes the new props down.
  const Page = defineComponent(() => () =>
    h(dateSelect, { roomPackage: packages.value, startDate: startDate.value, ishidehour: o.hideHours ?? 0, onChange: (p: SelectorChange) => changes.push(p) }),
  )
  started = await startStack({ routes: { sel: { path: 'pages/sel/index', title: '预定', bar: 'default', pullDownRefresh: false, component: Page } } })
  await started.host.nav.navigateTo(`/pages/sel/index?${query}`)
  // Advancing by zero still runs the timers already due and pending promises, so the first report
  // exists when the helper returns.
  await vi.advanceTimersByTimeAsync(0)
  const el = () => started!.topEl()
  const texts = (sel: string) => [...el().querySelectorAll(sel)].map((e) => e.textContent?.trim())
  // Matches the whole trimmed label. With no such button, the click in `tap` throws and the test
  // fails there.
  const button = (text: string) => [...el().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
  return {
    changes,
    last: () => changes.at(-1),
    el,
    texts,
    // The first five elements with the tab role are not mode tabs and are cut off; a different
    // number of them would shift every expectation on `tabs`.
    tabs: () => texts('[role="tab"]').slice(5),
    chosen: () => texts('.date-select__chip--on'),
    period: () => [el().querySelector('.date-select__start')?.textContent?.trim(), el().querySelector('.date-select__end')?.textContent?.trim()],
    async tap(text: string) {
      button(text).click()
      await nextTick()
    },
    // Leaving out `start` sets it to the empty string, which the selector ignores. Both refs
    // change before the first tick, so the list and the start arrive in the same render.
    async room(list: RoomPackage[], start = '') {
      packages.value = list
      startDate.value = start
      await nextTick()
      await nextTick()
    },
  }
}

/**
 * Searches the whole document rather than the page element, and skips bottom popups hidden by an
 * inline `display: none`, so a closed picker is not mistaken for the open one.
 */
const wheel = () => document.querySelector('.van-popup--bottom:not([style*="display: none"]) .van-picker')!
const wheelColumn = (c: number) => [...wheel().querySelectorAll('.van-picker-column')[c].querySelectorAll('.van-picker-column__item')].map((i) => i.textContent)
async function wheelPick(c: number, row: string) {
  // Compares the full row text, since a search for a part would find "0分" inside "10分" as well.
  const item = [...wheel().querySelectorAll('.van-picker-column')[c].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === row)!
  item.click()
  // Half a second of fake time lets the wheel settle on the clicked row before the columns are
  // read or confirmed.
  await vi.advanceTimersByTimeAsync(500)
}
async function wheelConfirm() {
  wheel().querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
  await nextTick()
}

describe('dateSelect on the reservation screen', () => {
  it('a new order from the shop page at 14:23: package mode with the first package once the room has packages', async () => {
    fixClock('2026-12-25 14:23')
    const s = await openSelector('date=2026-12-25 14:23&hour=4&hourTime=2026-12-25 14:23&minhour=4&startTime=2026-12-25 14:23&roomId=3&type=1')
    // Before any packages arrive the mode is already 1, with the 4 hours of the query as the
    // duration.
    expect(s.last()).toMatchObject({ type: 1, time: 4, startTime: '2026-12-25 14:23' })
    await s.room(PACKAGES)
    expect(s.last()).toEqual({ time: 3, type: 1, price: 99, taocanId: 11, startTime: '2026-12-25 14:23' })
    expect(s.tabs()).toEqual(['小时模式', '套餐模式特惠'])
    expect(s.chosen()).toEqual(['3小时套餐￥99'])
    expect(s.period()).toEqual(['14:23', '17:23'])
    await s.tap('5小时套餐￥150')
    expect(s.last()).toMatchObject({ time: 5, price: 150, taocanId: 12 })
    await s.tap('小时模式')
    // Going back to hours restores the 4 of the chosen chip and sets the price to 0, but the id of
    // the last package, 12, stays in the payload. Only `type` tells whether it counts.
    expect(s.last()).toEqual({ time: 4, type: 0, price: 0, taocanId: 12, startTime: '2026-12-25 14:23' })
    expect(s.chosen()).toEqual(['4小时'])
    expect(s.period()).toEqual(['14:23', '18:23'])
  })

  it('a room without packages is in hour mode with no package tab; the hour grid lights the period', async () => {
    fixClock('2026-12-25 14:23')
    const s = await openSelector('date=2026-12-25 14:23&hour=4&hourTime=2026-12-25 14:23&startTime=2026-12-25 14:23&type=1')
    await s.room([])
    expect(s.last()).toMatchObject({ type: 0, time: 4, price: 0 })
    expect(s.tabs()).toEqual(['小时模式'])
    // Gives one list per day with the indexes of its lit cells; the index of a cell is its hour.
    const lit = [...s.el().querySelectorAll('.date-show__day')].map((d) => [...d.querySelectorAll('.date-show__cell')].flatMap((c, h) => (c.classList.contains('date-show__cell--on') ? [h] : [])))
    // 14:23 to 18:23 touches five clock hours, so 18 is lit too, and nothing on the second day.
    expect(lit).toEqual([[14, 15, 16, 17, 18], []])
    // Fourteen blocked cells match the hours 0 to 13, those before the current one.
    expect(s.el().querySelectorAll('.date-show__day')[0].querySelectorAll('.date-show__cell--blocked')).toHaveLength(14)
    await s.tap('8小时')
    expect(s.last()).toMatchObject({ time: 8 })
    expect(s.period()).toEqual(['14:23', '22:23'])
  })

  it('hour 4.5 from the slot popup: "其他" chosen, its picker at 4时 and 30分; confirming another duration reports it', async () => {
    fixClock('2026-12-25 14:23')
    const s = await openSelector('date=2026-12-25 15:00&hourTime=2026-12-25 15:00&hour=4.5&minhour=2&startTime=2026-12-25 15:00&roomId=3')
    await s.room([])
    // 4.5 is none of the chips 4, 5 and 8, so the custom option counts as chosen.
    expect(s.chosen()).toEqual(['其他'])
    expect(s.period()).toEqual(['15:00', '19:30'])
    await s.tap('其他')
    await vi.advanceTimersByTimeAsync(500)
    expect(wheel().querySelector('.van-picker__title')?.textContent).toBe('其他时长')
    expect([...wheel().querySelectorAll('.van-picker-column__item--selected')].map((i) => i.textContent)).toEqual(['4时', '30分'])
    await wheelPick(0, '6时')
    await wheelPick(1, '0分')
    await wheelConfirm()
    expect(s.last()).toMatchObject({ time: 6, type: 0 })
    expect(s.period()).toEqual(['15:00', '21:00'])
  })

  it('the start picker: hours 14 … 23 with 30 to 50 at 14 and every step at 15; confirming moves the start', async () => {
    fixClock('2026-12-25 14:23')
    const s = await openSelector('date=2026-12-25 14:23&hour=4&hourTime=2026-12-25 14:23&startTime=2026-12-25 14:23&type=1')
    await s.room([])
    s.el().querySelector<HTMLButtonElement>('.date-select__start')!.click()
    await vi.advanceTimersByTimeAsync(500)
    expect(wheelColumn(0)).toEqual(['14时', '15时', '16时', '17时', '18时', '19时', '20时', '21时', '22时', '23时'])
    expect(wheelColumn(1)).toEqual(['30分', '40分', '50分'])
    // The hour has to be picked before the minute: "10分" is missing from the minute column while
    // the hour stands at 14.
    await wheelPick(0, '15时')
    expect(wheelColumn(1)).toEqual(['0分', '10分', '20分', '30分', '40分', '50分'])
    await wheelPick(1, '10分')
    await wheelConfirm()
    expect(s.last()).toMatchObject({ startTime: '2026-12-25 15:10', time: 4 })
    expect(s.period()).toEqual(['15:10', '19:10'])
  })

  it('choosing a day two days ahead starts at its 00:00; the page\'s later start takes over the day', async () => {
    fixClock('2026-12-25 14:23')
    const s = await openSelector('hour=4&type=1&roomId=3')
    await s.room([])
    await s.tap('周日12-27')
    // The day is neither today nor that of the given start, so its start falls back to midnight;
    // with 4 hours the period ends at 04:00.
    expect(s.last()).toMatchObject({ startTime: '2026-12-27 00:00' })
    expect(s.period()).toEqual(['00:00', '04:00'])
    // A non-empty start from the page replaces the day tapped before, so the strip moves back to
    // today.
    await s.room([], '2026-12-25 18:00')
    expect(s.last()).toMatchObject({ startTime: '2026-12-25 18:00' })
    expect(s.el().querySelector('.date-choose__day--on')?.textContent).toBe('今天12-25')
  })

  it('a renewal: hour mode with 1, 2 and 4 hours, a fixed start, no grid, and the strip refuses other days', async () => {
    fixClock('2026-12-25 14:23')
    const s = await openSelector('type=2&orderId=9&startTime=2026-12-25 20:00&date=2026-12-25 20:00&hourTime=2026-12-25 20:00&hour=1&roomId=3')
    expect(s.last()).toMatchObject({ type: 0, time: 1, startTime: '2026-12-25 20:00' })
    await s.room(PACKAGES)
    // The packages are stored and their tab appears, but only a new order stays in package mode
    // when a list arrives.
    expect(s.last()).toMatchObject({ type: 0 })
    expect(s.tabs()).toEqual(['小时模式', '套餐模式特惠'])
    expect(s.texts('.date-select__chip')).toEqual(['1小时', '2小时', '4小时', '其他'])
    expect(s.el().querySelector<HTMLButtonElement>('.date-select__start')!.disabled).toBe(true)
    expect(s.el().querySelector('.date-show')).toBeNull()
    await s.tap('周六12-26')
    expect(started!.host.ui.toasts).toEqual(['续单无法选择日期！'])
    expect(s.el().querySelector('.date-choose__day--on')?.textContent).toBe('今天12-25')
  })

  it('the page handing over an equal list again changes nothing: the hours chosen stay, nothing is reported', async () => {
    fixClock('2026-12-25 14:23')
    const s = await openSelector('date=2026-12-25 14:23&hour=4&hourTime=2026-12-25 14:23&startTime=2026-12-25 14:23&type=1')
    await s.room(PACKAGES)
    await s.tap('小时模式')
    await s.tap('8小时')
    const reports = s.changes.length
    // Fresh objects with the same content. If the list were taken again, `setPackages` would load
    // the first package and turn the chosen 8 hours into 3.
    await s.room(PACKAGES.map((p) => ({ ...p })))
    expect(s.changes).toHaveLength(reports)
    expect(s.last()).toEqual({ time: 8, type: 0, price: 0, taocanId: 11, startTime: '2026-12-25 14:23' })
    expect(s.period()).toEqual(['14:23', '22:23'])
    // A list that does differ is taken.
    await s.room([{ id: 21, hours: 6, price: 180 }])
    await s.tap('套餐模式特惠')
    expect(s.last()).toEqual({ time: 6, type: 1, price: 180, taocanId: 21, startTime: '2026-12-25 14:23' })
  })

  it('ishidehour 1 hides the hour tab', async () => {
    fixClock('2026-12-25 14:23')
    const s = await openSelector('hour=4&type=1', { hideHours: 1 })
    await s.room(PACKAGES)
    expect(s.tabs()).toEqual(['套餐模式特惠'])
  })
})
