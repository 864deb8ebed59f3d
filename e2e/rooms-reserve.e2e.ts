import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, loginDemo, offsetToWallTime, SHENZHEN, DEMO, VENUE_ZONE, type Api } from './fixtures'

// Reserving a room and running the visit from the phone, against the reference server, as a new
// user would: the reservation screen, the payment, arrival, doors, power, renewal, room change, end.

const RESERVE = 'pagesService/perferView/perferView'
const ORDER = 'pagesService/orderDetails/index'
const LOGIN = 'pages/login/index'
const SHOP = 'pagesService/shopDetails/index'
const SLOTS = 9
// The renewal asks for the room's minimum (at most 4 hours in the demo data) after the order.
const FREE_AFTER = 8
const SHOTS = 'e2e/.out/shots'
// Each road books at venues of its own, so the roads can run in any order on one server; the demo
// data's bookings follow the clock, so each road takes the first venue that has room for it.
const VISIT_AGENTS = ['103', '105', '108']
// Venues for the package and voucher road, the first with two rooms free now taken (106 hides the hour mode).
const PACKAGE_AGENTS = ['104', '108', '105', '107']
const FOUR_AGENT = '107'

// Server and phone both read this time of day in Shanghai: the demo data's bookings follow the
// clock, and at some hours no room is left to change into.
const ZONE = VENUE_ZONE
const WALL_TIME = '08:10'
const OFFSET = offsetToWallTime(WALL_TIME)
test.use({ timezoneId: ZONE, clockOffsetMs: OFFSET, sandbox: { os: 'android', privacyAccepted: true, location: SHENZHEN, network: 'wifi', pay: 'success' } })
test.beforeEach(async ({ app }) => {
  await app.clock.install({ time: new Date(Date.now() + OFFSET) })
})
const now = () => Date.now() + OFFSET

const pageOf = (app: Page, route: string): Locator => app.locator(`[data-route="${route}"]`).last()
const toast = (app: Page) => app.locator('.host-toast')
const dialog = (app: Page) => app.getByRole('dialog')

const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD" of the venue's day, `days` from today. */
function venueDay(days = 0): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(now() + days * 86_400_000))
}
/** The venue's wall clock now, "YYYY-MM-DD HH:mm". */
function nowText(): string {
  const clock = new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(now()))
  return `${venueDay()} ${clock}`
}

/** A free room of the venue (every seeded room has packages) with nothing booked in the next `hours` hours. */
async function freeRoom(api: Api, hours: number, o: { agent?: string; except?: number[]; from?: string } = {}): Promise<{ id: number; name: string; minHours: number }> {
  const agent = o.agent ?? PACKAGE_AGENTS[0]
  const info = await api('/third/index/agentInfo', { agentId: agent, query: { agentId: agent } })
  for (const r of info.result.agentRoomVos) {
    if (r.status !== 0 || (o.except ?? []).includes(r.id)) continue
    const taken = await api('/third/index/roomDestine/already', { agentId: agent, query: { roomId: String(r.id), date: o.from ?? nowText(), hour: String(hours) } })
    if (taken.result === false) return r
  }
  throw new Error('no free room')
}

/** The first of the venues with two rooms free for `hours` hours from `from`. */
async function twoFreeRooms(api: Api, hours: number, from: string): Promise<{ agent: string; rooms: { id: number; name: string; minHours: number }[] }> {
  for (const agent of PACKAGE_AGENTS) {
    const first = await freeRoom(api, hours, { agent, from }).catch(() => null)
    const second = first && (await freeRoom(api, hours, { agent, from, except: [first.id] }).catch(() => null))
    if (first && second) return { agent, rooms: [first, second] }
  }
  throw new Error('no venue with two free rooms')
}

/** The screen as the slot popup opens it, for a start (now unless given). */
function reserveLink(roomId: number, hour: number | string, minhour: number, agent: string, start = nowText()): string {
  return `/#/${RESERVE}?date=${start}&hourTime=${start}&hour=${hour}&minhour=${minhour}&startTime=${start}&roomId=${roomId}&agentId=${agent}`
}

const popup = (app: Page) => app.locator('.pop-view')

/**
 * Opens the slot popup of the dearest room (or the named one) whose slots from the first one still to
 * come are free for 4.5 hours and a renewal after them, and taps the first and the ninth of them.
 */
