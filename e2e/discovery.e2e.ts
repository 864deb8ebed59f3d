/*
 * Walks the discovery and account screens in a browser and compares what they draw with what the
 * server answers. Tests open a page by its hash or through the home, find it by its data-route
 * element, and take expected names from server.api or server.call rather than from fixed lists.
 * Where the real data lacks a case, a route handler fetches the true response and alters part of
 * it, and it has to be registered before the page makes the call. Logins are likewise placed in
 * storage before the first navigation. Pictures are saved along the way for people to look at; no
 * test compares them.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, storedStore, DEMO } from './fixtures'

// The discovery screens as a new user meets them: a category's shops, the search, the city list,
// a voucher's details with both ways of buying, the about page and the merchant application.

type Api = (path: string, o?: { token?: string; body?: unknown; query?: Record<string, string> }) => Promise<any>

/**
 * A locator is looked up anew at each use, so one can be made before its page opens and used again
 * after the page has closed and reopened.
 */
const route = (app: Page, path: string) => app.locator(`[data-route="${path}"]`)
const HOME = 'pages/index/index'
const SHOP_LIST = 'pagesService/shopList/index'
const SEARCH = 'pagesService/search/index'
const CITY_LIST = 'pagesUser/cityList/index'
const GOODS = 'pagesService/goodsDetails/index'

/**
 * Pictures without an offsetParent, such as those inside hidden elements, are not waited for. The
 * complete flag is also true for a picture that failed to load, so this settles the screen but
 * does not prove that its pictures are good.
 */
async function shot(app: Page, name: string): Promise<void> {
  // Pictures are part of what is looked at: wait until every one shown has loaded.
  await app.waitForFunction(() => [...document.images].filter((i) => i.offsetParent).every((img) => img.complete))
  // Sheets and pickers are drawn where their opening animation ends.
  await app.screenshot({ path: `e2e/.out/screens/discovery-${name}.png`, animations: 'disabled' })
}

/** Shop names as the server answers the shop list for these parameters. */
async function shopNames(api: Api, query: Record<string, string>): Promise<string[]> {
  // The spread comes last, so a caller can replace any default, the page size included. The names
  // keep the server's order, which lets callers check sorting as well as content.
  const res = await api('/app/common/getShopPage', { query: { pageNo: '1', pageSize: '10', lon: '114.0579', lat: '22.5431', cityCode: '', ...query } })
  return (res.result.records as { shopName: string }[]).map((s) => s.shopName)
}

/** Leaves the demo login in storage before the app's first start, as an earlier session would. */
async function storeLogin(app: Page, api: Api): Promise<void> {
  const login = await api('/app/user/login', { body: { username: DEMO.phone, password: DEMO.password } })
  expect(login.code).toBe(200)
  // The init script runs before the app's own code on every navigation and reload. The
  // sessionStorage mark makes it write once per tab session, so a later change the app makes to
  // the stored user, such as a logout, is not undone by the next load.
  await app.addInitScript((entry) => {
    if (!sessionStorage.getItem('e2e:login')) {
      localStorage.setItem('lyg-user', entry)
      sessionStorage.setItem('e2e:login', '1')
    }
  }, JSON.stringify({ token: login.result.token, userInfo: login.result.userInfo }))
}

async function openHome(app: Page): Promise<void> {
  await app.goto('/')
  // Waiting for the full set of eight cards means the home's shop request has been answered before
  // a test goes on to press anything.
  await expect(route(app, HOME).locator('.home-shop')).toHaveCount(8)
}

