/*
 * Checks how the login guard, `openPage`, `requireLogin` and `returnAfterLogin` move the page
 * stack for guests and logged-in users. Tests start the app with blank pages, so requests and
 * redirects of real screens cannot interfere. Setting the user store's token stands for logging
 * in, and the outcome is read from the host's stack, whose last entry is the page on top.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, flush } from '@/test/harness'
import { useUserStore } from '@/stores/user'
import { openPage, pages, requireLogin, returnAfterLogin } from '@/utils'

const top = (host: { nav: { getCurrentPages(): { route: string; query: Record<string, string>; fullPath: string }[] } }) =>
  host.nav.getCurrentPages().at(-1)!

describe('login guard', () => {
  it('sends a guest back to the login page with the page the tap happened on', async () => {
    const { host } = await startApp({ quiet: true })
    await openPage(pages.shopDetails, { shopId: 5 })
    // False means the guard cancelled the opening. It starts opening the login page without
    // awaiting it, so the test has to wait for that page.
    expect(await openPage(pages.reservation, { roomId: 1, agentId: 2 })).toBe(false)
    await vi.waitFor(() => expect(top(host).route).toBe('pages/login/index'), { timeout: 8000 })
    const login = top(host)
    expect(login.route).toBe('pages/login/index')
    // The redirect names the shop page the guest was on, with its query, not the reservation page
    // that was refused.
    expect(login.query.redirect).toBe('/pagesService/shopDetails/index?shopId=5')
    expect(host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pagesService/shopDetails/index', 'pages/login/index'])
  })

  it.each([
    ['a guest page for a guest', false, '/pagesService/search/index', 'pagesService/search/index'],
    ['a guarded page when logged in', true, '/pagesService/order/index', 'pagesService/order/index'],
  ])('lets %s through', async (_n, loggedIn, url, route) => {
    const { host } = await startApp({ quiet: true })
    if (loggedIn) useUserStore().token = 'tk'
    expect(await host.nav.navigateTo(url)).toBe(true)
    expect(top(host).route).toBe(route)
  })

  it('guards redirects too, and never stacks a login page on a login page', async () => {
    const { host } = await startApp({ quiet: true })
    await host.nav.navigateTo('/pages/login/index?redirect=%2Fpages%2Fme%2Findex')
    // The page on top is already a login page, so the guard refuses and opens nothing.
    expect(await host.nav.redirectTo('/pagesService/order/index')).toBe(false)
    // Gives a wrongly opened second login page time to show up before the stack is compared.
    await flush(20)
    expect(host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('requireLogin redirects a guest and never settles; resolves at once when logged in', async () => {
    const { host } = await startApp({ quiet: true })
    await openPage(pages.goodsDetails, { goodsId: 3 })
    // A flag instead of an await: the guest's promise never settles, and awaiting it would hang
    // the test.
    let settled = false
    void requireLogin().then(() => (settled = true))
    await flush(20)
    expect(settled).toBe(false)
    expect(host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/index'])
    expect(top(host).query.redirect).toBe('/pagesService/goodsDetails/index?goodsId=3')
    useUserStore().token = 'tk'
    await expect(requireLogin()).resolves.toBe(true)
  })
})

describe('openPage', () => {
  it('adds no "?" for an empty query and encodes nothing', async () => {
    const { host } = await startApp({ quiet: true })
    await openPage(pages.search)
    expect(top(host).fullPath).toBe('/pagesService/search/index')
    await openPage(pages.shopList, { categoryId: 5, categoryName: '欢唱 KTV' })
    // The space and the Chinese characters stand in the path as given, and numbers become text
    // once the query is read back.
    expect(top(host).fullPath).toBe('/pagesService/shopList/index?categoryId=5&categoryName=欢唱 KTV')
    expect(top(host).query).toEqual({ categoryId: '5', categoryName: '欢唱 KTV' })
  })
})

describe('return after login', () => {
  it('goes back to the page beneath when the guard put the login page on top of it', async () => {
    const { host } = await startApp({ quiet: true })
    await openPage(pages.shopDetails, { shopId: 5 })
    await openPage(pages.reservation, { roomId: 1, agentId: 2 })
    await vi.waitFor(() => expect(top(host).route).toBe('pages/login/index'), { timeout: 8000 })
    // Kept from before the login, to be compared by id below.
    const shop = host.nav.getCurrentPages()[1]
    useUserStore().token = 'tk'
    await returnAfterLogin(top(host).query.redirect)
    // Ids rather than routes: a newly opened shop page would have the same route, while the user
    // must return to the very page that was left.
    expect(host.nav.getCurrentPages().map((p) => p.id)).toEqual([host.nav.getCurrentPages()[0].id, shop.id])
  })


  // The home page lies beneath the login page here. A tab replaces the whole stack, another page
  // takes the login page's place above home, and a missing or unknown target ends at home.
  it.each([
    ['a tab', encodeURIComponent('/pages/me/index'), ['pages/me/index']],
    ['another page', encodeURIComponent('/pagesService/shopDetails/index?shopId=5'), ['pages/index/index', 'pagesService/shopDetails/index']],
    ['no redirect', undefined, ['pages/index/index']],
    ['an unknown page', encodeURIComponent('/pages/nowhere/index'), ['pages/index/index']],
  ])('after %s', async (_n, redirect, stack) => {
    const { host } = await startApp({ quiet: true })
    useUserStore().token = 'tk'
    // The target is encoded so that its own "?shopId=5" stays part of the redirect value.
    await host.nav.navigateTo(`/pages/login/index${redirect ? `?redirect=${redirect}` : ''}`)
    await returnAfterLogin(top(host).query.redirect)
    await flush(20)
    expect(host.nav.getCurrentPages().map((p) => p.route)).toEqual(stack)
  })
})
