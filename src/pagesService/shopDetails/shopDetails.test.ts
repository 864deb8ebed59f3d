/*
 * Opens the shop page in a started app with a faked server and checks what it draws, what it asks
 * the server for and where its buttons lead. A test fixes the clock first, since slots, hours and
 * reservation times depend on it, then opens the shop with the answers it wants changed, taps, and
 * moves the faked timers on until the result is due. Requests, toasts, the page stack and the
 * sandbox log are read from the host, the rest from the document. Some tests replace the server's
 * handler midway to make a later request answer differently or late.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { startApp, routes, flush, loggedIn } from '@/test/harness'
import { fixClock } from '@/test/clock'
import { useUserStore } from '@/stores/user'
import type { TestHost } from '@/host'
import { dialog, modalShown } from '@/test/modalKit'
import { OK_DELAY, OPEN_MODAL_DELAY, STORE_REACTION_DELAY } from '@/components/uModel/timings'
import { ERROR_TOAST_DELAY } from '@/utils/request'

const PAGE = 'pagesService/shopDetails/index'
/** Longer than one animation frame. */
const FRAME_MS = 20

/**
 * The labels mix both comma forms and hold an empty entry between two full-width ones; three tags
 * are expected from them. A thirdType of 1 with a thirdId is what makes the page ask for rooms,
 * and tests change these two to switch that off.
 */
const SHOP = {
  id: 5, shopName: '悦声自助KTV', shopLogo: '', score: 4.5, address: '南山区海天二路18号', distance: null, labels: '自助,24小时，，免押金', status: 1,
  businessHours: '00:00-24:00', shopPhone: '0755-86001101', lon: 113.94, lat: 22.52, thirdType: 1, thirdId: '101', isCollect: 0,
}
/**
 * Times and minimum come last because few rooms need them. The minimum of 2 hours is what later
 * tests meet in the popup's notice, its refusal and the query of the reservation screen.
 */
const room = (id: number, status: number, statusName: string, destine: { startTime: string; endTime: string }[] = [], minHours = 2) => ({
  id, agentId: 101, name: `包间${id}`, imgs: '/media/room-01.jpg,/media/room-02.jpg', labelTexts: '空调,WiFi', status, statusName, curPrice: 39, originalPrice: 59, minHours, roomDestineVos: destine,
})
/**
 * The booking runs over midnight, so the hour strip has to carry it into the next day.
 */
const BOOKED = [{ startTime: '2026-12-25 23:00', endTime: '2026-12-26 01:00' }]
/**
 * The five rooms cover the outcomes of a reservation: 1 is free without bookings, 2 and 5 have
 * bookings and lead to the popup, 3 and 4 are refused for their status. Room 3 has a booking as
 * well, which shows that the status is looked at before the bookings.
 */
const ROOMS = [room(1, 0, '空闲中'), room(2, 1, '使用中', BOOKED), room(3, 4, '已预订', BOOKED), room(4, 5, '维护中'), room(5, 0, '空闲中', BOOKED)]
/**
 * The limits arrive as text: timeLimit is JSON, and weekLimit lists day numbers in which 0 stands
 * for Sunday, so "1,3,0" is shown as Monday, Wednesday, Sunday.
 */
const GOODS = [{ id: 31, goodsName: '欢唱3小时', goodsImgs: '/media/goods-01.jpg', goodsCurrentPrice: 19.9, goodsOriginalPrice: 29, lifespan: 30, timeLimit: '[{"beginTime":"10:00","endTime":"22:00"}]', weekLimit: '1,3,0' }]