test.describe('shop list', () => {
  test('a category from the home lists its shops by each sort, and a keyword on confirm', async ({ app, server }) => {
    await openHome(app)
    await route(app, HOME).locator('.category-swipe__item', { hasText: '棋牌室' }).click()
    const list = route(app, SHOP_LIST)
    await expect(list.locator('.shop-list__title')).toHaveText('棋牌室')
    const names = list.locator('.shop-card__name')
    // Given an array, toHaveText checks the number of elements, their order and each text, and it
    // retries until they match. The list may therefore still be loading when this line is reached.
    await expect(names).toHaveText(await shopNames(server.api, { categoryId: '2', querySort: '0' }))
    await expect(list.locator('.u-list__footer')).toHaveText('没有更多数据了')
    await expectAccessible(app)
    await shot(app, 'shop-list')

    // The default sort, 0, comes last, so choosing it is a real change from 2 and not a press on
    // the option already selected.
    for (const [label, querySort] of [['销量', '1'], ['热度', '2'], ['综合', '0']]) {
      await list.getByRole('radio', { name: label }).click()
      await expect(list.getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true')
      await expect(names).toHaveText(await shopNames(server.api, { categoryId: '2', querySort }))
    }

    const box = list.getByRole('searchbox', { name: '请输入商家名称' })
    await box.fill('自助')
    // Typing alone changes nothing; the keyboard's confirm key reloads.
    await expect(names).toHaveCount((await shopNames(server.api, { categoryId: '2' })).length)
    await box.press('Enter')
    const wanted = await shopNames(server.api, { categoryId: '2', keyword: '自助' })
    // Without this, a keyword that matches nothing would make the next check compare an empty page
    // with an empty array and pass.
    expect(wanted.length).toBeGreaterThan(0)
    await expect(names).toHaveText(wanted)
    // A new sort keeps the keyword.
    await list.getByRole('radio', { name: '热度' }).click()
    await expect(names).toHaveText(await shopNames(server.api, { categoryId: '2', keyword: '自助', querySort: '2' }))
    await list.getByRole('button', { name: '返回' }).click()
    await expect(route(app, HOME)).toBeVisible()
  })
})

test.describe('search', () => {
  test('finds shops and goods by keyword, switching kinds back and forth, and opens a voucher', async ({ app }) => {
    await openHome(app)
    await route(app, HOME).locator('[data-test="search"]').click()
    const page = route(app, SEARCH)
    await expect(page.locator('.shop-card').first()).toBeVisible()
    const box = page.getByRole('searchbox', { name: '请输入商品或商家名称' })
    await box.fill('KTV')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page.locator('.shop-card__name').first()).toContainText('KTV')
    await expect.poll(() => page.locator('.shop-card__name').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('KTV')]))

    await box.fill('欢唱')
    await page.getByRole('radio', { name: '商品' }).click()
    const goods = page.locator('.goods-card')
    await expect(goods.first()).toBeVisible()
    // allTextContents reads once and does not wait. The visible first card above is what keeps
    // this loop from running over an empty list and checking nothing.
    for (const name of await page.locator('.goods-card__name').allTextContents()) expect(name).toContain('欢唱')
    await expect(goods.first()).toContainText('有效期')
    await expect(goods.first()).toContainText('可用时间段')
    await expect(goods.first()).not.toContainText('undefined')
    await expectAccessible(app)
    await shot(app, 'search-goods')

    await page.getByRole('radio', { name: '店铺' }).click()
    // The keyword belongs to the search as a whole: switching kinds must neither clear the box nor
    // leave cards of the other kind behind.
    await expect(box).toHaveValue('欢唱')
    await expect(page.locator('.shop-card').first()).toBeVisible()
    await shot(app, 'search-shops')
    await expect(page.locator('.goods-card')).toHaveCount(0)
    await page.getByRole('radio', { name: '商品' }).click()
    await expect(goods.first()).toBeVisible()

    // The name is read before the click because the details page is checked against it. The null
    // fallback only satisfies the type of textContent.
    const first = (await page.locator('.goods-card__name').first().textContent()) ?? ''
    await goods.first().click()
    await expect(route(app, GOODS).locator('.goods-details__name')).toHaveText(first)
  })
})

