/*
 * Takes voucher orders from purchase to use or refund and checks the screen against the order the
 * server returns. goodsOf picks goods to sell, buyAtCounter drives the purchase page and hands
 * back the order's id, and with that id and the login token a test fetches the same order from the
 * server. The unpaid order skips the counter and is created by a direct server call. Expected
 * amounts are multiplied in whole cents and become text in yuanText, which keeps rounding errors
 * out of them.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect, expectAccessible, hashOf, loginDemo, type Api } from './fixtures'

// Buying vouchers at the payment counter, their codes and QR codes, verification and refunds,
// against the reference server.

const DETAILS = '[data-route="pagesService/order/orderDetails"]'
const PURCHASE = '[data-route="pagesService/createdOrder/index"]'
const LIST = '[data-route="pagesService/order/index"]'

/** The demo user logged in in Shenzhen before the app's first start; `agentId` as a venue's shop page leaves it. */
const loggedIn = (app: Page, api: Api, agentId = '') =>
  loginDemo(app, api, { longitude: 114.05, latitude: 22.54, cityId: '440300', cityName: '深圳市', agentId })

/**
 * The part of a goods record used here. The price is in yuan and may have a fraction, so the tests
 * convert it to cents before multiplying.
 */
interface GoodsRecord { id: number; goodsName: string; goodsCurrentPrice: number; shopId: number }

/** Goods of a shop that is (or is not) a self-service venue, with the venue's operator id. */
async function goodsOf(api: Api, venue: boolean): Promise<{ goods: GoodsRecord; agentId: string }> {
  // Reads a single page of up to 50 shops and settles for the first suitable one that has goods.
  const shops = await api('/app/common/getShopPage', { query: { pageNo: '1', pageSize: '50' } })
  for (const shop of shops.result.records as { id: number; thirdType: number; thirdId: string }[]) {
    // A thirdType of 1 marks a self-service venue. Asked for venue = false, a shop of type 1 gives
    // true !== false and is skipped.
    if ((shop.thirdType === 1) !== venue) continue
    const goods = await api('/app/common/getShopGoodsPage', { query: { shopId: String(shop.id) } })
    const first = goods.result.records[0]
    // A shop without goods is passed over and the search goes on. A missing operator id becomes an
    // empty string.
    if (first) return { goods: first, agentId: String(shop.thirdId ?? '') }
  }
  // Stops the test with a clear reason when no shop fits, instead of handing back undefined goods.
  throw new Error('no goods')
}

/** The purchase page as the goods details open it: the goods as JSON text, encoded by the sender. */
const purchaseAddress = (goods: GoodsRecord) => `/#/pagesService/createdOrder/index?item=${encodeURIComponent(JSON.stringify(goods))}`

/**
 * Expects whole, non-negative cents: 1905 gives 19 and "05", so "19.05". Without the padding it
 * would read "19.5".
 */
const yuanText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

/** Orders `quantity` vouchers on the purchase page, pays at the sandbox counter, says "支付成功". */
async function buyAtCounter(app: Page, goods: GoodsRecord, quantity: number): Promise<number> {
  // The app must already be logged in when this is called.
  await app.goto(purchaseAddress(goods))
  const page = app.locator(PURCHASE)
  await expect(page.getByText(goods.goodsName)).toBeVisible()
  // Counting starts at 1 because the page opens with one voucher; three vouchers take two presses.
  for (let i = 1; i < quantity; i++) await page.getByRole('button', { name: '增加数量' }).click()
  // Rounds before multiplying: 19.9 * 100 falls just under 1990 in floating point, is rounded to
  // 1990, and times 3 gives 5970, shown as "59.70".
  const amount = yuanText(Math.round(goods.goodsCurrentPrice * 100) * quantity)
  await expect(page.locator('[data-test="amount"]')).toHaveText(` ￥${amount}`)
  // Role names match on part of the text by default; exact keeps other buttons whose name contains
  // these characters out.
  await page.getByRole('button', { name: '下单', exact: true }).click()

  const cashier = app.getByRole('dialog').filter({ hasText: '收银台' })
  await expect(cashier).toContainText(goods.goodsName)
  await expect(cashier).toContainText(`￥${amount}`)
  await cashier.getByRole('button', { name: '支付' }).click()
  await expect(cashier).toHaveCount(0)
  // Paying closes the counter but does not move the page on. The buyer confirms the payment here,
  // and the details open after that.
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(app.locator(DETAILS)).toBeVisible()
  // The id is taken from the address of the details page. An address without one makes the match
  // null and the test fails on this line.
  return Number(/id=(\d+)/.exec(await hashOf(app))![1])
}

