/*
 * Mounts the upload field on a fake host and server and checks which files are sent, which value
 * is emitted and which tiles are drawn. A test starts the app through setup, puts files into
 * host.filesToPick, taps a tile and waits for a request or an update:modelValue event. No parent
 * binds the value, so an emitted value does not come back as a prop; tests that need another value
 * call setProps.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { startApp, flush } from '@/test/harness'
import { currentHost, type TestRequest, type TestServer } from '@/host'
import { ERROR_TOAST_DELAY } from '@/utils/request'
import { COMPRESS_ABOVE_BYTES } from '@/utils'
import uUploadImg from './uUploadImg.vue'

const png = (name: string, size: number) => new File([new Uint8Array(size)], name, { type: 'image/png' })
const ok = (url: string) => ({ statusCode: 200, data: { code: 200, message: 'ok', result: { url } } })
const uploadedName = (req: TestRequest) => (req.body as { file: { name: string } }).file.name

/** A server that answers each upload with "/u/<picked name>", the ones named in `slow` later. */
function uploadServer(o: { refuse?: string; slow?: string[] } = {}) {
  return async (req: TestRequest) => {
    const name = uploadedName(req)
    // A timer of the fake clock: the slow answers come when the test advances it.
    // eslint-disable-next-line no-restricted-syntax
    if (o.slow?.includes(name)) await new Promise((r) => setTimeout(r, 30))
    // A refusal is an HTTP 200 whose body carries code 500, so the component has to fail on the
    // body and not on the status.
    if (name === o.refuse) return { statusCode: 200, data: { code: 500, message: '文件类型不支持' } }
    return ok(`/u/${name}`)
  }
}

async function setup(props: Record<string, unknown>, server: TestServer = uploadServer()) {
  const app = await startApp({ headless: true, server })
  const wrapper = mount(uUploadImg, { props, global: { plugins: [app.pinia] } })
  return { ...app, wrapper }
}

async function pick(wrapper: ReturnType<typeof mount>, files: File[], host: Awaited<ReturnType<typeof startApp>>['host']) {
  // The files must be in place before the tap, since the tap is what opens the picker.
  host.filesToPick = files
  await wrapper.find('.u-upload-img__add').trigger('click')
  // Counts all requests since the app started, so this helper fits one pick per test, with no
  // request sent before it.
  await vi.waitFor(() => expect(host.requests.length).toBe(files.length))
}

/**
 * The emitted values, oldest first; an empty list when nothing was emitted, so "no change" is
 * checked with toEqual([]).
 */
const emitted = (wrapper: ReturnType<typeof mount>) => (wrapper.emitted('update:modelValue') ?? []).map((e) => e[0])

