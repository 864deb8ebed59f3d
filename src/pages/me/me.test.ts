/*
 * Checks the me tab by starting the app at its address with seeded storage and a stub server, then
 * reading the drawn DOM, the navigation stack and the recorded requests. openMe does that start
 * for the tests; a login is simply stored state, so guest and logged-in cases differ by what
 * storage holds. showAgain and backFromAbout make the tab appear again, which is what triggers its
 * reloads. Each test acts on the returned host and then waits, because requests and navigation
 * finish asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, routes, flush, loggedIn } from '@/test/harness'
import { routesOf } from '@/test/pageDom'
import type { TestHost, TestRequest } from '@/host'
import { useUserStore } from '@/stores/user'
import { defaultLogo } from '@/utils'

const ME = '/#/pages/me/index'
/**
 * Serves both as the stored user and as the default answer of getInfo, so a test that wants to see
 * the refresh has to answer something different.
 */
const USER = { id: 7, nickname: '小蓝', avatar: '/media/avatar/7.png', phone: '13800138000' }

/**
 * collectId is kept apart from id, for example id 3 with collectId 103, so a card that opened its
 * shop by the wrong one would show up in the query.
 */
const shop = (id: number) => ({ id, collectId: 100 + id, shopName: `店${id}`, shopLogo: `/media/shops/${id}.jpg` })
const page = (records: unknown[]) => ({ records, pages: 1, total: records.length })

/**
 * Looked up afresh on each call, since the page element may not exist yet or may be replaced. The
 * "!" only quiets the type checker: openMe still polls this for null.
 */
const root = () => document.querySelector<HTMLElement>('[data-route="pages/me/index"]')!
const text = () => root().textContent ?? ''
const shopNames = () => [...root().querySelectorAll('.collect-card__name')].map((e) => e.textContent)
/**
 * Handlers are registered without the "/lyg" prefix but requests are recorded with it, so it is
 * added here before an exact match on the path.
 */
const calls = (host: TestHost, path: string) => host.requests.filter((r) => r.path === `/lyg${path}`)
/**
 * Matches the trimmed text or the aria-label, so buttons that carry no text can be found too. The
 * first match wins, and with no match the result is undefined and the click in the test throws.
 */
const buttonWith = (label: string) =>
  [...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label)!

/**
 * `collect` is a function, so its answer can change between calls and may be null. `info` is a
 * plain value: null or undefined falls back to USER.
 */
async function openMe(o: { loggedIn: boolean; collect?: (req: TestRequest) => unknown; info?: unknown }) {
  const app = await startApp({
    address: ME,
    storage: o.loggedIn ? loggedIn({ userInfo: USER }) : {},
    server: routes({
      '/app/user/getInfo': () => o.info ?? USER,
      '/app/user/collect/shopList': o.collect ?? (() => page([1, 2, 3, 4].map(shop))),
    }),
  })
  // The page has to be in the DOM before anything is flushed; the flush after it lets the requests
  // of the first show be answered and drawn, as the tests read the DOM right after openMe.
  await vi.waitFor(() => expect(root()).toBeTruthy())
  await flush(20)
  return app
}

/** The app goes to the background and comes back: the tab is shown again. */
async function showAgain(host: TestHost) {
  // Both steps are needed: the tab counts as shown again only after it was hidden.
  host.setAppHidden(true)
  host.setAppHidden(false)
  await flush(20)
}

/** Another page on top, then back. */
async function backFromAbout(host: TestHost) {
  await host.nav.navigateTo('/pagesUser/aboutus/index')
  await host.nav.navigateBack()
  await flush(20)
}

