/*
 * Runs the whole app against a temporary data folder and checks what picture addresses answer with
 * and without `w`: size, format, headers, refusals, and the files left in the copies folder. One
 * app and one folder serve the HTTP tests, so copies made by an earlier test are still on disk for
 * a later one, and the test that counts files compares before and after. The last block calls
 * pictureCopies directly on folders of its own, with no HTTP in between.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { buildApp } from '../app'
import { uploadsDir } from '../context'
import { DEMO } from '../test/kit'
import { PICTURE_REFUSALS, PICTURE_WIDTHS, VARIANT_CACHE, fileNameOf, pictureCopies } from './pictures'
import { PICTURE_WIDTHS as APP_WIDTHS } from '../../../src/utils/pictureSize'

const WEBP = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8'

let app: FastifyInstance
let dir = ''
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lyg-pictures-'))
  // Copies of the seed pictures go below the temporary folder too, where the tests read them back.
  app = await buildApp({ dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: true, deviceDelayMs: 0, scryptN: 1024, demoPassword: DEMO.password, seedCopiesDir: join(dir, 'copies-media') })
  // An upload that is no picture at all, under a picture's name.
  writeFileSync(join(uploadsDir({ dataDir: dir }), 'broken.jpg'), 'not a picture')
  // At 50 pixels this is narrower than the smallest width, 120, so no allowed `w` may change its
  // size.
  await sharp({ create: { width: 50, height: 40, channels: 4, background: '#ff000080' } }).png().toFile(join(uploadsDir({ dataDir: dir }), 'small.png'))
})
afterAll(async () => {
  // Closed first, because the app's database lies in the folder removed next.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without `accept` no such header is sent at all, which is the case where the original's format is
 * kept.
 */
const get = (url: string, accept?: string, extra: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers: { ...(accept ? { accept } : {}), ...extra } })
/**
 * Reads size and format from the bytes themselves, so a wrong encoding shows even when the content
 * type claims the right one.
 */
const size = async (body: Buffer) => {
  const m = await sharp(body).metadata()
  return { width: m.width, height: m.height, format: m.format }
}

