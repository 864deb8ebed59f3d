/*
 * Runs the app in a browser against a server that the tests also call directly, so that what a
 * page shows can be compared with what the server holds. Where an account is needed, a test
 * creates a new one and seeds its favourites or visits through the API with that account's token.
 * It then logs in through the form, or puts the login into the app's store before the first
 * navigation. Expected lists are derived from the order of the seeding calls, newest first, so
 * those calls are awaited one by one.
 */
import { test, expect, expectAccessible, newAccount, storedStore, storeLogin, type Api } from './fixtures'
import type { Page } from '@playwright/test'

// The me tab, the favourites and the browsing history, as a new user walks them.

interface Shop { id: number; shopName: string }

/** Shops of every city, as the shop list answers them. */
async function someShops(api: Api, n: number): Promise<Shop[]> {
  const answer = await api('/app/common/getShopPage', { query: { pageNo: '1', pageSize: String(n) } })
  const shops = answer.result.records as Shop[]
  // Callers index and slice this list by fixed positions, so a shorter answer has to fail here
  // rather than as a confusing mismatch later.
  expect(shops.length).toBe(n)
  return shops
}

/**
 * Limits a search to one page, so that the same text or class elsewhere in the document does not
 * match.
 */
const route = (app: Page, path: string) => app.locator(`[data-route="${path}"]`)
const me = (app: Page) => route(app, 'pages/me/index')

/**
 * `complete` is also true for a picture that failed, so this wait only settles the loading.
 * Telling a broken picture from a good one is left to expectPicturesLoaded.
 */
async function shot(app: Page, name: string): Promise<void> {
  // Pictures are part of what is looked at: wait until every one has loaded.
  await app.waitForFunction(() => [...document.images].every((img) => img.complete))
  await app.screenshot({ path: `e2e/.out/screens/me-${name}.png` })
}