describe('me tab, guest', () => {
  // The second show is there because reloads hang on showing the tab, so a guest must stay quiet
  // then as well. Comparing the whole request list with [] covers calls to other paths too.
  it('shows "请登录", the default logo, no id and "暂无数据", and calls nothing', async () => {
    const { host } = await openMe({ loggedIn: false })
    await showAgain(host)
    expect(root().querySelector('.user-block__name')?.textContent).toBe('请登录')
    expect(root().querySelector('.user-block__img')?.getAttribute('src')).toBe(defaultLogo)
    expect(root().querySelector('.user-block__badge')).toBeNull()
    expect(text()).not.toContain('ID：')
    expect(root().querySelector('.collect-card__empty')?.textContent).toBe('暂无数据')
    expect(host.requests).toEqual([])
  })

  it.each([
    ['the name', '请登录'],
    ['the avatar', '个人信息'],
  ])('a tap on %s leads to the login page', async (_n, label) => {
    // The stack is compared by its last entry, since the me tab stays below the login page.
    const { host } = await openMe({ loggedIn: false })
    buttonWith(label).click()
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe('pages/login/index'))
  })
})

describe('me tab, logged in', () => {
  // The four calls are the opening, the return from the background, the way back from the about
  // page and the switch to another tab and back: 1 + 1 + 1 + 1. The answered nickname differs from
  // the stored one, so finding it in the store proves that the answer was written there.
  it('on every show refreshes the user and asks for four favourites', async () => {
    const { host } = await openMe({ loggedIn: true, info: { ...USER, nickname: '新名字' } })
    expect(calls(host, '/app/user/getInfo')).toHaveLength(1)
    // Query values are recorded as text, hence '1' and '4' instead of numbers.
    expect(calls(host, '/app/user/collect/shopList').map((r) => [r.query.pageNo, r.query.pageSize])).toEqual([['1', '4']])
    await showAgain(host)
    await backFromAbout(host)
    await host.nav.switchTab('/pages/index/index')
    await host.nav.switchTab('/pages/me/index')
    // The last show has just started its requests, so they need time before they are counted.
    await flush(20)
    expect(calls(host, '/app/user/getInfo')).toHaveLength(4)
    expect(calls(host, '/app/user/collect/shopList')).toHaveLength(4)
    expect(useUserStore().userInfo).toMatchObject({ nickname: '新名字' })
  })

  it('shows the avatar with its badge, the nickname, "ID：" and the favourites', async () => {
    await openMe({ loggedIn: true })
    expect(root().querySelector('.user-block__img')?.getAttribute('src')).toBe(USER.avatar)
    expect(root().querySelector('.user-block__badge')?.getAttribute('src')).toBe('/static/images/caramel.png')
    expect(root().querySelector('.user-block__name')?.textContent).toBe('小蓝')
    expect(root().querySelector('.user-block__id')?.textContent).toBe('ID：7')
    expect(shopNames()).toEqual(['店1', '店2', '店3', '店4'])
    expect(root().querySelectorAll('.collect-card__logo')[0].getAttribute('src')).toBe('/media/shops/1.jpg')
  })

  // The stored user has an avatar and a nickname, so this also shows that empty strings in the
  // answer replace the stored values. The id does not depend on either of them.
  it('a user without avatar or nickname sees the default logo and "请登录", with the id', async () => {
    await openMe({ loggedIn: true, info: { id: 8, avatar: '', nickname: '' } })
    expect(root().querySelector('.user-block__img')?.getAttribute('src')).toBe(defaultLogo)
    expect(root().querySelector('.user-block__name')?.textContent).toBe('请登录')
    expect(root().querySelector('.user-block__id')?.textContent).toBe('ID：8')
  })

  // The first case holds a valid shop in a bare list: it still counts as empty, because favourites
  // are read from a page's `records`. The null case works because `collect` returns it as it is,
  // without a default.
  it.each([
    ['a list', [shop(1)]],
    ['null', null],
    ['a page without records', { pages: 1 }],
    ['records that are not a list', { records: 'x', pages: 1 }],
  ])('a favourites answer that is %s counts as empty', async (_n, result) => {
    await openMe({ loggedIn: true, collect: () => result })
    expect(shopNames()).toEqual([])
    expect(root().querySelector('.collect-card__empty')?.textContent).toBe('暂无数据')
  })

  // The stub ignores the requested page size and sends six records, so the cut to four has to come
  // from favouritesOf.
  it('never shows more than four favourites', async () => {
    await openMe({ loggedIn: true, collect: () => page([1, 2, 3, 4, 5, 6].map(shop)) })
    expect(shopNames()).toEqual(['店1', '店2', '店3', '店4'])
  })

  it('a failed favourites load keeps the favourites shown before', async () => {
    // The handler reads this flag at each call, so one running app can first load well and then
    // fail.
    let fail = false
    const { host } = await openMe({
      loggedIn: true,
      // The failure sits in the body's code while the HTTP status stays 200.
      collect: () => (fail ? { statusCode: 200, data: { code: 500, message: '服务繁忙' } } : page([shop(1), shop(2)])),
    })
    expect(shopNames()).toEqual(['店1', '店2'])
    fail = true
    await showAgain(host)
    // The toast marks the point where the failure has been handled; checking the names earlier
    // could pass before the answer arrived.
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['服务繁忙']))
    expect(shopNames()).toEqual(['店1', '店2'])
  })

  it('a favourite opens its shop', async () => {
    const { host } = await openMe({ loggedIn: true })
    ;(root().querySelectorAll<HTMLButtonElement>('.collect-card__shop')[2]).click()
    // Index 2 is the third card, shop 3, and the query carries its id as the text '3', not the
    // collectId 103.
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe('pagesService/shopDetails/index'))
    expect(host.nav.getCurrentPages().at(-1)?.query).toEqual({ shopId: '3' })
  })

  it('a tap on the name does nothing', async () => {
    const { host } = await openMe({ loggedIn: true })
    ;(root().querySelector('.user-block') as HTMLElement).click()
    // No navigation is expected, so there is nothing to wait for; the flush gives an unwanted one
    // time to appear before the stack is compared.
    await flush(20)
    expect(routesOf(host)).toEqual(['pages/me/index'])
  })
})

