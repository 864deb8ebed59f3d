/*
 * Starts the app in a simulated host, opens the home page and checks what it requests, reads and
 * draws. homeServer builds the answers, openHome starts the app at the Shenzhen location and lets
 * pending work settle, and small helpers then read the home's DOM or the host's logs, route stack,
 * toasts and modals. The order under test is the version check, then the location step, then the
 * three lists, with the banners requested beside the version check. Tests steer it by holding or
 * failing answers, changing the network or emitting CITY_CHANGE. Loading is asynchronous, so
 * assertions about its outcome usually sit behind vi.waitFor or flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Banner, Category, Goods, Page, Shop } from '@contract'
import { startApp, routes, serve, flush, unchecked, type StartOptions } from '@/test/harness'
import { routesOf } from '@/test/pageDom'
import type { TestHost, TestRequest, SandboxSettings } from '@/host'
import { storageKey } from '@/stores/persist'
import { useUserStore } from '@/stores/user'
import { useAuthStore } from '@/stores/auth'
import { tap } from '@/test/modalKit'
import { CITY_CHANGE } from '@/utils/events'
import { APP_STORE_URL, STORE_PROMPT } from './homeStart'
import { REST_BANNERS_DELAY_MS } from './banners'
import { PAINT_WAIT_LIMIT } from '@/utils/afterPaint'

/**
 * The default position of openHome. Its longitude comes back as a string in the shops query and,
 * through homeServer, in the shop name "店-114.0579", so changing it breaks those expectations.
 */
const SHENZHEN = { authorized: true, longitude: 114.0579, latitude: 22.5431, city: '深圳市' }
const VERSION = '/app/common/getLastVersion'
const BANNERS = '/app/common/getBannerList'
const CATEGORIES = '/app/common/getCategoryList'
const GOODS = '/app/common/getRecommendationGoodsPage'
const SHOPS = '/app/common/getRecommendationShopPage'
/**
 * The lists that load and reload together. Their order here is the order of the count triples such
 * as [1, 1, 1]; the banners are left out because a city change does not request them again.
 */
const LISTS = [GOODS, SHOPS, CATEGORIES]

/**
 * Ids and names count from 1 while the array counts from 0, so the item at index 20 is "分类21".
 */
const categories = (n: number): Category[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, icon: `/media/cat-${i + 1}.png` }))
/**
 * goodsImgs holds two paths joined by a comma; the offer card is expected to show the first one.
 */
const fullGoods: Goods = { id: 11, goodsName: '欢唱3小时', goodsImgs: '/media/g1.jpg,/media/g2.jpg', goodsCurrentPrice: 68, goodsOriginalPrice: 128 }
const fullShop: Shop = { id: 5, shopName: '悦声KTV', shopLogo: '/media/s5.jpg', score: 4.5, distance: 1.57, address: '南山区海天二路18号' }
const BANNER_LIST: Banner[] = [{ id: 1, imgUrl: '/media/banner-01.jpg' }, { id: 2, imgUrl: '/media/banner-02.jpg' }]
const page = <T>(records: T[]): Page<T> => ({ records, pages: 1 })

/**
 * An omitted field means the default answer. The fields are unknown rather than contract types so
 * that a test can pass records that lack fields or hold null.
 */
interface Data {
  version?: unknown
  banners?: unknown
  categories?: unknown
  goods?: unknown
  shops?: unknown
}

/** The reference answers of the home's endpoints; shops are named after the city asked for. */
function homeServer(d: Data = {}) {
  // Test data may be ill-formed on purpose; the defaults are typed by the contract.
  const given = (v: unknown) => (v === undefined ? undefined : unchecked(v))
  // The `??` also replaces a null that comes out of given, so a null result for the banners or
  // lists cannot be served through Data; the test of null results builds its own server with
  // routes for that reason.
  return serve({
    getLastVersion: () => given(d.version) ?? null,
    getBannerList: () => given(d.banners) ?? BANNER_LIST,
    getCategoryList: () => given(d.categories) ?? categories(12),
    getRecommendationGoodsPage: () => given(d.goods) ?? page([fullGoods]),
    // The name shows which place the request asked for: the city code first, then the longitude,
    // then "无" when both are empty. With cityCode 440100 it reads "店-440100", which lets a test
    // tell a reloaded shop from the one drawn before.
    getRecommendationShopPage: (req) => given(d.shops) ?? page([{ ...fullShop, shopName: `店-${req.query.cityCode || req.query.lon || '无'}` }]),
  })
}