/** Reads the QR code drawn on a canvas of the page, as the shop's scanner would. */
async function scan(app: Page, canvasId: string): Promise<string | null> {
  // The pixels are read in the browser and cross over as a plain number array; the decoding runs
  // in the test process, where they are rebuilt into the clamped array jsQR takes.
  const picture = await app.evaluate((id) => {
    const canvas = document.getElementById(id) as HTMLCanvasElement
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, rgba: Array.from(data.data) }
  }, canvasId)
  // Gives null while no code can be read, so a caller can poll until the canvas has been drawn.
  return jsQR(Uint8ClampedArray.from(picture.rgba), picture.width, picture.height)?.data ?? null
}

/**
 * The kinds used below are to-use, used and refunded; a code changes kind as it is verified or
 * refunded.
 */
const codeTexts = (app: Page, kind: string) => app.locator(`${DETAILS} [data-test="${kind}"]`)

test('buy three vouchers at the counter and see the order with three codes and their QR codes', async ({ app, server }, info) => {
  const token = await loggedIn(app, server.api)
  const { goods } = await goodsOf(server.api, false)
  await app.goto(purchaseAddress(goods))
  await expect(app.locator(PURCHASE).getByText(goods.goodsName)).toBeVisible()
  await expectAccessible(app)

  const orderId = await buyAtCounter(app, goods, 3)
  const details = app.locator(DETAILS)
  await expect(details.locator('.order-details__head')).toContainText('待使用')
  await expect(details.getByText('核验二维码')).toBeVisible()
  await expect(codeTexts(app, 'to-use')).toHaveCount(3)

  const order = (await server.call('orderQueryById', { id: orderId }, { token })).result
  const codes: string[] = order.couponCodeList.map((c: { couponCodes: string }) => c.couponCodes)
  expect(codes).toHaveLength(3)
  // Given a list, toHaveText checks the number and order of the elements as well as each text.
  await expect(details.locator('.order-codes__text')).toHaveText(codes)
  await expect(details.locator('.order-details__lines')).toContainText(`￥${yuanText(Math.round(goods.goodsCurrentPrice * 100) * 3)}`)
  // Canvas ids count from 0, so code2 is the third voucher. The first scan polls because drawing
  // may finish later than the text appears.
  await expect.poll(() => scan(app, 'code0')).toBe(codes[0])
  expect(await scan(app, 'code2')).toBe(codes[2])
  // Going back from the details skips the purchase page the details replaced.
  expect(await app.evaluate(() => document.querySelectorAll('[data-route="pagesService/createdOrder/index"]').length)).toBe(0)
  await expectAccessible(app)
  await app.screenshot({ path: info.outputPath('details-codes.png') })
})

test.describe('verification at a self-service venue', () => {
  test('verify one code from the phone and see it move to "已消费"', async ({ app, server }, info) => {
    // The goods come before the login here, because the login stores the operator id of the venue
    // that sells them.
    const { goods, agentId } = await goodsOf(server.api, true)
    const token = await loggedIn(app, server.api, agentId)
    const orderId = await buyAtCounter(app, goods, 2)
    const details = app.locator(DETAILS)
    await expect(codeTexts(app, 'to-use')).toHaveCount(2)
    // Read before verifying, while this code is still first in the list; afterwards it is what
    // identifies the code that moved.
    const first = (await details.locator('.order-codes__text').first().textContent())!.trim()

    await details.getByRole('button', { name: '核销' }).first().click()
    const question = app.getByRole('dialog')
    await expect(question).toContainText('提示')
    await expect(question).toContainText('确认核销？')
    await expectAccessible(app)
    await question.getByRole('button', { name: '确定' }).click()
    await expect(app.getByRole('status').filter({ hasText: '核销成功！' })).toBeVisible()

    await expect(codeTexts(app, 'used')).toHaveText([first])
    await expect(codeTexts(app, 'to-use')).toHaveCount(1)
    const order = (await server.call('orderQueryById', { id: orderId }, { token })).result
    // Each code becomes a pair of "is it the verified one" and its status: 2 for the verified
    // code, 1 for the one still unused. The order of the pairs counts too.
    expect(order.couponCodeList.map((c: { couponCodes: string; status: number }) => [c.couponCodes === first, c.status])).toEqual([
      [true, 2],
      [false, 1],
    ])
    await app.screenshot({ path: info.outputPath('details-verified.png') })
  })
})

