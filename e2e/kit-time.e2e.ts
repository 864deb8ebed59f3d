/*
 * Runs the reservation selector against a fixed clock and reads what it last reported from a
 * data-test element. The address carries the whole starting state, with type choosing a new order
 * or a renewal. The clock must be set before the page is opened, since days, start times and end
 * times are all checked against 14:23.
 */
import { test, expect, expectAccessible } from './fixtures'
import type { Page } from '@playwright/test'

// The reservation selector in a real browser, at 14:23 in Asia/Shanghai: what the reservation
// screen will show for a new order from the shop page and for a renewal.

const ZONE = 'Asia/Shanghai'
// The browser's zone is pinned so that local times do not depend on the machine running the test.
test.use({ timezoneId: ZONE, distDir: 'e2e/.out/harness' })

async function at(app: Page, wall: string): Promise<void> {
  // The offset matches the zone above: 14:23 here is 06:23 UTC.
  await app.clock.install({ time: new Date(`2026-12-25T${wall}:00+08:00`) })
}
/**
 * An element that is still empty yields null instead of a parse error, so polling simply goes on.
 */
const last = async (app: Page) => JSON.parse((await app.locator('[data-test="last"]').textContent()) || 'null')

test.describe('reservation selector', () => {
  test('a new order: package mode with the first package, hours, the start picker and the grid', async ({ app }) => {
    await at(app, '14:23')
    const now = '2026-12-25 14:23'
    await app.goto(`/#/harness/kitTime?date=${now}&hour=4&hourTime=${now}&minhour=4&startTime=${now}&roomId=3&type=1`)
    const select = app.locator('.date-select')
    await expect(select.getByRole('tab', { name: /套餐模式/ })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => last(app)).toMatchObject({ type: 1, time: 3, price: 99, taocanId: 11 })
    await expect(select.locator('.date-choose__day').first()).toHaveText('今天12-25')
    // 25 December 2026 is a Friday, so the second day is a Saturday.
    await expect(select.locator('.date-choose__day').nth(1)).toHaveText('周六12-26')
    await expectAccessible(app)
    await app.screenshot({ path: 'e2e/.out/screens/kit-time-packages.png' })

    await select.getByRole('tab', { name: '小时模式' }).click()
    // Switching to hours takes the 4 from the address and sets the price to 0, yet taocanId keeps
    // the package's 11. The mode is told by type, not by that id.
    await expect.poll(() => last(app)).toMatchObject({ type: 0, time: 4, price: 0, taocanId: 11 })
    // 14:23 plus 4 hours.
    await expect(select.locator('.date-select__end')).toHaveText('18:23')
    await select.getByRole('button', { name: '选择开始时间' }).click()
    const wheel = app.locator('.van-picker').filter({ hasText: '开始时间' })
    // At 14:23 the minutes on offer begin at the next multiple of ten, 30.
    await expect(wheel.locator('.van-picker-column').nth(1)).toContainText('30分40分50分')
    // Lets the picker finish sliding in, so the screenshot does not catch it halfway.
    await app.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    await app.screenshot({ path: 'e2e/.out/screens/kit-time-start.png' })
    await wheel.getByRole('button', { name: '确认' }).click()
    // Confirming without turning the wheel takes 14:30, and the end moves with it to 18:30.
    await expect.poll(() => last(app)).toMatchObject({ startTime: '2026-12-25 14:30' })
    await expect(select.locator('.date-select__end')).toHaveText('18:30')
  })

  test('a renewal: hour mode, 1, 2 and 4 hours, a fixed start and no grid', async ({ app }) => {
    await at(app, '14:23')
    const end = '2026-12-25 20:00'
    // A renewal starts where the running order ends, at 20:00, so the start is given and cannot be
    // picked.
    await app.goto(`/#/harness/kitTime?type=2&orderId=9&startTime=${end}&date=${end}&hourTime=${end}&hour=1&roomId=3`)
    const select = app.locator('.date-select')
    await expect(select.locator('.date-select__chip')).toHaveText(['1小时', '2小时', '4小时', '其他'])
    await expect(select.getByRole('button', { name: '选择开始时间' })).toBeDisabled()
    await expect(select.locator('.date-show')).toHaveCount(0)
    // The days can still be clicked; the refusal comes as a message.
    await select.locator('.date-choose__day').nth(2).click()
    await expect(app.getByRole('status')).toContainText('续单无法选择日期！')
    await app.screenshot({ path: 'e2e/.out/screens/kit-time-renewal.png' })
  })
})