describe('sized copies of our pictures', () => {
  it('asks the server for exactly the widths it makes', () => {
    // Order counts as well as content. A width the app asked for but the server lacked would be
    // refused with 400.
    expect([...APP_WIDTHS]).toEqual([...PICTURE_WIDTHS])
  })

  // Heights follow from the original's proportions: goods-01 is 1200 × 800, so width 240 gives 800
  // × 240 / 1200 = 160. The same address appears with different Accept values to show that this
  // header alone decides between WebP and the original's format.
  it.each([
    // address, Accept, content type, width × height made
    ['/lyg/media/goods-01.jpg?w=240', WEBP, 'image/webp', { width: 240, height: 160, format: 'webp' }],
    ['/lyg/media/goods-01.jpg?w=240', 'image/jpeg,*/*', 'image/jpeg', { width: 240, height: 160, format: 'jpeg' }],
    ['/lyg/media/goods-01.jpg?w=240', undefined, 'image/jpeg', { width: 240, height: 160, format: 'jpeg' }],
    ['/lyg/media/banner-01.jpg?w=720', WEBP, 'image/webp', { width: 720, height: 307, format: 'webp' }],
    // Never enlarged: a width beyond the original gives the original's size.
    ['/lyg/media/shop-01.jpg?w=960', WEBP, 'image/webp', { width: 600, height: 600, format: 'webp' }],
    ['/lyg/media/cat-01.png?w=120', undefined, 'image/png', { width: 120, height: 120, format: 'png' }],
    ['/lyg/uploads/small.png?w=160', WEBP, 'image/webp', { width: 50, height: 40, format: 'webp' }],
  ])('%s (Accept %s) is %s', async (url, accept, type, made) => {
    const res = await get(url, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['cache-control']).toBe(VARIANT_CACHE)
    // One address has answers in two formats, so a cache must keep them apart by Accept or it
    // could hand WebP to a browser that did not ask for it.
    expect(res.headers.vary).toMatch(/Accept/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(await size(res.rawPayload)).toEqual(made)
  })

  it('is smaller than the original it is made from', async () => {
    const original = await get('/lyg/media/banner-01.jpg')
    const copy = await get('/lyg/media/banner-01.jpg?w=720', WEBP)
    // The copy must save over 30 percent: for an original of 100,000 bytes it has to stay below
    // 70,000.
    expect(copy.rawPayload.length).toBeLessThan(original.rawPayload.length * 0.7)
  })

  it('is made once: kept on disk, the same bytes again, and 304 for the browser that has it', async () => {
    const first = await get('/lyg/media/goods-02.jpg?w=320', WEBP)
    // The copy is already in the folder here, since copyOf resolves only after the finished file
    // is renamed into place.
    const kept = readdirSync(join(dir, 'copies-media'))
    const again = await get('/lyg/media/goods-02.jpg?w=320', WEBP)
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(readdirSync(join(dir, 'copies-media'))).toEqual(kept)
    // The tag goes back with its quotes, because the server compares the whole header text. It is
    // built from the copy's key, so it changes with the original's size or time, the width and the
    // format.
    const cached = await get('/lyg/media/goods-02.jpg?w=320', WEBP, { 'if-none-match': String(first.headers.etag) })
    expect(cached.statusCode).toBe(304)
    expect(cached.rawPayload.length).toBe(0)
  })

  it('gives two requests for a copy not made yet one making', async () => {
    // No earlier test asks for this picture at 480, so neither request starts with a copy on disk.
    // A second request arriving while the first is still encoding finds its promise in `making`
    // and waits for that.
    const [a, b] = await Promise.all([get('/lyg/media/room-03.jpg?w=480', WEBP), get('/lyg/media/room-03.jpg?w=480', WEBP)])
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true)
    // A copy is written under a .part name and then renamed, so one left here would mean a making
    // that did not finish.
    expect(readdirSync(join(dir, 'copies-media')).filter((f) => f.endsWith('.part'))).toEqual([])
  })

  it('leaves the original at its address without a width', async () => {
    // With no `w` the hook returns at once and the static files plugin answers, so accepting WebP
    // changes nothing.
    const res = await get('/lyg/media/goods-01.jpg', WEBP)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(await size(res.rawPayload)).toEqual({ width: 1200, height: 800, format: 'jpeg' })
  })

  it('answers HEAD like GET, without the picture', async () => {
    // The hook takes HEAD through the same steps as GET, so the headers describe the copy a GET
    // would send.
    const res = await app.inject({ method: 'HEAD', url: '/lyg/media/goods-01.jpg?w=240', headers: { accept: WEBP } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    expect(res.rawPayload.length).toBe(0)
  })

  it('sends a broken upload as it is, as without a width', async () => {
    // The name passes the extension check and only decoding fails, before anything is written to
    // the copies folder. The answer is no-cache, so the browser asks again rather than holding the
    // bytes for the long time a copy gets.
    const res = await get('/lyg/uploads/broken.jpg?w=240', WEBP)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toBe('not a picture')
  })
})

describe('refused', () => {
  // Checks run in the order width, name, file. 241 is well formed but not in the list; 0240 and
  // 240.0 fail the digit pattern; a repeated `w` arrives as an array, not a string. Escapes are
  // decoded before the name is matched, so ..%2F is seen as ../ and refused. The last row names a
  // file that exists under media but not under uploads.
  it.each([
    // Only the fixed widths, written plainly: nothing an outsider can multiply.
    ['/lyg/media/goods-01.jpg?w=241', 400, PICTURE_REFUSALS.width],
    ['/lyg/media/goods-01.jpg?w=0', 400, PICTURE_REFUSALS.width],
    ['/lyg/media/goods-01.jpg?w=', 400, PICTURE_REFUSALS.width],
    ['/lyg/media/goods-01.jpg?w=240.0', 400, PICTURE_REFUSALS.width],
    ['/lyg/media/goods-01.jpg?w=0240', 400, PICTURE_REFUSALS.width],
    ['/lyg/media/goods-01.jpg?w=99999999', 400, PICTURE_REFUSALS.width],
    ['/lyg/media/goods-01.jpg?w=240&w=320', 400, PICTURE_REFUSALS.width],
    // Not a picture we scale.
    ['/lyg/media/demo.mp4?w=240', 400, PICTURE_REFUSALS.kind],
    ['/lyg/media/goods-01?w=240', 400, PICTURE_REFUSALS.kind],
    // Only files of the folder itself: no way out of it, nor into another one.
    ['/lyg/media/..%2F..%2Fpackage.json?w=240', 400, PICTURE_REFUSALS.kind],
    ['/lyg/media/%2e%2e%2fapp.ts?w=240', 400, PICTURE_REFUSALS.kind],
    ['/lyg/media/sub/goods-01.jpg?w=240', 400, PICTURE_REFUSALS.kind],
    ['/lyg/media/.hidden.jpg?w=240', 400, PICTURE_REFUSALS.kind],
    ['/lyg/media/http%3A%2F%2Fexample.com%2Fa.jpg?w=240', 400, PICTURE_REFUSALS.kind],
    ['/lyg/media/nothing-here.jpg?w=240', 404, PICTURE_REFUSALS.missing],
    ['/lyg/uploads/goods-01.jpg?w=240', 404, PICTURE_REFUSALS.missing],
  ])('%s → %i', async (url, status, message) => {
    const res = await get(url, WEBP)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const body = res.json()
    expect(body.code).toBe(status)
    if (message) expect(body.message).toBe(message)
    expect(body.result).toBeNull()
  })

  it('makes nothing for a refused request', async () => {
    // Earlier tests have already filled this folder, so the count is compared with itself rather
    // than with zero.
    const before = readdirSync(join(dir, 'copies-media')).length
    await get('/lyg/media/goods-03.jpg?w=250', WEBP)
    expect(readdirSync(join(dir, 'copies-media')).length).toBe(before)
  })

  // %20 decodes to a space, which the name pattern does not allow; %E0%A4%A is cut short, so
  // decoding throws and gives null; the last address lies below another prefix.
  it.each([
    ['/lyg/media/goods-01.jpg', '/lyg/media/', 'goods-01.jpg'],
    ['/lyg/media/a%20b.jpg', '/lyg/media/', null],
    ['/lyg/media/%E0%A4%A.jpg', '/lyg/media/', null],
    ['/lyg/uploads/x.png', '/lyg/media/', null],
  ])('file name of %s below %s is %s', (url, prefix, name) => {
    expect(fileNameOf(url, prefix)).toBe(name)
  })
})

describe('making every copy ahead', () => {
  it('makes each width in WebP and the original format once, skips what is no picture, and stops when told', async () => {
    const root = join(dir, 'ahead')
    const cache = join(dir, 'ahead-copies')
    // Only the originals' folder is made here; pictureCopies creates the cache folder itself.
    mkdirSync(root)
    // 700 wide, so 720, 960 and 1280 still give copies, at 700 pixels but each under its own key.
    await sharp({ create: { width: 700, height: 300, channels: 3, background: '#336699' } }).jpeg().toFile(join(root, 'a.jpg'))
    writeFileSync(join(root, 'broken.png'), 'no picture')
    writeFileSync(join(root, 'clip.mp4'), 'no picture either')
    const copies = pictureCopies({ root, prefix: '/lyg/media/', cache })
    // Nine widths in WebP and JPEG make 18. broken.png is tried and fails without being counted;
    // clip.mp4 is passed over by its extension.
    expect(await copies.makeAll(() => false)).toBe(PICTURE_WIDTHS.length * 2)
    expect(readdirSync(cache).filter((f) => f.endsWith('.webp'))).toHaveLength(PICTURE_WIDTHS.length)
    // Finished copies are skipped by their key. The broken picture left none, so it is tried again
    // and again adds nothing.
    expect(await copies.makeAll()).toBe(0)
    // A new picture gives the next run work to do, so its 0 comes from being stopped and not from
    // having nothing left.
    await sharp({ create: { width: 200, height: 100, channels: 3, background: '#000' } }).jpeg().toFile(join(root, 'b.jpg'))
    expect(await copies.makeAll(() => true)).toBe(0)
  })
})
