/*
 * Tests the city list on two levels: the pure functions that turn the area table into groups, and
 * the page in a started app. The first part runs `citiesOf`, `buildCityGroups` and `searchCities`
 * on the real table and on a tiny one whose result can be followed by hand. The second opens the
 * page, finds cities through their buttons and checks what lands in the user and auth stores,
 * which events are sent and which location calls reach the sandbox. `openCities` expects the full
 * table, so a test with a short stored list has to start the page itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import table from 'china-area-data/data.json'
import { serve, flush, startApp } from '@/test/harness'
import { startAt, stopApp, routesOf } from '@/test/pageDom'
import { storageKey } from '@/stores/persist'
import { useAuthStore } from '@/stores/auth'
import { useUserStore } from '@/stores/user'
import { CITY_CHANGE } from '@/utils/events'
import type { TestHost } from '@/host'
import { buildCityGroups, citiesOf, searchCities, type AreaTable } from './cityGroups'
import { loadCityGroups } from './cityTable'

const PAGE = '/pagesUser/cityList/index'
/**
 * No route is given an answer: the cities come from the bundled table or from storage.
 */
const server = serve({})

const letters = (root: Element) => [...root.querySelectorAll('.van-index-anchor')].map((a) => a.textContent?.trim())
const cities = (root: Element) => [...root.querySelectorAll<HTMLButtonElement>('.city-list__city')]
const cityNamed = (root: Element, name: string) => cities(root).find((b) => b.textContent?.trim() === name)!

/**
 * Typing alone does not search; Enter does. The first tick lets the typed text reach the component
 * before the key event, and the second lets the result render.
 */
async function search(root: Element, text: string) {
  const input = root.querySelector<HTMLInputElement>('input[type="search"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await nextTick()
}

async function openCities(o: Parameters<typeof startAt>[1] = {}) {
  const app = await startAt(PAGE, { server, ...o })
  // More than 300 buttons means the whole table is rendered, not just the page's frame.
  await vi.waitFor(() => expect(cities(app.page).length).toBeGreaterThan(300), { timeout: 5000 })
  return app
}

/**
 * Returns an object instead of a number, so the caller sees counts that change later. It has to be
 * attached before the page is left, or the event is missed.
 */
function listenCityChange(host: TestHost): { count: number } {
  const heard = { count: 0 }
  host.events.on(CITY_CHANGE, () => (heard.count += 1))
  return heard
}

afterEach(stopApp)

describe('city table', () => {
  // Shared by the tests of this block, which only read it.
  const all = citiesOf(table as AreaTable)

  // The table lists a municipality's parts as 市辖区 and, for 重庆市, 县 as well. The first placeholder
  // supplies the code and the province supplies the name, so 重庆市 appears once, under 500100.
  it('lists the municipalities once each by their own name, under the codes the server uses', () => {
    const byName = (n: string) => all.filter((c) => c.text === n)
    expect([byName('北京市'), byName('天津市'), byName('上海市'), byName('重庆市')]).toEqual([
      [{ id: '110100', text: '北京市' }],
      [{ id: '120100', text: '天津市' }],
      [{ id: '310100', text: '上海市' }],
      [{ id: '500100', text: '重庆市' }],
    ])
  })

  it('never shows the table\'s placeholder names, and lists the county-level cities they stand for', () => {
    // 县 is anchored because it is a placeholder only as a whole name; real names may contain it.
    expect(all.filter((c) => /市辖区|^县$|直辖县级行政区划/.test(c.text))).toEqual([])
    // 济源市 and 仙桃市 sit one level deeper, beneath a row for directly administered counties, and are
    // lifted into the list with their own codes.
    expect(all).toContainEqual({ id: '419001', text: '济源市' })
    expect(all).toContainEqual({ id: '429004', text: '仙桃市' })
    expect(all).toContainEqual({ id: '440300', text: '深圳市' })
    // Equal sizes mean that no code occurs twice; the code is what the user store keeps as
    // `cityId`.
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length)
  })

  it('keeps to mainland China', () => {
    expect(all.some((c) => /^(71|81|82)/.test(c.id))).toBe(false)
  })

  it('groups by initial in letter order, cities in table order, with the converter\'s initials', async () => {
    const groups = await loadCityGroups()
    expect(groups.map((g) => g.letter)).toEqual([...groups.map((g) => g.letter)].sort())
    // 重, 长 and 厦 each have more than one reading. As city names they belong under C, C and X, so a
    // converter that takes the wrong reading fails here.
    const c = groups.find((g) => g.letter === 'C')!.data.map((x) => x.text)
    expect(c).toContain('重庆市')
    expect(c).toContain('长沙市')
    expect(groups.find((g) => g.letter === 'X')!.data.map((x) => x.text)).toContain('厦门市')
    const b = groups.find((g) => g.letter === 'B')!.data
    // Groups keep the order of the codes, and 110100 is the lowest in the table.
    expect(b[0]).toEqual({ id: '110100', text: '北京市', first: 'B' })
  })

  it('a group is created where its letter is first met', () => {
    // By code the order is 丙市, 乙市, 丁市. 丙市 creates B, 乙市 creates Y, and 丁市 joins the existing B
    // instead of starting another. The lower-case initials also show that letters are turned to
    // upper case.
    const tiny: AreaTable = { 86: { 100000: '甲省' }, 100000: { 100200: '乙市', 100100: '丙市', 100300: '丁市' } }
    const initials: Record<string, string> = { 乙市: 'y', 丙市: 'b', 丁市: 'b' }
    expect(buildCityGroups(tiny, (n) => initials[n])).toEqual([
      { letter: 'B', data: [{ id: '100100', text: '丙市', first: 'B' }, { id: '100300', text: '丁市', first: 'B' }] },
      { letter: 'Y', data: [{ id: '100200', text: '乙市', first: 'Y' }] },
    ])
  })

  it('searching keeps only the groups with a matching name, each with only those cities', async () => {
    const groups = await loadCityGroups()
    const found = searchCities(groups, '州')
    expect(found.length).toBeGreaterThan(5)
    expect(found.every((g) => g.data.length > 0 && g.data.every((c) => c.text.includes('州')))).toBe(true)
    // The checks before this one would pass even if matches were lost; comparing the totals rules
    // that out.
    expect(found.flatMap((g) => g.data).length).toBe(groups.flatMap((g) => g.data).filter((c) => c.text.includes('州')).length)
    expect(searchCities(groups, '不存在的城')).toEqual([])
  })
})