/**
 * Later spreads win: a `location` in sandbox replaces SHENZHEN, and a `server` in o replaces
 * homeServer(d) as a whole, so d has no effect then. After flush the page may still be waiting for
 * an answer, a modal or the network.
 */
async function openHome(sandbox: Partial<SandboxSettings> = {}, d: Data = {}, o: StartOptions = {}) {
  const app = await startApp({ sandbox: { location: SHENZHEN, ...sandbox }, server: homeServer(d), ...o })
  await flush(20)
  return app
}

/**
 * Queried afresh on each call, because a relaunch mounts another home, and scoped to its route so
 * that elements of other open pages are not counted. The `!` means q and qa throw when no home is
 * mounted.
 */
const home = () => document.querySelector<HTMLElement>('[data-route="pages/index/index"] .home')!
const q = (sel: string) => home().querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...home().querySelectorAll<HTMLElement>(sel)]
/**
 * Drops the leading "/lyg" so that logged paths compare equal to the constants above. The log
 * order is kept, which the slices in the tests rely on.
 */
const paths = (host: TestHost) => host.requests.map((r) => r.path.replace(/^\/lyg/, ''))
const count = (host: TestHost, path: string) => paths(host).filter((p) => p === path).length
/**
 * Counts location reads from the sandbox's own log, so a read that failed counts as well.
 */
const positionReads = (host: TestHost) => host.sandboxLog.filter((e) => e.op === 'getPosition').length
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/** The card's text pieces (one per text node), joined by spaces. */
function words(el: Element | null | undefined): string {
  if (!el) return ''
  // The 4 limits the walker to text nodes. Joining the pieces with spaces keeps neighbouring
  // elements apart: a price and its unit give "68 元", where textContent could run them together.
  const walker = document.createTreeWalker(el, 4)
  const out: string[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) out.push(n.textContent.trim())
  return out.join(' ')
}

afterEach(() => {
  // Puts back the getBoundingClientRect spied on by the scroll tests; otherwise the faked bar
  // height would carry over into later tests.
  vi.restoreAllMocks()
})