async function pickSlots(app: Page, shop: Locator, only?: string): Promise<{ name: string; start: string } | null> {
  const rows = shop.locator('.room-row')
  // The dearest rooms first: a room change only offers rooms that cost no more.
  for (let i = (await rows.count()) - 1; i >= 0; i--) {
    const row = rows.nth(i)
    const name = (await row.locator('.room-row__name').innerText()).trim()
    if ((only && name !== only) || (await row.locator('.room-row__state').innerText()).trim() !== '空闲中') continue
    await row.getByRole('button', { name: '预定' }).click()
    // A room without bookings goes straight on; only rooms with the popup are of use here.
    if (!(await popup(app).isVisible().catch(() => false))) await popup(app).waitFor({ timeout: 2000 }).catch(() => undefined)
    if (!(await popup(app).isVisible())) continue
    const slots = popup(app).locator('.pop-view__slot')
    await expect(slots.first()).toBeVisible()
    const looks = await slots.evaluateAll((els) => els.map((e) => ({ free: e.classList.contains('pop-view__slot--free'), past: (e.textContent ?? '').includes('已过期') })))
    const first = looks.findIndex((l) => !l.past)
    const window = looks.slice(first, first + SLOTS + FREE_AFTER)
    if (first >= 0 && window.length === SLOTS + FREE_AFTER && window.every((l) => l.free)) {
      await slots.nth(first).click()
      await slots.nth(first + SLOTS - 1).click()
      await expect(popup(app).locator('.pop-view__hours')).toHaveText('已选：4.5小时')
      const start = (await slots.nth(first).locator('.pop-view__times').innerText()).split('-')[0].trim()
      return { name, start }
    }
    await popup(app).getByRole('button', { name: '关闭' }).click()
    await expect(popup(app)).toBeHidden()
  }
  return null
}

