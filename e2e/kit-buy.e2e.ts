/*
 * Drives a purchase in the browser from the goods on the harness page to the stored order. The
 * goods come from the server's own recommendation list, so the id, name and price used in the
 * checks are live values. The first test follows a successful payment through the sheet, the
 * host's payment prompt and the order page, then reads the order back from the server with the
 * login token. The second swaps in a failing payment and checks that the user can try again.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, hashOf, loginDemo, type Api } from './fixtures'

// The kit's buy sheet with real goods on the harness page, paid inside the app through the sandbox.
test.use({ distDir: 'e2e/.out/harness', sandbox: { os: 'android', privacyAccepted: true, network: 'wifi', pay: 'ask' } })

/**
 * Asks for a page of one record and takes it, so the server must have at least one recommended
 * item: an empty list gives undefined, and reading its id throws.
 */
async function someGoods(api: Api): Promise<{ id: number; goodsName: string; goodsCurrentPrice: number }> {
  const res = await api('/app/common/getRecommendationGoodsPage', { query: { pageNo: '1', pageSize: '1' } })
  return res.result.records[0]
}

const sheetOf = (app: Page) => app.locator('.u-model-layout[role="dialog"]')
const hostPay = (app: Page) => app.locator('.host-pay')
/**
 * Takes whole cents and pads the remainder to two digits: 1205 gives 12 and 5, shown as "12.05"
 * rather than "12.5".
 */
const yuanText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

test('buys two vouchers in the sheet: "下单成功!", the success sheet, and "查看详情" opens the paid order', async ({ app, server }, info) => {
  const token = await loginDemo(app, server.api)
  const goods = await someGoods(server.api)
  await app.goto(`/#/harness/kitBuy?goodsId=${goods.id}`)
  await app.getByRole('button', { name: '购买' }).click()

  const sheet = sheetOf(app)
  await expect(sheet).toContainText(goods.goodsName)
  await expect(sheet).toContainText('有效期')
  await sheet.getByRole('button', { name: '增加数量' }).click()
  // Rounds to cents before doubling, because a price such as 19.9 times 100 is slightly under 1990
  // in floating point; rounded and doubled it is 3980, shown as 39.80.
  await expect(sheet.locator('[data-test="amount"]')).toHaveText(` ￥${yuanText(Math.round(goods.goodsCurrentPrice * 100) * 2)}`)
  await expectAccessible(app)
  await app.screenshot({ path: info.outputPath('buy-sheet.png') })

  await sheet.getByRole('button', { name: '支付', exact: true }).click()
  await hostPay(app).getByRole('button', { name: '支付' }).click()
  await expect(app.getByRole('status').filter({ hasText: '下单成功!' })).toBeVisible()
  await expect(sheetOf(app)).toContainText('支付成功!')
  await expectAccessible(app)
  await app.screenshot({ path: info.outputPath('pay-success.png') })
  await sheetOf(app).getByRole('button', { name: '查看详情' }).click()

  await expect(app.locator('[data-route="pagesService/order/orderDetails"]')).toBeVisible()
  // The order id exists only once the order page is open, so the hash is read after that route is
  // visible.
  const orderId = /id=(\d+)/.exec(await hashOf(app))![1]
  const order = (await server.call('orderQueryById', { id: Number(orderId) }, { token })).result
  expect(order).toMatchObject({ status: 1, quantity: 2, payType: 1 })
  await expect(app.locator('[data-test="to-use"]')).toHaveCount(2)
})

test.describe('a failed payment', () => {
  test.use({ sandbox: { os: 'android', privacyAccepted: true, network: 'wifi', pay: 'fail' } })
  test('shows "支付失败，请重试!" and leaves the sheet open to pay again', async ({ app, server }) => {
    await loginDemo(app, server.api)
    await app.goto(`/#/harness/kitBuy?goodsId=${(await someGoods(server.api)).id}`)
    await app.getByRole('button', { name: '购买' }).click()
    await sheetOf(app).getByRole('button', { name: '支付', exact: true }).click()
    const failed = app.getByRole('dialog').filter({ hasText: '支付失败，请重试!' })
    await expect(failed).toBeVisible()
    await failed.getByRole('button', { name: '确定' }).click()
    await expect(sheetOf(app).getByRole('button', { name: '支付', exact: true })).toBeVisible()
    await expect(app.getByRole('status').filter({ hasText: '下单成功!' })).toHaveCount(0)
  })
})
