/*
 * Tests the upload route end to end on a fresh server per test: a hand-built multipart body goes
 * in, and the answer, the served bytes and the contents of the upload folder are checked. File
 * contents are a few signature bytes over filler, since the route judges a file by its start.
 * Several refusals also check that the folder is still empty, so a rejected file leaves nothing on
 * disk.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { startKit, type Kit } from '../../test/kit'
import { uploadsDir } from '../../context'
import { MAX_IMAGE_BYTES } from './upload'

let k: Kit
let token: string
beforeEach(async () => {
  k = await startKit()
  token = await k.login()
})
afterEach(async () => {
  await k.close()
})

/**
 * Builds the body a form with one file would send. Inside the body each boundary gets two more
 * leading dashes than the header names, and the closing one two trailing dashes as well. The \r\n
 * that opens the tail belongs to the delimiter, not to the content.
 */
function multipart(field: string, filename: string, content: Buffer) {
  const boundary = '----lygtestboundary'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, content, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function upload(field: string, filename: string, content: Buffer, auth = token) {
  const m = multipart(field, filename, content)
  const res = await k.app.inject({ method: 'POST', url: '/lyg/app/user/upload', payload: m.payload, headers: { ...m.headers, 'app-token': auth } })
  return res.json()
}

/**
 * Lays the signature over a buffer filled with 7s, 64 bytes unless a size is given. In latin1 each
 * character becomes one byte, so '\x18' and the letters land at the offsets sniff() looks at.
 */
const withHead = (head: number[] | string, size = 64) => {
  const b = Buffer.alloc(size, 7)
  Buffer.from(typeof head === 'string' ? Buffer.from(head, 'latin1') : head).copy(b)
  return b
}

const files = () => readdirSync(uploadsDir(k.app.ctx.opts))

describe('upload', () => {
  it.each([
    ['jpg', withHead([0xff, 0xd8, 0xff, 0xe0])],
    ['png', withHead([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['gif', withHead('GIF89a')],
    ['webp', withHead('RIFF\x10\x00\x00\x00WEBPVP8 ')],
    ['mp4', withHead('\x00\x00\x00\x18ftypmp42')],
  ])('stores a %s under a server-made name and serves it back', async (ext, content) => {
    // The JPEG goes in as "../../evil name.exe" and must still come out as .jpg, so neither folder
    // nor extension may be taken from the client's name.
    const r = await upload('file', `../../evil name.${ext === 'jpg' ? 'exe' : ext}`, content)
    expect(r.code).toBe(200)
    // The 32 hex digits are the 16 random bytes of the stored name; localhost:80 is the host
    // inject supplies by default.
    expect(r.result.url).toMatch(new RegExp(`^http://localhost:80/lyg/uploads/[0-9a-f]{32}\\.${ext}$`))
    const served = await k.app.inject({ method: 'GET', url: new URL(r.result.url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(content)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  // The third case starts like a real JPEG, so only its field name can be the reason for the
  // refusal.
  it.each([
    ['a script named like a picture', 'file', 'photo.jpg', Buffer.from('<script>alert(1)</script>'), '仅支持jpg、png、gif、webp图片和mp4视频'],
    ['an empty file', 'file', 'a.png', Buffer.alloc(0), '文件内容为空'],
    ['another field name', 'image', 'a.jpg', withHead([0xff, 0xd8, 0xff]), '请选择要上传的文件'],
  ])('refuses %s and stores nothing', async (_label, field, name, content, message) => {
    expect(await upload(field, name, content)).toMatchObject({ code: 500, message })
    expect(files()).toEqual([])
  })

  // The limit itself passes because the route compares with >: 10,485,760 bytes are stored,
  // 10,485,761 are not.
  it('refuses a picture over 10 MB but takes one of exactly 10 MB', async () => {
    const big = await upload('file', 'big.jpg', withHead([0xff, 0xd8, 0xff], MAX_IMAGE_BYTES + 1))
    expect(big).toMatchObject({ code: 500, message: '图片不能超过10MB' })
    expect(files()).toEqual([])
    expect((await upload('file', 'ok.jpg', withHead([0xff, 0xd8, 0xff], MAX_IMAGE_BYTES))).code).toBe(200)
  })

  it('refuses a video over 50 MB', async () => {
    // One byte over, 52,428,801. The upload handler has no such message of its own; the video
    // limit is enforced outside it.
    const r = await upload('file', 'v.mp4', withHead('\x00\x00\x00\x18ftypmp42', 50 * 1024 * 1024 + 1))
    expect(r).toMatchObject({ code: 500, message: '文件过大' })
    expect(files()).toEqual([])
  })

  it('needs a login and a multipart body', async () => {
    // An explicit empty string replaces the default token; undefined would bring the logged-in one
    // back.
    expect((await upload('file', 'a.jpg', withHead([0xff, 0xd8, 0xff]), '')).code).toBe(401)
    const plain = await k.call('POST', '/app/user/upload', { file: 'x' }, token)
    expect(plain).toMatchObject({ code: 500, message: '请使用文件上传格式' })
  })

  it('lets an uploaded picture be the avatar', async () => {
    const r = await upload('file', 'me.png', withHead([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // The current record is sent back whole with only the avatar replaced, because the update
    // refuses a missing nickname.
    const me = (await k.call('GET', '/app/user/getInfo', {}, token)).result
    expect((await k.call('POST', '/app/user/update', { ...me, avatar: r.result.url }, token)).code).toBe(200)
    expect((await k.call('GET', '/app/user/getInfo', {}, token)).result.avatar).toBe(r.result.url)
    expect(join('/lyg/uploads', files()[0])).toBe(new URL(r.result.url).pathname)
  })
})
