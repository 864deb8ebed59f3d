/*
 * Follows a payment from an order made through the API to the page that reports its outcome,
 * covering in-app payment, the counter and the counter's web view. A test usually stores a login
 * before the first navigation, creates an order, opens the page under test by its address and
 * pays, cancels or finds payment impossible. Outcomes are checked on screen and, where an order's
 * state matters, by asking the server, so a success text alone is not enough. Calls to the device
 * are read from the log on window.__sandbox.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, hashOf, DEMO } from './fixtures'

// The harness entry: its pay page buys a voucher and pays it inside the app.
test.use({ distDir: 'e2e/.out/harness' })

/**
 * Answers are typed any, so a changed field name shows up only when a test runs.
 */
type Api = (path: string, o?: { method?: string; token?: string; agentId?: string; body?: unknown; query?: Record<string, string> }) => Promise<any>

async function login(api: Api): Promise<{ token: string; userInfo: unknown }> {
  const res = await api('/app/user/login', { body: { username: DEMO.phone, password: DEMO.password } })
  expect(res.code).toBe(200)
  return res.result
}

/** Puts the login into the user store's entry before the app's first start. */
async function loggedIn(app: Page, api: Api): Promise<string> {
  const { token, userInfo } = await login(api)
  // The function runs in the browser and cannot see variables of this scope, so the token and user
  // are passed as an argument. It runs before the page's own scripts, in time for the app to read
  // the entry.
  await app.addInitScript(
    ([t, info]) => {
      // An init script runs again on every load. The mark in sessionStorage survives a reload, so
      // the login is written once per tab and does not overwrite what the app has stored since.
      if (sessionStorage.getItem('e2e:login')) return
      localStorage.setItem('lyg-user', JSON.stringify({ token: t, userInfo: info, longitude: 114.05, latitude: 22.54, cityId: '440300', cityName: '深圳市' }))
      sessionStorage.setItem('e2e:login', '1')
    },
    [token, userInfo] as const,
  )
  return token
}

async function someGoodsId(api: Api): Promise<number> {
  const res = await api('/app/common/getRecommendationGoodsPage', { query: { pageNo: '1', pageSize: '1' } })
  return res.result.records[0].id
}

/**
 * The callers here pass payType 3 and use the counter_url of the answer. The return type is a
 * cast, not a check.
 */
async function voucherOrder(api: Api, token: string, payType: 1 | 3) {
  const res = await api('/app/order/createOrder', { token, body: { goodsId: await someGoodsId(api), quantity: 1, payType } })
  expect(res.code).toBe(200)
  return res.result as { orderInfo: { id: number; goodsName: string; totalAmount: number }; payParams: { resp_data: { counter_url: string } } }
}

/** A room order paid at the counter, on the first venue room free two days ahead. */
async function roomOrder(api: Api, token: string) {
  const shops = await api('/app/common/getShopPage', { query: { pageNo: '1', pageSize: '50' } })
  // A shop without a thirdId is passed over, because that id is needed as the agentId of the calls
  // below.
  const venue = shops.result.records.find((s: { thirdType: number; thirdId: string }) => s.thirdType === 1 && s.thirdId)
  const agentId = String(venue.thirdId)
  const info = await api('/third/index/agentInfo', { agentId, token })
  const day = new Date(Date.now() + 2 * 86_400_000)
  // Built from local date parts, since toISOString would give the UTC day, which can differ.
  // getMonth counts from zero, so January is 0 + 1, padded to "01".
  const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
  for (const room of info.result.agentRoomVos) {
    // Four-hour slots: 10 to 14, 13 to 17, 16 to 20 and 19 to 23, all ending on the same day. A
    // refused slot just leads to the next one, so rooms already booked do not fail the test.
    for (const hour of [10, 13, 16, 19]) {
      const res = await api('/third/order/myPayMent', {
        token,
        agentId,
        body: { orderType: 0, payType: 3, roomId: room.id, startDate: `${date} ${hour}:00`, endDate: `${date} ${hour + 4}:00` },
      })
      // The first accepted slot is a real order, so the search stops here. The agentId is added
      // because the result page's address needs it.
      if (res.code === 200) return { agentId, ...res.result }
    }
  }
  throw new Error('no free room')
}

/**
 * The tests read 1 as paid and 0 as unpaid.
 */
const paidStatus = async (api: Api, token: string, orderId: number) =>
  (await api('/app/order/paySuccessById', { token, query: { orderId: String(orderId) } })).result.status

const resultPage = (app: Page) => app.locator('[data-route="pagesService/paymentResult/index"]')

