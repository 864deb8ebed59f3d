/*
 * Drives the app in a browser by keys alone, with reduced motion, and with the root font doubled,
 * and asserts where focus lands, what moves and whether text is cut. The page clock is installed
 * before each test at real time plus OFFSET, the same shift the fixtures get as clockOffsetMs. The
 * keyboard tests rest on stop, which reads the focused element in the page; tabTo and tabOnto
 * press Tab and check each landing through it. The large text tests are generated from a table
 * whose rows say whether to log in, where to go and what to wait for.
 */
import { test, expect, expectAccessible, hashOf, loginDemo, offsetToWallTime, DEMO, VENUE_ZONE, type Api } from './fixtures'
import { demoOrder, orderAddress, ROOM_ORDER_ROUTE } from './demoOrders'
import type { Locator, Page } from '@playwright/test'

// The app as a keyboard user, a reader who asks for less motion and a reader with large text meet
// it. Server and phone both read 21:23 in Asia/Shanghai, as on the shop details walk.

const ZONE = VENUE_ZONE
/**
 * At this hour the 10:00 and 14:00 slots of the current day have passed, which is why the tests
 * below book on the next day.
 */
const WALL_TIME = '21:23'
const VENUE = '悦声自助KTV(南山店)'
const SHOP = 'pagesService/shopDetails/index'
const RESERVE = 'pagesService/perferView/perferView'
const LOGIN = 'pages/login/index'
const HOME = 'pages/index/index'
/** More Tab presses than any screen has stops: a road that needs more has lost its way. */
const MAX_STOPS = 120

/**
 * Worked out once at load, so the fixtures and the page clock get the same shift. Computing it
 * twice could let the two drift apart.
 */
const OFFSET = offsetToWallTime(WALL_TIME)

test.use({ timezoneId: ZONE, clockOffsetMs: OFFSET })
test.beforeEach(async ({ app }) => {
  // Has to run before a test's first goto, so the page's own timers belong to this clock. The
  // runFor calls in the banner tests advance it.
  await app.clock.install({ time: new Date(Date.now() + OFFSET) })
})

/**
 * Takes the last match in document order, because several elements can carry the same route and a
 * bare locator would then fail as ambiguous.
 */
const pageOf = (app: Page, route: string): Locator => app.locator(`[data-route="${route}"]`).last()

interface Stop {
  name: string
  ring: boolean
  inDialog: boolean
}

/** The focused element: its name, whether a focus ring is drawn, and whether it is in the open dialog. */
async function stop(app: Page): Promise<Stop> {
  // The callback runs in the page and sees none of this module's variables, so the result has to
  // be plain data.
  return app.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // Nothing focused counts as a stop with no ring. A Tab that drops focus to the body therefore
    // fails the ring check in tabTo and tabOnto instead of being passed over.
    if (!el || el === document.body) return { name: '', ring: false, inDialog: false }
    const css = getComputedStyle(el)
    // Only an outline counts, and it must be at least 2px wide: a computed "2px" parses to 2 and
    // passes, "1px" does not. A ring drawn as a shadow would not be seen.
    const ring = css.outlineStyle !== 'none' && parseFloat(css.outlineWidth) >= 2
    // The first non-empty source wins, so an empty input goes by its placeholder. Runs of
    // whitespace become one space, which lets patterns ignore line breaks in the markup.
    const name = (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.innerText || '').trim().replace(/\s+/g, ' ')
    // Dialogs that stay in the document while closed are dropped here. Of those left, the last in
    // document order is taken as the open one; with none, inDialog is false.
    const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter((d) => !d.closest('[aria-hidden="true"]') && (d as HTMLElement).checkVisibility())
    const top = dialogs[dialogs.length - 1]
    return { name, ring, inDialog: !!top && top.contains(el) }
  })
}

/** Presses Tab (or Shift+Tab) until the focused element's name matches; every stop shows its ring
 *  and, while a dialog is open, lies inside it. */
async function tabTo(app: Page, name: RegExp, o: { back?: boolean; dialog?: boolean } = {}): Promise<Stop[]> {
  const stops: Stop[] = []
  // The key is pressed before the first look, so an element that already has focus is matched only
  // after focus has left it and come round again. The returned list ends with the matching stop,
  // and its length is the number of presses.
  for (let i = 0; i < MAX_STOPS; i++) {
    await app.keyboard.press(o.back ? 'Shift+Tab' : 'Tab')
    const s = await stop(app)
    stops.push(s)
    expect(s.ring, `focus ring on "${s.name}"`).toBe(true)
    if (o.dialog) expect(s.inDialog, `"${s.name}" inside the dialog`).toBe(true)
    if (name.test(s.name)) return stops
  }
  // Lists the names passed on the way, which shows whether the target was skipped or focus went
  // round in a small circle.
  throw new Error(`no stop named ${name} within ${MAX_STOPS} presses: ${stops.map((s) => s.name).join(' | ')}`)
}