async function passwordLogin(app: Page): Promise<void> {
  const login = pageOf(app, LOGIN)
  await login.locator('input[name="username"]').fill(DEMO.phone)
  await login.locator('input[name="password"]').fill(DEMO.password)
  const consent = login.getByRole('checkbox')
  if ((await consent.count()) && (await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(app)).toContainText('登录成功！')
}

async function confirm(app: Page, question: string): Promise<void> {
  await expect(dialog(app)).toContainText(question)
  await dialog(app).getByRole('button', { name: '确定' }).click()
}

/** "确定预约", the rules, "立即预订", the sandbox payment, then "支付成功!". */
async function reserveAndPay(app: Page, end: RegExp | string): Promise<void> {
  const screen = pageOf(app, RESERVE)
  await screen.getByRole('button', { name: '确定预约' }).click()
  await expect(dialog(app)).toContainText('预约信息确认')
  await expect(dialog(app)).toContainText(end)
  await expectAccessible(app)
  await still(app)
  await app.screenshot({ path: `${SHOTS}/reserve-rules.png` })
  await dialog(app).getByRole('button', { name: '立即预订' }).click()
  await expect(dialog(app)).toContainText('支付成功!')
}

/** Sheets and dialogs slide in: look once they stand still. */
async function still(app: Page): Promise<void> {
  await app.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

async function command(app: Page, order: Locator, button: string, question: string, word: '开启' | '关闭'): Promise<void> {
  await order.getByRole('button', { name: button }).click()
  await confirm(app, question)
  // The poll runs under the masked indicator; the toast comes when it ends.
  const waiting = app.getByRole('status', { name: `${word}中` })
  await expect(waiting).toBeVisible()
  await expect(waiting).toHaveCount(0)
  await expect(toast(app)).toHaveText(`${word}成功！`)
}

test.describe('reserving a room and running the visit', () => {
  test('roads 1 to 3: a guest opens a venue, picks 4.5 hours in the slot popup, logs in on the way, pays, arrives, opens the doors, switches the power, renews, changes the room and ends', async ({
    app,
    server,
  }) => {
    test.setTimeout(120_000)
    const shops = await server.call('getShopPage', { pageNo: 1, pageSize: 50 })
    const shop = pageOf(app, SHOP)
    // A room whose popup offers 4.5 free hours from its first slot still to come.
    let room: { name: string; start: string } | null = null
    for (const agent of VISIT_AGENTS) {
      const shopId = shops.result.records.find((r) => String(r.thirdId) === agent)!.id
      await app.goto(`/#/${SHOP}?shopId=${shopId}`)
      await expect(shop.locator('.room-row').first()).toBeVisible()
      room = await pickSlots(app, shop)
      if (room) break
    }
    if (!room) throw new Error('no venue has a room with 4.5 free hours in its popup')
    mkdirSync(SHOTS, { recursive: true })
    await popup(app).getByRole('button', { name: '立即预定' }).click()
    await expect(pageOf(app, LOGIN)).toBeVisible()
    await passwordLogin(app)
    await expect(shop).toBeVisible()
    expect(await pickSlots(app, shop, room.name)).toMatchObject({ name: room.name })
    await popup(app).getByRole('button', { name: '立即预定' }).click()

    const screen = pageOf(app, RESERVE)
    await expect(screen.locator('.perfer__room-name')).toContainText(room.name)
    await expect(screen.locator('.date-select__start')).toHaveText(room.start)
    await expect(screen.getByRole('tab', { name: /套餐模式/ })).toHaveAttribute('aria-selected', 'true')
    await screen.getByRole('tab', { name: '小时模式' }).click()
    await expect(screen.locator('.date-select__chip--on')).toHaveText('其他')
    await expect(screen.locator('[data-test="hours"]')).toHaveText('4.5小时')
    await expectAccessible(app)
    const [h, m] = room.start.split(':').map(Number)
    const endMinutes = (h * 60 + m + 270) % (24 * 60)
    await reserveAndPay(app, `${pad(Math.floor(endMinutes / 60))}:${pad(endMinutes % 60)}`)
    await dialog(app).getByRole('button', { name: '查看详情' }).click()

    // Road 2: arrival, the doors, the power.
    const order = pageOf(app, ORDER)
    await expect(order.locator('.od-order__status')).toHaveText('待使用')
    await expect(order.locator('.od-order__room-name')).toHaveText(room.name)
    await order.getByRole('button', { name: '确认到店' }).click()
    await confirm(app, '确认到店？')
    await expect(toast(app)).toHaveText('已确认到店！')
    await expect(order.locator('.od-order__status')).toHaveText('使用中')
    await expectAccessible(app)
    await command(app, order, '进店门禁开门', '确认开启门禁？', '开启')
    await command(app, order, '包间房门开门', '确认开启房门？', '开启')
    await command(app, order, '包间电源开启', '确认开启电源？', '开启')
    await command(app, order, '包间电源关闭', '确认关闭电源？', '关闭')

    // Road 3: renew by one hour from the order's end.
    const endBefore = await order.locator('.od-order__lines div', { hasText: '结束时间：' }).locator('dd').innerText()
    await order.getByRole('button', { name: '订单续单' }).click()
    const renewal = pageOf(app, RESERVE)
    await expect(renewal.locator('.date-select__start')).toBeDisabled()
    await renewal.getByRole('button', { name: '1小时', exact: true }).click()
    await expect(renewal.locator('[data-test="hours"]')).toHaveText('1小时')
    await reserveAndPay(app, `开始时间：${endBefore}`)
    await dialog(app).getByRole('button', { name: '取消' }).click()
    await expect(dialog(app)).toHaveCount(0)
    await app.goBack()
    await expect(order.locator('.od-order__status')).toHaveText('使用中')

    // Change the room, then end the order.
    await order.getByRole('button', { name: '更换包厢' }).click()
    await expect(dialog(app).locator('.room-change__item').first()).toBeVisible()
    await expectAccessible(app)
    await still(app)
    await app.screenshot({ path: `${SHOTS}/room-change.png` })
    const offered = dialog(app).locator('.room-change__name').first()
    const target = await offered.innerText()
    await dialog(app).getByRole('button', { name: '确认更换' }).first().click()
    await expect(toast(app)).toHaveText('包厢更换成功！')
    await expect(order.locator('.od-order__room-name')).toHaveText(target)
    await expect(order.getByRole('button', { name: '更换包厢' })).toHaveCount(0)
    await order.getByRole('button', { name: '结束订单' }).click()
    await confirm(app, '确认结束订单？')
    await expect(toast(app)).toHaveText('订单已结束！')
    await expect(order.locator('.od-order__status')).toHaveText('已完成')
    await expect(order.locator('.od-actions__btn')).toHaveCount(0)
  })

  test('road 4: a package reservation paid in the sandbox, and hours covered by a voucher with nothing left to pay', async ({ app, server }) => {
    test.setTimeout(90_000)
    const token = await loginDemo(app, server.api)
    mkdirSync(SHOTS, { recursive: true })
    // Tomorrow early, before the demo data's bookings of the day begin.
    const early = `${venueDay(1)} 05:00`

    // A package, as the room opens in package mode.
    const {
      agent: venue,
      rooms: [pkgRoom, hourRoom],
    } = await twoFreeRooms(server.api, 4, early)
    await app.goto(reserveLink(pkgRoom.id, pkgRoom.minHours, pkgRoom.minHours, venue, early))
    const screen = pageOf(app, RESERVE)
    await expect(screen.getByRole('tab', { name: /套餐模式/ })).toHaveAttribute('aria-selected', 'true')
    await expect(screen.locator('[data-test="sub"]')).toContainText('已优惠')
    await expect(screen.locator('[data-test="voucher"]')).toHaveCount(0)
    await expect(screen.locator('.perfer__pic')).toHaveJSProperty('complete', true)
    await app.screenshot({ path: `${SHOTS}/reserve-package.png`, fullPage: true })
    await expectAccessible(app)
    await screen.getByRole('tab', { name: '小时模式' }).click()
    await expect(screen.locator('[data-test="voucher"]')).toBeVisible()
    await app.screenshot({ path: `${SHOTS}/reserve-hours.png`, fullPage: true })
    await screen.getByRole('tab', { name: /套餐模式/ }).click()
    const pkgTotal = await screen.locator('[data-test="to-pay"]').innerText()
    await reserveAndPay(app, '结束时间：')
    await dialog(app).getByRole('button', { name: '查看详情' }).click()
    await expect(pageOf(app, ORDER).locator('.od-order__status')).toHaveText('待使用')
    expect(pkgTotal).toMatch(/^￥\d+\.\d\d$/)

    // A voucher that covers the hours: the user buys the venue's group-buy vouchers first.
    const shops = await server.call('getShopPage', { pageNo: 1, pageSize: 50 })
    const shop = shops.result.records.find((r) => String(r.thirdId) === venue)!
    const goods = await server.call('getShopGoodsPage', { shopId: shop.id })
    for (const g of goods.result.records) {
      const bought = await server.call('createOrder', { goodsId: g.id, quantity: 1, payType: 1 }, { token })
      expect(bought.code).toBe(200)
      await server.api('/sandbox/pay', { body: { prepayid: (bought.result.payParams as { prepayId: string }).prepayId } })
    }
    const tickets = await server.call('myTicket', { roomId: hourRoom.id }, { token })
    const covering = (tickets.result as { hours: number; name: string }[]).filter((t) => t.hours >= hourRoom.minHours)
    expect(covering.length).toBeGreaterThan(0)
    await app.goto(reserveLink(hourRoom.id, hourRoom.minHours, hourRoom.minHours, venue, early))
    const hours = pageOf(app, RESERVE)
    await hours.getByRole('tab', { name: '小时模式' }).click()
    await expect(hours.locator('[data-test="voucher"]')).not.toContainText('请选择')
    await hours.locator('[data-test="voucher"]').click()
    await expectAccessible(app)
    const row = dialog(app).getByRole('radio', { name: new RegExp(covering[0].name) }).first()
    if ((await row.getAttribute('aria-checked')) !== 'true') await row.click()
    await dialog(app).getByRole('button', { name: '确认' }).click()
    await expect(hours.locator('[data-test="to-pay"]')).toHaveText('￥0')
    await expect(dialog(app)).toHaveCount(0)
    await app.screenshot({ path: `${SHOTS}/reserve-voucher.png`, fullPage: true })
    await reserveAndPay(app, '结束时间：')
    await dialog(app).getByRole('button', { name: '查看详情' }).click()
    await expect(pageOf(app, ORDER).locator('.od-order__status')).toHaveText('待使用')
  })

  test('fourOrder: a prepared room order paid at the counter leads to its order page', async ({ app, server }) => {
    await loginDemo(app, server.api)
    const date = venueDay(1)
    const room = await freeRoom(server.api, 3, { agent: FOUR_AGENT, from: `${date} 09:00` })
    mkdirSync(SHOTS, { recursive: true })
    const prepared = {
      name: '茶隐自助茶空间(锦江店)',
      roomName: room.name,
      startDate: `${date} 09:00`,
      endDate: `${date} 12:00`,
      total: '144.00',
      duration: 3,
      agentId: FOUR_AGENT,
      payParams: { orderType: 0, payType: 3, roomId: room.id, startDate: `${date} 09:00`, endDate: `${date} 12:00` },
    }
    await app.goto(`/#/pagesService/createdOrder/fourOrder?params=${encodeURIComponent(JSON.stringify(prepared))}`)
    const four = pageOf(app, 'pagesService/createdOrder/fourOrder')
    await expect(four).toContainText(`预约包间：${room.name}`)
    await expect(four.locator('[data-test="amount"]')).toHaveText('￥144.00')
    await expectAccessible(app)
    await app.screenshot({ path: `${SHOTS}/four-order.png` })
    await four.getByRole('button', { name: '下单' }).click()
    const cashier = app.getByRole('dialog').filter({ hasText: `${room.name}-[3小时]` })
    await expect(cashier).toBeVisible()
    await cashier.getByRole('button', { name: '支付' }).click()
    await expect(app.getByRole('dialog', { name: '支付结果' })).toBeVisible()
    await expectAccessible(app)
    await still(app)
    await app.screenshot({ path: `${SHOTS}/four-order-popup.png` })
    await app.getByRole('button', { name: '支付成功' }).click()
    const order = pageOf(app, ORDER)
    await expect(order.locator('.od-order__status')).toHaveText('待使用')
    await expect(order.locator('.od-order__room-name')).toHaveText(room.name)
  })
})

