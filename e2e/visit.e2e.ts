/*
 * Opens a demo order's page in a browser and compares its reminder, files and texts with the
 * order's own fields, so no expected time or room name is fixed in the tests. Each test logs in
 * first, because the token from the login is what the order is fetched with. Native calls such as
 * notifications and sharing are read back from the sandbox log on window. The scene is set by a
 * fake clock, by the context's offline switch or by the permission state given to the sandbox.
 */
import { readFileSync } from 'node:fs'
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import ICAL from 'ical.js'
import { test, expect, expectAccessible, loginDemo } from './fixtures'
import { demoOrder, orderAddress, ROOM_ORDER_ROUTE } from './demoOrders'

// The visit beyond the room's own devices: the time-left reminder and its banner, the calendar file
// and the share text, and the order that still shows when the network drops.

const ROUTE = ROOM_ORDER_ROUTE
const SHOTS = 'e2e/.out/shots'
// Keeps the browser in the same +08:00 zone that shanghai() assumes, so both agree whatever zone
// the machine is in.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * Turns an order's time text into epoch milliseconds: "2030-01-05 14:30" becomes
 * "2030-01-05T14:30:00+08:00", which is 06:30 UTC. The text must end at the minutes, as the
 * seconds are appended here.
 */
const shanghai = (text: string) => new Date(`${text.replace(' ', 'T')}:00+08:00`).getTime()
/**
 * The document can hold more than one page of this route; the last one is taken.
 */
const orderPage = (app: Page) => app.locator(`[data-route="${ROUTE}"]`).last()
/**
 * Copies just op and args into plain objects, so they can pass from the browser to the test. A
 * window without a sandbox gives an empty list.
 */
const sandboxOps = (app: Page) => app.evaluate(() => (window.__sandbox?.log ?? []).map((e) => ({ op: e.op, args: e.args })))

