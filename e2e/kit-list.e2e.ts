/*
 * Scrolls a paged shop list and compares what is drawn with what the server returns and with the
 * requests the browser sends. A shared helper brings the list to its end, after which the tests
 * check completeness, order and the skipping of pages out of view. The last test changes the
 * filter and then the search, each of which must replace the rows already loaded.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible } from './fixtures'

// The paged list and the tab row against the reference server's shop list.
test.use({ distDir: 'e2e/.out/harness' })

const scroller = '[data-route="harness/kitList"] .lyg-page__scroll'
const footer = '.u-list__footer'

/** Leaves the bottom and comes back to it until the list says it has no more. */
async function scrollToTheEnd(app: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        // Going to the top first matters: setting scrollTop to the value it already has fires no
        // scroll event, so a list already at the bottom would not load again.
        await app.locator(scroller).evaluate((el) => (el.scrollTop = 0))
        await app.locator(scroller).evaluate((el) => (el.scrollTop = el.scrollHeight))
        return app.locator(footer).textContent()
      },
      { timeout: 15_000 },
    )
    .toBe('没有更多数据了')
}

test.describe('paged list', () => {
  test('loads page by page to the end as the user scrolls, each shop once', async ({ app, server }) => {
    const all = await server.call('getShopPage', { pageNo: 1, pageSize: 100 })
    const total = all.result.records.length
    // With ten shops to a page, more than 20 guarantees at least three pages to load.
    expect(total).toBeGreaterThan(20)

    // Holds the page number of each list request in the order sent; the listener is attached
    // before navigation so that page 1 is caught.
    const pageSizes: string[] = []
    app.on('request', (r) => r.url().includes('/app/common/getShopPage') && pageSizes.push(new URL(r.url()).searchParams.get('pageNo')!))
    await app.goto('/#/harness/kitList')
    await expect(app.locator('[data-test="shop"]')).toHaveCount(10)
    await expect(app.locator(footer)).toHaveText('上拉显示更多')
    await expectAccessible(app)

    await scrollToTheEnd(app)
    await expect(app.locator('[data-test="shop"]')).toHaveCount(total)
    const names = await app.locator('.shop__name').allTextContents()
    // Equal sizes mean that no name appears twice, so a page appended twice would fail here.
    expect(new Set(names).size).toBe(total)
    expect(names).toEqual(all.result.records.map((s: { shopName: string }) => s.shopName))
    await expect(app.locator('[data-test="formatted"]')).toHaveText(`已格式化 ${total}`)
    // For 23 shops, 23 / 10 rounds up to 3 and the requests must be 1, 2, 3: a repeated, skipped
    // or extra page fails.
    expect(pageSizes).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, i) => String(i + 1)))
  })

  test('pages off screen are skipped by the browser and keep the height they were drawn at', async ({ app }) => {
    await app.goto('/#/harness/kitList')
    await expect(app.locator('[data-test="shop"]')).toHaveCount(10)
    await scrollToTheEnd(app)
    const pages = app.locator('.u-list__page')
    expect(await pages.count()).toBeGreaterThan(2)
    // With this option checkVisibility returns false for content the browser skips under
    // content-visibility: auto. An index of -1 means the last page.
    const shown = (at: number) => pages.nth(at).locator('[data-test="shop"]').first().evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }))
    const height = () => pages.last().evaluate((el) => el.getBoundingClientRect().height)

    // Drawn where the reader is, at the bottom; skipped once the reader is back at the top.
    await app.locator(scroller).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => shown(-1)).toBe(true)
    const drawn = await height()
    await app.locator(scroller).evaluate((el) => (el.scrollTop = 0))
    // The height is compared only after the page is known to be skipped; measured earlier, it
    // would still be the drawn height and prove nothing.
    await expect.poll(() => shown(-1)).toBe(false)
    expect(await shown(0)).toBe(true)
    // Skipped, a page holds the height it was drawn at, not the estimate: nothing on screen moves.
    expect(await height()).toBe(drawn)
  })

  test('a tab switch reloads page 1 of the new filter; a search with no result shows the empty state', async ({ app }) => {
    await app.goto('/#/harness/kitList')
    await expect(app.locator('[data-test="shop"]')).toHaveCount(10)
    const all = app.getByRole('tab', { name: '全部' })
    await expect(all).toHaveAttribute('aria-selected', 'true')

    // Listens before the tap so the request can't slip by, and matches on the sort value so that a
    // request for the previous tab is not taken for it.
    const next = app.waitForRequest((r) => r.url().includes('getShopPage') && new URL(r.url()).searchParams.get('querySort') === '2')
    await app.getByRole('tab', { name: '人气' }).click()
    const req = await next
    expect(new URL(req.url()).searchParams.get('pageNo')).toBe('1')
    await expect(app.getByRole('tab', { name: '人气' })).toHaveAttribute('aria-selected', 'true')
    await expect(all).toHaveAttribute('aria-selected', 'false')
    await expect(app.locator('[data-test="shop"]')).toHaveCount(10)

    await app.getByRole('button', { name: '搜索不存在的' }).click()
    await expect(app.locator('.u-nodata')).toContainText('暂无数据！')
    await expect(app.locator('[data-test="shop"]')).toHaveCount(0)
    // The empty state replaces the footer too, so no "load more" text remains under it.
    await expect(app.locator(footer)).toHaveCount(0)
    await expectAccessible(app)
  })
})