describe('home start on Android with location authorised', () => {
  it('checks the version, reads the location and shows the city, banners, categories, offers and shops', async () => {
    const { host } = await openHome({}, { categories: categories(23) })
    // Pending shops are drawn as 8 placeholders that share the class .home-shop, so a length of 1
    // means the answer itself is on screen. Other tests use the same wait.
    await vi.waitFor(() => expect(qa('.home-shop')).toHaveLength(1))

    // Banners and version start side by side and the three lists do too, so each group is sorted
    // before comparing. Only the boundary between the groups is fixed: the first two requests come
    // before the other three.
    expect(paths(host).slice(0, 2).sort()).toEqual([BANNERS, VERSION].sort())
    expect(paths(host).slice(2).sort()).toEqual([...LISTS].sort())
    const version = host.requests.find((r) => r.path.endsWith(VERSION))!
    expect(version.query).toMatchObject({ type: '1', channel: 'common' })
    const shops = host.requests.find((r) => r.path.endsWith(SHOPS))!
    // No city has been chosen yet, so cityCode is empty and the coordinates just read tell the
    // server where to look.
    expect(shops.query).toMatchObject({ pageNo: '1', pageSize: '8', lon: '114.0579', lat: '22.5431', cityCode: '' })
    expect(host.requests.find((r) => r.path.endsWith(GOODS))!.query).toMatchObject({ pageNo: '1', pageSize: '3' })

    expect(text(q('[data-test="city"]'))).toBe('深圳市')
    // The first banner alone, the others once it has come and a moment has passed.
    const bannerSources = () => qa('.base-head__banner').map((i) => i.getAttribute('src'))
    // The second banner already has its element but no src, so its picture is not being fetched
    // yet.
    expect(bannerSources()).toEqual(['/media/banner-01.jpg', null])
    qa('.base-head__banner')[0].dispatchEvent(new Event('load'))
    // Stops one millisecond short of the delay and then completes it, which pins both the lower
    // bound and the exact moment. The delay counts from the first banner's load event.
    await vi.advanceTimersByTimeAsync(REST_BANNERS_DELAY_MS - 1)
    expect(bannerSources()).toEqual(['/media/banner-01.jpg', null])
    await vi.advanceTimersByTimeAsync(1)
    expect(bannerSources()).toEqual(['/media/banner-01.jpg', '/media/banner-02.jpg'])
    // A slide takes ten categories, so 23 of them fill two slides and leave three on the last.
    // Index 20 below is therefore the first item of the third slide.
    expect(qa('[data-test="category-slide"]').map((s) => s.querySelectorAll('.category-swipe__item').length)).toEqual([10, 10, 3])
    expect(text(qa('.category-swipe__item')[20])).toBe('分类21')
    expect(words(q('.offer-card'))).toBe('欢唱3小时 68 元 原价 128元')
    expect(q('.offer-card__img')?.getAttribute('src')).toBe('/media/g1.jpg')
    expect(words(q('.home-shop'))).toBe('店-114.0579 4.5 分 1.57KM 南山区海天二路18号')
    expect(positionReads(host)).toBe(1)
  })

  it('asks for the banners while the version check runs and for all three lists before any answers', async () => {
    // Maps each path to a function that sends its answer. A second request for the same path would
    // replace the entry and leave the first one without a way to be answered, so this suits a test
    // where each path is asked for once.
    const held = new Map<string, () => void>()
    const answer = homeServer()
    const server = (req: TestRequest) => new Promise<ReturnType<typeof answer>>((resolve) => held.set(req.path.replace(/^\/lyg/, ''), () => resolve(answer(req))))
    const { host } = await openHome({}, {}, { server })

    // With the version answer held back, nothing beyond these two requests may have gone out.
    expect(paths(host).sort()).toEqual([BANNERS, VERSION].sort())
    held.get(VERSION)!()
    // The banners stay unanswered: the lists must not wait for them.
    await vi.waitFor(() => expect(paths(host).slice(2).sort()).toEqual([...LISTS].sort()))
    // Reached only after all three list requests were logged while none had an answer, which shows
    // that no list waits for another.
    for (const p of LISTS) held.get(p)!()
    await vi.waitFor(() => expect(qa('.home-shop')).toHaveLength(1))
    // The banner request was never released, so the header has no banner although the lists are
    // complete.
    expect(qa('.base-head__banner')).toHaveLength(0)
  })
})