test('a voucher with several usable ranges, or without its optional fields, draws cleanly', async ({ app }) => {
  // The real response is fetched and reused, so status and headers stay true and only the records
  // and the page count differ.
  await app.route('**/lyg/app/common/getGoodsPage**', async (r) => {
    const res = await r.fetch()
    const body = await res.json()
    const [g] = body.result.records
    // Each pair becomes an object with beginTime and endTime, and the list is then turned into a
    // string, since a record carries timeLimit as JSON text. The pair 09:00 and 12:00 is expected
    // on the card as "09:00 -- 12:00".
    const ranges = [['09:00', '12:00'], ['13:00', '18:00'], ['19:00', '23:59']].map(([beginTime, endTime]) => ({ beginTime, endTime }))
    body.result.records = [
      { ...g, timeLimit: JSON.stringify(ranges) },
      { id: g.id, goodsName: '没有可选字段的券', goodsImgs: '', goodsCurrentPrice: 10 },
    ]
    // This handler answers every page number with the same two records, so the count says there is
    // just one page. A request for a second would bring the same cards again and break the count
    // of two.
    body.result.pages = 1
    await r.fulfill({ response: res, json: body })
  })
  await app.goto('/#/pagesService/search/index')
  const page = route(app, SEARCH)
  await page.getByRole('radio', { name: '商品' }).click()
  const cards = page.locator('.goods-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0).locator('.goods-terms__range')).toHaveText(['09:00 -- 12:00', '13:00 -- 18:00', '19:00 -- 23:59'])
  // Each range stays on one line, whatever wraps between them.
  expect(await cards.nth(0).locator('.goods-terms__range').evaluateAll((els) => els.map((e) => e.getClientRects().length))).toEqual([1, 1, 1])
  // The 3:2 picture is shown whole.
  const ratio = await cards.nth(0).locator('.goods-card__img').evaluate((img: HTMLImageElement) => [img.naturalWidth / img.naturalHeight, img.clientWidth / img.clientHeight])
  // The two numbers are the picture's own width over height and that of the box it is drawn in. A
  // 3:2 picture in a 3:2 box gives 1.5 and 1.5, a difference of 0; in a 4:3 box it would be about
  // 0.17 and fail.
  expect(Math.abs(ratio[0] - ratio[1])).toBeLessThan(0.05)
  // Only white space may stand between the two labels and the price, so a missing term has to
  // leave its label empty instead of showing a placeholder.
  await expect(cards.nth(1)).toHaveText(/没有可选字段的券\s*有效期\s*可用时间段\s*10元/)
  await expect(cards.nth(1).locator('img')).toHaveCount(0)
  await expect(page).not.toContainText(/undefined|null|NaN/)
  await shot(app, 'search-goods-terms')
})

test.describe('city list', () => {
  test('another city makes the home follow it; the location icon brings back the located city', async ({ app, server }) => {
    await openHome(app)
    await route(app, HOME).locator('[data-test="city"]').click()
    const page = route(app, CITY_LIST)
    await expect(page.locator('.city-list__city').first()).toBeVisible()
    await expect(page.locator('[data-test="located"]')).toHaveText('深圳市')
    // The pattern is anchored at both ends, so it rules out an entry that is nothing but 市辖区 and
    // leaves alone a longer name containing it.
    await expect(page.locator('.city-list__city', { hasText: /^\s*市辖区\s*$/ })).toHaveCount(0)
    await expectAccessible(app)
    await shot(app, 'city-list')

    const search = page.getByRole('searchbox')
    await expect(search).toBeFocused()
    await search.fill('州')
    await search.press('Enter')
    await expect.poll(() => page.locator('.city-list__city').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('广州市')]))
    for (const name of await page.locator('.city-list__city').allTextContents()) expect(name).toContain('州')
    // Confirming puts the keyboard away, so the cities found are not hidden under it.
    await expect(search).not.toBeFocused()
    await shot(app, 'city-search')
    await search.fill('不存在的城')
    await search.press('Enter')
    await expect(page.locator('.city-list__city')).toHaveCount(0)
    await expect(page.getByText('没有找到该城市')).toBeVisible()
    await shot(app, 'city-none')
    // Cancelling has to bring back the full list: the last search found nothing, so 上海市 can be
    // picked only if the filter is gone.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.city-list__city', { hasText: '上海市' })).toHaveCount(1)
    await page.locator('.city-list__city', { hasText: '上海市' }).click()

    const home = route(app, HOME)
    await expect(home.locator('[data-test="city"]')).toHaveText('上海市')
    // The server is asked with the chosen city's code and the home's own page size of eight, so
    // the names can be compared one for one and in order.
    const shanghai = await server.call('getRecommendationShopPage', { pageNo: 1, pageSize: 8, cityCode: 310100 })
    await expect(home.locator('.home-shop__name')).toHaveText((shanghai.result.records as { shopName: string }[]).map((s) => s.shopName))
    expect((await storedStore(app, 'user')).cityId).toBe('310100')

    await home.locator('[data-test="city"]').click()
    await page.getByRole('button', { name: '重新定位' }).click()
    await expect(page.locator('[data-test="located"]')).toHaveText('深圳市')
    await app.keyboard.press('Escape')
    await expect(home.locator('[data-test="city"]')).toHaveText('深圳市')
    await expect(home.locator('.home-shop').first()).toContainText('KM')
    // Returning to the located city empties the stored cityId; the located city's own code is not
    // written there. An empty value therefore goes together with following the phone's position.
    expect((await storedStore(app, 'user')).cityId).toBe('')
  })

  test('a second visit opens from the stored groups', async ({ app }) => {
    const scripts: string[] = []
    // The listener is attached before the first navigation, so the scripts loaded at start-up are
    // recorded along with those fetched when the city list opens.
    app.on('request', (r) => {
      if (r.url().endsWith('.js')) scripts.push(r.url())
    })
    // Taking the addresses out with splice empties the list, so each call covers just the scripts
    // requested since the previous one. Their bodies are fetched again outside the browser and
    // searched for either mark. A body holding both marks counts once, so a carrying count of two
    // needs two requests.
    const bodiesSoFar = async () => {
      const bodies = await Promise.all(scripts.splice(0).map((u) => fetch(u).then((r) => r.text())))
      return { count: bodies.length, carrying: bodies.filter((b) => b.includes('110101') || b.includes('pinyin')).length }
    }
    await openHome(app)
    await route(app, HOME).locator('[data-test="city"]').click()
    await expect(route(app, CITY_LIST).locator('.city-list__city').first()).toBeVisible()
    // The first visit builds the groups: the table and the converter are fetched (the marks of the size check).
    expect((await bodiesSoFar()).carrying).toBeGreaterThanOrEqual(2)
    // The groups must be in storage before the reload, because the second start is expected to
    // draw the list from them.
    expect((await storedStore(app, 'auth')).cityList.length).toBeGreaterThan(20)
    await app.keyboard.press('Escape')
    await expect(route(app, CITY_LIST)).toHaveCount(0)
    // The second start fetches neither.
    await app.reload()
    await expect(route(app, HOME).locator('.home-shop')).toHaveCount(8)
    await route(app, HOME).locator('[data-test="city"]').click()
    await expect(route(app, CITY_LIST).locator('.city-list__city').first()).toBeVisible()
    await expect(route(app, CITY_LIST).locator('.van-index-anchor').first()).toHaveText('A')
    const second = await bodiesSoFar()
    // Some scripts must have been seen after the reload. If none had been recorded, a carrying
    // count of zero would hold without showing anything about the stored groups.
    expect(second.count).toBeGreaterThan(0)
    expect(second.carrying).toBe(0)
  })
})

