/*
 * Drives the evaluation page in the real app: `open` starts on the settings page, opens the
 * evaluation page above it and hands back the host, the page's element and the collected "load"
 * events. The small helpers then fill the fields through DOM events, as a user would, and the
 * tests compare the requests the host recorded, the toasts and the page stack. Requests and toasts
 * pile up during one test, so helpers count from what was there before. `stopApp` ends the app
 * after each test, and what the tests share is constant data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VoucherOrderDetail } from '@contract'
import { serve, loggedIn } from '@/test/harness'
import { fieldErrors, routesOf, startAt, stopApp, tap } from '@/test/pageDom'
import { storageKey } from '@/stores/persist'
import type { TestHost, TestRequest } from '@/host'
import { EVALUATION_LOAD } from '@/utils/events'
import { NO_CONTENT, NO_SCORE, SHORT_CONTENT } from './evaluateForm'
import { endpoints } from '../../../contract/endpoints'

/**
 * The three ids come back as numbers in the evaluation's body: `readQuery` turns the text "31"
 * into 31, and `evaluationBody` takes them from the query, not from the loaded order.
 */
const PAGE = '/pagesUser/evaluate/index?orderId=31&shopId=13&goodsId=52'
/**
 * Creation and payment times differ by five minutes, so the summary test can tell which of them is
 * shown.
 */
const ORDER: VoucherOrderDetail = {
  id: 31, orderNo: '20261220190500123456', status: 2, isRefund: 0, orderType: 1, orderSource: 1, thirdOrderId: '', thirdId: '',
  shopId: 13, shopName: '星光KTV', goodsId: 52, goodsName: '欢唱3小时', goodsSnapshot: '/lyg/media/goods-01.jpg', totalAmount: 59.7, quantity: 2,
  createTime: '2026-12-20 19:00', payType: 3, payAmount: 59.7, payTime: '2026-12-20 19:05', couponCodeList: [], orderEvaluate: null,
}
/**
 * Two storage entries, one for the user store and one for the auth store. Auth fields missing from
 * the entry keep their defaults, because the persist plugin restores just the keys it finds.
 */
const STORAGE = {
  ...loggedIn(),
  // The album notice was dealt with on an earlier visit.
  [storageKey('auth')]: JSON.stringify({ albumAuthorized: true, cameraAuthorized: true, cameraAuthorModelShow: true }),
}

/**
 * 64 zero bytes under a chosen name; the name is what the tests follow, since it returns in the
 * uploaded URL.
 */
const file = (name: string, type: string) => new File([new Uint8Array(64)], name, { type })
const uploadedName = (req: TestRequest) => (req.body as { file: { name: string } }).file.name
/**
 * Paths are recorded with the "/lyg" prefix, which callers leave out. The result is a new array,
 * so it has to be asked for again after further requests.
 */
const calls = (host: TestHost, path: string) => host.requests.filter((r) => r.path === `/lyg${path}`)

