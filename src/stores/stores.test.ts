/*
 * Runs the stores against the real persistence plugin and a test host. Each test begins with
 * startApp, which fills storage and activates a new pinia before a store is first used, so stores
 * are fetched again after every start. A restart is played by handing the first host's stored text
 * to a second startApp; nothing else carries over.
 */
import { describe, expect, it } from 'vitest'
import { startApp, routes } from '@/test/harness'
import { useUserStore } from './user'
import { useAuthStore } from './auth'

describe('store restore and save', () => {
  it('starts from defaults on empty storage', async () => {
    await startApp({ quiet: true,  headless: true })
    const user = useUserStore()
    expect(user.isLogin).toBe(false)
    expect(user.$state).toEqual({
      token: '', userInfo: '', modalProps: '', longitude: '', latitude: '', cityId: '', cityName: '', agentId: '', agentInfo: '',
    })
    expect(useAuthStore().cityList).toEqual([])
  })

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is not an object', '[1,2]'],
    ['a number', 42],
  ])('restores nothing from %s and raises nothing; the next change overwrites it', async (_n, stored) => {
    // The three rows leave readStored at different points: '{not json' throws in JSON.parse,
    // '[1,2]' parses but is an array, and 42 skips parsing and is no object. Each yields null, so
    // the defaults stay and the bad entry remains until the first change.
    const { host } = await startApp({ quiet: true,  headless: true, storage: { 'lyg-user': stored } })
    const user = useUserStore()
    expect(user.token).toBe('')
    user.cityName = '广州市'
    expect(JSON.parse(host.storage.get('lyg-user') as string)).toMatchObject({ cityName: '广州市', token: '' })
  })

  it('takes a stored object unchanged and ignores fields it does not know', async () => {
    // This entry is an object, not text, so it is used without parsing. Restoring walks the
    // store's own keys, which is why `stranger` is never copied.
    await startApp({ quiet: true,  headless: true, storage: { 'lyg-auth': { callPhone: true, stranger: 1 } } })
    const auth = useAuthStore()
    expect(auth.callPhone).toBe(true)
    expect('stranger' in auth.$state).toBe(false)
  })

  it('saves synchronously on every kind of change and survives a restart', async () => {
    const first = await startApp({ quiet: true,  headless: true })
    const user = useUserStore()
    user.token = 'tk'
    // No await stands between the change and this read: it passes only because the plugin
    // subscribes with a sync flush.
    expect(JSON.parse(first.host.storage.get('lyg-user') as string).token).toBe('tk')
    user.$patch({ longitude: 114.1, latitude: 22.5, cityName: '深圳市' })
    useAuthStore().$patch({ locationModelShow: true, cameraAuthorModelShow: true })
    const saved = { 'lyg-user': first.host.storage.get('lyg-user'), 'lyg-auth': first.host.storage.get('lyg-auth') }

    await startApp({ quiet: true,  headless: true, storage: saved })
    expect(useUserStore().isLogin).toBe(true)
    expect(useUserStore()).toMatchObject({ token: 'tk', longitude: 114.1, latitude: 22.5, cityName: '深圳市' })
    expect(useAuthStore()).toMatchObject({ locationModelShow: true, cameraAuthorModelShow: true, callPhone: false })
  })

  it('restores an open modal without its callbacks', async () => {
    const first = await startApp({ quiet: true,  headless: true })
    // JSON.stringify leaves out properties whose value is a function, so `ok` and `default` are
    // gone from the saved text while the plain fields remain.
    useUserStore().modalProps = { open: true, uid: 'm1', title: '提示', ok: () => undefined, default: () => 'x' }
    await startApp({ quiet: true,  headless: true, storage: { 'lyg-user': first.host.storage.get('lyg-user') } })
    const modal = useUserStore().modalProps
    expect(modal).toEqual({ open: true, uid: 'm1', title: '提示' })
  })
})

describe('user actions', () => {
  it('GETUSERINFO stores the record', async () => {
    // The record has no `data` key, so routes() wraps it as the `result` of a 200 envelope, and
    // GETUSERINFO stores that result.
    await startApp({ quiet: true,  server: routes({ '/app/user/getInfo': () => ({ id: 7, nickname: '小蓝' }) }) })
    await expect(useUserStore().GETUSERINFO()).resolves.toBe(true)
    expect(useUserStore().userInfo).toEqual({ id: 7, nickname: '小蓝' })
  })

  it('LOGOUT resets every field, keeps auth, and relaunches to the home tab', async () => {
    const { host } = await startApp({ quiet: true, })
    const user = useUserStore()
    user.$patch({ token: 'tk', userInfo: { id: 1 }, longitude: 1, latitude: 2, cityId: '1', cityName: 'c', agentId: 101, agentInfo: { a: 1 } })
    useAuthStore().callPhone = true
    // Puts a second page on the stack, so the single route expected at the end shows that the
    // relaunch cleared it.
    await host.nav.navigateTo('/pages/setting/setting')
    await user.LOGOUT()
    expect(JSON.parse(host.storage.get('lyg-user') as string)).toEqual({
      token: '', userInfo: '', modalProps: '', longitude: '', latitude: '', cityId: '', cityName: '', agentId: '', agentInfo: '',
    })
    expect(useAuthStore().callPhone).toBe(true)
    expect(host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