describe('me tab entries', () => {
  const targets: [string, string][] = [
    ['设置', 'pages/setting/setting'],
    ['个人信息', 'pagesService/userinfo/index'],
    ['我的订单', 'pagesService/order/index'],
    ['我的评价', 'pagesUser/evaluateList/index'],
    ['全部', 'pagesUser/myCollect/index'],
    ['浏览记录', 'pagesUser/browseHistory/index'],
    ['商家入驻', 'pagesUser/checkIn/index'],
    ['关于我们', 'pagesUser/aboutus/index'],
  ]

  // Comparing the full stack also proves that the target was opened on top of the me tab and did
  // not replace it.
  it.each(targets)('"%s" opens %s when logged in', async (label, route) => {
    const { host } = await openMe({ loggedIn: true })
    buttonWith(label).click()
    // The first opening of a page module (the application form carries the whole form kit) may take
    // a while under a full parallel run.
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/me/index', route]), { timeout: 5000 })
  })

  // Settings and the about page are open to guests; the rest pass the login guard first.
  it.each([
    ['设置', ['pages/me/index', 'pages/setting/setting']],
    ['关于我们', ['pages/me/index', 'pagesUser/aboutus/index']],
    ['我的订单', ['pages/me/index', 'pages/login/index']],
    ['我的评价', ['pages/me/index', 'pages/login/index']],
    ['全部', ['pages/me/index', 'pages/login/index']],
    ['浏览记录', ['pages/me/index', 'pages/login/index']],
    ['商家入驻', ['pages/me/index', 'pages/login/index']],
  ])('a guest tapping "%s" ends on %j', async (label, stack) => {
    const { host } = await openMe({ loggedIn: false })
    buttonWith(label).click()
    await vi.waitFor(() => expect(routesOf(host)).toEqual(stack))
    const top = host.nav.getCurrentPages().at(-1)!
    // The redirect names the page the guest tapped from, not the guarded target. Entries open to
    // guests end elsewhere and carry no redirect to check.
    if (top.route === 'pages/login/index') expect(top.query.redirect).toBe('/pages/me/index')
  })
})