/**
 * The counter's address is encoded so that a ? or & in it cannot break up the outer query. extra
 * is appended as it is and must bring its own leading &.
 */
function resultAddress(url: string, orderId: number | string, extra = ''): string {
  return `/#/pagesService/paymentResult/index?url=${encodeURIComponent(url)}&orderId=${orderId}${extra}`
}

test.describe('in-app payment', () => {
  test.describe('paid', () => {
    test.use({ sandbox: { os: 'android', privacyAccepted: true, network: 'wifi', pay: 'success' } })
    test('the order becomes paid on the server', async ({ app, server }) => {
      await loggedIn(app, server.api)
      const { token } = await login(server.api)
      await app.goto(`/#/harness/pay?goodsId=${await someGoodsId(server.api)}`)
      await app.getByRole('button', { name: '购买并支付' }).click()
      await expect(app.locator('[data-test="answer"]')).toHaveText('paid')
      // The order number is read only after the answer has appeared, when the purchase is over.
      const orderId = Number(await app.locator('[data-test="order"]').textContent())
      expect(await paidStatus(server.api, token, orderId)).toBe(1)
      const log = await app.evaluate(() => (window as any).__sandbox.log.map((e: { op: string; args: any[] }) => [e.op, e.args[0]?.provider]))
      // The whole log is compared, so a second payment or any other logged operation would fail
      // the test.
      expect(log).toEqual([['pay', 'wxpay']])
    })
  })

  test.describe('failed', () => {
    test.use({ sandbox: { os: 'android', privacyAccepted: true, network: 'wifi', pay: 'fail' } })
    test('shows "支付失败，请重试!", rejects, and the order stays unpaid', async ({ app, server }) => {
      const token = await loggedIn(app, server.api)
      await app.goto(`/#/harness/pay?goodsId=${await someGoodsId(server.api)}`)
      await app.getByRole('button', { name: '购买并支付' }).click()
      const modal = app.getByRole('dialog')
      await expect(modal).toContainText('提示')
      await expect(modal).toContainText('支付失败，请重试!')
      // The dialog is still open at this point, so the rejection must not wait for the user to
      // confirm it.
      await expect(app.locator('[data-test="answer"]')).toHaveText('rejected:false')
      const orderId = Number(await app.locator('[data-test="order"]').textContent())
      expect(await paidStatus(server.api, token, orderId)).toBe(0)
      await modal.getByRole('button', { name: '确定' }).click()
      await expect(modal).toHaveCount(0)
    })
  })
})