/** Half-hour slots from 14:00 in the pattern: "." free, "b" booked, "p" past. */
function slotList(pattern: string) {
  // A letter outside these three gives a slot without a status, which the page would treat as
  // unknown.
  const code: Record<string, number> = { '.': 0, b: 4, p: 6 }
  // Minutes are counted from midnight and not carried over to the next date, so a pattern should
  // stay under 20 characters; the twentieth slot would end at 24:00.
  const t = (m: number) => `2026-12-25 ${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
  // 840 minutes is 14:00, so the character at index 2 becomes 15:00 to 15:30. Only past slots
  // bring a statusName; the words for free and booked ones have to come from the page.
  return [...pattern].map((c, i) => ({ status: code[c], statusName: c === 'p' ? '已过期' : '', startTime: t(840 + 30 * i), endTime: t(870 + 30 * i) }))
}

/**
 * Leaving a field out gives the default answer. For shop, rooms and slots, null means something
 * else: the request itself succeeds with status 200, but its body carries code 500 and a message,
 * which the page must show as an error.
 */
interface Server {
  shop?: Record<string, unknown> | null
  banners?: { url: string }[]
  rooms?: unknown[] | null
  slots?: unknown[] | null
  evaluations?: unknown[]
}

/**
 * A guest differs only in starting with empty storage. With beforeFirstFrame the app is handed
 * back before the page's later sections are drawn.
 */
async function openShop(o: Server & { guest?: boolean; beforeFirstFrame?: boolean } = {}) {
  // The copy matters because the two favourite routes write isCollect on it. Writing to the shared
  // record instead would leave the shop marked as a favourite for the tests that follow. A null
  // shop spreads to nothing here and is handled in its route.
  const shop = { ...SHOP, ...(o.shop ?? {}) }
  const app = await startApp({
    address: `/#/${PAGE}?shopId=5`,
    storage: o.guest ? {} : loggedIn(),
    // iOS: the notices come without Android's privacy gate.
    sandbox: { os: 'ios' },
    server: routes({
      '/app/common/getShopInfoById': () => (o.shop === null ? { statusCode: 200, data: { code: 500, message: '店铺不存在', result: null } } : shop),
      '/app/common/getShopBannerListById': () => o.banners ?? [{ url: '/media/shop-01.jpg' }],
      '/app/common/getShopGoodsPage': () => ({ records: GOODS, pages: 1 }),
      '/app/common/getShopEvaluatePage': () => ({ records: o.evaluations ?? [], pages: 1 }),
      '/third/index/agentInfo': () =>
        o.rooms === null ? { statusCode: 200, data: { code: 500, message: '门店不存在', result: null } } : { id: 101, name: '悦声', isHideHours: 0, agentRoomVos: o.rooms ?? ROOMS },
      '/third/index/roomDestine/list': () => (o.slots === null ? { statusCode: 200, data: { code: 500, message: '最多可提前四天预约', result: null } } : (o.slots ?? slotList('pp....b...'))),
      '/app/user/collect/collectShop': () => ((shop.isCollect = 1), null),
      '/app/user/collect/deleteByCorrelationId': () => ((shop.isCollect = 0), null),
    }),
  })
  // No time passes here, so the answers come in while the first animation frame is still ahead. A
  // longer advance would draw the later sections and make beforeFirstFrame pointless.
  await vi.advanceTimersByTimeAsync(0)
  await flush(20)
  if (o.beforeFirstFrame) return app
  // The sections below the card are drawn once the page's first frame is painted, the vouchers
  // once their code has come.
  await vi.advanceTimersByTimeAsync(FRAME_MS)
  // The voucher list comes from code loaded on demand, which moving the timers alone doesn't bring
  // in, so its appearance is waited for in real terms.
  await vi.waitFor(() => expect(root().querySelector('.goods-list')).not.toBeNull())
  await flush(20)
  return app
}

/**
 * Lookups are held to the shop's own page, because pages and modals opened on top share the
 * document. Slots, dialogs and the popup are drawn outside it and are searched for in the whole
 * document.
 */
const root = () => document.querySelector<HTMLElement>(`[data-route="${PAGE}"]`)!
const texts = (sel: string, el: ParentNode = root()) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Recorded paths carry the /lyg prefix, which callers leave out.
 */
const sent = (host: TestHost, path: string) => host.requests.filter((r) => r.path === `/lyg${path}`)
const top = (host: TestHost) => host.nav.getCurrentPages().at(-1)!
const landsOn = (host: TestHost, route: string) => vi.waitFor(() => expect(top(host).route).toBe(route))
/**
 * The name must match exactly. With no such room the result is undefined despite the assertion,
 * and the test stops at the first use of it.
 */
const rowOf = (name: string) => [...root().querySelectorAll<HTMLElement>('.room-row')].find((r) => r.querySelector('.room-row__name')?.textContent === name)!
const slotButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.pop-view__slot')]

