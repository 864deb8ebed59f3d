/*
 * Runs the start-up scripts from scripts/earlyCall as plain text in a test browser, then makes the
 * app's own requests through createWebNet and checks which of the two reached the network. The
 * link between them is window.__earlyCalls: the script leaves its pending calls there, and a
 * request with the same address and headers takes one over instead of calling fetch. Storage and
 * the address hash have to be set before a script runs, because it builds its calls from them.
 * Most checks therefore count calls of a stubbed fetch, while the picture checks compare the
 * preload link in the document head with pictureFor's result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { earlyCallScript, shopEarlyScript } from '../../../../scripts/earlyCall'
import { BANNER_RPX } from '../../../pages/index/banners'
import { SHOP_BANNER_RPX } from '../../../pagesService/shopDetails/bannerSize'
import { FRAME_MAX_WIDTH, PICTURE_WIDTHS, pictureFor } from '../../../utils/pictureSize'
import { counterAddress, createFileStore } from './files'
import { createWebNet } from './webNet'

// The inline script of index.html and the app's own request must agree to the byte, or the app
// silently asks twice: run the real script, then the request the app's client makes.
const VERSION = '/lyg/app/common/getLastVersion'
const BANNERS = '/lyg/app/common/getBannerList'
/**
 * Stored under "lyg-user" for the script and also used to build the app's request. The coordinates
 * are numbers and cityId travels as cityCode, so both sides have to turn them into the same text,
 * such as lon=114.0579.
 */
const user = { token: 'tok-1', longitude: 114.0579, latitude: 22.5431, cityId: '440300' }
/**
 * The app's side of the comparison. Changes passed in `over` or `channel` reach this request but
 * not localStorage, so they make the app ask differently from the script. The keys of `data` stand
 * in the same order as in the query the script sends.
 */
const appRequest = (over: Partial<typeof user> = {}, channel = 'common') => {
  const u = { ...user, ...over }
  return { url: VERSION, method: 'GET' as const, data: { type: 1, channel, lon: u.longitude, lat: u.latitude, cityCode: u.cityId }, header: { 'app-token': u.token } }
}