/** The page opened on top of the order details, with a server that may hold the order back or refuse the evaluation. */
async function open(o: { refuse?: string; holdOrder?: boolean } = {}) {
  // The promise's executor runs at once, so `releaseOrder` is the real resolver before `open`
  // returns; the empty function merely gives the variable a value until then.
  let releaseOrder: () => void = () => undefined
  const orderArrived = new Promise<void>((r) => (releaseOrder = r))
  // A refusal is HTTP 200 with code 500 in the envelope. It has a `data` key, so `routes` passes
  // it on untouched, while `{ id: 9 }` is wrapped as the result of a code 200 answer. The upload
  // is scripted by path in the second table.
  const table = serve(
    {
      orderQueryById: () => ORDER,
      evaluate: () => (o.refuse ? { statusCode: 200, data: { code: 500, message: o.refuse } } : { id: 9 }),
    },
    { '/app/user/upload': (req) => ({ url: `http://test.local/lyg/uploads/${uploadedName(req)}` }) },
  )
  // Holds back the order query alone, so other requests are answered while the order is
  // outstanding. The handler is looked up after the wait.
  const server = async (req: TestRequest) => {
    if (o.holdOrder && req.path.endsWith('/app/order/queryById')) await orderArrived
    return table(req)
  }
  // The settings page lies beneath, so that going back after a successful evaluation has a page to
  // land on.
  const app = await startAt('/pages/setting/setting', { storage: STORAGE, server, sandbox: { privacyAccepted: true } })
  await app.host.nav.navigateTo(PAGE)
  // A failing expectation inside `waitFor` means another try, so this returns once the form is
  // rendered and the helpers can find its fields.
  const page = await vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>('[data-route="pagesUser/evaluate/index"]')
    expect(el?.querySelector('form')).toBeTruthy()
    return el as HTMLElement
  })
  const loads: unknown[] = []
  app.host.events.on(EVALUATION_LOAD, () => loads.push(EVALUATION_LOAD))
  return { ...app, page, loads, releaseOrder }
}

/**
 * Setting `value` from code fires no event, so the input event is sent by hand; the blur then ends
 * the editing as leaving the field would.
 */
async function typeContent(page: HTMLElement, text: string) {
  const area = page.querySelector<HTMLTextAreaElement>('textarea[name="content"]')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  area.dispatchEvent(new Event('blur'))
  await nextTick()
}
/**
 * Stars count from 1 and the elements from 0: `giveStars(page, 4)` taps index 3 and gives score 4.
 */
async function giveStars(page: HTMLElement, n: number) {
  page.querySelectorAll<HTMLElement>('.van-rate__item')[n - 1].click()
  await nextTick()
}
/**
 * Null once the field is full, which the limit test relies on; `pick` therefore needs a field with
 * room left.
 */
const uploadTile = (page: HTMLElement, label: string) => page.querySelector<HTMLElement>(`button.u-upload-img__add[aria-label^="${label}"]`)
/**
 * `uploaded` is how many of the files are expected to go up, to be given when the field has less
 * room than the pick. With 3 uploads before and 2 expected, it waits for 5 in total.
 */
async function pick(host: TestHost, page: HTMLElement, label: string, files: File[], uploaded = files.length) {
  const before = calls(host, '/app/user/upload').length
  host.filesToPick = files
  uploadTile(page, label)!.click()
  await vi.waitFor(() => expect(calls(host, '/app/user/upload')).toHaveLength(before + uploaded))
  // A recorded request may still be unanswered, so the next step also waits for the busy state to
  // end.
  await vi.waitFor(() => expect(host.ui.waiting).toBe(false))
  await nextTick()
}
const submit = (page: HTMLElement) => tap(page, '提交')

afterEach(stopApp)

