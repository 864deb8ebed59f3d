/*
 * Runs the profile page inside the whole app, with a stored login and a fake server, and follows
 * an edit from the form to the store. The page works on a copy: typing and uploading must leave
 * the stored record alone, and the store changes once a save has succeeded and the record has been
 * fetched again. Timers are advanced by hand, so the tests can look at the moments just before and
 * after the delayed way back.
 */
import { describe, expect, it, vi } from 'vitest'
import { TOAST_DURATION } from '@/host'
import { startApp, routes, flush, type StartOptions, loggedIn } from '@/test/harness'
import { routesOf } from '@/test/pageDom'
import type { TestRequest } from '@/host'
import { useUserStore } from '@/stores/user'
import { storageKey } from '@/stores/persist'
import { defaultLogo } from '@/utils'
import { ERROR_TOAST_DELAY } from '@/utils/request'
import { dialog } from '@/test/modalKit'
import { NICKNAME_REQUIRED } from './profile'

/**
 * `extra` has no field on the page; it is there to show that a save sends back the parts of the
 * record the form does not display.
 */
const RECORD = { id: 7, nickname: '小蓝', avatar: '', username: 'xiaolan', phone: '13912345678', createTime: '2026-01-02 10:00', extra: { level: 2 } }
// The photo notice was closed once already, so it stays away unless a test wants it.
const NOTICE_SEEN = JSON.stringify({ cameraAuthorModelShow: true })

