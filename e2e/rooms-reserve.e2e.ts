import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, SHENZHEN, DEMO } from './fixtures'

// Reserving a room and running the visit from the phone, against the reference server, as a new
// user would: the reservation screen, the payment, arrival, doors, power, renewal, room change, end.

const RESERVE = 'pagesService/perferView/perferView'
const ORDER = 'pagesService/orderDetails/index'
const LOGIN = 'pages/login/index'
const SHOTS = 'e2e/.out/shots'
// Each road books at a venue of its own, so the roads can run in any order on one server.
const AGENT = '103'
const PACKAGE_AGENT = '104'
const FOUR_AGENT = '107'

type Api = (path: string, o?: { method?: string; token?: string; agentId?: string; body?: unknown; query?: Record<string, string> }) => Promise<any>

test.use({ sandbox: { os: 'android', privacyAccepted: true, location: SHENZHEN, network: 'wifi', pay: 'success' } })

const pageOf = (app: Page, route: string): Locator => app.locator(`[data-route="${route}"]`).last()
const toast = (app: Page) => app.locator('.host-toast')
const dialog = (app: Page) => app.getByRole('dialog')

const pad = (n: number) => String(n).padStart(2, '0')
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A free room of the venue (every seeded room has packages) with nothing booked in the next `hours` hours. */
async function freeRoom(api: Api, hours: number, o: { agent?: string; except?: number[]; from?: string } = {}): Promise<{ id: number; name: string; minHours: number }> {
  const agent = o.agent ?? AGENT
  const info = await api('/third/index/agentInfo', { agentId: agent, query: { agentId: agent } })
  for (const r of info.result.agentRoomVos) {
    if (r.status !== 0 || (o.except ?? []).includes(r.id)) continue
    const taken = await api('/third/index/roomDestine/already', { agentId: agent, query: { roomId: String(r.id), date: o.from ?? nowText(), hour: String(hours) } })
    if (taken.result === false) return r
  }
  throw new Error('no free room')
}

function reserveLink(roomId: number, hour: number | string, minhour: number, agent = AGENT): string {
  const now = nowText()
  return `/#/${RESERVE}?date=${now}&hourTime=${now}&hour=${hour}&minhour=${minhour}&startTime=${now}&roomId=${roomId}&agentId=${agent}`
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
  await dialog(app).getByRole('button', { name: '立即预订' }).click()
  await expect(dialog(app)).toContainText('支付成功!')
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
  test('roads 1 to 3: a guest logs in on the way, reserves 4.5 hours, pays, arrives, opens the doors, switches the power, renews, changes the room and ends', async ({
    app,
    server,
  }) => {
    test.setTimeout(120_000)
    const room = await freeRoom(server.api, 6)
    // The shop details page opens the screen with this query after 4.5 hours in its slot popup.
    await app.goto(reserveLink(room.id, 4.5, room.minHours))
    await expect(pageOf(app, LOGIN)).toBeVisible()
    await passwordLogin(app)

    // The room has packages, so the screen opens in package mode; the popup's hours wait in hour mode.
    const screen = pageOf(app, RESERVE)
    await expect(screen.locator('.perfer__room-name')).toContainText(room.name)
    await expect(screen.getByRole('tab', { name: /套餐模式/ })).toHaveAttribute('aria-selected', 'true')
    await screen.getByRole('tab', { name: '小时模式' }).click()
    await expect(screen.locator('.date-select__chip--on')).toHaveText('其他')
    await expect(screen.locator('[data-test="hours"]')).toHaveText('4.5小时')
    await expectAccessible(app)
    const start = await screen.locator('.date-select__start').innerText()
    const [h, m] = start.trim().split(':').map(Number)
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
    const login = await server.api('/app/user/login', { body: { username: DEMO.phone, password: DEMO.password } })
    const { token, userInfo } = login.result
    await app.addInitScript(
      ([t, info]) => {
        if (sessionStorage.getItem('e2e:login')) return
        localStorage.setItem('lyg-user', JSON.stringify({ token: t, userInfo: info }))
        sessionStorage.setItem('e2e:login', '1')
      },
      [token, userInfo] as const,
    )
    mkdirSync(SHOTS, { recursive: true })

    // A package, as the room opens in package mode.
    const pkgRoom = await freeRoom(server.api, 5, { agent: PACKAGE_AGENT })
    await app.goto(reserveLink(pkgRoom.id, pkgRoom.minHours, pkgRoom.minHours, PACKAGE_AGENT))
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
    const hourRoom = await freeRoom(server.api, 5, { agent: PACKAGE_AGENT, except: [pkgRoom.id] })
    const shops = await server.api('/app/common/getShopPage', { query: { pageNo: '1', pageSize: '50' } })
    const shop = shops.result.records.find((r: { thirdId: string }) => String(r.thirdId) === PACKAGE_AGENT)
    const goods = await server.api('/app/common/getShopGoodsPage', { query: { shopId: String(shop.id) } })
    for (const g of goods.result.records) {
      const bought = await server.api('/app/order/createOrder', { token, body: { goodsId: g.id, quantity: 1, payType: 1 } })
      expect(bought.code).toBe(200)
      await server.api('/sandbox/pay', { body: { prepayid: bought.result.payParams.prepayId } })
    }
    const tickets = await server.api('/third/order/myTicket', { token, query: { roomId: String(hourRoom.id) } })
    const covering = (tickets.result as { hours: number; name: string }[]).filter((t) => t.hours >= hourRoom.minHours)
    expect(covering.length).toBeGreaterThan(0)
    await app.goto(reserveLink(hourRoom.id, hourRoom.minHours, hourRoom.minHours, PACKAGE_AGENT))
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
    const login = await server.api('/app/user/login', { body: { username: DEMO.phone, password: DEMO.password } })
    const { token, userInfo } = login.result
    await app.addInitScript(
      ([t, info]) => {
        if (sessionStorage.getItem('e2e:login')) return
        localStorage.setItem('lyg-user', JSON.stringify({ token: t, userInfo: info }))
        sessionStorage.setItem('e2e:login', '1')
      },
      [token, userInfo] as const,
    )
    const day = new Date(Date.now() + 86_400_000)
    const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
    const room = await freeRoom(server.api, 3, { agent: FOUR_AGENT, from: `${date} 09:00` })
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
    await four.getByRole('button', { name: '下单' }).click()
    const cashier = app.getByRole('dialog').filter({ hasText: `${room.name}-[3小时]` })
    await expect(cashier).toBeVisible()
    await cashier.getByRole('button', { name: '支付' }).click()
    await app.getByRole('button', { name: '支付成功' }).click()
    const order = pageOf(app, ORDER)
    await expect(order.locator('.od-order__status')).toHaveText('待使用')
    await expect(order.locator('.od-order__room-name')).toHaveText(room.name)
  })
})