test.describe('payment result page', () => {
  test('a voucher order paid at the counter shows "支付成功!" and "查看详情" opens its details', async ({ app, server }) => {
    const token = await loggedIn(app, server.api)
    const order = await voucherOrder(server.api, token, 3)
    const counterUrl = order.payParams.resp_data.counter_url
    await app.goto(resultAddress(counterUrl, order.orderInfo.id))
    const cashier = app.getByRole('dialog')
    await expect(cashier).toContainText(order.orderInfo.goodsName)
    await expect(cashier).toContainText(`￥${order.orderInfo.totalAmount}`)
    // The counter is open but nothing is paid yet, so the page must not announce success early.
    await expect(resultPage(app).getByText('支付成功!')).toHaveCount(0)
    await cashier.getByRole('button', { name: '支付' }).click()

    await expect(resultPage(app).getByText('支付成功!')).toBeVisible()
    await expect(resultPage(app).locator('img')).toHaveAttribute('src', '/static/images/paysuccess.png')
    expect(await paidStatus(server.api, token, order.orderInfo.id)).toBe(1)
    // The counter's address travels inside the path's query; once decoded it must equal the one
    // the order gave.
    const launch = await app.evaluate(() => (window as any).__sandbox.log.find((e: { op: string }) => e.op === 'launchMiniProgram').args[0].path)
    expect(new URLSearchParams(launch.split('?')[1]).get('counterUrl')).toBe(counterUrl)
    await expectAccessible(app)

    await resultPage(app).getByRole('button', { name: '查看详情' }).click()
    await expect(app.locator('[data-route="pagesService/order/orderDetails"]')).toBeVisible()
    expect(await hashOf(app)).toBe(`#/pagesService/order/orderDetails?id=${order.orderInfo.id}`)
  })

  test('a room order paid at the counter leads "查看详情" to its order control', async ({ app, server }) => {
    const token = await loggedIn(app, server.api)
    const order = await roomOrder(server.api, token)
    // A room order has two ids: id finds the payment, while thirdOrderId is the one the order
    // control page is opened with.
    const { id, thirdOrderId } = order.orderInfo
    await app.goto(resultAddress(order.payParams.resp_data.counter_url, id, `&thirdOrderId=${thirdOrderId}&agentId=${order.agentId}`))
    await app.getByRole('dialog').getByRole('button', { name: '支付' }).click()
    await expect(resultPage(app).getByText('支付成功!')).toBeVisible()
    await resultPage(app).getByRole('button', { name: '查看详情' }).click()
    await expect(app.locator('[data-route="pagesService/orderDetails/index"]')).toBeVisible()
    expect(await hashOf(app)).toBe(`#/pagesService/orderDetails/index?id=${thirdOrderId}&agentId=${order.agentId}&type=1`)
  })

  test('leaving the counter unpaid shows "支付失败!", the order stays unpaid, "查看订单" opens the order list', async ({ app, server }) => {
    const token = await loggedIn(app, server.api)
    const order = await voucherOrder(server.api, token, 3)
    // The text "undefined" is a non-empty string, so a simple truth test would take it for a real
    // id.
    await app.goto(resultAddress(order.payParams.resp_data.counter_url, order.orderInfo.id, '&thirdOrderId=undefined'))
    await app.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await expect(resultPage(app).getByText('支付失败!')).toBeVisible()
    await expect(resultPage(app).locator('img')).toHaveAttribute('src', '/static/images/fail.png')
    expect(await paidStatus(server.api, token, order.orderInfo.id)).toBe(0)
    await expectAccessible(app)
    await resultPage(app).getByRole('button', { name: '查看订单' }).click()
    await expect(app.locator('[data-route="pagesService/order/index"]')).toBeVisible()
  })

  test.describe('without WeChat', () => {
    test.use({ sandbox: { os: 'android', privacyAccepted: true, network: 'wifi', wechat: { installed: false } } })
    test('the alert shows and nothing is launched', async ({ app, server }) => {
      const token = await loggedIn(app, server.api)
      const order = await voucherOrder(server.api, token, 3)
      await app.goto(resultAddress(order.payParams.resp_data.counter_url, order.orderInfo.id))
      await expect(app.getByRole('dialog')).toContainText('当前环境不支持微信操作!')
      // Read after the alert is visible, when the page has already decided not to launch.
      const ops = await app.evaluate(() => (window as any).__sandbox.log.map((e: { op: string }) => e.op))
      expect(ops).not.toContain('launchMiniProgram')
    })
  })
})

test('the payment page shows the counter in a web view 50px above its top, and back leaves it', async ({ app, server }) => {
  const token = await loggedIn(app, server.api)
  const order = await voucherOrder(server.api, token, 3)
  const counterUrl = order.payParams.resp_data.counter_url
  await app.goto(`/#/pagesService/payment/index?url=${encodeURIComponent(counterUrl)}&orderId=${order.orderInfo.id}`)
  const route = '[data-route="pagesService/payment/index"]'
  const view = app.locator(`${route} iframe`)
  await expect(view).toHaveAttribute('src', counterUrl)
  // A matching src does not prove that the counter loaded, so its pay button is looked for inside
  // the frame.
  await expect(app.frameLocator(`${route} iframe`).getByRole('button', { name: '支付' })).toBeVisible()
  const pageBox = await app.locator(`${route} main`).boundingBox()
  const viewBox = await view.boundingBox()
  // With the page's main area at y 100 the frame must start at 50; both values are rounded to
  // absorb fractions of a pixel.
  expect(Math.round(viewBox!.y)).toBe(Math.round(pageBox!.y) - 50)
  await app.keyboard.press('Escape')
  await expect(app.locator(route)).toHaveCount(0)
})

// The first address has the right origin but not the cashier's path, the second a cashier path on
// another origin, so neither part alone may be enough to get framed.
test('the payment page frames nothing for an address off the cashier and says the payment failed', async ({ app, server }) => {
  await loggedIn(app, server.api)
  // A page of the same server outside the cashier, and another site's page.
  for (const url of [`${server.origin}/lyg/media/shop-01.jpg`, 'https://evil.example/lyg/sandbox/cashier/0123456789abcdef0123456789abcdef']) {
    await app.goto(`/#/pagesService/payment/index?url=${encodeURIComponent(url)}&orderId=1`)
    // Going to an address that differs only after the # does not load the document again, so the
    // reload makes the app start anew on it.
    await app.reload()
    await expect(app.getByRole('dialog').getByText('支付失败，请重试!')).toBeVisible()
    // A count of zero is also true before the page has drawn anything, so the dialog is awaited
    // first.
    await expect(app.locator('[data-route="pagesService/payment/index"] iframe')).toHaveCount(0)
    await expectAccessible(app)
  }
})