describe('the early version check', () => {
  const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>()
  const net = createWebNet(createFileStore(counterAddress()))

  // Runs before the script in each case, since the script reads both storage entries as it starts.
  // `net` was built earlier, outside this hook, so it meets the stub only because fetch is looked
  // up at request time.
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock)
    localStorage.setItem('sandbox', JSON.stringify({ os: 'android', channel: 'common' }))
    localStorage.setItem('lyg-user', JSON.stringify(user))
  })
  // Deleting __earlyCalls matters as much as the rest: an answer nobody took would otherwise be
  // handed to the next case's request and its call count would come out one short.
  afterEach(() => {
    vi.unstubAllGlobals()
    fetchMock.mockReset()
    localStorage.clear()
    delete window.__earlyCalls
  })

  // Function runs the text in global scope, much as an inline script tag would, so it sees only
  // globals and nothing of this module.
  const runInline = () => new Function(earlyCallScript('/lyg'))()

  it('is taken over by the app: one call of each on the wire, each answer handed to the app once', async () => {
    // A new Response is built for each call because a body can be read only once.
    fetchMock.mockImplementation(async (url) =>
      url.startsWith(VERSION) ? new Response('{"code":200,"result":{"versionCode":108}}', { headers: { 'X-App-Version': '1' } }) : new Response('{"code":200,"result":[]}'),
    )
    runInline()
    // Checked with no await in between, so both calls must leave while the script itself runs, the
    // version check first.
    expect(fetchMock.mock.calls.map(([url, init]) => [url, init?.headers])).toEqual([
      [`${VERSION}?type=1&channel=common&lon=114.0579&lat=22.5431&cityCode=440300`, { 'app-token': 'tok-1' }],
      [`${BANNERS}?lon=114.0579&lat=22.5431&cityCode=440300`, { 'app-token': 'tok-1' }],
    ])

    // The early answer has to look like one of net's own: parsed data, and header names in lower
    // case (X-App-Version is read back as x-app-version).
    const res = await net.request(appRequest())
    expect(res).toMatchObject({ statusCode: 200, data: { code: 200, result: { versionCode: 108 } }, header: { 'x-app-version': '1' } })
    const banners = await net.request({ url: BANNERS, method: 'GET', data: { lon: user.longitude, lat: user.latitude, cityCode: user.cityId }, header: { 'app-token': 'tok-1' } })
    expect(banners.data).toEqual({ code: 200, result: [] })
    // Still the script's two calls, so neither request above reached fetch. It also shows that the
    // list calls tested further down are not sent here, where the sandbox sets no location.
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // A later check asks the server itself.
    await net.request(appRequest())
    // An early answer serves one request only: two early calls plus this fresh check make three.
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })

  // Each row changes one thing. The token travels in a header and not in the address, so the first
  // row proves that headers are compared too.
  it.each([
    ['another login', { token: 'tok-2' }, 'common'],
    ['another position', { longitude: 113.9 }, 'common'],
    ['another channel', {}, 'oppo'],
  ])('is ignored when the app asks differently (%s)', async (_, over, channel) => {
    fetchMock.mockImplementation(async () => new Response('{"code":200,"result":null}'))
    runInline()
    await net.request(appRequest(over, channel))
    // Two early calls plus the app's own, which found no match.
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })

  it('failed: the app makes its own call', async () => {
    // Only the first fetch is rejected, and that is the version check; the banner call and the
    // app's own retry get the normal answer, three calls in all.
    fetchMock.mockRejectedValueOnce(new TypeError('offline')).mockImplementation(async () => new Response('{"code":200,"result":null}'))
    runInline()
    const res = await net.request(appRequest())
    expect(res.data).toEqual({ code: 200, result: null })
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })

  it('unanswered: the app’s request still times out when its own time-out says, without asking again', async () => {
    vi.useFakeTimers()
    // A promise that never settles: the app's request has taken over the early call and waits on
    // it, so only its own 60 second limit can end it.
    fetchMock.mockImplementation(() => new Promise<Response>(() => undefined))
    runInline()
    const res = net.request({ ...appRequest(), timeout: 60_000 })
    // The expectation is attached before the clock moves. Otherwise the request would reject
    // inside the advance with no handler yet, and be reported as an unhandled rejection.
    const failed = expect(res).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60_000)
    await failed
    expect(fetchMock).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('is not sent on iOS, whose start waits for the network type first', () => {
    localStorage.setItem('sandbox', JSON.stringify({ os: 'ios' }))
    runInline()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // An empty hash counts as the home page, as does its full route.
  it.each([
    ['', 1],
    ['#/pages/index/index', 1],
    ['#/pagesService/shopDetails/index?shopId=1', 0],
  ])('is sent only when the app starts at the home (hash "%s")', (hash, times) => {
    fetchMock.mockImplementation(async () => new Response('{}'))
    // replaceState changes the hash without loading a page or firing hashchange, so only the
    // script sees it.
    history.replaceState(null, '', `/${hash}`)
    runInline()
    // Counts version checks alone, as the banner call goes out beside them.
    expect(fetchMock.mock.calls.filter(([url]) => url.startsWith(VERSION))).toHaveLength(times)
    history.replaceState(null, '', '/')
  })

  it('is sent with empty values on a first start (nothing stored yet)', () => {
    localStorage.clear()
    fetchMock.mockImplementation(async () => new Response('{}'))
    // Clearing also removed the sandbox entry, so the system is set again. It names no channel,
    // yet the address below still says channel=common, and the position fields are sent empty
    // instead of being left out.
    localStorage.setItem('sandbox', JSON.stringify({ os: 'android' }))
    runInline()
    expect(fetchMock.mock.calls[0][0]).toBe(`${VERSION}?type=1&channel=common&lon=&lat=&cityCode=`)
  })

  describe('preloads the first banner as the copy the header draws', () => {
    const preloaded = () => document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')
    // The outer clean-up does not touch the document head, so a link left there would satisfy the
    // next case's wait before its own script had added one.
    afterEach(() => preloaded()?.remove())

    it.each([
      ['ours, at the page’s origin', `${location.origin}/lyg/media/banner-01.jpg`, ''],
      ['ours, at a configured API origin', 'https://api.example.com/lyg/media/banner-01.jpg', 'https://api.example.com'],
      ['another server’s', 'https://cdn.example.com/b.jpg', ''],
    ])('%s', async (_, imgUrl, apiOrigin) => {
      // Matched with `includes` because a configured API origin stands in front of the path. The
      // second banner is there to show that the link belongs to the first.
      fetchMock.mockImplementation(async (url) => new Response(url.includes('getBannerList') ? JSON.stringify({ code: 200, result: [{ imgUrl }, { imgUrl: 'x.jpg' }] }) : '{}'))
      new Function(earlyCallScript(`${apiOrigin}/lyg`, apiOrigin))()
      await vi.waitFor(() => expect(preloaded()).not.toBeNull())
      // The page's copy and the preloaded one must have the same address and candidate sizes, or
      // the browser would download the picture twice. An empty apiOrigin means the page's own.
      const drawn = pictureFor(imgUrl, BANNER_RPX, { apiOrigin: apiOrigin || location.origin, widths: PICTURE_WIDTHS, frameWidth: FRAME_MAX_WIDTH })
      const link = preloaded()!
      expect(link.getAttribute('href')).toBe(drawn.src)
      // getAttribute gives null for an absent attribute while pictureFor leaves the field
      // undefined, hence the `?? null`.
      expect(link.getAttribute('imagesrcset')).toBe(drawn.srcset ?? null)
      expect(link.getAttribute('imagesizes')).toBe(drawn.sizes ?? null)
      expect(link.getAttribute('fetchpriority')).toBe('high')
      // Keeps the comparison above from passing on two absent values: a picture of ours must
      // really offer sized copies, such as the one 640 wide.
      if (apiOrigin || imgUrl.startsWith(location.origin)) expect(drawn.srcset).toContain('?w=640 640w')
    })

    // URL parsing ignores case and leading spaces in a scheme, so the second row would get past a
    // plain prefix comparison of the raw text.
    it.each([['javascript:alert(1)'], [' JavaScript:alert(1)'], ['vbscript:x']])('not when the first banner’s address is %j', async (imgUrl) => {
      const answered = vi.fn()
      fetchMock.mockImplementation(async (url) => {
        if (url.includes('getBannerList')) answered()
        return new Response(url.includes('getBannerList') ? JSON.stringify({ code: 200, result: [{ imgUrl }] }) : '{}')
      })
      runInline()
      await vi.waitFor(() => expect(answered).toHaveBeenCalled())
      await Promise.resolve()
      expect(preloaded()).toBeNull()
    })
  })

  describe('sends the lists once the version check offers no update', () => {
    // In the order they are sent. The last has no parameters of its own and ends in "?", which
    // decides below whether the position is joined with "&".
    const LISTS = ['getRecommendationGoodsPage?pageNo=1&pageSize=3', 'getRecommendationShopPage?pageNo=1&pageSize=8', 'getCategoryList?']
    // The HTTP status and the body's own code are set apart, so a failed check (status 500) and a
    // refused one (status 200, code 500) can be told from each other.
    const version = (versionCode: number | null, status = 200, code = 200) => async (url: string) =>
      url.startsWith(VERSION) ? new Response(JSON.stringify({ code, result: { versionCode } }), { status }) : new Response('{"code":200,"result":[]}')
    const listCalls = () => fetchMock.mock.calls.map(([url]) => url).filter((url) => !url.startsWith(VERSION) && !url.startsWith(BANNERS))
    const where = (lon: string, lat: string, cityCode: string) => `lon=${lon}&lat=${lat}&cityCode=${cityCode}`
    // For cases that expect no list call: waits for the two early calls, then lets pending promise
    // steps run before the count is read.
    const settled = async () => {
      await vi.waitFor(() => expect(fetchMock.mock.calls.length).toBeGreaterThanOrEqual(2))
      for (let i = 0; i < 5; i++) await Promise.resolve()
    }

    // The third value is the position expected in every list call. In the second row the sandbox
    // gives coordinates but no city, so cityCode is empty instead of keeping the stored 440300.
    it.each([
      ['location not authorised: the stored position', { location: { authorized: false } }, where('114.0579', '22.5431', '440300')],
      ['located by the sandbox: its position, no city', { location: { authorized: true, longitude: 113.9, latitude: 22.5 } }, where('113.9', '22.5', '')],
      ['a failing read keeps the stored position', { location: { authorized: true, fail: true, longitude: 113.9, latitude: 22.5 } }, where('114.0579', '22.5431', '440300')],
      ['the channel that never reads the location', { channel: 'oppo', location: { authorized: true, longitude: 113.9, latitude: 22.5 } }, where('114.0579', '22.5431', '440300')],
    ])('%s', async (_, sandbox, at) => {
      localStorage.setItem('sandbox', JSON.stringify({ os: 'android', ...sandbox }))
      // With no appVersion in the sandbox, 108 counts as up to date and 109, used in the next
      // cases, as newer.
      fetchMock.mockImplementation(version(108))
      runInline()
      await vi.waitFor(() => expect(listCalls()).toHaveLength(3))
      expect(listCalls()).toEqual(LISTS.map((l) => `/lyg/app/common/${l}${l.endsWith('?') ? '' : '&'}${at}`))
    })

    it.each([
      ['a newer version (the update page opens instead)', version(109)],
      ['a failed check', version(null, 500)],
      ['a refused check', version(null, 200, 500)],
    ])('none after %s', async (_, answer) => {
      // An unauthorised location lets the lists go in the cases above, so here only the version
      // answer can hold them back.
      localStorage.setItem('sandbox', JSON.stringify({ os: 'android', location: { authorized: false } }))
      fetchMock.mockImplementation(answer)
      runInline()
      await settled()
      expect(listCalls()).toEqual([])
    })

    it('none when the position the app will read cannot be foretold (a browser’s own)', async () => {
      // Authorised but without coordinates. Version 108 alone would let the lists go, so it is the
      // position that stops them.
      localStorage.setItem('sandbox', JSON.stringify({ os: 'android', location: { authorized: true } }))
      fetchMock.mockImplementation(version(108))
      runInline()
      await settled()
      expect(listCalls()).toEqual([])
    })

    it('the installed version is the sandbox’s: an update it already has is no update', async () => {
      // The same answer, 109, held the lists back above; with 1.0.9 installed it no longer counts
      // as newer.
      localStorage.setItem('sandbox', JSON.stringify({ os: 'android', appVersion: '1.0.9', location: { authorized: false } }))
      fetchMock.mockImplementation(version(109))
      runInline()
      await vi.waitFor(() => expect(listCalls()).toHaveLength(3))
    })

    it('after the first banner’s picture is asked for, so it never queues behind them', async () => {
      localStorage.setItem('sandbox', JSON.stringify({ os: 'android', location: { authorized: false } }))
      // Replaced by the resolver of the banner call when the script makes it, so the reply can be
      // held back while the version check is already answered.
      let answerBanners = (_: Response) => {}
      fetchMock.mockImplementation((url) =>
        url.startsWith(BANNERS)
          ? new Promise<Response>((r) => (answerBanners = r))
          : version(108)(url),
      )
      runInline()
      await settled()
      expect(listCalls()).toEqual([])
      answerBanners(new Response(JSON.stringify({ code: 200, result: [{ imgUrl: '/lyg/media/banner-01.jpg' }] })))
      await vi.waitFor(() => expect(listCalls()).toHaveLength(3))
      expect(document.head.querySelector('link[rel="preload"][as="image"]')).not.toBeNull()
      // Removed by hand, since the clean-up of preload links belongs to the neighbouring block.
      document.head.querySelector('link[rel="preload"][as="image"]')?.remove()
    })

    it('the app takes each list over: one call of each on the wire', async () => {
      localStorage.setItem('sandbox', JSON.stringify({ os: 'android', location: { authorized: false } }))
      fetchMock.mockImplementation(version(108))
      runInline()
      await vi.waitFor(() => expect(listCalls()).toHaveLength(3))
      // Two early calls and three lists. The count must not move while the app asks for the lists
      // below.
      const sent = fetchMock.mock.calls.length
      const position = { lon: user.longitude, lat: user.latitude, cityCode: user.cityId }
      for (const [path, data] of [
        ['getRecommendationGoodsPage', { pageNo: 1, pageSize: 3 }],
        ['getRecommendationShopPage', { pageNo: 1, pageSize: 8 }],
        ['getCategoryList', {}],
      ] as const) {
        const res = await net.request({ url: `/lyg/app/common/${path}`, method: 'GET', data: { ...data, ...position }, header: { 'app-token': user.token } })
        expect(res.data).toEqual({ code: 200, result: [] })
      }
      expect(fetchMock).toHaveBeenCalledTimes(sent)
    })
  })
})

describe('the shop page’s early start', () => {
  const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>()
  const net = createWebNet(createFileStore(counterAddress()))
  const FILES = ['/assets/shopDetails-a.js', '/assets/dateTime-b.js']
  const q = `lon=${user.longitude}&lat=${user.latitude}&cityCode=${user.cityId}`
  // Results by path, without the query; a path with no entry answers null. The object outlives a
  // case, but beforeEach writes both entries that cases override, so an override does not carry
  // over.
  const answers: Record<string, unknown> = {}
  const answer = (path: string, result: unknown) => (answers[path] = result)

  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock)
    fetchMock.mockImplementation(async (url) => new Response(JSON.stringify({ code: 200, result: answers[url.split('?')[0]] ?? null })))
    localStorage.setItem('lyg-user', JSON.stringify(user))
    answer('/lyg/app/common/getShopInfoById', { id: 5, thirdType: 1, thirdId: '101' })
    answer('/lyg/app/common/getShopBannerListById', [{ url: '/lyg/media/shop-01.jpg' }, { url: '/lyg/media/shop-02.jpg' }])
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    fetchMock.mockReset()
    localStorage.clear()
    delete window.__earlyCalls
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    history.replaceState(null, '', '/')
  })

  // The hash is set first because the script decides from it whether to do anything. The wait
  // needs at least one fetch, so this helper suits only pages that send calls.
  const start = async (hash: string) => {
    history.replaceState(null, '', `/${hash}`)
    new Function(shopEarlyScript('/lyg', FILES))()
    await vi.waitFor(() => expect(fetchMock.mock.calls.length).toBeGreaterThan(0))
    await vi.advanceTimersByTimeAsync(0)
  }
  const sentUrls = () => fetchMock.mock.calls.map(([url, init]) => [url, init?.headers])
  const links = (rel: string) => [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].map((l) => l.getAttribute('href'))
  // Puts the page's own parameters before the position, as in the script's addresses, which all
  // end in `q`.
  const appGet = (url: string, data: Record<string, unknown>, header: Record<string, string> = { 'app-token': user.token }) =>
    net.request({ url, method: 'GET', data: { ...data, lon: user.longitude, lat: user.latitude, cityCode: user.cityId }, header })

  it('fetches the page’s files and sends its first calls as the app does, which takes each answer over', async () => {
    await start('#/pagesService/shopDetails/index?shopId=5')
    expect(links('modulepreload')).toEqual(FILES)
    const token = { 'app-token': 'tok-1' }
    // The first four need only the shop id from the hash. The fifth takes agentId 101 from thirdId
    // in the shop's answer, so it can only follow that reply.
    expect(sentUrls()).toEqual([
      [`/lyg/app/common/getShopInfoById?shopId=5&${q}`, token],
      [`/lyg/app/common/getShopBannerListById?shopId=5&${q}`, token],
      [`/lyg/app/common/getShopGoodsPage?shopId=5&${q}`, token],
      [`/lyg/app/common/getShopEvaluatePage?shopId=5&pageNo=1&pageSize=5&${q}`, token],
      // Once the shop names its operator.
      [`/lyg/third/index/agentInfo?agentId=101&${q}`, { ...token, 'X-AGENT-ID': '101' }],
    ])
    // The first banner's picture, and only the first: the very copy the carousel draws.
    const drawn = pictureFor('/lyg/media/shop-01.jpg', SHOP_BANNER_RPX, { apiOrigin: location.origin, widths: PICTURE_WIDTHS, frameWidth: FRAME_MAX_WIDTH })
    expect(links('preload')).toEqual([drawn.src])
    const link = document.head.querySelector('link[rel="preload"]')!
    expect([link.getAttribute('imagesrcset'), link.getAttribute('imagesizes')]).toEqual([drawn.srcset ?? null, drawn.sizes ?? null])

    // The requests the app's client makes for the page (numbers as the page passes them).
    await appGet('/lyg/app/common/getShopInfoById', { shopId: 5 })
    await appGet('/lyg/app/common/getShopBannerListById', { shopId: 5 })
    await appGet('/lyg/app/common/getShopGoodsPage', { shopId: 5 })
    await appGet('/lyg/app/common/getShopEvaluatePage', { shopId: 5, pageNo: 1, pageSize: 5 })
    // The operator's id has to match in both the query and the X-AGENT-ID header for this answer
    // to be taken over.
    const rooms = await appGet('/lyg/third/index/agentInfo', { agentId: '101' }, { 'app-token': 'tok-1', 'X-AGENT-ID': '101' })
    expect(rooms.statusCode).toBe(200)
    expect(fetchMock).toHaveBeenCalledTimes(5)
    // Each entry is removed when it is taken, so an empty object shows that no early call was sent
    // in vain.
    expect(window.__earlyCalls).toEqual({})
  })

  // `calls` is the number of fetches expected. A shop with thirdType 2 drops the operator call,
  // leaving 4. In the last row shopId is not the first parameter and must still be found, and the
  // video gets no preload, nor does the picture after it.
  it.each([
    ['the home', '', { calls: 0 }],
    ['another page', '#/pagesService/goodsDetails/index?goodsId=5', { calls: 0 }],
    ['a shop id that is no number', '#/pagesService/shopDetails/index?shopId=abc', { calls: 0 }],
    ['a shop that is no venue', '#/pagesService/shopDetails/index?shopId=5', { calls: 4, shop: { id: 5, thirdType: 2, thirdId: '' } }],
    ['a first banner that is a video', '#/pagesService/shopDetails/index?from=home&shopId=5', { calls: 5, banners: [{ url: '/lyg/media/a.mp4' }, { url: '/lyg/media/b.jpg' }] }],
  ])('%s: only what the app will ask for', async (_, hash, o: { calls: number; shop?: object; banners?: object[] }) => {
    if (o.shop) answer('/lyg/app/common/getShopInfoById', o.shop)
    if (o.banners) answer('/lyg/app/common/getShopBannerListById', o.banners)
    // Does not use start(), which would wait for a first fetch that never comes.
    if (o.calls === 0) {
      history.replaceState(null, '', `/${hash}`)
      new Function(shopEarlyScript('/lyg', FILES))()
      expect(fetchMock).not.toHaveBeenCalled()
      expect(links('modulepreload')).toEqual([])
      return
    }
    await start(hash)
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(o.calls))
    await vi.advanceTimersByTimeAsync(10)
    // Counted again after a pause, because waitFor stops as soon as the number is reached and
    // would not notice one call too many.
    expect(fetchMock).toHaveBeenCalledTimes(o.calls)
    if (o.banners) expect(links('preload')).toEqual([])
  })
})
