/*
 * Exercises modals that live on a route of their own above the page that opened them. Small
 * helpers open the gallery and a dialog, and check that closing returns to the gallery. Callbacks
 * append to a log element on the page, so its exact text proves which ran, how often and in what
 * order. The later tests follow the permission notices through the sandbox, where the stored
 * privacy consent decides what appears, and read the app's persisted stores to confirm what was
 * kept.
 */
import { test, expect, expectAccessible, storedStore, type SandboxSetting } from './fixtures'
import type { Page } from '@playwright/test'

// The kit gallery pages of the harness entry.
test.use({ distDir: 'e2e/.out/harness' })

const modal = (app: Page) => app.locator('.u-model-layout[role="dialog"]')
const log = (app: Page) => app.locator('[data-test="log"]')
const layoutPage = (app: Page) => app.locator('[data-route="components/uModelLayout"]')

/**
 * Waits for a gallery button, so that callers don't act before the page is drawn.
 */
async function openGallery(app: Page): Promise<void> {
  await app.goto('/#/harness/kitModal')
  await expect(app.getByRole('button', { name: '打开居中弹窗' })).toBeVisible()
}

async function openDialog(app: Page): Promise<void> {
  await app.getByRole('button', { name: '打开居中弹窗' }).click()
  await expect(modal(app)).toBeVisible()
  await expect(modal(app)).toContainText('确认开启房门？')
}

/** The modal and its page are gone, and the gallery beneath is on top again. */
async function expectClosed(app: Page): Promise<void> {
  await expect(layoutPage(app)).toHaveCount(0)
  await expect(app.locator('[data-route="harness/kitModal"]')).toBeVisible()
  // The hash is read once without retrying, so it comes after the two waits above have shown that
  // the modal's route is gone.
  expect(await app.evaluate(() => location.hash)).toBe('#/harness/kitModal')
}

test.describe('the modal framework in the kit gallery', () => {
  test('a centred dialog confirmed runs cancel then ok, and the page beneath stays', async ({ app }) => {
    await openGallery(app)
    await openDialog(app)
    await expect(app.locator('[data-route="harness/kitModal"]')).toBeVisible()
    // Keyboard focus must have moved into the modal; left on the page beneath, key presses would
    // act on the covered content.
    expect(await app.evaluate(() => !!document.activeElement?.closest('.u-model-layout'))).toBe(true)
    await modal(app).getByRole('button', { name: '确定' }).click()
    // Confirming also runs the cancel callback, and runs it first, so a cancel handler can't
    // assume that the user declined.
    await expect(log(app)).toHaveText('dialog:cancel dialog:ok')
    await expectClosed(app)
    // The reset comes 200 ms after the back navigation has completed.
    await expect.poll(async () => (await storedStore(app, 'user')).modalProps).toMatchObject({ open: false, uid: '', title: '' })
  })

  // Each entry pairs a label for the test title with the action that dismisses the dialog. The
  // mask is clicked near its corner because a click aims at the centre by default, where the
  // dialog lies.
  const dismissals: [string, (app: Page) => Promise<void>][] = [
    ['the mask', (app) => app.locator('.van-overlay').click({ position: { x: 20, y: 20 } })],
    ['the close cross', (app) => modal(app).getByRole('button', { name: '关闭' }).click()],
    ['the close cross from the keyboard', (app) => modal(app).getByRole('button', { name: '关闭' }).press('Enter')],
    ['Escape, the back key', (app) => app.keyboard.press('Escape')],
  ]
  for (const [name, dismiss] of dismissals) {
    test(`a centred dialog dismissed by ${name} runs only cancel`, async ({ app }) => {
      // The clock is installed before navigation so that the app's timers are created under it and
      // can be run forward later.
      await app.clock.install()
      await openGallery(app)
      await openDialog(app)
      await dismiss(app)
      await expect(log(app)).toHaveText('dialog:cancel')
      await expectClosed(app)
      // Runs 400 ms of timers after closing: a delayed ok or a second cancel would be appended to
      // the log and fail the repeated check.
      await app.clock.runFor(400)
      await expect(log(app)).toHaveText('dialog:cancel')
    })
  }

  test('a bottom sheet draws the page state, pays through the async OK and is closed by its caller', async ({ app }) => {
    await openGallery(app)
    await app.getByRole('button', { name: '打开底部弹窗' }).click()
    await expect(modal(app)).toBeVisible()
    // The sheet slides up: read its place once it has come to rest.
    const edges = async () => {
      // The box is null while the sheet isn't visible, in which case null is returned and the poll
      // tries again.
      const box = await modal(app).boundingBox()
      return box && [Math.round(box.x + box.width), Math.round(box.y + box.height)]
    }
    // Right and bottom edges in pixels: a sheet at x 0 with width 390 gives 390. A sheet still
    // sliding has a different bottom edge, so the poll goes on until it settles at 844.
    await expect.poll(edges).toEqual([390, 844])
    await modal(app).getByRole('button', { name: '加一张' }).click()
    await expect(modal(app)).toContainText('数量 2')
    // The sheet and the page beneath must show the same count, since the sheet draws the page's
    // state and not a copy.
    await expect(app.locator('[data-test="count"]')).toHaveText('2')
    await expect(modal(app).getByRole('button', { name: '取消' })).toHaveCount(0)
    await modal(app).getByRole('button', { name: '支付' }).click()
    // Unlike the centred dialog, paying here logs no cancel before the result. The 2 shows that
    // the handler saw the updated count.
    await expect(log(app)).toHaveText('sheet:paid 2')
    await expectClosed(app)
  })

  test('a bottom sheet dismissed by the mask runs cancel', async ({ app }) => {
    await openGallery(app)
    await app.getByRole('button', { name: '打开底部弹窗' }).click()
    await expect(modal(app)).toBeVisible()
    await app.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await expect(log(app)).toHaveText('sheet:cancel')
    await expectClosed(app)
  })

  test('openModal from a script shows a text dialog whose buttons run its callbacks', async ({ app }) => {
    await openGallery(app)
    await app.getByRole('button', { name: '脚本弹窗' }).click()
    await expect(modal(app)).toContainText('提示')
    await expect(modal(app)).toContainText('确认退款？')
    await modal(app).getByRole('button', { name: '取消' }).click()
    await expect(log(app)).toHaveText('script:cancel')
    await expectClosed(app)
    await app.getByRole('button', { name: '脚本弹窗' }).click()
    await modal(app).getByRole('button', { name: '确定' }).click()
    // The log adds up over both openings: one cancel from the first, then cancel and ok from the
    // confirmed second.
    await expect(log(app)).toHaveText('script:cancel script:cancel script:ok')
  })

  test('a reload while a modal is shown leaves no dead modal behind', async ({ app }) => {
    await openGallery(app)
    await openDialog(app)
    await app.reload()
    // The reload ends on the home page, not on the gallery or the modal's route.
    await expect(app.locator('[data-route="pages/index/index"]')).toBeVisible()
    await expect(app.locator('.u-model-layout')).toHaveCount(0)
    // The modal's state is persisted, so a reload could bring it back; the poll allows for the
    // reset being written after the home page appears.
    await expect.poll(async () => (await storedStore(app, 'user')).modalProps).toMatchObject({ open: false, uid: '' })
  })

  test('the gallery with a dialog open passes axe', async ({ app }) => {
    await openGallery(app)
    await openDialog(app)
    await expectAccessible(app)
  })
})