test.describe('the visit', () => {
  test.use({ sandbox: { os: 'android', privacyAccepted: true, network: 'wifi', notifications: 'granted' } })

  test('an order near its end: the 30-minute banner and notification, and "续单" reaches the reservation screen', async ({ app, server }) => {
    const token = await loginDemo(app, server.api)
    const visit = await demoOrder(server.api, token, 3)
    // For a visit ending at 16:00 this is 15:30, and the clock below starts at 15:29:40, when 30
    // minutes and 20 seconds are left and the page shows 30.
    const reminderAt = shanghai(visit.endTime) - 30 * 60_000
    await app.clock.install({ time: new Date(reminderAt - 20_000) })
    await app.goto(orderAddress(visit))
    await expect(orderPage(app).locator('.od-order__countdown')).toHaveText(/剩余时间：30分/)
    // The reminder has to be scheduled before time is moved, or the jump could pass its moment
    // with nothing waiting for it.
    await expect.poll(async () => (await sandboxOps(app)).filter((e) => e.op === 'notify.schedule').length).toBeGreaterThan(0)
    await expect(app.locator('.visit-banner')).toHaveCount(0)
    await app.clock.fastForward(20_000)

    const banner = app.locator('.visit-banner')
    await expect(banner).toContainText('包间使用剩余30分钟')
    await expect(banner).toContainText(`${visit.agentName} ${visit.room}`)
    const shown = (await sandboxOps(app)).filter((e) => e.op === 'notify.show')
    expect(shown).toHaveLength(1)
    expect(shown[0].args[0]).toMatchObject({ title: '蓝橡果', body: `${visit.agentName} ${visit.room} 包间使用剩余30分钟` })
    // The clock goes on running after the jump, so slightly less than 30 full minutes remain and
    // the whole minutes read 29.
    await expect(orderPage(app).locator('.od-order__countdown')).toHaveText('剩余时间：29分')
    mkdirSync(SHOTS, { recursive: true })
    await app.screenshot({ path: `${SHOTS}/visit-banner.png` })
    await expectAccessible(app)

    await banner.getByRole('button', { name: '续单' }).click()
    await expect(app).toHaveURL(/perferView\/perferView\?.*type=2/)
    await expect(app.locator('.visit-banner')).toHaveCount(0)
  })

  test('a reserved order saves its calendar file and shares its text', async ({ app, server, context }) => {
    // Sharing ends in a copy to the clipboard, as the toast at the end says, so the permission is
    // granted beforehand.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const token = await loginDemo(app, server.api)
    const visit = await demoOrder(server.api, token, 1)
    await app.goto(orderAddress(visit))
    const page = orderPage(app)
    await expect(page.locator('.od-order__countdown')).toHaveText(/^距开始：/)
    mkdirSync(SHOTS, { recursive: true })
    await app.screenshot({ path: `${SHOTS}/visit-reserved.png`, fullPage: true })
    await expectAccessible(app)

    // Listening starts before the click, so a quick download is not missed.
    const download = app.waitForEvent('download')
    await page.getByRole('button', { name: '加入日历' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`lyg-${visit.id}.ics`)
    const text = readFileSync((await file.path())!, 'utf8')
    const cal = new ICAL.Component(ICAL.parse(text))
    // The pinned zone holds for the browser, not for this Node process. Registering the zones the
    // file defines lets ical.js turn its local times into the right instants.
    for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz)
    const event = new ICAL.Event(cal.getFirstSubcomponent('vevent')!)
    // Instants are compared, not texts, so the file is free to write the time in any zone.
    expect(event.startDate.toJSDate().getTime()).toBe(shanghai(visit.startTime))
    expect(event.endDate.toJSDate().getTime()).toBe(shanghai(visit.endTime))
    expect(event.description).toBe(`订单编号：${visit.id}`)

    await page.getByRole('button', { name: '分享' }).click()
    const share = (await sandboxOps(app)).find((e) => e.op === 'share')!
    expect(share.args[0]).toEqual({ title: '包间预订', text: `${visit.agentName} ${visit.room}，${visit.startTime}至${visit.endTime}` })
    await expect(app.locator('.host-toast')).toHaveText('已复制，可粘贴发送给好友')
  })

  test('with the network off an order opened before shows the kept record and refuses the door; after logout none is kept', async ({ app, server, context }) => {
    const token = await loginDemo(app, server.api)
    const visit = await demoOrder(server.api, token, 1)
    await app.goto(orderAddress(visit))
    // Seeing the room name means the order has loaded once; going offline earlier would leave no
    // record to fall back on.
    await expect(orderPage(app).locator('.od-order__room-name')).toHaveText(visit.room)
    await app.evaluate(() => (location.hash = '#/pages/index/index'))
    await expect(app.locator('[data-route="pages/index/index"]')).toBeVisible()

    await context.setOffline(true)
    // Every toast as it appears: a late failure's toast may take the place of the one looked for.
    await app.evaluate(() => {
      const w = window as unknown as { __toasts: string[] }
      w.__toasts = []
      new MutationObserver(() => {
        const text = (document.querySelector('.host-toast') as HTMLElement | null)?.innerText ?? ''
        // One toast can cause several mutations; a text equal to the last one recorded is not
        // added again.
        if (text && w.__toasts.at(-1) !== text) w.__toasts.push(text)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // Changing the hash keeps the loaded document, so the app itself need not be fetched offline.
    // slice(1) drops the leading slash, as location.hash starts at "#".
    await app.evaluate((hash) => (location.hash = hash), orderAddress(visit).slice(1))
    const page = orderPage(app)
    await expect(page.locator('.od-offline')).toHaveText('离线信息，可能不是最新')
    await expect(page.locator('.od-order__room-name')).toHaveText(visit.room)
    await expect(page.locator('.od-order__countdown')).toHaveText(/^距开始：/)
    // The failed load is reported first, as every failed call is.
    await expect(app.locator('.host-toast')).toHaveText('服务器连接失败')
    await page.getByRole('button', { name: '进店开门' }).click()
    // Looks through the recorded list, because by now another toast may be on screen.
    await expect.poll(() => app.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toContain('网络连接失败，请稍后重试')
    await expect(app.getByRole('dialog')).toHaveCount(0)
    mkdirSync(SHOTS, { recursive: true })
    await app.screenshot({ path: `${SHOTS}/visit-offline.png`, fullPage: true })
    await expectAccessible(app)

    // The network comes back before the logout, so that part runs as an ordinary online one.
    await context.setOffline(false)
    await app.goto('/#/pages/setting/setting')
    await expect(app.getByRole('switch', { name: '消息提醒' })).toBeVisible()
    await app.getByRole('button', { name: '退出登录' }).click()
    await app.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(app.locator('[data-route="pages/index/index"]')).toBeVisible()
    // Null means the key itself is gone, not merely emptied.
    expect(await app.evaluate(() => localStorage.getItem('lyg-keptOrders'))).toBeNull()
  })

  test.describe('the reminder notice', () => {
    // Replaces the outer settings: "default" is the state in which the user has not yet answered
    // the permission question.
    test.use({ sandbox: { os: 'android', privacyAccepted: true, network: 'wifi', notifications: 'default' } })

    test('comes before the system is asked; "取消" is remembered', async ({ app, server }) => {
      const token = await loginDemo(app, server.api)
      const visit = await demoOrder(server.api, token, 1)
      await app.goto(orderAddress(visit))
      const dialog = app.getByRole('dialog')
      await expect(dialog).toContainText('授权须知')
      await expect(dialog).toContainText('开启通知后，我们会在包间结束前提醒您，方便您及时续单或离店。')
      await expectAccessible(app)
      await dialog.getByRole('button', { name: '取消' }).click()
      await expect(dialog).toHaveCount(0)
      expect((await sandboxOps(app)).map((e) => e.op)).not.toContain('notify.requestPermission')
      await app.reload()
      // Waits for the reloaded order first; on a page still blank, the check for no dialog would
      // pass without proving anything.
      await expect(orderPage(app).locator('.od-order__room-name')).toHaveText(visit.room)
      await expect(app.getByRole('dialog')).toHaveCount(0)
    })
  })
})
