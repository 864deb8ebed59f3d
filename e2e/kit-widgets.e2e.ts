/*
 * Drives the shared widgets in a real browser on one gallery page and checks what a user would
 * see, from tap counters to computed colours. The beforeEach opens that page and waits for its
 * heading, so a test can act at once and counts on counters at zero and an empty popup log. Widget
 * events are read back from text the gallery itself prints, such as the click line and the popup
 * log.
 */
import { test, expect, expectAccessible } from './fixtures'

// The common widgets on their gallery page of the harness entry.
test.use({ distDir: 'e2e/.out/harness' })

/**
 * The page scrolls inside this element, so the fade test sets scrollTop here and not on the
 * window.
 */
const scroller = '[data-route="harness/kitWidgets"] .lyg-page__scroll'

test.describe('common widgets', () => {
  test.beforeEach(async ({ app }) => {
    await app.goto('/#/harness/kitWidgets')
    // Without exact, a role name matches as a substring, so a longer heading containing these
    // characters would match too.
    await expect(app.getByRole('heading', { name: '按钮', exact: true })).toBeVisible()
  })

  test('a button tap stays with the button; a disabled button raises nothing', async ({ app }) => {
    const clicks = app.locator('[data-test="clicks"]')
    await app.getByRole('button', { name: '预定' }).click()
    await expect(clicks).toHaveText('按钮 1 卡片 0')
    // The tap lands near the card's corner, because a default click aims at the centre and could
    // hit something inside the card.
    await app.locator('[data-test="card"]').click({ position: { x: 10, y: 10 } })
    await expect(clicks).toHaveText('按钮 1 卡片 1')
    const disabled = app.getByRole('button', { name: '不可用' })
    await expect(disabled).toBeDisabled()
    // A normal click waits for the button to become enabled and would time out; force skips that
    // wait.
    await disabled.click({ force: true })
    await expect(clicks).toHaveText('按钮 1 卡片 1')
    await expectAccessible(app)
  })

  test('popups: a mask tap and the cross close with false then close; caller content is drawn as given', async ({ app }) => {
    const log = app.locator('[data-test="popup-log"]')
    await app.getByRole('button', { name: '打开底部弹层' }).click()
    const cross = app.locator('.u-popup__close')
    await expect(cross).toBeVisible()
    await expectAccessible(app)
    await app.locator('.van-overlay').first().click({ position: { x: 20, y: 20 } })
    // The text must match as a whole, which fixes the order: false first, then close, once per
    // closing. The log keeps growing, so the second closing makes four entries.
    await expect(log).toHaveText('bottom:false bottom:close')
    await expect(cross).toBeHidden()

    await app.getByRole('button', { name: '打开底部弹层' }).click()
    await cross.click()
    await expect(log).toHaveText('bottom:false bottom:close bottom:false bottom:close')

    await app.getByRole('button', { name: '打开居中弹层' }).click()
    await expect(app.getByText('自定义内容')).toBeVisible()
    await app.getByRole('button', { name: '知道了' }).click()
    await expect(app.getByText('自定义内容')).toBeHidden()
    await expect(log).toContainText('center:false center:close')
  })

  test('the bar fades in with the scroll', async ({ app }) => {
    const bar = app.locator('.u-nav-bar')
    const title = app.locator('.u-nav-bar__title')
    await expect(title).toHaveCSS('opacity', '0')
    // At 80 pixels the title's opacity and the bar's background alpha must both be 0.5. The
    // assertions retry, which gives the scroll handler time to run.
    await app.locator(scroller).evaluate((el) => (el.scrollTop = 80))
    await expect(title).toHaveCSS('opacity', '0.5')
    await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)')
    await app.locator(scroller).evaluate((el) => (el.scrollTop = 400))
    await expect(title).toHaveCSS('opacity', '1')
    await expect(bar).toHaveClass(/u-nav-bar--border/)
    await expect(app.locator('.u-nav-bar__disc')).toHaveCSS('background-color', 'rgba(146, 146, 146, 0)')
  })

  test('the tick box toggles by tap, Space and Enter', async ({ app }) => {
    const box = app.getByRole('checkbox', { name: /用户服务协议/ })
    await expect(box).toHaveAttribute('aria-checked', 'false')
    await box.click()
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await expect(app.locator('[data-test="agreed"]')).toHaveText('已同意')
    await expect(box.locator('img')).toHaveAttribute('src', '/static/images/ok.png')
    // A native checkbox ignores Enter, so the widget has to handle that key itself. The state goes
    // true, false, true; a key handled twice would leave it unchanged and fail here.
    await box.press('Space')
    await expect(box).toHaveAttribute('aria-checked', 'false')
    await box.press('Enter')
    await expect(box).toHaveAttribute('aria-checked', 'true')
  })

  test('the map loads on demand and shows one marker at each new place, with no tiles offline', async ({ app }) => {
    const mapChunks: string[] = []
    // Listening starts before the tap, so the map chunk's request cannot be missed.
    app.on('request', (r) => r.url().includes('leaflet-src') && mapChunks.push(r.url()))
    await expect(app.locator('.leaflet-container')).toHaveCount(0)
    expect(mapChunks).toEqual([])
    await app.getByRole('button', { name: '显示地图' }).click()
    await expect(app.locator('.leaflet-container')).toBeVisible()
    expect(mapChunks.length).toBe(1)
    await expect(app.locator('.leaflet-marker-icon')).toHaveCount(0)
    // Three moves must still leave one marker; adding without removing would show two on the
    // second round.
    for (let i = 0; i < 3; i++) {
      await app.getByRole('button', { name: '换个位置' }).click()
      await expect(app.locator('.leaflet-marker-icon')).toHaveCount(1)
    }
    await expect(app.locator('.leaflet-marker-icon')).toHaveAttribute('src', '/static/images/locationicon.png')
    await expect(app.locator('.leaflet-tile')).toHaveCount(0)
    const box = await app.locator('.u-map').boundingBox()
    // clientWidth includes the padding, so it is taken off twice, which assumes equal sides: 390
    // with 16 on the left gives 358.
    const frame = await app.locator('.u-map').evaluate((el) => el.parentElement!.clientWidth - 2 * parseFloat(getComputedStyle(el.parentElement!).paddingLeft))
    expect(Math.round(box!.width)).toBe(Math.round(frame))
    // The expected height is 390 * 400 / 750 = 208 pixels.
    expect(Math.round(box!.height)).toBe(Math.round((390 * 400) / 750))
    await expectAccessible(app)
  })

  test('the waiting icon is drawn from the sprite', async ({ app }) => {
    await expect(app.locator('#__svg__icons__dom__ symbol#dengdai path')).toHaveCount(2)
    const icon = app.locator('svg.u-svg-icon').first()
    await expect(icon).toHaveAttribute('aria-hidden', 'true')
    const box = await icon.boundingBox()
    // The svg keeps this size even when its symbol is not found, so the size alone does not prove
    // a drawing.
    expect([box!.width, box!.height]).toEqual([60, 60])
    // The symbol really draws: the icon's bounding box of drawn content is not empty.
    const drawn = await icon.evaluate((el) => (el.querySelector('use') as SVGGraphicsElement).getBBox().width)
    expect(drawn).toBeGreaterThan(0)
  })

  test('the round back button goes back one page', async ({ app }) => {
    await app.locator('.u-back').click()
    await expect(app.locator('[data-route="pages/index/index"]')).toBeVisible()
  })
})