test.describe('the permission notices in the kit gallery', () => {
  test('the location notice on Android after privacy acceptance: 确定 reads the position and fills the city', async ({ app }) => {
    await app.goto('/#/harness/kitNotices')
    await app.getByRole('button', { name: '定位须知' }).click()
    await expect(modal(app)).toContainText('授权须知')
    await expect(modal(app)).toContainText('本次授权将获取您的定位信息，将用于推荐周边服务，以及导航服务。')
    await expectAccessible(app)
    await modal(app).getByRole('button', { name: '确定' }).click()
    await expect(app.locator('[data-test="city"]')).toHaveText('深圳市')
    await expect(app.locator('[data-test="events"]')).toHaveText('located:true')
    const user = await storedStore(app, 'user')
    // The position gives a city name but no id, so cityId is expected to be empty beside the
    // filled name and coordinates.
    expect(user).toMatchObject({ cityId: '', cityName: '深圳市', longitude: 114.0579, latitude: 22.5431 })
    expect((await storedStore(app, 'auth')).locationModelShow).toBe(true)
  })

  test.describe('before privacy acceptance on Android', () => {
    // Overrides the sandbox for this group alone; satisfies has the compiler check the object
    // against the setting's type.
    test.use({ sandbox: { os: 'android', privacyAccepted: false, network: 'wifi' } satisfies SandboxSetting })

    test('the location notice shows nothing; the call notice asks for consent and accepting restarts', async ({ app }) => {
      await app.clock.install()
      await app.goto('/#/harness/kitNotices')
      await app.getByRole('button', { name: '定位须知' }).click()
      // Gives a delayed notice 400 ms to appear. Without this, a count of zero could pass merely
      // because it was taken too early.
      await app.clock.runFor(400)
      await expect(app.locator('.u-model-layout')).toHaveCount(0)
      await app.getByRole('button', { name: '拨打电话' }).click()
      await app.getByRole('button', { name: '同意', exact: true }).click()
      // The sandbox log is in session storage, which outlives a page load in the same tab, so it
      // can be read after the restart. The whole list is compared, so an additional host call or
      // another order fails; a log not yet written reads as an empty list.
      await expect
        .poll(() => app.evaluate(() => JSON.parse(sessionStorage.getItem('sandbox:log') ?? '[]').map((e: { op: string }) => e.op)))
        .toEqual(['showPrivacyDialog', 'restart'])
      // The restart is a new start on the entry page with the consent kept, so the home's own start
      // opens the location notice now; the call notice itself never came up.
      await expect(app.locator('[data-route="pages/index/index"]')).toBeAttached()
      await expect(modal(app)).toContainText('本次授权将获取您的定位信息')
      await expect(modal(app)).not.toContainText('拨打电话')
      // A store or flag that was never written counts as false: declining to show the call notice
      // must not record it as shown.
      expect((await storedStore(app, 'auth'))?.callPhone ?? false).toBe(false)
    })
  })
})
