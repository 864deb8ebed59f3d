import { test, expect, expectAccessible, hashOf, offsetToWallTime, DEMO, VENUE_ZONE } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// The shop details of a self-service venue, walked as a new user would: from the home as a guest,
// its rooms in every state, the slot popup, the login on the way to a reservation, a voucher bought
// in the sheet, and the shop as a favourite. Server and phone both read 21:23 in Asia/Shanghai, so
// tonight's bookings run past midnight on the bars and the hour's first slot is past.

const WALL_TIME = '21:23'
const VENUE = '悦声自助KTV(南山店)'
const PAGE = 'pagesService/shopDetails/index'

const OFFSET = offsetToWallTime(WALL_TIME)

test.use({ timezoneId: VENUE_ZONE, clockOffsetMs: OFFSET })
test.beforeEach(async ({ app }) => {
  await app.clock.install({ time: new Date(Date.now() + OFFSET) })
})

const pageOf = (app: Page, route: string): Locator => app.locator(`[data-route="${route}"]`).last()
const shopPage = (app: Page) => pageOf(app, PAGE)
const toast = (app: Page) => app.getByRole('status')
const row = (app: Page, name: string) => shopPage(app).locator('.room-row').filter({ has: app.locator('.room-row__name', { hasText: name }) })
const popup = (app: Page) => app.locator('.pop-view')

async function openVenueFromHome(app: Page): Promise<void> {
  await app.goto('/')
  await app.locator('.home-shop').getByRole('button', { name: VENUE }).click()
  await expect(shopPage(app).locator('.info-card__name')).toHaveText(VENUE)
  await expect(shopPage(app).locator('.room-row')).toHaveCount(7)
}

async function loginWithDemo(app: Page): Promise<void> {
  const login = pageOf(app, 'pages/login/index')
  await login.locator('input[name="username"]').fill(DEMO.phone)
  await login.locator('input[name="password"]').fill(DEMO.password)
  await login.getByRole('checkbox', { name: '请阅读并同意' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(app)).toContainText('登录成功！')
}

/** Chooses the day of the strip and the slots from `from` to `to` ("HH:mm"), inclusive. */
async function chooseSlots(app: Page, day: number, from: string, to: string): Promise<void> {
  await popup(app).locator('.date-choose__day').nth(day).click()
  const slots = popup(app).locator('.pop-view__slot')
  const slot = (start: string) => slots.filter({ hasText: new RegExp(`^.*${start}-`) })
  // A later day's list starts at midnight; today's (which also holds a 00:00 slot, after midnight)
  // starts at the current hour, so wait for the day's own list before tapping.
  if (day > 0) await expect(slots.first()).toContainText('00:00-00:30')
  await expect(slot('00:00')).toHaveCount(1)
  await slot(from).click()
  await slot(to).click()
}

async function shot(app: Page, name: string): Promise<void> {
  // The pictures in sight have loaded (those further down load lazily, as the user scrolls).
  await app.waitForFunction(() =>
    [...document.images]
      .filter((img) => {
        const r = img.getBoundingClientRect()
        return img.offsetParent !== null && r.bottom > 0 && r.top < innerHeight && r.width > 0
      })
      .every((img) => img.complete && img.naturalWidth > 0),
  )
  // Sheets slide in: look once they stand still.
  await app.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await app.screenshot({ path: `e2e/.out/screens/shop-details-${name}.png` })
}

const FIRST_CALLS = ['/app/common/getShopInfoById', '/app/common/getShopBannerListById', '/app/common/getShopGoodsPage', '/app/common/getShopEvaluatePage', '/third/index/agentInfo']

/** Opens the venue by its address in a fresh start and counts each first call on the wire. */
async function firstCallsOfAColdStart(app: Page): Promise<number[]> {
  await openVenueFromHome(app)
  const address = app.url()
  const seen: string[] = []
  app.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\/lyg/, '')
    if (FIRST_CALLS.includes(path)) seen.push(path)
  })
  await app.goto('about:blank')
  await app.goto(address)
  await expect(shopPage(app).locator('.room-row')).toHaveCount(7)
  await expect(shopPage(app).locator('.goods-row').first()).toBeVisible()
  await expect(shopPage(app).locator('.banner-swipe__img').first()).toBeVisible()
  // index.html asked for them while the app loaded, and the app took every answer over.
  expect(await app.evaluate(() => Object.keys((window as unknown as { __earlyCalls?: object }).__earlyCalls ?? { none: 1 }))).toEqual([])
  return FIRST_CALLS.map((path) => seen.filter((p) => p === path).length)
}