/** Every picture shown inside `scope` has really loaded. */
async function expectPicturesLoaded(app: Page, selector: string): Promise<void> {
  // A broken picture ends up complete with a natural width of 0, hence both conditions. It polls
  // because the pictures may still be loading when the cards are already there.
  await expect
    .poll(() => app.locator(selector).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .not.toContain(false)
  // With no matching picture the list above is empty and contains no false, so the poll alone
  // would pass.
  expect(await app.locator(selector).count()).toBeGreaterThan(0)
}

test.describe('me tab', () => {
  test('a guest sees "请登录", the default logo and "暂无数据", and the tab calls nothing', async ({ app }) => {
    const calls: string[] = []
    // Listening has to begin before the navigation, or requests made during start-up would be
    // missed.
    app.on('request', (r) => {
      if (r.url().includes('/lyg/')) calls.push(new URL(r.url()).pathname)
    })
    await app.goto('/#/pages/me/index')
    await expect(me(app).getByRole('button', { name: '请登录' })).toBeVisible()
    await expect(me(app).locator('.user-block__img')).toHaveAttribute('src', '/static/images/logo.jpg')
    await expect(me(app).getByText('暂无数据')).toBeVisible()
    await expect(me(app).getByText('ID：')).toHaveCount(0)
    await expectAccessible(app)
    await shot(app, 'guest')
    // Compared last, so that calls made while the page was rendered, checked and photographed
    // count too.
    expect(calls).toEqual([])
  })

  test('a new user logs in from the me tab, sees four favourites, all of them on the favourites page, removes one and opens the history', async ({ app, server }, info) => {
    const account = await newAccount(server.api, info)
    // Six are needed: the tab shows four, and after one removal there must still be a shop left to
    // move up into the fourth place.
    const shops = await someShops(server.api, 6)
    // Favourited one after the other: the newest comes first.
    for (const s of shops) expect((await server.call('collectShop', { shopId: s.id }, { token: account.token })).code).toBe(200)
    // Opening a shop while logged in is what records a visit.
    for (const s of shops.slice(0, 2)) expect((await server.call('getShopInfoById', { shopId: s.id }, { token: account.token })).code).toBe(200)

    await app.goto('/#/pages/me/index')
    await me(app).getByRole('button', { name: '请登录' }).click()
    const login = route(app, 'pages/login/index')
    await login.getByPlaceholder('请输入账号').fill(account.phone)
    await login.getByPlaceholder('请输入密码').fill(account.password)
    await login.locator('.u-checkbox').click()
    // Without `exact`, a longer name that contains 登录 would match as well.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.getByRole('status')).toContainText('登录成功！')
    await expect(route(app, 'pages/index/index')).toBeVisible()
    expect((await storedStore(app, 'user')).token).not.toBe('')

    await app.getByRole('tab', { name: '我的' }).click()
    await expect(me(app).locator('.user-block__name')).toHaveText(account.username)
    await expect(me(app).locator('.user-block__id')).toHaveText(`ID：${account.userInfo.id}`)
    await expect(me(app).locator('.user-block__badge')).toBeVisible()
    // Reversing works in place, so it is done on a copy: `shops` keeps its seeding order for the
    // history checks below. With shops 0 to 5 this gives 5, 4, 3, 2, 1, 0, of which the tab shows
    // 5, 4, 3, 2.
    const newestFirst = [...shops].reverse().map((s) => s.shopName)
    await expect(me(app).locator('.collect-card__name')).toHaveText(newestFirst.slice(0, 4))
    await expectPicturesLoaded(app, '[data-route="pages/me/index"] .collect-card__logo')
    await expectAccessible(app)
    await shot(app, 'logged-in')

    await me(app).getByRole('button', { name: '全部' }).click()
    const collect = route(app, 'pagesUser/myCollect/index')
    // Given an array, toHaveText checks the number and the order of the cards too, so this proves
    // that all six are listed.
    await expect(collect.locator('.shop-card__name')).toHaveText(newestFirst)
    await expectPicturesLoaded(app, '[data-route="pagesUser/myCollect/index"] .shop-card__logo')
    await expect(collect.getByText('没有更多数据了')).toBeVisible()
    await shot(app, 'favourites')
    await expectAccessible(app)

    await collect.getByRole('button', { name: '取消收藏' }).first().click()
    await expect(collect.locator('.shop-card__name')).toHaveText(newestFirst.slice(1))
    // Asks the server itself, since a card could vanish from the page without the favourite being
    // removed.
    const held = await server.call('collectShopList', { pageNo: 1, pageSize: 10 }, { token: account.token })
    expect(held.result.records.map((r: Shop) => r.shopName)).toEqual(newestFirst.slice(1))

    // Back on the tab, the favourites are asked for again.
    await app.goBack()
    // Shops 4, 3, 2, 1 are expected. Shop 1 was not among the four cards before, so dropping the
    // removed card locally would not be enough to pass.
    await expect(me(app).locator('.collect-card__name')).toHaveText(newestFirst.slice(1, 5))

    await me(app).getByRole('button', { name: '浏览记录' }).click()
    const history = route(app, 'pagesUser/browseHistory/index')
    // Shop 0 was visited before shop 1, so the newest visit puts shop 1 on top, and the click
    // below has to open that one.
    await expect(history.locator('.shop-card__name')).toHaveText([shops[1].shopName, shops[0].shopName])
    await expectPicturesLoaded(app, '[data-route="pagesUser/browseHistory/index"] .shop-card__logo')
    await shot(app, 'history')
    await expectAccessible(app)
    await history.locator('.shop-card__main').first().click()
    await expect(route(app, 'pagesService/shopDetails/index')).toBeVisible()
    expect(await app.evaluate(() => location.hash)).toBe(`#/pagesService/shopDetails/index?shopId=${shops[1].id}`)
  })

  test('"删除" removes a history entry on the server', async ({ app, server }, info) => {
    const account = await newAccount(server.api, info)
    const shops = await someShops(server.api, 2)
    for (const s of shops) await server.call('getShopInfoById', { shopId: s.id }, { token: account.token })
    // Stored before the navigation, so that the app starts logged in and the form can be skipped.
    await storeLogin(app, { token: account.token, userInfo: account.userInfo })
    await app.goto('/#/pagesUser/browseHistory/index')
    const history = route(app, 'pagesUser/browseHistory/index')
    await expect(history.locator('.shop-card__name')).toHaveText([shops[1].shopName, shops[0].shopName])
    await history.getByRole('button', { name: '删除' }).first().click()
    await expect(history.locator('.shop-card__name')).toHaveText([shops[0].shopName])
    const held = await server.call('shopUvList', {}, { token: account.token })
    // History records are matched by their `shopId` field, unlike the favourites above, which are
    // read as shops.
    expect(held.result.records.map((r: { shopId: number }) => r.shopId)).toEqual([shops[0].id])
  })

  test('twelve favourites come page by page as the user reaches the bottom', async ({ app, server }, info) => {
    const account = await newAccount(server.api, info)
    // Twelve is more than the first load of ten, which leaves two for the second.
    const shops = await someShops(server.api, 12)
    for (const s of shops) await server.call('collectShop', { shopId: s.id }, { token: account.token })
    await storeLogin(app, { token: account.token, userInfo: account.userInfo })
    await app.goto('/#/pagesUser/myCollect/index')
    const collect = route(app, 'pagesUser/myCollect/index')
    await expect(collect.locator('.shop-card')).toHaveCount(10)
    // Attached rather than visible, because the footer may still lie below the ten cards and
    // outside the view.
    await expect(collect.getByText('上拉显示更多')).toBeAttached()
    // Bringing the footer into view stands in for the user's scroll to the bottom and is what
    // makes the list load its next part.
    await collect.locator('.u-list__footer').scrollIntoViewIfNeeded()
    await expect(collect.locator('.shop-card')).toHaveCount(12)
    await expect(collect.getByText('没有更多数据了')).toBeVisible()
  })

  test('an expired token on the me tab ends on the login page with the way back to the tab', async ({ app }) => {
    // The server did not issue this token in the test, yet the app starts as logged in because a
    // login is stored. That is the difference from the guest test, where the tab sends no request.
    await storeLogin(app, { token: 'expired-token', userInfo: { id: 1, nickname: '旧用户' } })
    await app.goto('/#/pages/me/index')
    await expect(route(app, 'pages/login/index')).toBeVisible()
    const hash = await app.evaluate(() => location.hash)
    // The route and its query both sit inside the hash, so `location.search` would not hold the
    // redirect. The part before the question mark is the page, the part after it the parameters.
    expect(hash.split('?')[0]).toBe('#/pages/login/index')
    expect(new URLSearchParams(hash.split('?')[1]).get('redirect')).toBe('/pages/me/index')
    // The rejected token must also be gone from the store, or the next start would use it again.
    expect((await storedStore(app, 'user')).token).toBe('')
  })
})