describe('the version check', () => {
  // The installed "1.0.9" is compared as the number 109. A versionCode of 110 is above it and
  // opens the update page, 109 is equal and does not, and a null answer names no version at all.
  it.each([
    ['an older installed version', '1.0.9', { versionCode: 110 }, true],
    ['the same version', '1.0.9', { versionCode: 109 }, false],
    ['an empty answer', '1.0.9', null, false],
  ])('on Android with %s opens the update page: %s', async (_n, appVersion, version, update) => {
    const { host } = await openHome({ appVersion }, { version })
    if (update) {
      await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/index/index', 'pages/update/rt-uni-update']))
      // While the update page lies on top, the start is held at the version step and no list has
      // been requested.
      expect(LISTS.map((p) => count(host, p))).toEqual([0, 0, 0])
    } else {
      await vi.waitFor(() => expect(LISTS.map((p) => count(host, p))).toEqual([1, 1, 1]))
      expect(routesOf(host)).toEqual(['pages/index/index'])
    }
  })

  it('continues with the location and the lists when the update page is left', async () => {
    const { host } = await openHome({ appVersion: '1.0.9' }, { version: { versionCode: 110, fileUrl: 'http://test.local/p.wgt' } })
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe('pages/update/rt-uni-update'))
    expect(positionReads(host)).toBe(0)

    // Leaving the update page is what resumes the start: the zero position reads above become one,
    // and each list is then requested once.
    await host.nav.navigateBack()
    await vi.waitFor(() => expect(qa('.home-shop')).toHaveLength(1))
    expect(routesOf(host)).toEqual(['pages/index/index'])
    expect(positionReads(host)).toBe(1)
    expect(LISTS.map((p) => count(host, p))).toEqual([1, 1, 1])
  })

  it.each([
    ['"去更新" opens the store page', true, [APP_STORE_URL]],
    ['"取消" opens nothing', false, []],
  ])('on iOS a newer version prompts for the store: %s, then the home goes on', async (_n, confirm, opened) => {
    // The network is set to "wifi" because outside Android the home waits for a connection before
    // it asks for anything. The empty channel goes out as "gw" in the version query, and iOS as
    // type "2".
    const { host } = await openHome({ os: 'ios', appVersion: '1.0.9', network: 'wifi', channel: '' }, { version: { versionCode: 110 } })
    await vi.waitFor(() => expect(host.ui.modals).toHaveLength(1))
    expect(host.requests.find((r) => r.path.endsWith(VERSION))!.query).toMatchObject({ type: '2', channel: 'gw' })
    expect(host.ui.modals[0]).toMatchObject({ title: '提示', content: STORE_PROMPT, confirmText: '去更新' })
    // The open prompt blocks the start. Either answer releases it below; they differ only in
    // whether the store address is opened.
    expect(LISTS.map((p) => count(host, p))).toEqual([0, 0, 0])

    host.ui.modals[0].answer(confirm)
    await vi.waitFor(() => expect(LISTS.map((p) => count(host, p))).toEqual([1, 1, 1]))
    expect(host.sandboxLog.filter((e) => e.op === 'openURL').map((e) => e.args[0])).toEqual(opened)
    expect(routesOf(host)).toEqual(['pages/index/index'])
  })

  it('a failed version check leaves the header and banners only', async () => {
    const server = homeServer()
    // The failure is a code 500 in the body of an HTTP 200 response. All other paths go to the
    // normal server, so missing lists can only come from the stopped start.
    const { host } = await openHome({}, {}, { server: (req) => (req.path.endsWith(VERSION) ? { statusCode: 200, data: { code: 500, message: '版本服务异常' } } : server(req)) })
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['版本服务异常']))
    // The banners do not depend on the version check, so both elements are there even though the
    // start ended.
    expect(qa('.base-head__banner')).toHaveLength(2)
    expect(LISTS.map((p) => count(host, p))).toEqual([0, 0, 0])
    expect(positionReads(host)).toBe(0)
    // No list is coming, so no section waits for one.
    expect(qa('[data-test="placeholder"]')).toHaveLength(0)
  })
})

describe('before the lists answer', () => {
  it('each section holds its height with placeholders of its own size, replaced by the answer; a failed list empties only its own', async () => {
    // Collects the releases of the held requests. Offers fail straight away and are not held, so
    // two entries are expected: categories and shops.
    const held: (() => void)[] = []
    const server = homeServer()
    const hold = (req: TestRequest) => new Promise<ReturnType<typeof server>>((done) => held.push(() => done(server(req))))
    const { host } = await openHome({}, {}, {
      server: (req) => {
        if (req.path.endsWith(GOODS)) return { statusCode: 200, data: { code: 500, message: '特价服务异常' } }
        return LISTS.some((p) => req.path.endsWith(p)) ? (hold(req) as never) : server(req)
      },
    })
    await vi.waitFor(() => expect(held).toHaveLength(2))
    const placeholders = () => ({
      categories: qa('.category-swipe [data-test="placeholder"] .category-swipe__item').length,
      offers: qa('.offer-card[data-test="placeholder"]').length,
      shops: qa('.home-shop[data-test="placeholder"]').length,
    })
    // The failed offers leave their section empty; the others wait.
    expect(placeholders()).toEqual({ categories: 10, offers: 0, shops: 8 })
    expect(qa('[data-test="placeholder"]').every((el) => el.getAttribute('aria-hidden') === 'true')).toBe(true)
    // Placeholders share .home-shop with real cards but lack .home-shop__open, which makes the
    // latter the mark of a loaded shop.
    expect(qa('.home-shop__open')).toHaveLength(0)

    held.forEach((release) => release())
    await vi.waitFor(() => expect(qa('.home-shop__open')).toHaveLength(1))
    expect(placeholders()).toEqual({ categories: 0, offers: 0, shops: 0 })
    // The default server sends 12 categories, which split into slides of 10 and 2.
    expect(qa('[data-test="category-slide"]')).toHaveLength(2)
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['特价服务异常']))
  })
})