test.describe('shop details of a venue', () => {
  test('a guest opens the venue from the home and sees every room state with its bar', async ({ app }) => {
    await openVenueFromHome(app)
    const states = await shopPage(app).locator('.room-row__state').allTextContents()
    expect(new Set(states)).toEqual(new Set(['空闲中', '使用中', '待保洁', '正在保洁', '已预订', '维护中']))
    // Tonight's booking from 23:00 runs past midnight.
    await expect(row(app, '迷你包1号').locator('.time-bar__row')).toHaveAttribute('aria-label', /23、次日/)
    await expect(row(app, '迷你包1号').locator('.time-bar__hour').first()).toHaveText('21')
    await expect(shopPage(app).locator('.goods-row').first()).toContainText('元')
    await expectAccessible(app)
    await shot(app, 'page')
  })

  test('"预定" follows each room\'s state', async ({ app }) => {
    await openVenueFromHome(app)
    for (const [name, text] of [['大包4号', '该房间维护中，暂不可预定！'], ['中包3号', '该房间待保洁，暂不可预定！'], ['派对包6号', '该房间已预订，暂不可预定！']]) {
      await row(app, name).getByRole('button', { name: '预定' }).click()
      const dialog = app.getByRole('dialog')
      await expect(dialog).toContainText('提示')
      await expect(dialog).toContainText(text)
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect(dialog).toHaveCount(0)
    }
    // In use, with bookings: the slot popup, with the in-use slots greyed.
    await row(app, '小包2号').getByRole('button', { name: '预定' }).click()
    await expect(popup(app).locator('.pop-view__title')).toHaveText('包间预约详情')
    await expect(popup(app).locator('.pop-view__slot').first()).toContainText('使用中')
    await popup(app).getByRole('button', { name: '关闭' }).click()
    await expect(popup(app)).toBeHidden()
    // Free without any booking: straight on, and a guest meets the login first.
    await row(app, '情侣包7号').getByRole('button', { name: '预定' }).click()
    await expect(pageOf(app, 'pages/login/index')).toBeVisible()
    expect(await hashOf(app)).toBe(`#/pages/login/index?redirect=/${PAGE}?shopId=1`)
  })

  test('4.5 hours tomorrow in the slot popup lead, through the login, to the reservation screen', async ({ app }) => {
    await openVenueFromHome(app)
    await row(app, '迷你包1号').getByRole('button', { name: '预定' }).click()
    await expect(popup(app).locator('.pop-view__notice')).toHaveText('24h营业，可提前四天进行预约，2小时起订哦')
    // Today: the hour's first slot has gone by, tonight's booking is taken.
    await expect(popup(app).locator('.pop-view__slot').first()).toContainText('已过期21:00-21:30')
    await expect(popup(app).locator('.pop-view__slot').filter({ hasText: '23:00-23:30' })).toContainText('已预订')
    await expect(popup(app).locator('.pop-view__slot').filter({ hasText: '00:00-00:30' })).toContainText('次日')
    await shot(app, 'slots')
    await expectAccessible(app)

    await chooseSlots(app, 1, '10:00', '14:00')
    await expect(popup(app).locator('.pop-view__hours')).toHaveText('已选：4.5小时')
    await popup(app).getByRole('button', { name: '立即预定' }).click()
    await expect(pageOf(app, 'pages/login/index')).toBeVisible()
    await loginWithDemo(app)

    await expect(shopPage(app)).toBeVisible()
    await row(app, '迷你包1号').getByRole('button', { name: '预定' }).click()
    await chooseSlots(app, 1, '10:00', '14:00')
    await popup(app).getByRole('button', { name: '立即预定' }).click()
    await expect(pageOf(app, 'pagesService/perferView/perferView')).toBeVisible()
    const query = new URLSearchParams((await hashOf(app)).split('?')[1])
    const tomorrow = await app.evaluate(() => {
      const d = new Date(Date.now() + 86_400_000)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    expect(Object.fromEntries(query)).toEqual({
      date: `${tomorrow} 10:00`,
      // Tonight's booking runs to 01:00: tomorrow's first free slot.
      hourTime: `${tomorrow} 01:00`,
      hour: '4.5',
      minhour: '2',
      startTime: `${tomorrow} 10:00`,
      roomId: expect.stringMatching(/^\d+$/),
      agentId: '101',
    })
  })

  test('nothing hides under what lies over it: the carousel\'s dots, a card without banners, a long address', async ({ app }) => {
    const box = async (l: Locator) => (await l.boundingBox())!
    await app.goto(`/#/${PAGE}?shopId=1`)
    // The card overlaps the carousel's foot; its dots stay above it, where a tap reaches them.
    const dot = shopPage(app).locator('.van-swipe__indicator').first()
    const d = await box(dot)
    expect(await app.evaluate(([x, y]) => document.elementFromPoint(x, y)?.classList.contains('van-swipe__indicator'), [d.x + d.width / 2, d.y + d.height / 2])).toBe(true)

    // A venue without banners whose address is longer than its line.
    await app.route('**/lyg/app/common/getShopBannerListById**', (route) => route.fulfill({ json: { code: 200, message: 'ok', result: [] } }))
    await app.goto(`/#/${PAGE}?shopId=8`)
    const card = shopPage(app).locator('.info-card')
    await expect(card.locator('.info-card__name')).toHaveText('骰子自助桌游(宝安店)')
    await expect(shopPage(app).locator('.banner-swipe')).toHaveCount(0)
    const [bar, c, phone] = [await box(shopPage(app).locator('.u-nav-bar')), await box(card), await box(card.locator('.info-card__phone'))]
    expect(c.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    expect(phone.x + phone.width).toBeLessThanOrEqual(c.x + c.width)
    await shot(app, 'no-banners')
  })

  test('a video banner plays at once in a modal as wide as the window; its cross closes it', async ({ app }) => {
    await app.goto(`/#/${PAGE}?shopId=1`)
    // The carousel turns by itself: the tile is tapped where it stands.
    await shopPage(app).locator('.m-video__tile').dispatchEvent('click')
    const player = app.getByRole('dialog').locator('video')
    await expect(player).toBeVisible()
    expect((await player.boundingBox())!.width).toBe(390)
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
    await app.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
    await expect(app.getByRole('dialog')).toHaveCount(0)
  })

  test('a deep link to the venue sends each of its first calls once: the app takes over what index.html asked for', async ({ app }) => {
    expect(await firstCallsOfAColdStart(app)).toEqual([1, 1, 1, 1, 1])
  })

  test('a deep link to a shop that does not exist shows the server\'s message and still leads home', async ({ app }) => {
    await app.goto(`/#/${PAGE}?shopId=99999`)
    await expect(toast(app)).toContainText('店铺不存在')
    await expect(shopPage(app).locator('.info-card__name')).toHaveText('')
    await expect(shopPage(app).locator('.room-row, .goods-row')).toHaveCount(0)
    await shopPage(app).getByRole('button', { name: '首页' }).click()
    await expect(pageOf(app, 'pages/index/index')).toBeVisible()
  })

  test.describe('logged in', () => {
    test.use({ sandbox: { os: 'android', privacyAccepted: true, network: 'wifi', pay: 'success', location: { authorized: true, longitude: 114.0579, latitude: 22.5431, city: '深圳市' } } })

    /** A new account, logged in before the app starts, so the favourites begin empty. */
    test.beforeEach(async ({ app, server }) => {
      const phone = `158${String(test.info().workerIndex % 100).padStart(2, '0')}${String(Date.now() % 1_000_000).padStart(6, '0')}`
      expect((await server.call('getCode', { phone, type: '1' })).code).toBe(200)
      const sms = (await server.api('/sandbox/sms', { query: { phone } })).result as { type: string; code: string; used: boolean }[]
      const code = sms.find((c) => c.type === '1' && !c.used)!.code
      expect((await server.call('register', { username: `u${phone}`, password: 'secret123', phone, code })).code).toBe(200)
      const login = await server.call('login', { username: phone, password: 'secret123' })
      await app.addInitScript((entry) => {
        if (!sessionStorage.getItem('e2e:login')) {
          localStorage.setItem('lyg-user', entry)
          sessionStorage.setItem('e2e:login', '1')
        }
      }, JSON.stringify({ token: login.result.token, userInfo: login.result.userInfo }))
    })

    test('logged in, a deep link to the venue still sends each first call once', async ({ app }) => {
      expect(await firstCallsOfAColdStart(app)).toEqual([1, 1, 1, 1, 1])
    })

    test('buys a voucher of the venue in the sheet and pays in the sandbox', async ({ app }) => {
      await app.goto(`/#/${PAGE}?shopId=1`)
      const first = shopPage(app).locator('.goods-row').first()
      const name = (await first.locator('.goods-row__open').textContent())!.trim()
      await first.getByRole('button', { name: '购买' }).click()
      const sheet = app.getByRole('dialog')
      await expect(sheet).toContainText(name)
      await sheet.getByRole('button', { name: '支付' }).click()
      await expect(toast(app)).toContainText('下单成功!')
      await expect(app.getByRole('dialog')).toContainText('支付成功!')
      await app.getByRole('dialog').getByRole('button', { name: '查看详情' }).click()
      await expect(pageOf(app, 'pagesService/order/orderDetails')).toBeVisible()
    })

    test('favourites the shop, finds it in the me tab, and unfavourites it', async ({ app }) => {
      const me = () => pageOf(app, 'pages/me/index')
      await app.goto(`/#/${PAGE}?shopId=1`)
      await expect(shopPage(app).locator('.info-card__name')).toHaveText(VENUE)
      const toggle = shopPage(app).getByRole('button', { name: '收藏', exact: true })
      await expect(toggle).toHaveAttribute('aria-pressed', 'false')
      await toggle.click()
      await expect(toast(app)).toContainText('收藏成功！')
      await expect(toggle).toHaveAttribute('aria-pressed', 'true')

      await app.goto('/#/pages/me/index')
      await expect(me().locator('.collect-card')).toContainText(VENUE)

      await app.goto(`/#/${PAGE}?shopId=1`)
      await expect(toggle).toHaveAttribute('aria-pressed', 'true')
      await toggle.click()
      await expect(toggle).toHaveAttribute('aria-pressed', 'false')
      await app.goto('/#/pages/me/index')
      await expect(me().locator('.collect-card')).toContainText('暂无数据')
      await expect(me()).not.toContainText(VENUE)
    })
  })
})
