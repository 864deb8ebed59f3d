/*
 * Drives the built app's home page in a browser and checks what it draws against what it requests.
 * Two helpers carry most of the work: one waits until a set of pictures has really decoded, the
 * other logs calls to the common endpoints with send and finish times. The logs and request
 * listeners are attached before the first navigation, because the page starts fetching while it
 * loads. The tests then cover picture sizes on a dense screen, the order and number of calls, the
 * pinned search box, the location notice and the return from the city list.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible } from './fixtures'

const HOME = '[data-route="pages/index/index"]'
const LIST_PATHS = ['getRecommendationGoodsPage', 'getRecommendationShopPage', 'getCategoryList']

/** Every picture inside has been fetched and decoded, once brought near the screen (those below the fold load lazily). */
async function expectPicturesLoaded(images: Locator, atLeast: number): Promise<void> {
  // Waiting for the minimum first matters: with no images yet, the check below would compare two
  // empty arrays and pass. The expected length is then read once, so the set should have stopped
  // growing by this point.
  await expect.poll(() => images.count()).toBeGreaterThanOrEqual(atLeast)
  await expect
    .poll(() =>
      images.evaluateAll((list) =>
        list.map((i) => {
          // Only unfinished images are scrolled to, and every poll repeats it, so lazy ones get
          // their turn. A broken picture is complete with a naturalWidth of 0, which keeps the
          // poll failing until it times out.
          if (!(i as HTMLImageElement).complete) i.scrollIntoView({ block: 'nearest', inline: 'nearest' })
          return (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0
        }),
      ),
    )
    .toEqual(Array((await images.count()) as number).fill(true))
}

/** Requests to the home's endpoints, in the order they were sent, with when each was sent and answered. */
function recordCalls(page: Page) {
  // An unanswered call keeps `done` at Infinity, which marks it as open and still compares
  // correctly as later than any send time.
  const calls: { name: string; sent: number; done: number }[] = []
  page.on('request', (r) => {
    const m = /\/lyg\/app\/common\/(\w+)/.exec(r.url())
    if (m) calls.push({ name: m[1], sent: Date.now(), done: Infinity })
  })
  page.on('requestfinished', (r) => {
    const m = /\/lyg\/app\/common\/(\w+)/.exec(r.url())
    // Takes the oldest open call of that name, so two overlapping calls to one endpoint are closed
    // in the order they were sent.
    const call = m && calls.find((c) => c.name === m[1] && c.done === Infinity)
    if (call) call.done = Date.now()
  })
  return {
    calls,
    // Counts calls sent, answered or not. It uses no `this` and one parameter, so it can be handed
    // straight to `map`.
    count: (name: string) => calls.filter((c) => c.name === name).length,
  }
}

test.describe('the home at device pixel ratio 3', () => {
  test.use({ deviceScaleFactor: 3 })

  test('draws every picture of ours as a copy at least as wide as it is drawn, and the first banner as the copy index.html preloaded', async ({ app }) => {
    const pictures: string[] = []
    app.on('request', (r) => {
      // The origin is dropped because the server's port changes from run to run; the query stays
      // because its `w` tells which copy was asked for.
      if (r.url().includes('/lyg/media/')) pictures.push(new URL(r.url()).pathname + new URL(r.url()).search)
    })
    await app.goto('/')
    const home = app.locator(HOME)
    await expectPicturesLoaded(home.locator('.base-head__banner').first(), 1)
    await expectPicturesLoaded(home.locator('.offer-card__img'), 3)
    await expectPicturesLoaded(home.locator('.home-shop__logo'), 8)
    await expectPicturesLoaded(home.locator('.category-swipe__icon'), 10)

    // 365 CSS px × 3 = 1095 device pixels: the 1280 copy, asked for once, by the preload.
    const banner = home.locator('.base-head__banner').first()
    const first = await banner.evaluate((i) => new URL((i as HTMLImageElement).currentSrc).pathname + new URL((i as HTMLImageElement).currentSrc).search)
    expect(first).toBe('/lyg/media/banner-01.jpg?w=1280')
    expect(await banner.getAttribute('fetchpriority')).toBe('high')
    expect(await banner.getAttribute('loading')).toBe('eager')
    // Both must offer the same candidates, or the browser could preload one copy and then fetch
    // another for the banner.
    expect(await app.locator('link[rel="preload"][as="image"]').getAttribute('imagesrcset')).toBe(await banner.getAttribute('srcset'))
    // Comparing the whole list also catches a second request, whether for the same copy or another
    // width.
    expect(pictures.filter((p) => p.startsWith('/lyg/media/banner-01.jpg'))).toEqual([first])

    const drawn = await home.locator('.base-head__banner, .offer-card__img, .home-shop__logo, .category-swipe__icon').evaluateAll((list) =>
      list
        .filter((i) => (i as HTMLImageElement).currentSrc)
        .map((i) => {
          const img = i as HTMLImageElement
          // Without a `w` parameter the copy becomes Number(null), which is 0, so a full-size
          // picture fails the width comparison too.
          return { src: img.currentSrc, copy: Number(new URL(img.currentSrc).searchParams.get('w')), needed: Math.ceil(img.getBoundingClientRect().width * devicePixelRatio) }
        }),
    )
    // 1 banner + 3 offers + 8 shop logos + 10 category icons = 22, the minimums awaited above.
    expect(drawn.length).toBeGreaterThanOrEqual(22)
    for (const d of drawn) expect(d.copy, d.src).toBeGreaterThanOrEqual(d.needed)
    // Only copies: no picture of ours at its full size.
    expect(pictures.filter((p) => !p.includes('?w='))).toEqual([])
    await app.screenshot({ path: 'e2e/.out/home-dpr3.png' })
  })
})

test.describe('the home', () => {
  test('on Android with location authorised shows the located city, banners, categories, offers and shops with real pictures', async ({ app }) => {
    const rec = recordCalls(app)
    await app.goto('/')
    const home = app.locator(HOME)
    await expect(home.locator('[data-test="city"]')).toHaveText('深圳市')
    await expect(home.locator('.home-shop')).toHaveCount(8)
    await expect(home.locator('.offer-card')).toHaveCount(3)
    await expect(home.locator('.home-shop').first()).toContainText('KM')
    await expect(home.locator('.offer-card').first()).toContainText('元')

    await expectPicturesLoaded(home.locator('.base-head__banner'), 1)
    await expectPicturesLoaded(home.locator('.category-swipe__icon'), 10)
    await expectPicturesLoaded(home.locator('.offer-card__img'), 3)
    await expectPicturesLoaded(home.locator('.home-shop__logo'), 8)

    // The banners go out with the version check; the three lists go out together once it has answered.
    const version = rec.calls.find((c) => c.name === 'getLastVersion')!
    const banners = rec.calls.find((c) => c.name === 'getBannerList')!
    const lists = rec.calls.filter((c) => LIST_PATHS.includes(c.name))
    expect(banners.sent).toBeLessThanOrEqual(version.done)
    expect(lists).toHaveLength(3)
    for (const l of lists) expect(l.sent).toBeGreaterThanOrEqual(version.done)
    // The last list was sent before the first was answered, so all three overlapped: sent at 100,
    // 105 and 110 with the earliest answer at 140 passes, as 110 ≤ 140.
    expect(Math.max(...lists.map((l) => l.sent))).toBeLessThanOrEqual(Math.min(...lists.map((l) => l.done)))
    // index.html sends them all while the app loads (the lists once the version has answered, at
    // the position the app reads); the app takes their answers over.
    expect([rec.count('getLastVersion'), rec.count('getBannerList')]).toEqual([1, 1])
    expect(LIST_PATHS.map((p) => rec.count(p))).toEqual([1, 1, 1])

    await expectAccessible(app)
    await app.screenshot({ path: 'e2e/.out/home.png' })
  })

  test('the search box is pinned to the top once the page scrolls past the bar', async ({ app }) => {
    await app.goto('/')
    const home = app.locator(HOME)
    await expect(home.locator('.home-shop')).toHaveCount(8)
    const wrap = home.locator('[data-test="search-wrap"]')
    // The page scrolls inside its own element, so scrolling the window would not move it.
    const scrollTo = (top: number) => home.locator('.lyg-page__scroll').evaluate((el, t) => el.scrollTo(0, t), top)

    await scrollTo(10)
    await expect(wrap).not.toHaveClass(/--pinned/)
    await scrollTo(400)
    await expect(wrap).toHaveClass(/--pinned/)
    // Measured only after the pinned class has appeared, since boundingBox does not retry.
    expect((await wrap.boundingBox())!.y).toBe(0)
    await app.screenshot({ path: 'e2e/.out/home-pinned.png' })
    await scrollTo(0)
    await expect(wrap).not.toHaveClass(/--pinned/)
  })

  test.describe('with location not authorised after the privacy policy was accepted', () => {
    // `test.use` replaces the whole sandbox value instead of merging it, so the other settings are
    // repeated. The coordinates and city are present although unauthorised, ready for when the
    // notice is confirmed.
    test.use({ sandbox: { os: 'android', privacyAccepted: true, network: 'wifi', location: { authorized: false, longitude: 114.0579, latitude: 22.5431, city: '深圳市' } } })

    test('shows the notice "授权须知" and on "确定" the located lists', async ({ app }) => {
      const rec = recordCalls(app)
      await app.goto('/')
      const home = app.locator(HOME)
      const dialog = app.getByRole('dialog')
      await expect(dialog).toContainText('授权须知')
      await expect(dialog).toContainText('本次授权将获取您的定位信息')
      await expect(home.locator('[data-test="city"]')).toHaveText('未知')
      await expect(home.locator('.home-shop').first()).not.toContainText('KM')
      await expectAccessible(app)

      await dialog.getByRole('button', { name: '确定' }).click()
      await expect(dialog).toHaveCount(0)
      await expect(home.locator('[data-test="city"]')).toHaveText('深圳市')
      await expect(home.locator('.home-shop').first()).toContainText('KM')
      // One round went out behind the notice without a position and one after "确定" with it, hence
      // 2 each; the banners were not asked for again.
      expect(LIST_PATHS.map(rec.count)).toEqual([2, 2, 2])
      expect(rec.count('getBannerList')).toBe(1)
    })
  })

  test('back from the city list, with no city chosen, reloads the lists but not the banners', async ({ app }) => {
    const rec = recordCalls(app)
    await app.goto('/')
    const home = app.locator(HOME)
    await expect(home.locator('.home-shop')).toHaveCount(8)
    // The baseline before leaving, taken once the shops are drawn, so the later 2s stand for
    // exactly one reload.
    expect(LIST_PATHS.map(rec.count)).toEqual([1, 1, 1])

    await home.locator('[data-test="city"]').click()
    await expect(app.locator('[data-route="pagesUser/cityList/index"]')).toBeVisible()
    await app.goBack()
    await expect(app.locator('[data-route="pagesUser/cityList/index"]')).toHaveCount(0)
    // Polled because the reload is sent only after the return, and the city page can be gone
    // before the requests are out.
    await expect.poll(() => LIST_PATHS.map(rec.count)).toEqual([2, 2, 2])
    await expect(home.locator('.home-shop')).toHaveCount(8)
    expect(rec.count('getBannerList')).toBe(1)
  })
})