describe('answers there before the first frame', () => {
  it('draw what they hold the frame after, so their pictures queue behind the banner; an empty one at once', async () => {
    // With a faked clock the test itself decides when the wait for the first paint runs out, so
    // the state before that moment can be inspected.
    vi.useFakeTimers()
    try {
      await startApp({ sandbox: { location: SHENZHEN }, server: homeServer({ goods: page([]) }) })
      await vi.advanceTimersByTimeAsync(0)
      await flush(20)
      // The server has answered by now, yet the eight placeholders remain and no shop or category
      // picture exists: the data is held until the first frame has had its turn.
      expect(qa('.home-shop[data-test="placeholder"]')).toHaveLength(8)
      expect(qa('img.home-shop__logo, img.category-swipe__icon')).toHaveLength(0)
      // The empty offers hold nothing back.
      expect(qa('.offer-card')).toHaveLength(0)
      // Letting the whole limit pass ends the wait even if no frame was reported, and the held
      // shops and categories replace their placeholders.
      await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT)
      await flush(20)
      expect(qa('.home-shop[data-test="placeholder"]')).toHaveLength(0)
      expect(qa('.home-shop__open')).toHaveLength(1)
      expect(qa('img.category-swipe__icon').length).toBeGreaterThan(0)
    } finally {
      // Runs in finally so that a failed assertion does not leave the faked clock to the tests
      // that follow.
      vi.useRealTimers()
    }
  })
})

describe('the network wait outside Android', () => {
  // Both "none" and "unknown" count as not connected. Until a connected report comes, even the
  // version check and the banners stay back.
  it.each(['none', 'unknown'] as const)('with network "%s" shows no header and asks nothing until the first connected report', async (network) => {
    const { host } = await openHome({ os: 'ios', network })
    expect(q('.base-head')).toBeNull()
    expect(host.requests).toHaveLength(0)
    expect(qa('[data-test="placeholder"]')).toHaveLength(0)

    // A report that is still offline must not end the wait; only the "wifi" below does.
    host.setNetwork('none')
    await flush(20)
    expect(host.requests).toHaveLength(0)

    host.setNetwork('wifi')
    await vi.waitFor(() => expect(qa('.home-shop')).toHaveLength(1))
    expect(q('.base-head')).not.toBeNull()
    expect(count(host, VERSION)).toBe(1)

    // The listener is gone: a later report starts nothing again.
    host.setNetwork('4g')
    await flush(20)
    expect(count(host, VERSION)).toBe(1)
  })

  it('Android does not wait for the network', async () => {
    const { host } = await openHome({ os: 'android', network: 'none' })
    expect(q('.base-head')).not.toBeNull()
    expect(count(host, VERSION)).toBe(1)
  })
})