const page = () => document.querySelector<HTMLElement>('[data-route="pagesService/userinfo/index"] .userinfo')!
const input = (name: string) => page().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const errors = () => [...page().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
const saveButton = () => [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存')!

function type(name: string, value: string) {
  input(name).value = value
  input(name).dispatchEvent(new Event('input'))
}

/**
 * What a test may change: the stored user, the server's answer to a save, the nickname returned
 * when the record is fetched again, and the raw stored text that decides whether the photo notice
 * appears.
 */
interface Setup {
  record?: Record<string, unknown>
  update?: (req: TestRequest) => unknown
  fresh?: string
  auth?: string
}

async function openProfile(o: Setup = {}) {
  const record = o.record ?? RECORD
  const storage = { ...loggedIn({ userInfo: record }), [storageKey('auth')]: o.auth ?? NOTICE_SEEN }
  // `getInfo` answers with the stored record unless `fresh` is given, so a new nickname in the
  // store can be traced to the refetch. The upload address is built from the file's name, which
  // lets a test predict it.
  const server = routes({
    '/app/user/update': o.update ?? (() => null),
    '/app/user/getInfo': () => ({ ...record, nickname: o.fresh ?? record.nickname }),
    '/app/user/upload': (req) => ({ url: `/upload/${(req.body as { file: { name: string } }).file.name}` }),
  })
  // Opened from the settings page by address: what the home does at start stays out.
  const options: StartOptions & { address: string } = { storage, server, sandbox: { os: 'android', privacyAccepted: true }, address: '/#/pages/setting/setting' }
  const app = await startApp(options)
  // Going on from the settings page leaves an entry in the stack for the page to return to.
  await app.host.nav.navigateTo('/pagesService/userinfo/index')
  await vi.advanceTimersByTimeAsync(0)
  return app
}

describe('profile page', () => {
  it('shows the stored record: nickname editable, account and phone disabled', async () => {
    await openProfile()
    expect([...page().querySelectorAll('.van-field__label')].map((l) => l.textContent?.trim())).toEqual(['头像', '昵称', '账号', '手机号'])
    expect([input('nickname').value, input('username').value, input('phone').value]).toEqual(['小蓝', 'xiaolan', '13912345678'])
    expect([input('nickname').disabled, input('username').disabled, input('phone').disabled]).toEqual([false, true, true])
    expect([input('nickname').placeholder, input('username').placeholder, input('phone').placeholder]).toEqual(['请输入昵称', '请输入账号', '请输入手机号'])
  })

  it.each([
    ['no avatar: the default logo on the add tile', '', defaultLogo],
    ['an avatar: that picture', '/upload/me.png', '/upload/me.png'],
  ])('draws the avatar round at 50 × 50 with %s', async (_n, avatar, src) => {
    await openProfile({ record: { ...RECORD, avatar } })
    const tile = page().querySelector<HTMLElement>('.u-upload-img__tile')!
    expect([tile.style.width, tile.style.height, tile.style.borderRadius]).toEqual(['50px', '50px', '50%'])
    expect(tile.querySelector('img')!.getAttribute('src')).toBe(src)
    // One tile even with a picture: the avatar replaces the add tile instead of standing beside
    // it.
    expect(page().querySelectorAll('.u-upload-img__tile')).toHaveLength(1)
  })

  it.each([
    ['empty', ''],
    ['only blanks', '   '],
  ])('a nickname that is %s shows "请输入昵称" and sends nothing', async (_n, nickname) => {
    const { host } = await openProfile()
    type('nickname', nickname)
    saveButton().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(errors()).toEqual([NICKNAME_REQUIRED])
    // The list is empty altogether, so opening the page asks the server for nothing either.
    expect(host.requests).toEqual([])
  })

  it('edits a copy: the store keeps the old record until the save has gone through', async () => {
    const { host } = await openProfile()
    type('nickname', '大蓝')
    await flush()
    // The flush gives a wrongly shared object time to show the edit in the store.
    expect(useUserStore().userInfo).toEqual(RECORD)
    // Leaving without saving throws the edit away.
    await host.nav.navigateBack(1)
    // Reopening takes a new copy from the store, so the old nickname is back in the field.
    await host.nav.navigateTo('/pagesService/userinfo/index')
    await vi.advanceTimersByTimeAsync(0)
    expect(input('nickname').value).toBe('小蓝')
  })

  it('saves the whole record trimmed, toasts, reloads the record after 1500 ms and goes back', async () => {
    const { host } = await openProfile({ fresh: '大蓝' })
    type('nickname', '  大蓝 ')
    saveButton().click()
    await vi.advanceTimersByTimeAsync(0)
    const update = host.requests.find((r) => r.path === '/lyg/app/user/update')!
    expect(update.method).toBe('POST')
    // The blanks around the nickname are gone, the nested `extra` is kept, and the three location
    // fields go along empty.
    expect(update.body).toEqual({ ...RECORD, nickname: '大蓝', lon: '', lat: '', cityCode: '' })
    expect(host.ui.toasts).toEqual(['修改成功！'])

    // One millisecond short of the delay: the save has succeeded, yet neither the refetch nor the
    // store change may have happened.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION - 1)
    expect(host.requests.map((r) => r.path)).not.toContain('/lyg/app/user/getInfo')
    expect(useUserStore().userInfo).toEqual(RECORD)
    await vi.advanceTimersByTimeAsync(1)
    // The step before fires the delayed timer; this one adds no time but lets the refetch and the
    // navigation it started finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(host.requests.at(-1)!.path).toBe('/lyg/app/user/getInfo')
    expect(useUserStore().userInfo).toMatchObject({ nickname: '大蓝' })
    expect(routesOf(host)).toEqual(['pages/setting/setting'])
  })

  it('a second "保存" during the delay before the way back does nothing', async () => {
    const { host } = await openProfile()
    saveButton().click()
    // Halfway through the delay the page is still open and its button can be tapped.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION / 2)
    saveButton().click()
    // Long enough for a second save and its own delay to have run, so one call of each kind proves
    // that the tap was ignored.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION * 2)
    const calls = host.requests.map((r) => r.path).filter((p) => p.startsWith('/lyg/app/user/'))
    expect(calls).toEqual(['/lyg/app/user/update', '/lyg/app/user/getInfo'])
    expect(host.ui.toasts).toEqual(['修改成功！'])
    expect(routesOf(host)).toEqual(['pages/setting/setting'])
  })

  it('uploads a picked avatar and sends its address with the record', async () => {
    const { host } = await openProfile()
    // The fake host hands this file over in place of a picker dialog.
    host.filesToPick = [new File([new Uint8Array(2048)], 'face.png', { type: 'image/png' })]
    page().querySelector<HTMLElement>('.u-upload-img__add')!.click()
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(page().querySelector('.u-upload-img__tile img')!.getAttribute('src')).toBe('/upload/face.png'))
    // The upload is finished and drawn, but the stored avatar stays empty until the record is
    // saved.
    expect(useUserStore().userInfo).toMatchObject({ avatar: '' })
    saveButton().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(host.requests.find((r) => r.path === '/lyg/app/user/update')!.body).toMatchObject({ avatar: '/upload/face.png', nickname: '小蓝', extra: { level: 2 } })
  })

  it('a refused save shows the server message and stays with what was typed', async () => {
    const { host } = await openProfile({ update: () => ({ data: { code: 500, message: '昵称不能超过20个字' } }) })
    type('nickname', '一个非常非常非常非常非常非常非常长的昵称')
    saveButton().click()
    // Covers the error toast's own delay and the time after which a successful save would go back,
    // so still being on the page means something.
    await vi.advanceTimersByTimeAsync(ERROR_TOAST_DELAY + TOAST_DURATION)
    expect(host.ui.toasts).toEqual(['昵称不能超过20个字'])
    expect(input('nickname').value).toBe('一个非常非常非常非常非常非常非常长的昵称')
    expect(useUserStore().userInfo).toEqual(RECORD)
    expect(routesOf(host).at(-1)).toBe('pagesService/userinfo/index')
  })

  it('holds the photo and camera notice, shown when the page opens for the first time', async () => {
    // An empty object lacks the flag that the notice was closed, so the page counts as opened for
    // the first time.
    await openProfile({ auth: JSON.stringify({}) })
    await vi.advanceTimersByTimeAsync(500)
    expect(dialog().textContent).toContain('授权须知')
    expect(dialog().textContent).toContain('相册')
  })
})
