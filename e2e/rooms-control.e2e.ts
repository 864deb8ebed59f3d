/*
 * Checks the room order page in three tests that share one way in: log in over the API, plant the
 * session in the browser, look up orders by status, then open one by its address. The first test
 * compares each status with its expected label, buttons and sections. The second opens an order
 * that must not be shown. The third sends door and power commands while a server setting changes
 * how the devices answer, and puts that setting back at the end.
 */
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, DEMO } from './fixtures'

// The room order page against the reference server: the demo account's orders in every state, and
// the venue devices answering late, refusing, or never answering.

const ROUTE = 'pagesService/orderDetails/index'
// The venues and their guests' phones keep Shanghai's time, whatever zone the machine runs in.
test.use({ timezoneId: 'Asia/Shanghai' })
const SHOTS = 'e2e/.out/shots'

type Api = (path: string, o?: { method?: string; token?: string; agentId?: string; body?: unknown; query?: Record<string, string> }) => Promise<any>

/**
 * What openOrder needs for the address: thirdOrderId becomes the id parameter and thirdId the
 * agentId.
 */
interface RoomOrderEntry {
  thirdOrderId: string
  thirdId: string
  status: number
}

async function loginDemo(app: Page, api: Api): Promise<string> {
  const res = await api('/app/user/login', { body: { username: DEMO.phone, password: DEMO.password } })
  expect(res.code).toBe(200)
  const { token, userInfo } = res.result
  // Must be registered before the first goto, because the script runs ahead of the page's own code
  // and the app then starts already logged in.
  await app.addInitScript(
    ([t, info]) => {
      // Init scripts run again on each document load; the flag keeps a reload from overwriting
      // what the app has stored since.
      if (sessionStorage.getItem('e2e:login')) return
      localStorage.setItem('lyg-user', JSON.stringify({ token: t, userInfo: info }))
      sessionStorage.setItem('e2e:login', '1')
    },
    [token, userInfo] as const,
  )
  return token
}

/** The demo account's room orders by their room-order status. */
async function demoRoomOrders(api: Api, token: string): Promise<Map<number, RoomOrderEntry>> {
  const list = await api('/app/order/list', { token, query: { pageNo: '1', pageSize: '50', status: '' } })
  const byStatus = new Map<number, RoomOrderEntry>()
  for (const r of list.result.records.filter((o: { orderType: number }) => o.orderType === 2)) {
    // The map is keyed by the status in this detail answer, so each room order needs its own
    // request, sent with its own agentId.
    const detail = await api('/third/order/myOrder/detail', { token, agentId: r.thirdId, query: { id: r.thirdOrderId } })
    // The first order of a status wins: statuses 1, 3, 1 give two entries, and the second 1 is
    // dropped.
    if (!byStatus.has(detail.result.status)) byStatus.set(detail.result.status, { thirdOrderId: r.thirdOrderId, thirdId: r.thirdId, status: detail.result.status })
  }
  return byStatus
}

const orderPage = (app: Page): Locator => app.locator(`[data-route="${ROUTE}"]`).last()
const toast = (app: Page) => app.locator('.host-toast')
const openOrder = (app: Page, o: RoomOrderEntry) => app.goto(`/#/${ROUTE}?id=${o.thirdOrderId}&agentId=${o.thirdId}&type=1`)

/**
 * Checks the question before accepting, so a dialog for another command fails the test instead of
 * being confirmed.
 */
