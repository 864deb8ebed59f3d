import type { Page, TestInfo } from '@playwright/test'
import { test, expect, expectAccessible, newAccount, storeLogin, type Api } from './fixtures'

// A new user evaluates a used voucher with a text, a picture and a video, then finds the
// evaluation in the shop's list, in "我的评价" and on its details page.

const VENUE_SHOP = 1
const VENUE_AGENT = '101'
const PICTURE = 'server/seed/media/eval-01.jpg'
const VIDEO = 'server/seed/media/demo.mp4'
// Long enough for more than four lines on a phone, so it folds.
const TEXT = '周末和朋友一起来唱歌，包间干净整洁，音响效果非常棒，点歌系统也很流畅。'.repeat(4)

/** A new account with a voucher of the venue bought, paid at the counter and used at the shop. */
async function usedVoucher(api: Api, info: TestInfo) {
  const { token, userInfo } = await newAccount(api, info)

  const goods = (await api('/app/common/getShopGoodsPage', { query: { shopId: String(VENUE_SHOP), pageNo: '1', pageSize: '1' } })).result.records[0]
  const bought = await api('/app/order/createOrder', { token, body: { goodsId: goods.id, quantity: 1, payType: 3 } })
  expect(bought.code).toBe(200)
  const orderId = bought.result.orderInfo.id as number
  expect((await api('/sandbox/pay', { body: { counterUrl: bought.result.payParams.resp_data.counter_url, orderId } })).code).toBe(200)
  const order = (await api('/app/order/queryById', { token, query: { id: String(orderId) } })).result
  const used = await api('/third/order/myTicket/toSghy', { token, agentId: VENUE_AGENT, query: { ticketCode: order.couponCodeList[0].couponCodes } })
  expect(used.code).toBe(200)
  expect((await api('/app/order/queryById', { token, query: { id: String(orderId) } })).result.status).toBe(2)
  return { token, userInfo, nickname: userInfo.nickname as string, order }
}

const route = (app: Page, path: string) => app.locator(`[data-route="${path}"]`).last()

async function shot(app: Page, name: string): Promise<void> {
  await app.waitForFunction(() => [...document.images].every((img) => img.complete))
  await app.screenshot({ path: `e2e/.out/screens/evaluations-${name}.png` })
}

async function upload(app: Page, button: string, file: string): Promise<void> {
  const chooser = app.waitForEvent('filechooser')
  await app.getByRole('button', { name: button }).click()
  await (await chooser).setFiles(file)
}

/** The evaluation's text block inside a page: folded with "全文", unfolded with "收起", folded again. */
async function expectFolding(app: Page, page: ReturnType<typeof route>, name: string): Promise<void> {
  const text = page.locator('.evaluate-item__content .evaluate-text__text').first()
  const toggle = page.locator('.evaluate-item__content .evaluate-text__toggle').first()
  await expect(text).toHaveText(TEXT)
  await expect(toggle).toHaveText('全文')
  const folded = (await text.boundingBox())!.height
  expect(folded).toBeLessThanOrEqual(100)
  await shot(app, `${name}-folded`)
  await toggle.click()
  await expect(toggle).toHaveText('收起')
  expect((await text.boundingBox())!.height).toBeGreaterThan(100)
  await shot(app, `${name}-unfolded`)
  await toggle.click()
  await expect(toggle).toHaveText('全文')
  expect((await text.boundingBox())!.height).toBe(folded)
}