test.describe('goods details', () => {
  /** A voucher of a room-booking venue (thirdType 1) and one of another shop, as the server lists them. */
  async function vouchers(api: Api) {
    const all = (await api('/app/common/getGoodsPage', { query: { pageNo: '1', pageSize: '100' } })).result.records as { id: number; goodsName: string; thirdType: number }[]
    // Each pick is the first match among up to 100 vouchers. The exclamation marks only quiet the
    // type checker: with no match the value is undefined, and the test that reads its id or name
    // fails there.
    return { venue: all.find((g) => g.thirdType === 1)!, other: all.find((g) => g.thirdType !== 1)! }
  }

  test('a special offer from the home shows its media, prices, terms and the description', async ({ app }) => {
    await openHome(app)
    const offer = route(app, HOME).locator('.offer-card').first()
    const name = (await offer.locator('.offer-card__name').textContent()) ?? ''
    await offer.click()
    const page = route(app, GOODS)
    await expect(page.locator('.goods-details__name')).toHaveText(name)
    await expect(page.locator('[data-test="lifespan"]')).toContainText(/有效期\d+天/)
    await expect(page.locator('.goods-terms__range').first()).toHaveText(/\d\d:\d\d -- \d\d:\d\d/)
    await expect(page.locator('.rich-text')).toContainText('使用须知')
    await expect(page.getByRole('button', { name: /^立即预订 ￥/ })).toBeVisible()
    await expectAccessible(app)
    await shot(app, 'goods-details')
  })

  test('the showcase voucher plays its video among the pictures', async ({ app, server }) => {
    const first = (await server.call('getShopGoodsPage', { shopId: 1 })).result.records[0]
    // The clock is installed before the page opens so that timers created at start-up belong to
    // it. Later, runFor can then move the carousel's time forward without a real wait.
    await app.clock.install()
    await app.goto(`/#/pagesService/goodsDetails/index?goodsId=${first.id}`)
    const page = route(app, GOODS)
    await expect(page.locator('[data-test="video"]')).toHaveCount(1)
    await expect(page.locator('[data-test="video"]')).toHaveAttribute('src', /\.mp4$/)
    await expect(page.locator('[data-test="picture"]')).toHaveCount(3)

    // While the video plays the carousel holds still; it moves on again once the video is paused.
    const track = page.locator('.van-swipe__track')
    const video = page.locator('[data-test="video"]')
    // The video's slide is the current one when its left edge is at 0. A missing box counts as -1
    // here and as 0 in the last check, so in both places an absent element keeps the poll waiting
    // instead of passing it.
    await expect.poll(async () => (await video.boundingBox())?.x ?? -1, { timeout: 10_000 }).toBe(0)
    // The event is sent directly to the element, so listeners react as if playback had begun,
    // whether or not the browser can play the file.
    await video.evaluate((v: HTMLVideoElement) => v.dispatchEvent(new Event('play')))
    // The track's style holds its position. It is saved after the play event and must be identical
    // once five seconds of timers have run.
    const held = await track.getAttribute('style')
    await app.clock.runFor(5000)
    expect(await track.getAttribute('style')).toBe(held)
    await video.evaluate((v: HTMLVideoElement) => v.dispatchEvent(new Event('pause')))
    await expect.poll(async () => (await video.boundingBox())?.x ?? 0, { timeout: 6000 }).not.toBe(0)
  })

  test('rich text with scripts, handlers and javascript: links is drawn inert', async ({ app, server }) => {
    const { other } = await vouchers(server.api)
    await app.route('**/lyg/app/common/getGoodsDetailById**', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      // Each of the three pieces would set a different number, so a failing check tells which one
      // ran: 1 for the image handler, 2 for the script, 3 for the link.
      body.result.goodsDetail = '<p>正文</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">点我</a>'
      await r.fulfill({ response: res, json: body })
    })
    await app.clock.install()
    await app.goto(`/#/pagesService/goodsDetails/index?goodsId=${other.id}`)
    const rich = route(app, GOODS).locator('.rich-text')
    await expect(rich).toContainText('正文')
    await rich.getByText('点我').click()
    await app.clock.runFor(300)
    expect(await app.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    // The markup is checked as well as the effect, because a script element inserted through
    // innerHTML does not run and would otherwise go unnoticed.
    expect(await rich.innerHTML()).not.toMatch(/onerror|<script|javascript:/i)
  })

  test('a web link in the description opens in the system browser and the app stays where it was', async ({ app, server }) => {
    const { other } = await vouchers(server.api)
    await app.route('**/lyg/app/common/getGoodsDetailById**', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      body.result.goodsDetail = '<p>详见<a href="https://example.com/rules">活动规则</a>和<a href="/elsewhere">本站</a></p>'
      await r.fulfill({ response: res, json: body })
    })
    await app.clock.install()
    await app.goto(`/#/pagesService/goodsDetails/index?goodsId=${other.id}`)
    const rich = route(app, GOODS).locator('.rich-text')
    const before = app.url()
    // The link within the site is pressed first. The log must then hold exactly one openURL call
    // with one argument, which shows that this press opened nothing.
    await rich.getByText('本站').click()
    await rich.getByText('活动规则').click()
    await expect.poll(() => app.evaluate(() => (window as unknown as { __sandbox: { log: { op: string; args: unknown[] }[] } }).__sandbox.log.filter((e) => e.op === 'openURL').map((e) => e.args))).toEqual([['https://example.com/rules']])
    // Timers are run forward so that a navigation started a little after the click would have
    // happened before the address is compared.
    await app.clock.runFor(300)
    expect(app.url()).toBe(before)
    await expect(route(app, GOODS).locator('.goods-details__name')).toHaveText(other.goodsName)
  })

  test('a long description written for wide screens stays inside the phone\'s width', async ({ app, server }) => {
    const { other } = await vouchers(server.api)
    await app.route('**/lyg/app/common/getGoodsDetailById**', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      // Four kinds of content test the width in different ways: running text that can wrap, an
      // address with 120 letters and no break, a preformatted line, and a table with a long cell.
      body.result.goodsDetail =
        '<p>' + '超长的使用说明，'.repeat(60) + '</p><p>https://example.com/' + 'a'.repeat(120) + '</p>' +
        '<pre>preformatted line that is far wider than any phone and has no breaks of its own at all</pre>' +
        '<table border="1"><tr><td>项目</td><td>' + '说明'.repeat(40) + '</td></tr></table>'
      await r.fulfill({ response: res, json: body })
    })
    await app.goto(`/#/pagesService/goodsDetails/index?goodsId=${other.id}`)
    const page = route(app, GOODS)
    await expect(page.locator('.rich-text pre')).toBeVisible()
    const widths = await page.locator('main').evaluate((m) => [m.scrollWidth, m.clientWidth])
    // scrollWidth exceeds clientWidth as soon as anything sticks out sideways, so equal values
    // mean the page cannot be scrolled to the side.
    expect(widths[0]).toBe(widths[1])
    await page.locator('.rich-text pre').scrollIntoViewIfNeeded()
    await shot(app, 'goods-long-description')
  })

  test('a goods id that does not exist shows the server\'s message and its button does nothing', async ({ app }) => {
    await app.clock.install()
    await app.goto('/#/pagesService/goodsDetails/index?goodsId=999999')
    await expect(app.getByText('商品不存在')).toBeVisible()
    await expect(route(app, GOODS).locator('.goods-details__name')).toHaveCount(0)
    // The button is still drawn without a voucher, so it can be pressed. The time run afterwards
    // lets a delayed navigation show itself before the hash is read.
    await route(app, GOODS).getByRole('button', { name: /^立即预订/ }).click()
    await app.clock.runFor(300)
    expect(await app.evaluate(() => location.hash)).toContain('goodsDetails')
  })

  test.describe('buying', () => {
    // These options sit in a describe of their own, so the successful payment and the fixed
    // location apply to the buying test and not to the others.
    test.use({ sandbox: { os: 'android', privacyAccepted: true, location: { authorized: true, longitude: 114.0579, latitude: 22.5431, city: '深圳市' }, network: 'wifi', pay: 'success' } })

    test('a venue\'s voucher is paid in the buy sheet; another shop\'s opens the purchase page with the goods', async ({ app, server }) => {
      // An init script affects only documents loaded after it is added, so the login has to be
      // prepared before the first goto.
      await storeLogin(app, server.api)
      const { venue, other } = await vouchers(server.api)
      await app.goto('/#/pages/me/index')
      // An address edited before the app has started would be written over by its start.
      await expect(route(app, 'pages/me/index')).toBeVisible()
      // Changing the hash moves the running app to the voucher without loading it again.
      await app.evaluate((id) => (location.hash = `#/pagesService/goodsDetails/index?goodsId=${id}`), venue.id)
      const page = route(app, GOODS)
      await expect(page.locator('.goods-details__name')).toHaveText(venue.goodsName)
      await page.getByRole('button', { name: /^立即预订/ }).click()
      const sheet = app.getByRole('dialog')
      await expect(sheet).toContainText(venue.goodsName)
      await expect(sheet.getByRole('button', { name: '支付' })).toBeVisible()
      await shot(app, 'buy-sheet')
      await sheet.getByRole('button', { name: '支付' }).click()
      await expect(app.getByText('支付成功!')).toBeVisible()
      await expect(app.getByRole('button', { name: '查看详情' })).toBeVisible()

      await app.evaluate((id) => (location.hash = `#/pagesService/goodsDetails/index?goodsId=${id}`), other.id)
      // The button has the same label for both vouchers, so the new name must be on screen before
      // it is pressed. Otherwise the press could still concern the first voucher.
      await expect(route(app, GOODS).locator('.goods-details__name')).toHaveText(other.goodsName)
      await route(app, GOODS).getByRole('button', { name: /^立即预订/ }).click()
      await expect(route(app, 'pagesService/createdOrder/index')).toBeVisible()
      const hash = decodeURIComponent(await app.evaluate(() => location.hash))
      // The voucher travels as encoded JSON in the address. Everything after "item=", five
      // characters, is parsed, so item has to be the last parameter; another one behind it would
      // make the parse fail.
      const item = JSON.parse(hash.slice(hash.indexOf('item=') + 5))
      expect(item).toMatchObject({ id: other.id, goodsName: other.goodsName })
      // The purchase page receives both fields as real arrays, whereas a server record carries
      // timeLimit as text that still has to be parsed.
      expect(Array.isArray(item.goodsImgs) && Array.isArray(item.timeLimit)).toBe(true)
    })
  })
})