async function reserve(name: string) {
  rowOf(name).querySelector<HTMLButtonElement>('.u-button button, button')!.click()
  // A modal opens only after both delays have run, and the extra 50 ms gives it room to be drawn.
  // All three outcomes of the button go through here, so tests that land on another page wait for
  // that themselves.
  await vi.advanceTimersByTimeAsync(OPEN_MODAL_DELAY + STORE_REACTION_DELAY + 50)
  await flush(10)
}
/** "预定" on a room with bookings: its popup's code may still be on its way. */
async function openPopup(name: string) {
  await reserve(name)
  await vi.waitFor(() => expect(slotButtons().length).toBeGreaterThan(0))
}
/**
 * The tick lets the choice be drawn before the next tap or check reads the buttons.
 */
async function tapSlot(i: number) {
  slotButtons()[i].click()
  await nextTick()
}

// Loading the modal's page beforehand keeps its import from falling inside a test. Tests that look
// for the modal right after moving the timers would otherwise depend on how fast that import
// finishes.
beforeAll(async () => {
  await import('@/components/uModelLayout.vue')
})

describe('shop details: loading', () => {
  it('asks for the shop, its banners, goods and evaluations at once, then the rooms with the shop\'s operator as header', async () => {
    fixClock('2026-12-25 22:41')
    const { host } = await openShop()
    // The order among the four is left open. The rooms can't be one of them, as their request
    // needs the operator's id from the shop's answer.
    expect(host.requests.slice(0, 4).map((r) => r.path.replace('/lyg', ''))).toEqual(
      expect.arrayContaining(['/app/common/getShopInfoById', '/app/common/getShopBannerListById', '/app/common/getShopGoodsPage', '/app/common/getShopEvaluatePage']),
    )
    expect(sent(host, '/app/common/getShopGoodsPage')[0].query).not.toHaveProperty('pageNo')
    expect(sent(host, '/app/common/getShopEvaluatePage')[0].query).toMatchObject({ shopId: '5', pageNo: '1', pageSize: '5' })
    const rooms = sent(host, '/third/index/agentInfo')
    // The shop's thirdId has to arrive both as the query's agentId and as the header, and it is
    // kept in the user store as text.
    expect(rooms.map((r) => [r.query.agentId, r.headers['X-AGENT-ID']])).toEqual([['101', '101']])
    expect(useUserStore().agentId).toBe('101')
    expect(useUserStore().agentInfo).toMatchObject({ id: 101 })

    expect(root().querySelector('.u-nav-bar__title')?.textContent).toBe('悦声自助KTV')
    expect(texts('.info-card .u-tag')).toEqual(['自助', '24小时', '免押金'])
    expect(texts('.info-card__line span')).toEqual(['营业中', '00:00-24:00'])
    expect(texts('.room-row__name')).toEqual(['包间1', '包间2', '包间3', '包间4', '包间5'])
    expect(texts('.room-row__state')).toEqual(['空闲中', '使用中', '已预订', '维护中', '空闲中'])
    // At 22:41 the strip starts with the hour 22, and midnight is labelled as the next day instead
    // of 0. The one booking from 23:00 to 01:00 takes up two bars on it.
    expect(rowOf('包间2').querySelectorAll('.time-bar__bar--booked')).toHaveLength(2)
    expect(texts('.time-bar__hour', rowOf('包间2')).slice(0, 3)).toEqual(['22', '23', '次日'])
    expect(texts('.goods-terms__line')).toEqual(['有效期30天', '可用时间段10:00 -- 22:00', '周一,周三,周日'])
    expect(texts('.evaluate__none')).toEqual(['还没有用户评价哦~'])
  })

  it('the first frame holds the banners and the card; the rooms, vouchers, evaluations, stars and small icons follow it in place', async () => {
    fixClock('2026-12-25 14:23')
    const evaluation = { id: 9, nickName: '小红', avatar: '', score: 5, content: '很好', createTime: '2026-12-20 10:00', imgs: '', videos: '' }
    await openShop({ beforeFirstFrame: true, evaluations: [evaluation] })
    // Everything is asked for at once; only the drawing waits.
    expect(root().querySelector('.banner-swipe__img')?.getAttribute('src')).toBe('/media/shop-01.jpg')
    expect(root().querySelector('.info-card__name')?.textContent).toBe('悦声自助KTV')
    // The pin and the phone icon are matched by their src, so an element that merely holds their
    // place doesn't count as drawn.
    const later = ['.room-row', '.goods-row', '.evaluate-item', '.info-card .van-rate', '.shop-details__collect-icon', '.info-card__pin[src]', '.info-card__phone-icon[src]']
    // Filtering to the selectors found, here and with the test reversed below, makes a failure
    // name the sections that came too early or too late.
    expect(later.filter((sel) => root().querySelector(sel))).toEqual([])

    await vi.advanceTimersByTimeAsync(FRAME_MS)
    await flush(20)
    await vi.waitFor(() => expect(later.filter((sel) => !root().querySelector(sel))).toEqual([]))
    expect(root().querySelector('.shop-details__collect-icon')?.getAttribute('src')).toBe('/static/images/shopsc.png')
    expect(root().querySelector('.info-card__pin')?.getAttribute('src')).toBe('/static/images/locationicon.png')
  })

  it('a shop that is no venue shows no rooms and asks for none; "购买" opens the purchase page with the goods', async () => {
    fixClock('2026-12-25 14:23')
    // With another thirdType the whole room section is absent. The later case of a venue with an
    // empty thirdId differs: there only the rows are counted.
    const { host } = await openShop({ shop: { thirdType: 2, thirdId: '' } })
    expect(root().querySelector('.room-list')).toBeNull()
    expect(sent(host, '/third/index/agentInfo')).toHaveLength(0)
    root().querySelector<HTMLElement>('.goods-row__action button')!.click()
    await landsOn(host, 'pagesService/createdOrder/index')
    // The goods travel as JSON in the query and already converted: the pictures are a list and the
    // weekdays are words, not the text the server sent.
    expect(JSON.parse(top(host).query.item)).toMatchObject({ id: 31, goodsImgs: ['/media/goods-01.jpg'], weekLimit: '周一,周三,周日' })
  })

  it('banners: an .mp4 address is a video tile, one with a query after .mp4 a picture', async () => {
    fixClock('2026-12-25 14:23')
    // Two videos and one picture are expected, because only an address that ends in .mp4 is a
    // video. The third has a query after it, so it becomes the page's only banner image.
    await openShop({ banners: [{ url: '/media/a.mp4' }, { url: '/media/b.mp4' }, { url: '/media/c.mp4?x=1' }] })
    // The video tile's code comes when the first one is drawn.
    await vi.waitFor(() => expect(root().querySelectorAll('.van-swipe-item .m-video')).toHaveLength(2))
    expect(root().querySelector<HTMLImageElement>('.banner-swipe__img')?.getAttribute('src')).toBe('/media/c.mp4?x=1')
  })

  it('a shop without rooms, banners, labels or evaluations shows its sections without them', async () => {
    fixClock('2026-12-25 14:23')
    await openShop({ rooms: [], banners: [], shop: { labels: '' } })
    expect(root().querySelector('.banner-swipe')).toBeNull()
    expect(texts('.shop-section__title')).toEqual(['预定', '团购', '用户评价'])
    expect(root().querySelectorAll('.room-row, .info-card .u-tag')).toHaveLength(0)
  })

  it('a venue that names no operator asks for no rooms, and still shows its vouchers and evaluations', async () => {
    fixClock('2026-12-25 14:23')
    // The shop is still a venue by its thirdType; just the operator is missing. The sections below
    // must not wait for a room answer that will never come, hence the checks that they aren't
    // hidden.
    const { host } = await openShop({ shop: { thirdId: '' } })
    expect(sent(host, '/third/index/agentInfo')).toHaveLength(0)
    expect(root().querySelectorAll('.room-row')).toHaveLength(0)
    expect(root().querySelector<HTMLElement>('.goods-list')!.style.display).toBe('')
    expect(root().querySelector<HTMLElement>('.evaluate')!.style.display).toBe('')
    expect(texts('.goods-row__open')).toEqual(['欢唱3小时'])
  })

  it('when the rooms cannot be had, the vouchers and evaluations still show', async () => {
    fixClock('2026-12-25 14:23')
    const { host } = await openShop({ rooms: null })
    // Error messages are shown after a delay, so a check right after opening would find no toast
    // yet.
    await vi.advanceTimersByTimeAsync(ERROR_TOAST_DELAY)
    expect(host.ui.toasts).toEqual(['门店不存在'])
    expect(root().querySelector('.room-list')).toBeNull()
    expect(root().querySelector<HTMLElement>('.goods-list')!.style.display).toBe('')
    expect(texts('.goods-row__open')).toEqual(['欢唱3小时'])
  })

  it('a shop that does not exist leaves the page empty with the server\'s message, and keeps the way back', async () => {
    fixClock('2026-12-25 14:23')
    const { host } = await openShop({ shop: null })
    await vi.advanceTimersByTimeAsync(ERROR_TOAST_DELAY)
    expect(host.ui.toasts).toEqual(['店铺不存在'])
    expect(root().querySelector('.info-card__name')?.textContent).toBe('')
    expect(root().querySelector('.room-list')).toBeNull()
    // Opened by its address, alone on the stack: the way out is the way home.
    expect(root().querySelector('[aria-label="首页"]')).toBeTruthy()
  })
})

