/*
 * Checks the form kit on the harness page as a logged-in user. The login goes straight to the
 * server and its token is planted in local storage before the app loads, so no login screen is
 * involved. The tests then fill fields as a user would and read the resulting values from output
 * elements on the page, which show what the form or picker really handed over.
 */
import { readFileSync } from 'node:fs'
import { test, expect, expectAccessible, DEMO } from './fixtures'

test.use({ distDir: 'e2e/.out/harness' })

const PICTURE = 'public/static/images/logo.jpg'

test.describe('kit: the schema form and its fields', () => {
  test.beforeEach(async ({ app, server }) => {
    const login = await server.call('login', { username: DEMO.phone, password: DEMO.password })
    expect(login.code).toBe(200)
    // The function runs inside the page and can't see the test's variables, so the token and user
    // are passed as arguments. It runs again on each navigation, and the guard keeps whatever the
    // app has stored since.
    await app.addInitScript(
      ([token, info]) => {
        if (!localStorage.getItem('lyg-user')) localStorage.setItem('lyg-user', JSON.stringify({ token, userInfo: info }))
      },
      [login.result.token, login.result.userInfo],
    )
    await app.goto('/#/harness/kitForm')
    await expect(app.getByRole('heading', { name: '表单' })).toBeVisible()
  })

  test('a schema form refuses with its messages, then submits the filled model', async ({ app }) => {
    const form = app.getByRole('region', { name: '申请表单' })
    await form.getByRole('button', { name: '提交' }).click()
    // An array here must match in number and order, so this also shows that the head count, left
    // empty, raises no message.
    await expect(form.locator('.van-field__error-message')).toHaveText(['请输入申请人姓名', '请输入申请人电话', '请选择所属行业', '请进行评分', '请输入留言'])
    await expect(app.locator('[data-test="submitted"]')).toHaveText('')

    // The surrounding spaces are deliberate: the submitted name further down must be 张三 without
    // them.
    await form.getByPlaceholder('请输入申请人姓名').fill('  张三  ')
    // Eleven digits, yet refused: the form checks the number's prefix as well as its length, since
    // 13800138000 passes below.
    await form.getByPlaceholder('请输入申请人电话').fill('12800138000')
    await form.getByPlaceholder('请输入人数').fill('2.5')
    await form.getByRole('button', { name: '请选择所属行业' }).click()
    // Confirms without moving the wheel, so the category is whatever the picker offers first; that
    // is why its id is later checked by type and not by value.
    await app.locator('.van-picker__confirm').click()
    await form.getByRole('radio', { name: '4星' }).click()
    await form.getByRole('switch', { name: '是否匿名' }).click()
    await form.getByPlaceholder('请输入留言').fill('希望尽快联系')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.locator('.van-field__error-message')).toHaveText(['请输入正确的电话', '请输入正整数'])
    await expect(app.locator('[data-test="submitted"]')).toHaveText('')

    await form.getByPlaceholder('请输入申请人电话').fill('13800138000')
    await form.getByPlaceholder('请输入人数').fill('3')
    await form.getByRole('button', { name: '提交' }).click()
    const submitted = JSON.parse((await app.locator('[data-test="submitted"]').textContent()) ?? '{}')
    // The head count stays the string '3', while the switch becomes 1 and the fourth star becomes
    // 4.
    expect(submitted).toMatchObject({ name: '张三', phone: '13800138000', people: '3', kind: 1, isAnonymous: 1, score: 4, levelMessage: '希望尽快联系' })
    expect(typeof submitted.categoryId).toBe('number')
    await expectAccessible(app)
  })

  test('a picture is uploaded to the server and shown', async ({ app }) => {
    const card = app.getByRole('region', { name: '上传图片' })
    // The wait starts before the click, because a chooser that opened earlier than the listener
    // would be missed.
    const chooser = app.waitForEvent('filechooser')
    await card.getByRole('button', { name: '最多上传5张图片' }).click()
    await (await chooser).setFiles({ name: 'logo.jpg', mimeType: 'image/jpeg', buffer: readFileSync(PICTURE) })
    await expect(app.locator('[data-test="pictures"]')).toHaveText(/\/lyg\/uploads\/[0-9a-f]{32}\.jpg$/)
    const picture = card.getByRole('img', { name: '图片1' })
    await expect(picture).toBeVisible()
    // A broken image can still count as visible; its natural width rises above 0 only once the
    // picture has loaded and been decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expectAccessible(app)
  })

  test('the region picker is confirmed and the time range is confirmed', async ({ app }) => {
    await app.getByRole('region', { name: '所在城市' }).getByRole('button', { name: '请选择所在城市' }).click()
    const sheet = app.locator('.u-region-picker')
    await expect(sheet.locator('.van-picker-column')).toHaveCount(3)
    await expectAccessible(app)
    await sheet.locator('.van-picker-column').first().getByText('广东省', { exact: true }).click()
    // The third column is left as it stands, so the address check accepts any text after 深圳市.
    await sheet.locator('.van-picker-column').nth(1).getByText('深圳市', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(app.locator('[data-test="address"]')).toHaveText(/^广东省-深圳市-.+$/)
    await expect(app.locator('.u-address')).toHaveText(/广东省-深圳市-/)

    await app.getByRole('region', { name: '营业时间' }).getByRole('button', { name: '请选择营业时间' }).click()
    const dialog = app.getByRole('dialog')
    await expect(dialog).toBeVisible()
    await expectAccessible(app)
    const columns = dialog.locator('.van-picker-column')
    await expect(columns).toHaveCount(5)
    await columns.nth(0).getByText('20', { exact: true }).click()
    // Choosing 20 as the opening hour also moves the closing hour to 20. Waiting for that before
    // setting the closing minute to 30 yields 20:00 to 20:30.
    await expect(columns.nth(3).locator('.van-picker-column__item--selected')).toHaveText('20')
    await columns.nth(4).getByText('30', { exact: true }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(app.locator('[data-test="hours"]')).toHaveText('[{"beginTime":"20:00","endTime":"20:30"}]')
    await expect(app.locator('.u-time-rang')).toHaveText('20:00~20:30')
  })
})