describe('the evaluation page', () => {
  it('shows the order summary of the query\'s order', async () => {
    const { host, page } = await open()
    // Query values are text, hence '31'; comparing the whole list also proves that the order was
    // asked for once.
    expect(calls(host, '/app/order/queryById').map((r) => r.query.id)).toEqual(['31'])
    await vi.waitFor(() => expect(page.querySelector('.evaluate__shop-name')?.textContent).toBe('星光KTV'))
    expect(page.querySelector('.evaluate__shop-icon')?.getAttribute('src')).toBe('/static/images/shop2.png')
    expect(page.querySelector('.evaluate__snapshot')?.getAttribute('src')).toBe(`${ORDER.goodsSnapshot}?w=320`)
    expect(page.querySelector('.evaluate__goods-name')?.textContent).toBe('欢唱3小时')
    // The amount 59.7 is padded to two decimals, and the time shown is the payment's 19:05, not
    // the creation's 19:00.
    expect([...page.querySelectorAll('.evaluate__line')].map((l) => l.textContent)).toEqual(['数量2', '金额￥59.70', '支付时间2026-12-20 19:05'])
    expect([...page.querySelectorAll('.van-field__label')].map((l) => l.textContent?.trim())).toEqual(['评分', '评价内容', '图片', '视频', '是否匿名'])
    expect(page.querySelector('textarea')?.getAttribute('placeholder')).toBe('请输入评价内容')
    // The field stops at the longest text the server takes, and counts up to it.
    const longest = (endpoints.evaluate.params.properties.content as unknown as { maxLength: number }).maxLength
    // The limit comes from the contract rather than from `MAX_CONTENT`, so the test fails if the
    // two drift apart.
    expect(page.querySelector('.van-field__word-limit')?.textContent).toBe(`0/${longest}`)
    await typeContent(page, '好'.repeat(longest + 100))
    expect(page.querySelector('textarea')?.value).toHaveLength(longest)
    expect(page.querySelector('.van-field__word-limit')?.textContent).toBe(`${longest}/${longest}`)
    expect([...page.querySelectorAll('.u-upload-img__title')].map((t) => t.textContent)).toEqual(['最多上传5张，支持.png、.git、.jpg格式', '最多上传1个视频，支持mp4格式'])
  })

  // Each row expects exactly one message, so empty text must not report its length as well. The
  // last row is 9 characters and 6 spaces: 15 units would satisfy the ten-character pattern, so it
  // fails as wanted only if the text is trimmed before the check.
  it.each([
    ['no stars', 0, '一二三四五六七八九十', [NO_SCORE]],
    ['no text', 4, '', [NO_CONTENT]],
    ['nine characters', 4, '一二三四五六七八九', [SHORT_CONTENT]],
    ['nine characters and spaces around them', 4, '   一二三四五六七八九   ', [SHORT_CONTENT]],
  ])('%s: the message shows at its field and nothing is sent', async (_name, stars, text, errors) => {
    const { host, page } = await open()
    if (stars) await giveStars(page, stars)
    await typeContent(page, text)
    await submit(page)
    await vi.waitFor(() => expect(fieldErrors(page)).toEqual(errors))
    // Meaningful only after the messages have appeared, when validation has run its course.
    expect(calls(host, '/app/order/evaluate')).toEqual([])
  })

  it('ten characters after trimming pass: the evaluation is sent with isAnonymous 2, then "评价成功！", "load" and back', async () => {
    const { host, page, loads } = await open()
    await giveStars(page, 4)
    await typeContent(page, '  一二三四五六七八九十  ')
    // A second tap while the first is under way sends nothing more.
    await Promise.all([submit(page), submit(page)])
    await vi.waitFor(() => expect(calls(host, '/app/order/evaluate')).toHaveLength(1))
    // The typed text is 14 units long, and the ten without the outer spaces are sent.
    // `isAnonymous` is 2 because the untouched switch keeps its default from the schema.
    expect(calls(host, '/app/order/evaluate')[0].body).toMatchObject({
      score: 4, content: '一二三四五六七八九十', imgs: '', videos: '', isAnonymous: 2, goodsId: 52, orderId: 31, shopId: 13,
    })
    // By the time the page has closed, the toast and the event have happened, so the next two
    // checks need no waiting.
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/setting/setting']))
    expect(host.ui.toasts).toEqual(['评价成功！'])
    expect(loads).toEqual(['load'])
  })

  it('sends the uploaded pictures and video, and anonymity when switched on', async () => {
    const { host, page } = await open()
    await giveStars(page, 5)
    await typeContent(page, '环境很好，服务周到，值得推荐！')
    await pick(host, page, '最多上传5张', [file('a.png', 'image/png'), file('b.jpg', 'image/jpeg')])
    await pick(host, page, '最多上传1个视频', [file('v1.mp4', 'video/mp4')])
    // Moves `isAnonymous` from its default 2 to 1.
    page.querySelector<HTMLElement>('[role="switch"]')!.click()
    await nextTick()
    await submit(page)
    await vi.waitFor(() => expect(calls(host, '/app/order/evaluate')).toHaveLength(1))
    // Several files travel in one string, joined by commas in the order they were picked.
    expect(calls(host, '/app/order/evaluate')[0].body).toMatchObject({
      imgs: 'http://test.local/lyg/uploads/a.png,http://test.local/lyg/uploads/b.jpg',
      videos: 'http://test.local/lyg/uploads/v1.mp4',
      isAnonymous: 1,
    })
  })

  it('a sixth picture is refused: a pick takes only what fits, and five leave no tile to add; the video field holds one', async () => {
    const { host, page } = await open()
    await pick(host, page, '最多上传5张', [1, 2, 3].map((i) => file(`p${i}.png`, 'image/png')))
    // Three pictures are in and the limit is five, so 5 - 3 = 2 of these go up: p4 and p5, while
    // p6 is dropped.
    await pick(host, page, '最多上传5张', [4, 5, 6].map((i) => file(`p${i}.png`, 'image/png')), 2)
    expect(calls(host, '/app/user/upload').map(uploadedName)).toEqual(['p1.png', 'p2.png', 'p3.png', 'p4.png', 'p5.png'])
    // Fields are found by their place in the schema: index 2 holds the pictures and index 3 the
    // video.
    expect(page.querySelectorAll('.van-field')[2].querySelectorAll('.u-upload-img__tile img')).toHaveLength(5)
    expect(uploadTile(page, '最多上传5张')).toBeNull()

    const videos = () => [...page.querySelectorAll('.van-field')[3].querySelectorAll('video')].map((v) => v.getAttribute('src'))
    await pick(host, page, '最多上传1个视频', [file('v1.mp4', 'video/mp4')])
    expect(videos()).toEqual(['http://test.local/lyg/uploads/v1.mp4'])
    expect(uploadTile(page, '最多上传1个视频')).toBeNull()
    // Deleting the video frees its place. The add tile returns with the next render, which must
    // come before `pick` looks for it.
    page.querySelectorAll('.van-field')[3].querySelector<HTMLElement>('button[aria-label="删除"]')!.click()
    await nextTick()
    await pick(host, page, '最多上传1个视频', [file('v2.mp4', 'video/mp4')])
    expect(videos()).toEqual(['http://test.local/lyg/uploads/v2.mp4'])
  })

  it('a refused evaluation keeps the page with its values, and "提交" can be tapped again', async () => {
    const { host, page, loads } = await open({ refuse: '当前订单不可评价' })
    await giveStars(page, 3)
    await typeContent(page, '一二三四五六七八九十')
    await submit(page)
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['当前订单不可评价']))
    expect(routesOf(host)).toEqual(['pages/setting/setting', 'pagesUser/evaluate/index'])
    expect(page.querySelector('textarea')?.value).toBe('一二三四五六七八九十')
    expect(loads).toEqual([])
    // A second request proves that the block on double taps is lifted after a refusal.
    await submit(page)
    await vi.waitFor(() => expect(calls(host, '/app/order/evaluate')).toHaveLength(2))
  })

  it('the form can be filled while the order is still loading; the summary stays empty until it arrives', async () => {
    const { page, releaseOrder } = await open({ holdOrder: true })
    await typeContent(page, '先写好评价内容再说吧')
    expect(page.querySelector('.evaluate__shop-name')?.textContent).toBe('')
    // Without an order the amount is the bare currency sign, not a zero.
    expect(page.querySelector('.evaluate__amount')?.textContent).toBe('￥')
    releaseOrder()
    await vi.waitFor(() => expect(page.querySelector('.evaluate__shop-name')?.textContent).toBe('星光KTV'))
    // The arriving order fills the summary and must leave the typed text alone.
    expect(page.querySelector('textarea')?.value).toBe('先写好评价内容再说吧')
  })
})