test('refund an order from the order list and see its codes refunded', async ({ app, server }, info) => {
  const token = await loggedIn(app, server.api)
  const { goods } = await goodsOf(server.api, false)
  const orderId = await buyAtCounter(app, goods, 2)
  const order = (await server.call('orderQueryById', { id: orderId }, { token })).result

  await app.goto('/#/pagesService/order/index')
  // The list may hold other orders, so the card is found by its order number. The locator is
  // evaluated anew at each use and follows the card through the refund.
  const card = app.locator(`${LIST} .order-card`).filter({ hasText: order.orderNo })
  await expect(card.locator('.order-card__top')).toContainText('待使用')
  await expectAccessible(app)
  await card.getByRole('button', { name: '退款' }).click()
  const question = app.getByRole('dialog')
  await expect(question).toContainText('提示')
  await expect(question).toContainText('确认退款？')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(app.getByRole('status').filter({ hasText: '退款申请成功！' })).toBeVisible()
  await expect(card.locator('.order-card__top')).toContainText('已退款')
  // A refunded order must not offer a second refund.
  await expect(card.getByRole('button', { name: '退款' })).toHaveCount(0)
  await app.screenshot({ path: info.outputPath('list-refunded.png') })

  await card.locator('.order-card__time').click()
  await expect(app.locator(DETAILS)).toBeVisible()
  // The refund covers the whole order: both codes change kind and none stays usable.
  await expect(codeTexts(app, 'refunded')).toHaveCount(2)
  await expect(codeTexts(app, 'to-use')).toHaveCount(0)
  await expect(app.locator(`${DETAILS} .order-details__action`)).toHaveCount(0)
  expect((await server.call('orderQueryById', { id: orderId }, { token })).result.status).toBe(4)
  await expectAccessible(app)
})

test.describe('an order left unpaid in the app', () => {
  // With pay set to "ask", the payment waits for an answer, which the test gives in the .host-pay
  // dialog.
  test.use({ sandbox: { os: 'android', privacyAccepted: true, network: 'wifi', pay: 'ask' } })
  test('is paid from its details through the buy sheet and then shows its codes', async ({ app, server }, info) => {
    const token = await loggedIn(app, server.api)
    const { goods } = await goodsOf(server.api, true)
    // Creating the order on the server without paying gives the unpaid state directly, with no
    // purchase page involved.
    const created = await server.call('createOrder', { goodsId: goods.id, quantity: 2, payType: 1 }, { token })
    const orderId = created.result.orderInfo.id
    await app.goto(`/#/pagesService/order/orderDetails?id=${orderId}`)
    const details = app.locator(DETAILS)
    await expect(details.locator('.order-details__head')).toContainText('待付款')
    await expect(details.getByText('下单时间')).toBeVisible()
    // No codes may show before the payment.
    await expect(details.getByText('核验二维码')).toHaveCount(0)
    await expectAccessible(app)

    await details.getByRole('button', { name: '支付', exact: true }).click()
    const sheet = app.locator('.u-model-layout[role="dialog"]')
    // The sheet must take over the quantity of the existing order, not start again at one.
    await expect(sheet.locator('[data-test="quantity"]')).toHaveText('2')
    await expect(sheet.locator('[data-test="amount"]')).toHaveText(` ￥${yuanText(Math.round(goods.goodsCurrentPrice * 100) * 2)}`)
    await expectAccessible(app)
    await app.screenshot({ path: info.outputPath('repay-sheet.png') })
    // Two buttons carry the same name: this one in the sheet asks for the payment, the next one in
    // the host's dialog grants it.
    await sheet.getByRole('button', { name: '支付', exact: true }).click()
    await app.locator('.host-pay').getByRole('button', { name: '支付' }).click()

    await expect(sheet).toHaveCount(0)
    await expect(details.locator('.order-details__head')).toContainText('待使用')
    await expect(codeTexts(app, 'to-use')).toHaveCount(2)
    // The server must agree with the page: a paid order has status 1, where the refunded one above
    // ended at 4.
    expect((await server.call('orderQueryById', { id: orderId }, { token })).result.status).toBe(1)
  })
})