describe('shop details: 预定', () => {
  it('a room booked or under maintenance gives the "提示" modal with its state', async () => {
    fixClock('2026-12-25 14:23')
    const { host } = await openShop()
    // Room 3 is booked and also has bookings in its list; the refusal has to win over the popup.
    await reserve('包间3')
    expect(modalShown()).toBe(true)
    expect(dialog().textContent).toContain('提示')
    expect(dialog().textContent).toContain('该房间已预订，暂不可预定！')
    // The modal is itself a page on the stack, which is why the top route changes although the
    // user sees a dialog over the shop.
    expect(top(host).route).toBe('components/uModelLayout')
  })

  it('a free room without bookings opens the reservation screen with its minimum and now', async () => {
    fixClock('2026-12-25 14:23')
    const { host } = await openShop()
    await reserve('包间1')
    await landsOn(host, 'pagesService/perferView/perferView')
    // Query values come back as text, so the numbers 2, 1 and 101 are compared as strings. The
    // three times are all the moment of the tap, not a rounded half hour.
    expect(top(host).query).toEqual({ date: '2026-12-25 14:23', hour: '2', hourTime: '2026-12-25 14:23', minhour: '2', startTime: '2026-12-25 14:23', roomId: '1', type: '1', agentId: '101' })
  })

  it('a guest is sent to the login page, which leads back to the shop', async () => {
    fixClock('2026-12-25 14:23')
    const { host } = await openShop({ guest: true })
    await reserve('包间1')
    await landsOn(host, 'pages/login/index')
    // The redirect holds the shop's id as well, so that after logging in the user returns to this
    // shop.
    expect(top(host).query.redirect).toBe(`/${PAGE}?shopId=5`)
  })

  it('a room in use with bookings opens the slot popup: a slot range, the minimum, and 立即预定', async () => {
    fixClock('2026-12-25 14:23')
    const { host } = await openShop()
    await openPopup('包间2')
    // Slots are asked for from the current time, not from the start of the day, and with the
    // operator's header.
    expect(sent(host, '/third/index/roomDestine/list').map((r) => [r.query.roomId, r.query.date, r.headers['X-AGENT-ID']])).toEqual([['2', '2026-12-25 14:23', '101']])
    expect(document.querySelector('.pop-view__notice')?.textContent?.trim()).toBe('24h营业，可提前四天进行预约，2小时起订哦')
    expect(slotButtons().map((b) => b.textContent?.replace(/\s+/g, ''))).toEqual([
      '已过期14:00-14:30', '已过期14:30-15:00', '空闲中15:00-15:30', '空闲中15:30-16:00', '空闲中16:00-16:30', '空闲中16:30-17:00',
      '已预订17:00-17:30', '空闲中17:30-18:00', '空闲中18:00-18:30', '空闲中18:30-19:00',
    ])
    // A past slot must not start a choice.
    await tapSlot(0)
    expect(texts('.pop-view__slot--on', document)).toEqual([])
    // Both ends are included: slots 2, 3 and 4 are three half hours, 1.5 in all. That is under the
    // room's minimum of 2, so the button answers with a toast and stays on the popup.
    await tapSlot(2)
    await tapSlot(4)
    expect(document.querySelector('.pop-view__hours')?.textContent).toBe('已选：1.5小时')
    document.querySelector<HTMLElement>('.pop-view__go button')!.click()
    await nextTick()
    expect(host.ui.toasts).toEqual(['2小时起订'])
    // Slot 8 lies beyond the booked one at 17:00, so no unbroken range reaches it from the chosen
    // slots. The tap is refused and the choice falls back to 0 hours, so the next tap starts
    // afresh.
    await tapSlot(8)
    expect(host.ui.toasts).toEqual(['2小时起订', '请选择连续4小时'])
    expect(document.querySelector('.pop-view__hours')?.textContent).toBe('已选：0小时')
    // Slots 2 to 5 are four half hours from 15:00 to 17:00, exactly the minimum and ending right
    // before the booked slot.
    await tapSlot(2)
    await tapSlot(5)
    expect(document.querySelectorAll('.pop-view__slot--on img[src="/static/images/kongxian2.png"]')).toHaveLength(4)
    document.querySelector<HTMLElement>('.pop-view__go button')!.click()
    await landsOn(host, 'pagesService/perferView/perferView')
    // The start of the chosen range fills all three times, where a room without bookings sends the
    // current time. This query also has no type, unlike the one from a free room.
    expect(top(host).query).toEqual({ date: '2026-12-25 15:00', hourTime: '2026-12-25 15:00', hour: '2', minhour: '2', startTime: '2026-12-25 15:00', roomId: '2', agentId: '101' })
  })

  it('another day on the strip asks for that day\'s slots and clears the choice', async () => {
    fixClock('2026-12-25 14:23')
    const { host } = await openShop()
    await openPopup('包间5')
    await tapSlot(3)
    expect(slotButtons()[3].getAttribute('aria-pressed')).toBe('true')
    // The running handler is kept so that requests for other days, or for anything else, are still
    // answered as before.
    const server = host.server
    host.server = (req) => (req.query.date?.startsWith('2026-12-27') ? { statusCode: 200, data: { code: 200, message: 'ok', result: slotList('bbbb.') } } : server(req))
    const list = document.querySelector<HTMLElement>('.pop-view__slots')!
    // The list is scrolled away on purpose; otherwise the check for position 0 at the end would
    // pass without any reset.
    list.scrollTop = 120
    // The strip starts with today, so index 2 is the 27th.
    document.querySelectorAll<HTMLElement>('.pop-view .date-choose__day')[2].click()
    await vi.advanceTimersByTimeAsync(0)
    await flush(10)
    // Each slot is drawn from the new list, not kept from the old one at the same place.
    expect(slotButtons().map((b) => b.getAttribute('aria-disabled'))).toEqual(['true', 'true', 'true', 'true', 'false'])
    expect(document.querySelectorAll('.pop-view__slot--on')).toHaveLength(0)
    // The new day is asked for with the same time of day, 14:23.
    expect(sent(host, '/third/index/roomDestine/list').map((r) => r.query.date)).toEqual(['2026-12-25 14:23', '2026-12-27 14:23'])
    expect(document.querySelector('.pop-view__hours')?.textContent).toBe('已选：0小时')
    // The new day is read from its first slot.
    expect(list.scrollTop).toBe(0)
  })

  it('days tapped faster than their lists come: the list of the last day tapped stays', async () => {
    fixClock('2026-12-25 14:23')
    const { host } = await openShop()
    await openPopup('包间5')
    const server = host.server
    // Filled in once the request for the 26th arrives; calling it lets that answer go. Until then
    // it does nothing.
    let releaseFirst: () => void = () => undefined
    // The first day's answer comes only after the second day's.
    host.server = (req) =>
      req.query.date?.startsWith('2026-12-26')
        ? new Promise((resolve) => (releaseFirst = () => resolve({ statusCode: 200, data: { code: 200, message: 'ok', result: slotList('bbb') } })))
        : req.query.date?.startsWith('2026-12-27')
          ? { statusCode: 200, data: { code: 200, message: 'ok', result: slotList('.....') } }
          : server(req)
    const days = document.querySelectorAll<HTMLElement>('.pop-view .date-choose__day')
    // Nothing is awaited between the two taps, so the second request leaves while the first is
    // still open.
    days[1].click()
    days[2].click()
    await vi.advanceTimersByTimeAsync(0)
    await flush(10)
    // The late answer holds three slots and the one for the 27th five, so the count alone tells
    // whose list is on screen. Five means that the older answer was dropped.
    releaseFirst()
    await vi.advanceTimersByTimeAsync(0)
    await flush(10)
    expect(slotButtons()).toHaveLength(5)
  })

  it('another day whose list fails: its message, and the strip goes back to the day whose slots are shown', async () => {
    fixClock('2026-12-25 14:23')
    const { host } = await openShop()
    await openPopup('包间5')
    // Slots 3 to 5 make 1.5 hours. The choice is there to show that a failed change of day leaves
    // it alone.
    await tapSlot(3)
    await tapSlot(5)
    const server = host.server
    host.server = (req) =>
      req.path.endsWith('/roomDestine/list') ? { statusCode: 200, data: { code: 500, message: '最多可提前四天预约', result: null } } : server(req)
    document.querySelectorAll<HTMLElement>('.pop-view .date-choose__day')[2].click()
    await vi.advanceTimersByTimeAsync(ERROR_TOAST_DELAY)
    await flush(10)
    expect(host.ui.toasts).toEqual(['最多可提前四天预约'])
    // The strip moves back to today, since it must name the day the ten slots still on screen
    // belong to.
    expect(texts('.pop-view .date-choose__day--on', document)).toEqual(['今天12-25'])
    expect(slotButtons()).toHaveLength(10)
    expect(document.querySelector('.pop-view__hours')?.textContent).toBe('已选：1.5小时')
    // What is shown is what is reserved: today's slots.
    host.server = server
    // The three taps end in slots 2 to 5, two hours from 15:00. The date in the query proves that
    // the reservation follows the slots shown and not the day that failed to load.
    await tapSlot(3)
    await tapSlot(2)
    await tapSlot(5)
    document.querySelector<HTMLElement>('.pop-view__go button')!.click()
    await landsOn(host, 'pagesService/perferView/perferView')
    expect(top(host).query).toMatchObject({ date: '2026-12-25 15:00', hour: '2' })
  })

  it('a free slot whose status came as the text "0" is drawn free, as it is chosen', async () => {
    fixClock('2026-12-25 14:23')
    // The other lists use numbers for the status. A strict comparison in the drawing but not in
    // the choosing would make this slot look taken while it can be tapped.
    await openShop({ slots: [{ status: '0', statusName: '', startTime: '2026-12-25 15:00', endTime: '2026-12-25 15:30' }] })
    await openPopup('包间2')
    expect(slotButtons()[0].className).toContain('pop-view__slot--free')
    expect(slotButtons()[0].textContent?.replace(/\s+/g, '')).toBe('空闲中15:00-15:30')
  })

  it('a slot list that fails shows its message and no popup; an unknown status is not selectable', async () => {
    fixClock('2026-12-25 14:23')
    const failing = await openShop({ slots: null })
    await reserve('包间2')
    // The popup opens only with a list to show, so a failure leaves the user on the shop page with
    // the message.
    await vi.waitFor(() => expect(failing.host.ui.toasts).toEqual(['最多可提前四天预约']))
    expect(document.querySelector('.pop-view')).toBeNull()
    // A second app is started in the same test. What the first one drew has to go, or the lookups
    // by route would find the old page first.
    document.body.innerHTML = ''
    // One slot has a status the page doesn't know, the other none at all along with times that
    // can't be read. Neither may be chosen, and the unreadable times leave just the dash.
    await openShop({ slots: [{ status: 9, startTime: '2026-12-25 15:00', endTime: '2026-12-25 15:30' }, { startTime: 'x', endTime: '' }] })
    await openPopup('包间2')
    await tapSlot(0)
    await tapSlot(1)
    expect(document.querySelectorAll('.pop-view__slot--on')).toHaveLength(0)
    expect(texts('.pop-view__times', document)).toEqual(['15:00-15:30', '-'])
  })
})