describe('the location step', () => {
  // Seeds the persisted auth store as if the notice had been dismissed in an earlier session.
  const dismissed = { [storageKey('auth')]: JSON.stringify({ locationModelShow: true }) }
  // Coordinates are present although permission is missing, so that the read made after "确定" has
  // something to return.
  const notAuthorised = { authorized: false, longitude: 113.2644, latitude: 23.1291, city: '广州市' }

  // Three ways past the location step: the channel "oppo" skips it whether or not permission was
  // given, and without permission a notice dismissed earlier is not shown again.
  it.each([
    ['authorised, channel "oppo"', { channel: 'oppo' }, {}],
    ['not authorised, channel "oppo"', { channel: 'oppo', location: notAuthorised, privacyAccepted: true }, {}],
    ['not authorised, notice dismissed before', { location: notAuthorised, privacyAccepted: true }, dismissed],
  ])('%s: the lists load, no location is read and no notice is shown', async (_n, sandbox, storage) => {
    const { host } = await openHome(sandbox, {}, { storage })
    await vi.waitFor(() => expect(qa('.home-shop')).toHaveLength(1))
    await flush(20)
    expect(positionReads(host)).toBe(0)
    expect(routesOf(host)).toEqual(['pages/index/index'])
    expect(LISTS.map((p) => count(host, p))).toEqual([1, 1, 1])
    // Without a read the coordinates go out as empty strings and the shops are still requested.
    expect(host.requests.find((r) => r.path.endsWith(SHOPS))!.query).toMatchObject({ lon: '', lat: '' })
  })

  it('not authorised: the lists load at once, then the notice; "确定" reads the location and reloads them', async () => {
    const { host } = await openHome({ location: notAuthorised, privacyAccepted: true })
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/index/index', 'components/uModelLayout']))
    // The lists have already been requested when the notice appears, so a user who leaves it
    // unanswered still gets content.
    expect(LISTS.map((p) => count(host, p))).toEqual([1, 1, 1])
    expect(text(document.querySelector('.u-model-layout'))).toContain('授权须知')
    expect(positionReads(host)).toBe(0)

    tap('确定')
    // Two each: the first round without coordinates and the reload that follows the read.
    await vi.waitFor(() => expect(LISTS.map((p) => count(host, p))).toEqual([2, 2, 2]))
    expect(positionReads(host)).toBe(1)
    expect(host.requests.filter((r) => r.path.endsWith(SHOPS)).at(-1)!.query).toMatchObject({ lon: '113.2644', lat: '23.1291' })
    // homeServer puts the longitude in the name, so this text proves that the second answer was
    // drawn, not just requested.
    await vi.waitFor(() => expect(text(q('.home-shop__name'))).toBe('店-113.2644'))
    expect(text(q('[data-test="city"]'))).toBe('广州市')
    // The same flag that the dismissed case above seeds; once set, the notice stays away.
    expect(useAuthStore().locationModelShow).toBe(true)
  })

  it('a failed read still loads the lists, without coordinates', async () => {
    const { host } = await openHome({ location: { ...SHENZHEN, fail: true } })
    await vi.waitFor(() => expect(qa('.home-shop')).toHaveLength(1))
    // One attempt was made and not repeated. Its failure shows "未知" as the city and leaves the
    // coordinates empty, but does not stop the lists.
    expect(positionReads(host)).toBe(1)
    expect(text(q('[data-test="city"]'))).toBe('未知')
    expect(host.requests.find((r) => r.path.endsWith(SHOPS))!.query).toMatchObject({ lon: '', lat: '' })
  })
})

describe('"cityChange"', () => {
  it('reloads categories, offers and shops for the chosen city, never the banners', async () => {
    const { host } = await openHome()
    await vi.waitFor(() => expect(qa('.home-shop')).toHaveLength(1))
    // The store has to hold the new city before the event is emitted, because the reload takes its
    // cityCode from there.
    useUserStore().$patch({ cityId: '440100', cityName: '广州市' })

    host.events.emit(CITY_CHANGE)
    await vi.waitFor(() => expect(text(q('.home-shop__name'))).toBe('店-440100'))
    expect(LISTS.map((p) => count(host, p))).toEqual([2, 2, 2])
    expect(count(host, BANNERS)).toBe(1)
    expect(count(host, VERSION)).toBe(1)
    expect(text(q('[data-test="city"]'))).toBe('广州市')
  })

  it('a failed list call keeps that section; an earlier reload answering late does not overwrite a newer one', async () => {
    // One entry per shops request, in request order. The caller passes the shop name on release,
    // so the test chooses which request answers when and can recognise whose answer is on screen.
    let shopAnswers: ((city: string) => void)[] = []
    const base = homeServer()
    const server = (req: TestRequest) => {
      if (!req.path.endsWith(SHOPS)) return base(req)
      if (req.query.cityCode === 'fail') return { statusCode: 200, data: { code: 500, message: '商家服务异常' } }
      return new Promise<ReturnType<typeof base>>((resolve) => shopAnswers.push((city) => resolve({ statusCode: 200, data: { code: 200, message: 'ok', result: { records: [{ ...fullShop, shopName: city }], pages: 1 } } })))
    }
    const { host } = await openHome({}, {}, { server })
    await vi.waitFor(() => expect(shopAnswers).toHaveLength(1))
    shopAnswers[0]('深圳')
    await vi.waitFor(() => expect(text(q('.home-shop__name'))).toBe('深圳'))

    useUserStore().cityId = 'fail'
    host.events.emit(CITY_CHANGE)
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['商家服务异常']))
    // The failed reload raises a toast but leaves the shop drawn before it in place.
    expect(text(q('.home-shop__name'))).toBe('深圳')

    // Emptied so that the indexes below belong to the next two requests: 0 for city 440100 and 1
    // for 310100.
    shopAnswers = []
    useUserStore().cityId = '440100'
    host.events.emit(CITY_CHANGE)
    useUserStore().cityId = '310100'
    host.events.emit(CITY_CHANGE)
    await vi.waitFor(() => expect(shopAnswers).toHaveLength(2))
    // The newer request is answered first and the older one after it. The flush gives the late
    // "广州" time to be drawn, which must not happen.
    shopAnswers[1]('上海')
    shopAnswers[0]('广州')
    await flush(20)
    expect(text(q('.home-shop__name'))).toBe('上海')
  })
})