test.describe('about and merchant application', () => {
  test('calling customer service dials after the notice, seen in the sandbox log', async ({ app }) => {
    await app.goto('/#/pages/me/index')
    await route(app, 'pages/me/index').getByRole('button', { name: '关于我们' }).click()
    const page = route(app, 'pagesUser/aboutus/index')
    await expect(page.getByRole('img', { name: '蓝橡果' })).toBeVisible()
    await expectAccessible(app)
    await shot(app, 'about')
    await page.getByRole('button', { name: /^客服电话：/ }).click()
    await expect(app.getByRole('dialog')).toContainText('拨打电话')
    await app.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // The whole list of dial entries is compared, so a second call to the dialler would fail the
    // check just as a missing one would.
    await expect.poll(() => app.evaluate(() => (window as unknown as { __sandbox: { log: { op: string; args: unknown[] }[] } }).__sandbox.log.filter((e) => e.op === 'dial').map((e) => e.args))).toEqual([['400-860-2580']])
    // The call dialog is picked by its name and closed first, so that it does not cover the policy
    // button pressed next.
    await app.getByRole('dialog', { name: '呼叫' }).getByRole('button', { name: '取消' }).click()
    await page.getByRole('button', { name: '《隐私政策》' }).click()
    await expect(route(app, 'pagesService/agreement/index')).toBeVisible()
  })

  test('a merchant application is sent and stored', async ({ app, server }) => {
    await storeLogin(app, server.api)
    await app.goto('/#/pages/me/index')
    await route(app, 'pages/me/index').getByRole('button', { name: '商家入驻' }).click()
    const page = route(app, 'pagesUser/checkIn/index')
    // Submitting the untouched form brings out its messages, and the accessibility check and the
    // picture are then made in that state.
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请输入申请人姓名')).toBeVisible()
    await expectAccessible(app)
    await shot(app, 'check-in-errors')

    // The last four digits of the time in milliseconds make the name differ between runs, so the
    // search at the end is unlikely to find an earlier application. A time ending in 51234 gives
    // the suffix 1234.
    const name = `王老板${Date.now() % 10000}`
    await page.locator('input[name="name"]').fill(name)
    // This number has the right length but starts with 129 and must be refused. The same digits
    // starting with 139 are accepted further down.
    await page.locator('input[name="phone"]').fill('12912345678')
    await page.locator('textarea').fill('想入驻平台，开一家自助棋牌室')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请输入正确的电话')).toBeVisible()
    await page.locator('input[name="phone"]').fill('13912345678')

    await page.getByRole('button', { name: '请选择所属行业' }).click()
    // The form has more than one picker, and a closed one can stay in the document. Limiting the
    // search to the visible popup keeps the presses in the one just opened.
    await app.locator('.van-popup:visible .van-picker-column__item', { hasText: '棋牌室' }).click()
    await app.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await page.getByRole('button', { name: '请选择所在城市' }).click()
    // Confirming without scrolling takes the first entry of each column, which is the address
    // expected on the button below.
    await app.locator('.van-popup:visible').getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('button', { name: '北京市-市辖区-东城区' })).toBeVisible()
    await shot(app, 'check-in-filled')
    await page.getByRole('button', { name: '提交' }).click()
    const done = app.getByRole('dialog')
    await expect(done).toContainText('申请成功！请等待工作人员联系！')
    await done.getByRole('button', { name: '确定' }).click()
    await expect(route(app, 'pages/me/index')).toBeVisible()
    // The form has to be gone from the page stack, not just covered, so that going back cannot
    // return to an application already sent.
    await expect(route(app, 'pagesUser/checkIn/index')).toHaveCount(0)

    const stored = (await server.api('/sandbox/shopJoin')).result as { name: string; phone: string; categoryName: string; address: string; levelMessage: string }[]
    // The application is found by its unique name. If it was not stored, find gives undefined and
    // the match fails, so no separate check is needed.
    expect(stored.find((a) => a.name === name)).toMatchObject({ phone: '13912345678', categoryName: '棋牌室', levelMessage: '想入驻平台，开一家自助棋牌室' })
  })
})