describe('city list page', () => {
  it('the first visit builds the groups under the waiting indicator and keeps them in store auth', async () => {
    const { host, page } = await openCities()
    const stored = useAuthStore().cityList
    expect(stored.length).toBeGreaterThan(20)
    expect(letters(page)).toEqual(stored.map((g) => g.letter))
    // Read from the host's storage instead of the store, to show that the groups would survive a
    // restart.
    expect(JSON.parse(String(host.storage.get(storageKey('auth')))).cityList).toHaveLength(stored.length)
    expect(host.ui.waiting).toBe(false)
    expect(cities(page).map((b) => b.textContent?.trim())).not.toContain('市辖区')
  })

  it('a later start takes the stored groups without building them', async () => {
    // One city is enough to tell the two paths apart, as a rebuild would show hundreds.
    const kept = [{ letter: 'S', data: [{ id: '440300', text: '深圳市', first: 'S' }] }]
    const { page } = await startAt(PAGE, { server, storage: { [storageKey('auth')]: JSON.stringify({ cityList: kept }) } })
    await vi.waitFor(() => expect(cities(page)).toHaveLength(1))
    // Gives a rebuild started by mistake time to replace the stored group before the letters are
    // read.
    await flush(20)
    expect(letters(page)).toEqual(['S'])
    expect(cities(page)[0].textContent?.trim()).toBe('深圳市')
  })

  it('search for 州 on confirm; no match shows no groups; clear and cancel show all again', async () => {
    const { page } = await openCities()
    // The full count is the yardstick for both ways of resetting the search below.
    const total = cities(page).length
    await search(page, '州')
    await vi.waitFor(() => expect(cities(page).length).toBeLessThan(total))
    expect(cities(page).every((b) => b.textContent?.includes('州'))).toBe(true)
    await search(page, '不存在的城')
    await vi.waitFor(() => expect(letters(page)).toEqual([]))
    expect(page.querySelector('.u-nodata')?.textContent).toContain('没有找到该城市')
    // The clear icon is triggered by a touchstart event here, not by `click()`.
    page.querySelector<HTMLElement>('.van-field__clear')!.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }))
    await vi.waitFor(() => expect(cities(page)).toHaveLength(total))
    expect(page.querySelector('.u-nodata')).toBeNull()
    await search(page, '州')
    await vi.waitFor(() => expect(cities(page).length).toBeLessThan(total))
    // The cancel action is tried from a fresh search, so that it has something to undo.
    page.querySelector<HTMLElement>('.van-search__action')!.click()
    await vi.waitFor(() => expect(cities(page)).toHaveLength(total))
  })

  it('choosing a city stores its code and name, keeps the position, goes back and sends "cityChange"', async () => {
    const storage = { [storageKey('user')]: JSON.stringify({ longitude: 114.05, latitude: 22.54, cityName: '深圳市' }) }
    // Starting on the me tab leaves a page to go back to once a city is chosen.
    const { host } = await startApp({ address: '/#/pages/me/index', server, storage })
    const heard = listenCityChange(host)
    await host.nav.navigateTo(PAGE)
    // Until the page is in the document `root` is null and reading its cities throws, which
    // `waitFor` treats as a reason to try again.
    const page = await vi.waitFor(() => {
      const root = document.querySelector<HTMLElement>('[data-route="pagesUser/cityList/index"]')!
      expect(cities(root).length).toBeGreaterThan(300)
      return root
    }, { timeout: 5000 })
    cityNamed(page, '上海市').click()
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/me/index']))
    // `choose` patches just the code and the name, so the stored coordinates are still those of
    // 深圳市.
    expect(useUserStore().$state).toMatchObject({ cityId: '310100', cityName: '上海市', longitude: 114.05, latitude: 22.54 })
    expect(heard.count).toBe(1)
  })

  // The event belongs to leaving the page, not to choosing, so listeners also hear it when nothing
  // has changed.
  it('going back without a choice still sends "cityChange"', async () => {
    const { host } = await startApp({ address: '/#/pages/me/index', server })
    const heard = listenCityChange(host)
    await host.nav.navigateTo(PAGE)
    await host.nav.navigateBack()
    expect(routesOf(host)).toEqual(['pages/me/index'])
    expect(heard.count).toBe(1)
  })

  it('the location icon with location authorised reads the position, clears cityId and stays', async () => {
    // Starts from a chosen city, so that the emptied `cityId` below is a visible change. A located
    // city is kept by name and position, without a code.
    const storage = { [storageKey('user')]: JSON.stringify({ cityId: '310100', cityName: '上海市' }) }
    const { host, page } = await openCities({ storage, sandbox: { os: 'android', privacyAccepted: true, location: { authorized: true, longitude: 114.0579, latitude: 22.5431, city: '深圳市' } } })
    page.querySelector<HTMLButtonElement>('.city-list__locate')!.click()
    await vi.waitFor(() => expect(page.querySelector('[data-test="located"]')?.textContent).toBe('深圳市'))
    expect(useUserStore().$state).toMatchObject({ cityId: '', cityName: '深圳市', longitude: 114.0579 })
    expect(routesOf(host)).toEqual(['pagesUser/cityList/index'])
  })

  it('the location icon without authorisation opens the location notice; confirming it reads the position', async () => {
    const { host, page } = await openCities({ sandbox: { os: 'ios', location: { authorized: false, longitude: 113.26, latitude: 23.13, city: '广州市' } } })
    // Nothing has been located yet and no city is stored, so the page shows its fallback text.
    expect(page.querySelector('[data-test="located"]')?.textContent).toBe('未知')
    page.querySelector<HTMLButtonElement>('.city-list__locate')!.click()
    const { dialog, tap } = await import('@/test/modalKit')
    await vi.waitFor(() => expect(dialog().textContent).toContain('定位'))
    // Confirming leads to `afterNotice`, which reads the position directly without checking the
    // authorisation again.
    tap('确定')
    await vi.waitFor(() => expect(useUserStore().cityName).toBe('广州市'))
    // Exactly one read: the tap on the icon itself must not have asked for the position.
    expect(host.sandboxLog.filter((e) => e.op === 'getPosition')).toHaveLength(1)
  })

  it('on Android before the privacy policy is accepted the location icon asks for it and reads nothing', async () => {
    // Location is authorised here, so the missing privacy consent is the one thing that can hold
    // the read back.
    const { host, page } = await openCities({ sandbox: { os: 'android', privacyAccepted: false, location: { authorized: true } } })
    page.querySelector<HTMLButtonElement>('.city-list__locate')!.click()
    // The test is for something that must not happen, so it waits a fixed number of rounds instead
    // of polling for a result.
    await flush(20)
    expect(host.sandboxLog.map((e) => e.op)).toContain('showPrivacyDialog')
    expect(host.sandboxLog.filter((e) => e.op === 'getPosition')).toHaveLength(0)
  })
})
