/*
 * Holds the page list, the manifest and the address builders to one another, so a page added,
 * moved or opened to guests in just one place fails here. Addresses are compared as whole strings,
 * which fixes the order of the keys and the encoding along with the route. The order cases build
 * on the same list and link builder.
 */
import { describe, expect, it } from 'vitest'
import { manifest } from '@/manifest'
import { guestPages, link, loginLink, pageOf, pages, tabPages } from './pages'
import { orderLink } from './orders'

describe('the page list', () => {
  it('names exactly the routes of the route table, in its order', () => {
    // Object.values follows the order in which the pages are declared, so a page inserted at a
    // different position than in the manifest fails just like a missing one.
    expect(Object.values(pages).map((p) => p.route)).toEqual(manifest.routes.map((r) => r.path))
    expect(manifest.entry).toBe(pages.home.route)
  })

  it('gives the tab bar and the tab list the same two pages', () => {
    expect(tabPages).toEqual(['/pages/index/index', '/pages/me/index'])
    // The manifest writes its paths without the leading slash that tabPages carries.
    expect(manifest.tabBar.list.map((t) => `/${t.pagePath}`)).toEqual(tabPages)
  })

  it('lets guests open the account, modal, update, settings and browsing pages and nothing else', () => {
    // Sorting makes the order irrelevant, while one page too many or too few fails, so opening a
    // page to guests means extending this list. The spread sorts a copy, since sort() would
    // reorder a shared array in place.
    expect([...guestPages].sort()).toEqual(
      [
        '/pages/login/index', '/pagesService/register/index', '/pagesService/forgotPassword/index',
        '/pagesService/agreement/index', '/pagesService/agreement/user', '/pagesUser/bindPhone/index',
        '/components/uModelLayout', '/pages/update/rt-uni-update', '/pages/setting/setting',
        '/pagesService/shopList/index', '/pagesService/search/index', '/pagesService/shopDetails/index',
        '/pagesService/goodsDetails/index', '/pagesService/evaluateList/index',
        '/pagesService/evaluateList/evaluateDetails', '/pagesUser/cityList/index', '/pagesUser/aboutus/index',
      ].sort(),
    )
  })
})

describe('link', () => {
  // link joins values as they are, so the space in 'KTV 量贩' stays. loginLink encodes the way back,
  // because its own ? and = would otherwise mix with the login page's query.
  it.each([
    ['no query', link(pages.search), '/pagesService/search/index'],
    ['keys in order', link(pages.roomOrder, { id: 5, agentId: 'a1', type: 1 }), '/pagesService/orderDetails/index?id=5&agentId=a1&type=1'],
    ['nothing encoded', link(pages.shopList, { categoryId: 3, categoryName: 'KTV 量贩' }), '/pagesService/shopList/index?categoryId=3&categoryName=KTV 量贩'],
    ['undefined keys left out', link(pages.bindPhone, { token: 't', redirect: undefined }), '/pagesUser/bindPhone/index?token=t'],
    ['the login way back encoded once', loginLink('/pagesService/shopDetails/index?shopId=5'), '/pages/login/index?redirect=%2FpagesService%2FshopDetails%2Findex%3FshopId%3D5'],
    ['the bare login page', loginLink(''), '/pages/login/index'],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected)
  })

  it('finds the page an address opens, with or without its query', () => {
    // toBe asks for the very entry of the list, not an equal copy, and the address may come with
    // or without its leading slash.
    expect(pageOf('/pagesService/shopDetails/index?shopId=1')).toBe(pages.shopDetails)
    expect(pageOf('pages/me/index')).toBe(pages.me)
    expect(pageOf('/pagesService/nowhere/index')).toBeUndefined()
  })
})

describe('which page opens an order', () => {
  // The room page needs both kinds to be 2 after Number() and a booking id. Its link then carries
  // thirdOrderId 17 as id, not the order's own 9; the remaining cases fall back to the voucher
  // page with 9.
  it.each([
    ['a room order', { id: 9, orderType: 2, orderSource: 2, thirdOrderId: 17, thirdId: 4 }, '/pagesService/orderDetails/index?id=17&agentId=4&type=1'],
    ['kinds sent as text', { id: 9, orderType: '2', orderSource: '2', thirdOrderId: '17', thirdId: '4' }, '/pagesService/orderDetails/index?id=17&agentId=4&type=1'],
    ['a voucher order of a venue', { id: 9, orderType: 1, orderSource: 2, thirdOrderId: 17 }, '/pagesService/order/orderDetails?id=9'],
    ['a room order placed on the platform', { id: 9, orderType: 2, orderSource: 1 }, '/pagesService/order/orderDetails?id=9'],
    ['a room order without its booking id', { id: 9, orderType: 2, orderSource: 2 }, '/pagesService/order/orderDetails?id=9'],
  ])('%s', (_name, order, expected) => {
    expect(orderLink(order)).toBe(expected)
  })
})
