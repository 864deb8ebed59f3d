/*
 * Fills in and sends the merchant application as a user would, with text fields, two pickers and
 * the submit button, against a fake server that accepts or refuses. The page is opened on top of
 * the me tab because a successful application ends by going back. The tests look at field
 * messages, the body sent, the closing dialog and the page stack, and they tap twice to check that
 * only one request leaves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Category } from '@contract'
import { serve, flush, startApp, loggedIn } from '@/test/harness'
import { fieldErrors, stopApp, routesOf, typeInto } from '@/test/pageDom'
import { dialog, tap as tapModal, buttonTexts } from '@/test/modalKit'
import type { TestHost } from '@/host'
import { APPLIED } from './checkInForm'

const CATEGORIES: Category[] = [{ id: 1, name: 'KTV', icon: '' }, { id: 2, name: '棋牌室', icon: '' }]

/**
 * With refuse set, only the application itself fails; the other calls still answer, so the form
 * opens normally.
 */
function server(o: { refuse?: boolean } = {}) {
  return serve({
    getCategoryList: () => CATEGORIES,
    getInfo: () => ({ id: 7, nickname: '小蓝', avatar: '', username: 'xl', phone: '13800138000' }),
    collectShopList: () => ({ records: [], pages: 0 }),
    shopJoinAdd: () => (o.refuse ? { statusCode: 200, data: { code: 500, message: '请输入正确的电话' } } : { id: 1 }),
  })
}

/** The me tab with the application opened on top of it, as a user reaches it. */
async function openCheckIn(o: { refuse?: boolean } = {}) {
  // The start page has to be in the stack first, or the way back after success would have nowhere
  // to lead.
  const app = await startApp({ address: '/#/pages/me/index', storage: loggedIn(), server: server(o) })
  await app.host.nav.navigateTo('/pagesUser/checkIn/index')
  // The textarea stands for a rendered form. An expect that throws makes waitFor try again, here
  // for up to five seconds.
  const page = await vi.waitFor(() => {
    const root = document.querySelector<HTMLElement>('[data-route="pagesUser/checkIn/index"]')
    expect(root?.querySelector('textarea')).toBeTruthy()
    return root!
  }, { timeout: 5000 })
  // The industry picker takes its rows from this call, so a test that picks too early would find
  // no category.
  await vi.waitFor(() => expect(app.host.requests.some((r) => r.path.endsWith('/getCategoryList'))).toBe(true))
  await flush(10)
  return { ...app, page }
}

const labels = (root: Element) => [...root.querySelectorAll('.van-field__label')].map((l) => l.textContent?.trim())
const submit = async (root: Element) => {
  root.querySelector<HTMLButtonElement>('.u-form__submit button')!.click()
  await flush(20)
}
const sent = (host: TestHost) => host.requests.filter((r) => r.path === '/lyg/app/shopJoin/add')

async function fillText(root: Element, values: { name?: string; phone?: string; levelMessage?: string }) {
  // The message is a textarea and is set by hand with its input event; the other fields are found
  // by their name.
  for (const [field, value] of Object.entries(values)) {
    if (field === 'levelMessage') {
      const area = root.querySelector<HTMLTextAreaElement>('textarea')!
      area.value = value
      area.dispatchEvent(new Event('input'))
    } else {
      await typeInto(root, field, value)
    }
  }
  await flush(5)
}

/** Opens the row's picker and confirms its first rows (a picker with `columns` wheels). */
async function pick(root: Element, label: string, columns: number) {
  const row = [...root.querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
  row.querySelector<HTMLElement>('.u-select, .u-address')!.click()
  // Looks for a picker with the wanted number of wheels, rows already loaded and a popup that is
  // not hidden. The last check matters since a picker closed earlier can remain in the document.
  const picker = await vi.waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('.van-picker')].find(
      (p) => p.querySelectorAll('.van-picker-column').length === columns && p.querySelector('.van-picker-column__item') && p.closest<HTMLElement>('.van-popup')?.style.display !== 'none',
    )
    expect(found).toBeTruthy()
    return found!
  })
  await flush(10)
  // No wheel is turned, so the first row of each is taken: category 1 for the industry, and 北京市,
  // 市辖区, 东城区 for the address.
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flush(20)
}