/** Presses Tab until `target` has focus, with the same checks at every stop as tabTo. */
async function tabOnto(app: Page, target: Locator, o: { dialog?: boolean } = {}): Promise<void> {
  for (let i = 0; i < MAX_STOPS; i++) {
    await app.keyboard.press('Tab')
    const s = await stop(app)
    expect(s.ring, `focus ring on "${s.name}"`).toBe(true)
    if (o.dialog) expect(s.inDialog, `"${s.name}" inside the dialog`).toBe(true)
    // Compares the element itself, not its name. Each room row has a button called 预定, so tabTo
    // could stop on the wrong row.
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error(`focus never reached the target within ${MAX_STOPS} presses`)
}

test.describe('keyboard', () => {
  test('login, shop, slot popup and reservation by keys alone, focus seen at every stop', async ({ app }) => {
    await app.goto(`/#/${LOGIN}`)
    const login = pageOf(app, LOGIN)
    // The form's first field has focus from the start.
    await expect(login.locator('input[name="username"]')).toBeFocused()
    // Typed keys go to whatever has focus, so the focus check before each typing is what ties the
    // text to its field.
    await app.keyboard.type(DEMO.phone)
    await app.keyboard.press('Tab')
    await expect(login.locator('input[name="password"]')).toBeFocused()
    await app.keyboard.type(DEMO.password)
    await tabTo(app, /请阅读并同意/)
    await app.keyboard.press('Space')
    await expect(login.getByRole('checkbox', { name: '请阅读并同意' })).toHaveAttribute('aria-checked', 'true')
    // The password field lies before the checkbox in tab order, so the way back is Shift+Tab.
    await tabTo(app, /请输入密码/, { back: true })
    // Enter in the last field sends the form.
    await app.keyboard.press('Enter')
    await expect(app.getByRole('status')).toContainText('登录成功！')
    await expect(pageOf(app, HOME)).toBeVisible()

    // The brackets in the venue name are escaped; unescaped they would form a group, and the
    // pattern would not match the brackets in the text.
    await tabTo(app, new RegExp(VENUE.replace(/[()]/g, '\\$&')))
    await app.keyboard.press('Enter')
    const shop = pageOf(app, SHOP)
    await expect(shop.locator('.info-card__name')).toHaveText(VENUE)
    await expect(shop.locator('.room-row')).toHaveCount(7)
    // Kept to show later that Escape closed the popup without also going back a page.
    const shopAddress = await hashOf(app)

    const row = shop.locator('.room-row').filter({ has: app.locator('.room-row__name', { hasText: '迷你包1号' }) })
    const reserve = row.getByRole('button', { name: '预定' })
    await tabOnto(app, reserve)
    await app.keyboard.press('Enter')
    const dialog = app.getByRole('dialog', { name: '包间预约详情' })
    await expect(dialog).toBeVisible()
    // Polled because focus may enter the popup a moment after it becomes visible. Tabbing earlier
    // would start from the page beneath.
    await expect.poll(async () => (await stop(app)).inDialog).toBe(true)
    // Round the whole popup and past its end: focus never leaves it.
    const round = await tabTo(app, /立即预定/, { dialog: true })
    await app.keyboard.press('Tab')
    expect((await stop(app)).inDialog).toBe(true)
    // At least four presses were needed, so the trip really crossed the popup's controls.
    expect(round.length).toBeGreaterThan(3)
    // Escape closes the popup and nothing more; focus is back on the button that opened it.
    await app.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    expect(await hashOf(app)).toBe(shopAddress)
    await expect(reserve).toBeFocused()

    // Works without tabbing again because focus has just returned to the same button.
    await app.keyboard.press('Enter')
    await expect(dialog).toBeVisible()
    // The second day entry is the next day, whose slots begin at 00:00.
    await tabOnto(app, dialog.locator('.date-choose__day').nth(1), { dialog: true })
    await app.keyboard.press('Enter')
    await expect(dialog.locator('.pop-view__slot').first()).toContainText('00:00-00:30')
    await tabTo(app, /10:00-10:30/, { dialog: true })
    await app.keyboard.press('Enter')
    await tabTo(app, /14:00-14:30/, { dialog: true })
    await app.keyboard.press('Enter')
    // The two picks are the ends of a range: from the start of 10:00-10:30 to the end of
    // 14:00-14:30 is 4.5 hours, or nine half-hour slots.
    await expect(dialog.locator('.pop-view__hours')).toHaveText('已选：4.5小时')
    await tabTo(app, /立即预定/, { dialog: true })
    await app.keyboard.press('Enter')
    const screen = pageOf(app, RESERVE)
    await expect(screen).toBeVisible()
    await expect(app).toHaveTitle('预定')
    // Opening a screen must carry focus into it; left on the page beneath, the next Tab would
    // start from there.
    await expect.poll(async () => screen.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await expectAccessible(app)
  })
})

test.describe('dialogs', () => {
  test("the host's confirm keeps focus inside, Escape closes only it, and focus returns to its button", async ({ app, server }) => {
    await loginDemo(app, server.api)
    await app.goto('/#/pages/setting/setting')
    const logout = app.getByRole('button', { name: '退出登录' })
    // Keys from where the page puts focus once it is shown, as a user starts.
    await expect(logout).toBeVisible()
    // Waits for the page to place focus itself, so the Tab presses do not race with that move.
    await expect.poll(() => app.evaluate(() => document.activeElement !== document.body && document.activeElement !== null)).toBe(true)
    await tabOnto(app, logout)
    const address = await hashOf(app)
    await app.keyboard.press('Enter')
    const confirm = app.getByRole('dialog')
    await expect(confirm).toContainText('确认退出？')
    // Twice round its two buttons: every stop inside.
    for (let i = 0; i < 4; i++) {
      await app.keyboard.press('Tab')
      const s = await stop(app)
      expect(s.inDialog, `"${s.name}" inside the dialog`).toBe(true)
      expect(s.ring).toBe(true)
    }
    // While the confirm is open the page beneath is inert, so neither keys nor a screen reader can
    // reach it.
    await expect(app.locator('[data-route="pages/setting/setting"]')).toHaveAttribute('inert', '')
    await app.keyboard.press('Escape')
    await expect(confirm).toHaveCount(0)
    expect(await hashOf(app)).toBe(address)
    await expect(logout).toBeFocused()
  })
})

test.describe('less motion', () => {
  test.use({ colorScheme: 'light', reducedMotion: 'reduce' })

  test('the home banner stands still and a sheet comes in at most 100ms', async ({ app }) => {
    await app.goto('/')
    const banners = app.locator('.base-head__banners')
    // The control offers play, which means the carousel is paused from the start.
    await expect(banners.getByRole('button', { name: '播放轮播' })).toBeVisible()
    const track = banners.locator('.van-swipe__track')
    const at = await track.getAttribute('style')
    // Fires fifteen seconds of page timers at once. An autoplay timer would have shifted the
    // track's inline style by then.
    await app.clock.runFor(15_000)
    expect(await track.getAttribute('style')).toBe(at)

    await app.locator('.home-shop').getByRole('button', { name: VENUE }).click()
    const shop = pageOf(app, SHOP)
    await expect(shop.locator('.room-row')).toHaveCount(7)
    await shop.locator('.room-row').first().getByRole('button', { name: '预定' }).click()
    const sheet = app.getByRole('dialog', { name: '包间预约详情' })
    await expect(sheet).toBeVisible()
    // The sheet fades (its opacity, 100ms) instead of sliding up.
    const motion = await sheet.evaluate((el) => {
      const css = getComputedStyle(el)
      // The computed duration is in seconds, so "0.1s" becomes 100. A second transitioned property
      // would show up in the property string and fail the comparison.
      return { property: css.transitionProperty, duration: parseFloat(css.transitionDuration) * 1000 }
    })
    expect(motion).toEqual({ property: 'opacity', duration: 100 })
  })
})

test.describe('motion', () => {
  test('without the setting the banner moves, and pauses on its control', async ({ app }) => {
    await app.goto('/')
    const banners = app.locator('.base-head__banners')
    const pause = banners.getByRole('button', { name: '暂停轮播' })
    await expect(pause).toBeVisible()
    const track = banners.locator('.van-swipe__track')
    const at = await track.getAttribute('style')
    await app.clock.runFor(3_500)
    // Polled because the new track position may be written slightly after the timers have fired.
    await expect.poll(() => track.getAttribute('style')).not.toBe(at)
    await pause.click()
    await expect(banners.getByRole('button', { name: '播放轮播' })).toBeVisible()
    // The resting place is read after the pause has taken hold, as the banner may stop at any
    // slide.
    const paused = await track.getAttribute('style')
    await app.clock.runFor(15_000)
    expect(await track.getAttribute('style')).toBe(paused)
  })
})

test.describe('large text', () => {
  // The reader's text size at 200%: every text doubles and nothing on the main screens is cut off.
  const SHOTS = 'e2e/.out/shots'
  // A function, so the day is worked out when the test runs. It follows the shifted clock, adds
  // 86,400,000 ms for one day, and formats in the venue's zone because the test process may run in
  // another. The en-CA locale gives year-month-day with dashes.
  const tomorrow = () => new Date(Date.now() + OFFSET + 86_400_000).toLocaleDateString('en-CA', { timeZone: ZONE })
  // Each row holds the screen's name, whether it needs a login, a builder for its address and a
  // wait that proves it is drawn.
  const screens: [string, boolean, (api: Api, token: string) => Promise<string> | string, (app: Page) => Promise<void>][] = [
    ['home', false, () => '/', async (app) => expect(app.locator('.home-shop').first()).toBeVisible()],
    ['shop', false, () => `/#/${SHOP}?shopId=1`, async (app) => expect(pageOf(app, SHOP).locator('.room-row')).toHaveCount(7)],
    [
      'reservation',
      true,
      () => `/#/${RESERVE}?roomId=3&agentId=101&date=${tomorrow()}%2014:00&hour=3&minhour=2&type=1`,
      async (app) => expect(pageOf(app, RESERVE).getByRole('button', { name: '确定预约' })).toBeVisible(),
    ],
    [
      'room-order',
      true,
      async (api, token) => orderAddress(await demoOrder(api, token, 3)),
      async (app) => expect(pageOf(app, ROOM_ORDER_ROUTE).getByRole('button', { name: '结束订单' })).toBeVisible(),
    ],
  ]
  for (const [name, login, address, ready] of screens) {
    test(`${name} at 200% text: texts twice as large, none clipped`, async ({ app, server }) => {
      // Comes before the address is built, because the room-order row uses the token to place an
      // order. Guest rows get an empty token and ignore it.
      const token = login ? await loginDemo(app, server.api) : ''
      await app.goto(await address(server.api, token))
      await ready(app)
      // Samples one paragraph of the last page, or the body if there is none. Both readings use
      // the same rule, so they can be compared.
      const sample = () => app.evaluate(() => parseFloat(getComputedStyle(document.querySelector('.lyg-page:last-of-type main p') ?? document.body).fontSize))
      const before = await sample()
      await app.screenshot({ path: `${SHOTS}/text-100-${name}.png` })
      await app.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'))
      // The factor 1.9 leaves room for rounding: 16px must become at least 30.4px. Text sized in
      // fixed pixels would stay at 16 and fail.
      expect(await sample()).toBeGreaterThanOrEqual(before * 1.9)
      await app.screenshot({ path: `${SHOTS}/text-200-${name}.png` })
      const clipped = await app.evaluate(() => {
        // Covered pages can stay in the document with hidden visibility, so the first one not
        // hidden is measured.
        const page = [...document.querySelectorAll<HTMLElement>('.lyg-page')].find((p) => p.style.visibility !== 'hidden')!
        const width = page.clientWidth
        const out: string[] = []
        for (const el of page.querySelectorAll<HTMLElement>('p, span, h1, h2, h3, button, dd, dt, a')) {
          if (!el.innerText?.trim() || !el.checkVisibility() || el.closest('.visually-hidden')) continue
          const css = getComputedStyle(el)
          const box = el.getBoundingClientRect()
          // Text that runs off the screen's side, or is cut by its own box (an ellipsis or a line
          // clamp is a written choice, not a clip).
          const offSide = box.right > width + 1 && !el.closest('.van-swipe, [class*="scroll"], [class*="tabs"]')
          const clips = css.overflow !== 'visible' && css.textOverflow !== 'ellipsis' && css.webkitLineClamp === 'none'
          // One pixel of slack absorbs fractional sizes: content 41px high in a 40px box passes,
          // 42px is reported.
          if (offSide || (clips && (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)))
            out.push(`${el.className}: ${el.innerText.slice(0, 20)}`)
        }
        return out
      })
      // Comparing with an empty list makes a failure print the class and first 20 characters of
      // each clipped text.
      expect(clipped).toEqual([])
    })
  }
})