describe('shop details: phone and map', () => {
  it('"电话" shows the call notice; confirming it dials the shop, and the next call dials at once', async () => {
    fixClock('2026-12-25 14:23')
    const { host } = await openShop()
    const phone = () => root().querySelector<HTMLButtonElement>('.info-card__phone')!
    // Only the dial entries are read from the log, so other calls to the sandbox don't disturb the
    // comparison.
    const dials = () => host.sandboxLog.filter((e) => e.op === 'dial').map((e) => e.args)
    phone().click()
    await vi.waitFor(() => expect(dialog().textContent).toContain('拨打电话'))
    dialog().querySelectorAll('button').forEach((b) => b.textContent?.trim() === '确定' && b.click())
    // Dialling follows the closing of the dialog, so the delay of its confirm button has to run
    // out first.
    await vi.advanceTimersByTimeAsync(OK_DELAY + STORE_REACTION_DELAY + 300)
    expect(dials()).toEqual([['0755-86001101']])
    phone().click()
    // 50 ms without another confirmation is enough this time, because the notice has been accepted
    // and isn't shown again.
    await vi.advanceTimersByTimeAsync(50)
    expect(dials()).toEqual([['0755-86001101'], ['0755-86001101']])
  })

  it('"去这里>" without the location permission shows the notice and opens no map', async () => {
    fixClock('2026-12-25 14:23')
    const { host } = await openShop()
    root().querySelector<HTMLButtonElement>('.info-card__address')!.click()
    await vi.waitFor(() => expect(dialog().textContent).toContain('定位'))
    // The notice alone must not lead to the map; the log would hold an openMap entry if it did.
    expect(host.sandboxLog.map((e) => e.op)).not.toContain('openMap')
  })
})