describe('uUploadImg', () => {
  it.each([
    ['exactly at the threshold goes as picked', COMPRESS_ABOVE_BYTES, 'image/png', true],
    ['one byte more is compressed first', COMPRESS_ABOVE_BYTES + 1, 'image/jpeg', false],
  ])('a picture %s', async (_case, size, type, samePath) => {
    // The answer ignores the file name, so the expected value is the same with and without
    // compression.
    const server = () => ok('/u/x.jpg')
    const { host, wrapper } = await setup({ limit: 1 }, server)
    host.filesToPick = [png('a.png', size)]
    // The spy lets the real pick run; its recorded result holds the path that the uploaded file is
    // compared with.
    const picked = vi.spyOn(host.device, 'pickFiles')
    await wrapper.find('.u-upload-img__add').trigger('click')
    await vi.waitFor(() => expect(emitted(wrapper)).toEqual(['/u/x.jpg']))
    const pickedPath = (await picked.mock.results[0].value)[0].path
    const file = (host.requests[0].body as { file: { type: string; path: string } }).file
    expect(host.requests[0].path).toBe('/lyg/app/user/upload')
    // At exactly the threshold the same path goes out as png; one byte more gives a new path and a
    // jpeg.
    expect([file.type, file.path === pickedPath]).toEqual([type, samePath])
  })

  it('a video is never compressed', async () => {
    const { host, wrapper } = await setup({ limit: 1, fileMediatype: 'video' })
    // Twice the threshold, so the size alone would call for compression; the video media type has
    // to prevent it.
    await pick(wrapper, [new File([new Uint8Array(COMPRESS_ABOVE_BYTES * 2)], 'v.mp4', { type: 'video/mp4' })], host)
    expect((host.requests[0].body as { file: { type: string } }).file.type).toBe('video/mp4')
    await vi.waitFor(() => expect(emitted(wrapper)).toEqual(['/u/v.mp4']))
  })

  it.each([
    ['limit 1 replaces the picture', { limit: 1, modelValue: '/u/old.png' }, ['n.png'], '/u/n.png'],
    ['limit 5 appends, in pick order even when the first answers last', { limit: 5, modelValue: '/u/old.png' }, ['a.png', 'b.png'], '/u/old.png,/u/a.png,/u/b.png'],
  ])('%s', async (_case, props, names, expected) => {
    // a.png is answered 30 ms late, after b.png, yet has to come first in the joined value. The
    // first row picks only n.png and is not delayed.
    const { host, wrapper } = await setup(props, uploadServer({ slow: ['a.png'] }))
    // A single-picture field has no add tile once filled: its picture is the way to replace it.
    const target = props.limit === 1 ? '.u-upload-img__replace' : '.u-upload-img__add'
    host.filesToPick = names.map((n) => png(n, 10))
    await wrapper.find(target).trigger('click')
    // A single event for the whole pick: two files must not give two updates.
    await vi.waitFor(() => expect(emitted(wrapper)).toEqual([expected]))
    expect(host.ui.waiting).toBe(false)
  })

  it('a large picture whose compression fails uploads nothing and leaves no waiting overlay', async () => {
    const { host, wrapper } = await setup({ limit: 5 })
    vi.spyOn(currentHost().device, 'compressImage').mockRejectedValue({ errMsg: 'compressImage:fail' })
    // One byte above the threshold, so compression is attempted and the mocked rejection is
    // reached.
    host.filesToPick = [png('big.png', COMPRESS_ABOVE_BYTES + 1)]
    await wrapper.find('.u-upload-img__add').trigger('click')
    // Nothing is expected to happen, so there is no condition to wait for; the flush gives a wrong
    // upload the time to show up.
    await flush(20)
    expect(host.requests).toEqual([])
    expect(host.ui.waiting).toBe(false)
    expect(emitted(wrapper)).toEqual([])
  })

  it('a refused upload leaves the value unchanged for the whole pick and shows the server message', async () => {
    const { host, wrapper } = await setup({ limit: 5, modelValue: '/u/old.png' }, uploadServer({ refuse: 'b.png' }))
    await pick(wrapper, [png('a.png', 10), png('b.png', 10)], host)
    // The toast comes only after ERROR_TOAST_DELAY, so the wait is allowed five times that.
    await vi.waitFor(() => expect(host.ui.toasts).toEqual(['文件类型不支持']), { timeout: ERROR_TOAST_DELAY * 5 })
    await flush()
    // a.png was accepted by the server, but its URL is dropped too, because one refusal rejects
    // the joined promise of the pick.
    expect(emitted(wrapper)).toEqual([])
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/u/old.png'])
  })

  it('shows the value as tiles with alt texts and deletes the removed URL only', async () => {
    const { wrapper } = await setup({ limit: 5, modelValue: '/u/a.png,/u/v.mp4,/u/b.png' })
    // The alt number is the place among all tiles: the video takes place 2, so the second picture
    // is 图片3.
    expect(wrapper.findAll('img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([
      ['/u/a.png', '图片1'],
      ['/u/b.png', '图片3'],
    ])
    expect(wrapper.find('video').attributes('src')).toBe('/u/v.mp4')
    // Index 1 is the cross of the video, the second tile.
    await wrapper.findAll('[aria-label="删除"]')[1].trigger('click')
    expect(emitted(wrapper)).toEqual(['/u/a.png,/u/b.png'])
  })

  it('a single-picture field has no delete cross and no add tile once filled; the limit hides the add tile', async () => {
    const { wrapper } = await setup({ limit: 1, modelValue: '/u/a.png', placeholder: '请上传头像' })
    expect(wrapper.find('[aria-label="删除"]').exists()).toBe(false)
    expect(wrapper.find('.u-upload-img__add').exists()).toBe(false)
    expect(wrapper.find('.u-upload-img__title').text()).toBe('请上传头像')
    await wrapper.setProps({ limit: 2, modelValue: '/u/a.png,/u/b.png' })
    expect(wrapper.findAll('[aria-label="删除"]')).toHaveLength(2)
    expect(wrapper.find('.u-upload-img__add').exists()).toBe(false)
    await wrapper.setProps({ modelValue: '' })
    expect(wrapper.findAll('img')).toHaveLength(0)
    expect(wrapper.find('.u-upload-img__add').exists()).toBe(true)
  })

  it('a cancelled pick uploads nothing', async () => {
    const { host, wrapper } = await setup({ limit: 3 })
    // No files were put into host.filesToPick, which stands for closing the picker without a
    // choice.
    await wrapper.find('.u-upload-img__add').trigger('click')
    await flush(10)
    expect(host.requests).toEqual([])
    expect(emitted(wrapper)).toEqual([])
  })
})