test('a used voucher is evaluated with text, a picture and a video, and shows in the three places', async ({ app, server }, info) => {
  test.setTimeout(60_000)
  const user = await usedVoucher(server.api, info)
  const { order } = user
  await storeLogin(app, { token: user.token, userInfo: user.userInfo })

  // The order list's "评价" opens the form with the order, its shop and goods.
  await app.goto(`/#/pagesUser/evaluate/index?orderId=${order.id}&shopId=${order.shopId}&goodsId=${order.goodsId}`)
  const notice = app.getByRole('dialog')
  await expect(notice).toContainText('授权须知')
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(notice).toHaveCount(0)

  const form = route(app, 'pagesUser/evaluate/index')
  await expect(form.locator('.evaluate__shop-name')).toHaveText(order.shopName)
  await expect(form.locator('.evaluate__goods-name')).toHaveText(order.goodsName)
  await expect(form.locator('.evaluate__amount')).toHaveText(`￥${Number(order.totalAmount).toFixed(2)}`)
  await expect.poll(() => form.locator('.evaluate__snapshot').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(app, 'form')
  await expectAccessible(app)

  // Nothing is sent without stars and with a text of nine characters.
  // Straight from the text to "提交": leaving the field must not move the button from under the press.
  await form.getByPlaceholder('请输入评价内容').fill('一二三四五六七八九')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form.locator('.van-field__error-message')).toHaveText(['请进行评分', '评价内容最少10个字'])

  await form.getByRole('radio', { name: '4星' }).click()
  await form.getByPlaceholder('请输入评价内容').fill(TEXT)
  await upload(app, '最多上传5张，支持.png、.git、.jpg格式', PICTURE)
  await expect(form.getByRole('img', { name: '图片1' })).toHaveAttribute('src', /\/lyg\/uploads\/[0-9a-f]{32}\.jpg$/)
  await upload(app, '最多上传1个视频，支持mp4格式', VIDEO)
  await expect(form.locator('.u-upload-img video')).toHaveAttribute('src', /\/lyg\/uploads\/[0-9a-f]{32}\.mp4$/)
  await shot(app, 'form-filled')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(app.getByRole('status')).toContainText('评价成功！')
  // Back: the deep-linked form had the home beneath.
  await expect(route(app, 'pages/index/index')).toBeVisible()

  const saved = (await server.call('orderQueryById', { id: order.id }, { token: user.token })).result
  const evaluation = saved.orderEvaluate!
  expect(saved.status).toBe(3)
  expect(saved.orderEvaluate).toMatchObject({ score: 4, content: TEXT, isAnonymous: 2 })
  expect(evaluation.imgs).toMatch(/\/lyg\/uploads\/[0-9a-f]{32}\.jpg$/)
  expect(evaluation.videos).toMatch(/\/lyg\/uploads\/[0-9a-f]{32}\.mp4$/)

  // "我的评价" from the me tab: under the shop's name, folded and unfolded.
  await app.getByRole('tab', { name: '我的' }).click()
  await route(app, 'pages/me/index').getByText('我的评价').click()
  const mine = route(app, 'pagesUser/evaluateList/index')
  await expect(mine.locator('.my-evaluations__shop').first()).toHaveText(order.shopName)
  await expect(mine.locator('.evaluate-item__name').first()).toHaveText(user.nickname)
  await expectFolding(app, mine, 'mine')
  await expectAccessible(app)

  // The strip draws the upload as a copy at least as wide as its place; the preview has the original.
  const thumb = mine.locator('.evaluate-img__img').first()
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const drawn = await thumb.evaluate((img: HTMLImageElement) => ({ src: img.currentSrc, needed: Math.ceil(img.getBoundingClientRect().width * devicePixelRatio) }))
  expect(new URL(drawn.src).pathname).toBe(new URL(evaluation.imgs!).pathname)
  expect(Number(new URL(drawn.src).searchParams.get('w'))).toBeGreaterThanOrEqual(drawn.needed)

  // The picture previews; the video plays full width in a modal.
  await mine.getByRole('button', { name: '查看图片1' }).first().click()
  const preview = app.locator('.host-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('img').first()).toHaveAttribute('src', evaluation.imgs!)
  await app.keyboard.press('Escape')
  await expect(preview).toHaveCount(0)
  await expect(mine).toBeVisible()
  await mine.getByRole('button', { name: '播放视频' }).first().click()
  const player = app.locator('.u-video__player')
  await expect(player).toHaveAttribute('src', evaluation.videos!)
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  expect(Math.round((await player.boundingBox())!.width)).toBe(390)
  await app.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await shot(app, 'video')
  await expectAccessible(app)
  await app.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
  await expect(player).toHaveCount(0)

  // The details: the whole text, with nothing to fold.
  await mine.locator('.evaluate-item__content .evaluate-text__text').first().click()
  const details = route(app, 'pagesService/evaluateList/evaluateDetails')
  await expect(details.locator('.evaluate-text__text').first()).toHaveText(TEXT)
  await expect(details.locator('.evaluate-text__toggle')).toHaveCount(0)
  expect((await details.locator('.evaluate-text__text').first().boundingBox())!.height).toBeGreaterThan(100)
  await shot(app, 'details')
  await expectAccessible(app)

  // The shop's list, newest first.
  await app.goto('about:blank')
  await app.goto(`/#/pagesService/evaluateList/index?shopId=${order.shopId}`)
  const shopList = route(app, 'pagesService/evaluateList/index')
  await expect(shopList.locator('.evaluate-item__name').first()).toHaveText(user.nickname)
  await expect(shopList.locator('.my-evaluations__shop')).toHaveCount(0)
  await expectFolding(app, shopList, 'shop')
  await expectAccessible(app)
})

test('an evaluation written as markup and scripts is shown as its text', async ({ app, server }, info) => {
  const user = await usedVoucher(server.api, info)
  const content = '<img src=x onerror="alert(1)"><script>alert(2)</script><b>加粗</b>'
  const saved = await server.call(
    'evaluate',
    { orderId: user.order.id, goodsId: user.order.goodsId, shopId: user.order.shopId, score: 5, content, isAnonymous: 2 },
    { token: user.token },
  )
  expect(saved.code).toBe(200)
  const dialogs: string[] = []
  app.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })

  await app.goto(`/#/pagesService/evaluateList/evaluateDetails?id=${saved.result.id}`)
  const details = route(app, 'pagesService/evaluateList/evaluateDetails')
  await expect(details.locator('.evaluate-text__text').first()).toHaveText(content)
  await expect(details.locator('.evaluate-item__content img, .evaluate-item__content b, .evaluate-item__content script')).toHaveCount(0)
  await shot(app, 'markup')
  await expectAccessible(app)
  expect(dialogs).toEqual([])
})