describe('a relaunch', () => {
  it('leaves one home listening: "cityChange" after two relaunches reloads each list once', async () => {
    const { host } = await openHome()
    await vi.waitFor(() => expect(LISTS.map((p) => count(host, p))).toEqual([1, 1, 1]))
    // The first start counts 1 for each list and each relaunch adds one, so the counts reach 3
    // before the event.
    for (const n of [2, 3]) {
      await host.nav.reLaunch('/pages/index/index')
      await vi.waitFor(() => expect(LISTS.map((p) => count(host, p))).toEqual([n, n, n]))
    }
    await flush(20)

    host.events.emit(CITY_CHANGE)
    await flush(20)
    // Three starts plus one reload make 4. If the two earlier homes still listened, the event
    // would reload three times and the counts would be 6.
    expect(LISTS.map((p) => count(host, p))).toEqual([4, 4, 4])
  })

  it('outside Android a relaunch during the network wait leaves one waiting home', async () => {
    const { host } = await openHome({ os: 'ios', network: 'none' })
    await host.nav.reLaunch('/pages/index/index')
    await flush(20)
    expect(host.requests).toHaveLength(0)

    host.setNetwork('wifi')
    await vi.waitFor(() => expect(qa('.home-shop')).toHaveLength(1))
    await flush(20)
    // If the home replaced by the relaunch were still waiting for the network, the connected
    // report would start it too and the version would be checked twice.
    expect(count(host, VERSION)).toBe(1)
  })
})