async function confirm(app: Page, question: string): Promise<void> {
  const dialog = app.getByRole('dialog')
  await expect(dialog).toContainText(question)
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.describe('room order page', () => {
  test('shows every state of the demo account with its buttons', async ({ app, server }) => {
    const token = await loginDemo(app, server.api)
    const orders = await demoRoomOrders(server.api, token)
    // Also guards the lookups below: with a status missing, orders.get would give undefined.
    expect([...orders.keys()].sort()).toEqual([0, 1, 3, 4, 5, 6])
    mkdirSync(SHOTS, { recursive: true })
    const expected: Record<number, { label: string; buttons: string[]; self: boolean; tips: boolean }> = {
      0: { label: '待支付', buttons: ['取消订单', '立即支付'], self: true, tips: true },
      1: { label: '待使用', buttons: ['取消订单', '订单续单', '进店开门', '确认到店', '更换包厢'], self: true, tips: true },
      3: { label: '使用中', buttons: ['结束订单', '订单续单', '更换包厢'], self: true, tips: true },
      4: { label: '已完成', buttons: [], self: false, tips: false },
      5: { label: '已取消', buttons: [], self: false, tips: false },
      6: { label: '已退款', buttons: [], self: true, tips: true },
    }
    for (const [status, want] of Object.entries(expected)) {
      // Object.entries turns the keys into strings, while the map is keyed by numbers, hence
      // Number.
      await openOrder(app, orders.get(Number(status))!)
      const page = orderPage(app)
      await expect(page.locator('.od-order__status')).toHaveText(want.label)
      // An array must match in count and order, so the empty one for 4, 5 and 6 means no buttons
      // at all.
      await expect(page.locator('.od-actions__btn')).toHaveText(want.buttons)
      await expect(page.locator('.od-self')).toHaveCount(want.self ? 1 : 0)
      await expect(page.locator('.od-tips')).toHaveCount(want.tips ? 1 : 0)
      // Statuses 0, 1 and 6 show the section too, but without tiles.
      await expect(page.locator('.od-self__tile')).toHaveCount(Number(status) === 3 ? 3 : 0)
      await expect(page.locator('.od-order__pic')).toHaveJSProperty('complete', true)
      await app.screenshot({ path: `${SHOTS}/order-${status}.png`, fullPage: true })
      await expectAccessible(app)
    }
  })

  test('an order id of someone else shows the server\'s message and nothing of the order', async ({ app, server }) => {
    await loginDemo(app, server.api)
    await app.goto(`/#/${ROUTE}?id=1&agentId=101&type=1`)
    // Waiting for the message first matters: a count of 0 would pass at once on a page still
    // loading.
    await expect(toast(app)).toHaveText('订单不存在')
    await expect(orderPage(app).locator('.od-order')).toHaveCount(0)
  })

  test('devices: the room door opens late, a "11" shows the service\'s reason, a device that never answers gives up after 30 tries', async ({ app, server }) => {
    test.setTimeout(90_000)
    const token = await loginDemo(app, server.api)
    // Status 3 is the one whose page has the device tiles.
    const inUse = (await demoRoomOrders(server.api, token)).get(3)!
    const setMode = (deviceMode: string) => server.api('/sandbox/settings', { body: { deviceMode } })
    await openOrder(app, inUse)
    const page = orderPage(app)

    await page.getByRole('button', { name: '包间房门开门' }).click()
    await confirm(app, '确认开启房门？')
    await expect(app.getByRole('status', { name: '开启中' })).toBeVisible()
    await expect(toast(app)).toHaveText('开启成功！')

    try {
      expect((await setMode('11')).code).toBe(200)
      await page.getByRole('button', { name: '包间电源开启' }).click()
      await confirm(app, '确认开启电源？')
      await expect(toast(app)).toHaveText('设备离线，请联系门店')

      // The power is still off: the refused command did not switch it.
      await setMode('never')
      await page.getByRole('button', { name: '包间电源开启' }).click()
      await confirm(app, '确认开启电源？')
      await expect(app.getByRole('status', { name: '开启中' })).toBeVisible()
      // The mask holds the page while the poll runs.
      await expect(app.locator('.host-loading--mask')).toBeVisible()
      // Needs its own timeout, long enough for all the tries to run out.
      await expect(toast(app)).toHaveText('开启失败！请重试！', { timeout: 40_000 })
      await expect(app.locator('.host-loading')).toHaveCount(0)
    } finally {
      // The mode is kept by the server, not the page, so it is reset even when an assertion above
      // fails.
      await setMode('normal')
    }
    // The page is usable again.
    await page.getByRole('button', { name: '包间电源开启' }).click()
    await confirm(app, '确认开启电源？')
    await expect(toast(app)).toHaveText('开启成功！')
    // Follows the success toast, since switching off needs the power on.
    await page.getByRole('button', { name: '包间电源关闭' }).click()
    await confirm(app, '确认关闭电源？')
    await expect(toast(app)).toHaveText('关闭成功！')
  })
})
