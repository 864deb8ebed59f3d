// Every page of the app's page list with a sample query, and the checks a screen must pass
// whatever the server does: the fault and hostile-input suites run over this list, so each new
// page is covered as soon as it is in the page list.
import type { Page } from '@playwright/test'
import { expect, DEMO } from './fixtures'
import { link, pages, type PageDef, type PageName } from '../src/utils/pages'

type Api = (path: string, o?: { method?: string; token?: string; agentId?: string; body?: unknown; query?: Record<string, string> }) => Promise<any>

/** Real things of the demo user and the seed, found once per server. */
export interface Samples {
  token: string
  userInfo: unknown
  shopId: number
  goods: Record<string, unknown>
  voucherOrderId: number
  usedVoucher: { id: number; goodsId: number; shopId: number }
  evaluationId: number
  agentId: string
  roomId: number
  roomOrderId: number
  cashierUrl: string
}

const cache = new Map<string, Promise<Samples>>()

async function find(api: Api, origin: string): Promise<Samples> {
  const login = await api('/app/user/login', { body: { username: DEMO.phone, password: DEMO.password } })
  const token = login.result.token as string
  const goods = (await api('/app/common/getRecommendationGoodsPage', { query: { pageNo: '1', pageSize: '1' } })).result.records[0]
  const orders = (await api('/app/order/list', { token, query: { pageNo: '1', pageSize: '50', status: '' } })).result.records as Array<Record<string, number>>
  const used = orders.find((o) => o.status === 2) ?? orders[0]
  const shops = (await api('/app/common/getShopPage', { query: { pageNo: '1', pageSize: '50' } })).result.records as Array<Record<string, unknown>>
  const venue = shops.find((s) => s.thirdType === 1 && s.thirdId)!
  const agentId = String(venue.thirdId)
  const info = await api('/third/index/agentInfo', { agentId, token })
  const evaluations = await api('/app/common/getShopEvaluatePage', { query: { shopId: String(venue.id), pageNo: '1', pageSize: '1' } })
  return {
    token,
    userInfo: login.result.userInfo,
    shopId: Number(venue.id),
    goods,
    voucherOrderId: orders[0].id,
    usedVoucher: { id: used.id, goodsId: used.goodsId, shopId: used.shopId },
    evaluationId: evaluations.result.records[0]?.id ?? 1,
    agentId,
    roomId: info.result.agentRoomVos[0].id,
    roomOrderId: Number(orders.find((o) => Number(o.thirdOrderId) > 0)?.thirdOrderId ?? 1),
    cashierUrl: `${origin}/lyg/sandbox/cashier/${'0'.repeat(32)}`,
  }
}

export function samples(api: Api, origin: string): Promise<Samples> {
  if (!cache.has(origin)) cache.set(origin, find(api, origin))
  return cache.get(origin)!
}

type Queries = { [N in PageName]?: (s: Samples) => Record<string, string | number> }

// A sample query for each page that reads one; a page missing here opens with no query.
export const QUERIES: Queries = {
  login: () => ({ redirect: encodeURIComponent(pages.me.path) }),
  modal: () => ({ uid: 'none' }),
  voucherOrder: (s) => ({ id: s.voucherOrderId }),
  purchase: (s) => ({ item: encodeURIComponent(JSON.stringify(s.goods)) }),
  fourOrder: (s) => ({ params: encodeURIComponent(JSON.stringify({ roomId: s.roomId, agentId: s.agentId })) }),
  shopList: () => ({ categoryId: 1, categoryName: encodeURIComponent('美食') }),
  reservation: (s) => ({ roomId: s.roomId, agentId: s.agentId, type: 1 }),
  shopEvaluations: (s) => ({ shopId: s.shopId }),
  evaluationDetails: (s) => ({ id: s.evaluationId }),
  shopDetails: (s) => ({ shopId: s.shopId }),
  payment: (s) => ({ url: encodeURIComponent(s.cashierUrl), orderId: s.voucherOrderId }),
  paymentResult: (s) => ({ url: encodeURIComponent(s.cashierUrl), orderId: s.voucherOrderId }),
  roomOrder: (s) => ({ id: s.roomOrderId, agentId: s.agentId, type: 1 }),
  goodsDetails: (s) => ({ goodsId: Number(s.goods.id) }),
  bindPhone: () => ({ token: 'f'.repeat(64) }),
  evaluate: (s) => ({ orderId: s.usedVoucher.id, goodsId: s.usedVoucher.goodsId, shopId: s.usedVoucher.shopId }),
}

export const SCREENS = Object.entries(pages) as Array<[PageName, PageDef]>

/** The address of a page with its query, as the app opens it. */
export function addressOf(name: PageName, query: Record<string, string | number>): string {
  return `/#${link(pages[name] as PageDef, query as never)}`
}

/** Logs the demo user in before the app's first start, and records what the screen does. */
export async function watch(app: Page, s: Samples): Promise<{ errors: string[] }> {
  const errors: string[] = []
  app.on('pageerror', (e) => errors.push(e.message))
  await app.addInitScript(
    ([token, info]) => {
      // The app's own document only, not the pages it frames.
      if (window !== window.top) return
      if (!sessionStorage.getItem('e2e:login')) {
        localStorage.setItem('lyg-user', JSON.stringify({ token, userInfo: info, longitude: 114.05, latitude: 22.54, cityId: '440300', cityName: '深圳市' }))
        sessionStorage.setItem('e2e:login', '1')
      }
      // Every toast text, as it appears.
      const w = window as unknown as { __toasts: string[] }
      w.__toasts = []
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.host-toast__bubble')) {
          const text = (el as HTMLElement).innerText
          if (w.__toasts.at(-1) !== text) w.__toasts.push(text)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    },
    [s.token, s.userInfo] as const,
  )
  return { errors }
}

/** What every screen must show after any answer: no page error, no overlay left up, not blank, no empty toast. */
export async function expectSound(app: Page, errors: string[]): Promise<void> {
  await expect(app.locator('.host-waiting')).toHaveCount(0, { timeout: 10_000 })
  await expect(app.locator('.host-loading')).toHaveCount(0)
  // The page on top shows something: text, or a picture, frame or drawing.
  await expect
    .poll(() =>
      app.evaluate(() => {
        const top = [...document.querySelectorAll<HTMLElement>('.lyg-page:not([aria-hidden])')].pop()
        if (!top || top.getBoundingClientRect().height < 100) return 'no page on top'
        return top.innerText.trim() || top.querySelector('img, iframe, video, canvas, svg') ? 'drawn' : `${top.dataset.route} is blank`
      }),
    )
    .toBe('drawn')
  const toasts = await app.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
  expect(toasts.filter((t) => /^\s*$|undefined|null|\[object/.test(t))).toEqual([])
  expect(errors).toEqual([])
}