describe('cards and odd answers', () => {
  it('shows records without their optional fields without them', async () => {
    // Covers an optional field that is absent, null or an empty string. None of them may leave a
    // label, a unit or an img element behind, which the exact word lists and zero counts below
    // check.
    await openHome({}, {
      goods: { records: [{ id: 1, goodsName: '单人票', goodsImgs: '', goodsCurrentPrice: 9.9 }, { id: 2, goodsName: '双人票', goodsImgs: '/g.jpg', goodsCurrentPrice: 19, goodsOriginalPrice: null }] },
      shops: { records: [{ id: 3, shopName: '无名小店', score: 3, address: '某路1号' }, { id: 4, shopName: '远方', score: 4, distance: null, shopLogo: '', address: '' }] },
    })
    await vi.waitFor(() => expect(qa('.home-shop')).toHaveLength(2))
    expect(qa('.offer-card').map(words)).toEqual(['单人票 9.9 元', '双人票 19 元'])
    expect(qa('[data-test="former"]')).toHaveLength(0)
    expect(qa('img.offer-card__img').map((i) => i.getAttribute('src'))).toEqual(['/g.jpg'])
    expect(qa('.home-shop').map(words)).toEqual(['无名小店 3 分 某路1号', '远方 4 分'])
    expect(qa('[data-test="distance"]')).toHaveLength(0)
    expect(qa('img.home-shop__logo')).toHaveLength(0)
  })

  it.each([
    ['empty lists', [], { records: [], pages: 0 }],
    ['answers of another shape', { list: [] }, { records: 'none' }],
    ['null results', null, null],
  ])('%s draw empty sections and a carousel with no slides', async (_n, list, page) => {
    // Built with routes instead of homeServer, whose defaults would replace the null results.
    // Banners and categories get `list`, offers and shops get `page`, and the null version lets
    // the start go on.
    const server = routes({ [VERSION]: () => null, [BANNERS]: () => list, [CATEGORIES]: () => list, [GOODS]: () => page, [SHOPS]: () => page })
    const { host } = await openHome({}, {}, { server })
    await vi.waitFor(() => expect(LISTS.map((p) => count(host, p))).toEqual([1, 1, 1]))
    await flush(20)
    expect(q('.category-swipe .van-swipe')).not.toBeNull()
    expect(qa('[data-test="category-slide"]')).toHaveLength(0)
    expect(qa('.offer-card, .home-shop, .base-head__banner')).toHaveLength(0)
    // An answer of an unexpected shape is treated as empty and not reported to the user as an
    // error.
    expect(host.ui.toasts).toEqual([])
  })

  it.each([
    ['the city name', '[data-test="city"]', 'pagesUser/cityList/index', {}],
    ['the search box', '[data-test="search"]', 'pagesService/search/index', {}],
    ['a category', '.category-swipe__item', 'pagesService/shopList/index', { categoryId: '1', categoryName: '分类1' }],
    ['an offer', '.offer-card', 'pagesService/goodsDetails/index', { goodsId: '11' }],
    ['a shop', '.home-shop__open', 'pagesService/shopDetails/index', { shopId: '5' }],
  ])('%s opens its page', async (_n, selector, route, query) => {
    const { host } = await openHome()
    await vi.waitFor(() => expect(qa('.home-shop')).toHaveLength(1))
    // Takes the first match, hence category 1, goods 11 and shop 5 in the expected queries. The
    // values there are strings because they travel in the page address.
    q(selector)!.click()
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/index/index', route]))
    expect(host.nav.getCurrentPages()[1].query).toEqual(query)
  })

  // The bar is given a height of 44, and the box is pinned only when scrollTop is greater: 44
  // leaves it free, 45 pins it, and going back to 10 releases it.
  it('pins the search box once the page scrolls past the measured bar', async () => {
    const real = HTMLElement.prototype.getBoundingClientRect
    // Installed before the app starts so that the bar measures 44 whenever the page asks. A
    // `function` is needed instead of an arrow, since `this` is the measured element; other
    // elements keep their real measurement.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('base-head__bar') ? ({ top: 0, left: 0, right: 390, bottom: 44, width: 390, height: 44 } as DOMRect) : real.call(this)
    })
    await openHome()
    const scroller = document.querySelector<HTMLElement>('[data-route="pages/index/index"] .lyg-page__scroll')!
    const scrollTo = async (top: number) => {
      // Gives the scroller a position without real scrolling by shadowing scrollTop on the
      // element. It has to be configurable, or the next call could not redefine it.
      Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true })
      scroller.dispatchEvent(new Event('scroll'))
      await flush()
    }
    const pinned = () => q('[data-test="search-wrap"]')!.classList.contains('base-head__search-wrap--pinned')

    expect(pinned()).toBe(false)
    await scrollTo(44)
    expect(pinned()).toBe(false)
    await scrollTo(45)
    expect(pinned()).toBe(true)
    await scrollTo(10)
    expect(pinned()).toBe(false)
  })

  it('a scroll that does not cross the bar re-renders neither the home nor its header', async () => {
    const real = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('base-head__bar') ? ({ top: 0, left: 0, right: 390, bottom: 44, width: 390, height: 44 } as DOMRect) : real.call(this)
    })
    await openHome()
    await vi.waitFor(() => expect(qa('.home-shop')).toHaveLength(1))
    // Lets the renders caused by loading finish first, so that the counters installed below see
    // only those caused by scrolling.
    await flush(20)
    const renders = { home: 0, head: 0 }
    // Vue calls the instance's render on every update of that component.
    const countRenders = (el: Element, key: keyof typeof renders) => {
      const instance = (el as Element & { __vueParentComponent: { render: (...a: unknown[]) => unknown } }).__vueParentComponent
      const render = instance.render
      // Replaces render on the live instance with one that counts and then calls the original with
      // the same `this` and arguments, so the output stays the same.
      instance.render = function (this: unknown, ...a: unknown[]) {
        renders[key]++
        return render.apply(this, a)
      }
    }
    countRenders(home(), 'home')
    countRenders(q('.base-head')!, 'head')
    const scroller = document.querySelector<HTMLElement>('[data-route="pages/index/index"] .lyg-page__scroll')!
    const scrollTo = async (top: number) => {
      Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true })
      scroller.dispatchEvent(new Event('scroll'))
      await flush()
    }

    for (const top of [5, 20, 44]) await scrollTo(top)
    expect(renders).toEqual({ home: 0, head: 0 })
    for (const top of [45, 80, 300]) await scrollTo(top)
    // Only the step from 44 to 45 crosses the bar and renders the header once; 80 and 300 stay on
    // the same side. The home itself does not render even at the crossing.
    expect(renders).toEqual({ home: 0, head: 1 })
  })
})