describe('shop details: favourite and purchase', () => {
  it('the favourite toggle adds with "收藏成功！", removes without a word, and reloads the shop each time', async () => {
    fixClock('2026-12-25 14:23')
    const { host } = await openShop()
    // The button is looked up again at each use, so its state is read from what is currently
    // drawn.
    const toggle = () => root().querySelector<HTMLButtonElement>('.shop-details__collect')!
    expect(toggle().getAttribute('aria-pressed')).toBe('false')
    toggle().click()
    // A second tap while the first change is under way does nothing.
    toggle().click()
    await vi.advanceTimersByTimeAsync(0)
    await flush(10)
    expect(host.ui.toasts).toEqual(['收藏成功！'])
    // Two taps, one request: the second came before the first was answered. Sending both could add
    // the favourite twice or undo it at once.
    expect(sent(host, '/app/user/collect/collectShop')).toHaveLength(1)
    expect(toggle().getAttribute('aria-pressed')).toBe('true')
    expect(toggle().querySelector('img')?.getAttribute('src')).toBe('/static/images/yishoucang.png')
    toggle().click()
    await vi.advanceTimersByTimeAsync(0)
    await flush(10)
    // Removal goes by the shop's id, and the toast list stays at one entry because removing is
    // silent.
    expect(sent(host, '/app/user/collect/deleteByCorrelationId').map((r) => r.query.correlationId)).toEqual(['5'])
    expect(host.ui.toasts).toEqual(['收藏成功！'])
    // Three each: one from opening the page and one after each of the two changes. The rooms are
    // asked for again because they follow each load of the shop.
    expect(sent(host, '/app/common/getShopInfoById')).toHaveLength(3)
    expect(sent(host, '/third/index/agentInfo')).toHaveLength(3)
  })

  it('a guest\'s favourite toggle goes to the login page and changes nothing', async () => {
    fixClock('2026-12-25 14:23')
    const { host } = await openShop({ guest: true })
    root().querySelector<HTMLButtonElement>('.shop-details__collect')!.click()
    await landsOn(host, 'pages/login/index')
    // The login check comes before the request, so a guest's tap never reaches the server.
    expect(sent(host, '/app/user/collect/collectShop')).toHaveLength(0)
  })

  it('"购买" in a venue opens the buy sheet with the goods and its amount', async () => {
    fixClock('2026-12-25 14:23')
    await openShop()
    // The same button leads to the purchase page in a shop that is no venue; here it must stay on
    // the shop and open a sheet.
    root().querySelector<HTMLElement>('.goods-row__action button')!.click()
    // The sheet is loaded on this first tap.
    await vi.waitFor(() => expect(modalShown()).toBe(true))
    expect(dialog().textContent).toContain('欢唱3小时')
    // The price of 19.9 is shown with two decimals.
    expect(dialog().textContent).toContain('19.90')
  })
})