afterEach(stopApp)

describe('merchant application', () => {
  it('shows the five fields in order with the form engine\'s placeholders and the button "提交"', async () => {
    const { page } = await openCheckIn()
    expect(labels(page)).toEqual(['申请人姓名', '申请人电话', '所属行业', '所在城市', '留言'])
    expect(page.querySelector<HTMLInputElement>('input[name="name"]')!.placeholder).toBe('请输入申请人姓名')
    expect(page.querySelector('.u-form__submit')?.textContent?.trim()).toBe('提交')
    // The form uploads nothing: no photo permission notice is asked.
    expect(document.querySelector('.u-model-layout')).toBeNull()
  })

  // Messages come in the order of the fields. In the second case name and message pass and the
  // phone fails only its pattern; in the third, three blanks count as no message.
  it.each([
    ['an empty form', {}, ['请输入申请人姓名', '请输入申请人电话', '请选择所属行业', '请选择所在城市', '请输入留言']],
    ['a number starting 12', { name: '张三', phone: '12812345678', levelMessage: '想入驻' }, ['请输入正确的电话', '请选择所属行业', '请选择所在城市']],
    ['a blank message', { name: '张三', phone: '13812345678', levelMessage: '   ' }, ['请选择所属行业', '请选择所在城市', '请输入留言']],
  ])('%s fails at its fields and sends nothing', async (_name, values, messages) => {
    const { host, page } = await openCheckIn()
    await fillText(page, values)
    await submit(page)
    expect(fieldErrors(page)).toEqual(messages)
    expect(sent(host)).toEqual([])
  })

  it('sends the application, shows "申请成功！…" without title or cancel, and its ok goes back to the me tab', async () => {
    const { host, page } = await openCheckIn()
    await fillText(page, { name: ' 张三 ', phone: '13912345678', levelMessage: '想入驻平台' })
    await pick(page, '所属行业', 1)
    await pick(page, '所在城市', 3)
    // A second tap while the first is under way sends nothing more.
    page.querySelector<HTMLButtonElement>('.u-form__submit button')!.click()
    // This tap follows with no await in between, so the first request cannot have finished yet.
    await submit(page)
    await vi.waitFor(() => expect(sent(host)).toHaveLength(1))
    await vi.waitFor(() => expect(dialog().textContent).toContain(APPLIED))
    // Counted again once the dialog is up, to catch a second request that left later.
    expect(sent(host)).toHaveLength(1)
    // The name has lost its outer blanks, the category is sent as a number, and the three address
    // parts are joined by hyphens.
    expect(sent(host)[0].body).toMatchObject({ name: '张三', phone: '13912345678', categoryId: 1, address: '北京市-市辖区-东城区', levelMessage: '想入驻平台' })
    await vi.waitFor(() => expect(dialog().textContent).toContain(APPLIED))
    expect(buttonTexts()).not.toContain('取消')
    expect(dialog().querySelector('.u-model__title')?.textContent?.trim() ?? '').toBe('')
    // The application page leaves the stack only after this tap.
    tapModal('确定')
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/me/index']))
  })

  it('a refused application keeps the form as it was, to be sent again', async () => {
    const { host, page } = await openCheckIn({ refuse: true })
    await fillText(page, { name: '张三', phone: '13912345678', levelMessage: '想入驻平台' })
    await pick(page, '所属行业', 1)
    await pick(page, '所在城市', 3)
    page.querySelector<HTMLButtonElement>('.u-form__submit button')!.click()
    await submit(page)
    // The toast marks the end of the refused call. Sending again has to wait for it, because taps
    // are ignored while a call is under way.
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['请输入正确的电话']))
    expect(sent(host)).toHaveLength(1)
    expect(page.querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('张三')
    expect(routesOf(host)).toEqual(['pages/me/index', 'pagesUser/checkIn/index'])
    await submit(page)
    // A second request proves that the refusal released the guard and that the kept values still
    // pass the field rules.
    await vi.waitFor(() => expect(sent(host)).toHaveLength(2))
  })
})
