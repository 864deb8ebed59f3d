/*
 * These tests fix when `pictureFor` offers resized copies of a picture and when it hands the
 * address back untouched. Every case passes the address, a drawn width in rpx and the shared `own`
 * settings, whose origin decides what counts as the server's own media. An address then ends in
 * one of three ways: sized with `src`, `srcset` and `sizes`, returned alone as `src`, or replaced
 * by an empty `src`. The last test rebuilds the function from its source text.
 */
import { describe, expect, it } from 'vitest'
import { FRAME_MAX_WIDTH, PICTURE_WIDTHS, pictureFor } from './pictureSize'

const own = { apiOrigin: 'http://127.0.0.1:8080', widths: PICTURE_WIDTHS, frameWidth: FRAME_MAX_WIDTH }
const GOODS = 'http://127.0.0.1:8080/lyg/media/goods-01.jpg'

describe('pictureFor', () => {
  // The expected `src` assumes a 375 px frame at density 2: 180rpx gives 375 × 0.24 × 2 = 180 px,
  // so the next width up is 240, and 702rpx gives 702 px, so 720.
  it.each([
    // Ours, absolute as the server answers them, or a bare path.
    [GOODS, 180, 'http://127.0.0.1:8080/lyg/media/goods-01.jpg?w=240'],
    ['http://127.0.0.1:8080/lyg/uploads/0a1b2c.png', 180, 'http://127.0.0.1:8080/lyg/uploads/0a1b2c.png?w=240'],
    ['http://127.0.0.1:8080/lyg/uploads/0a1b2c.WEBP', 702, 'http://127.0.0.1:8080/lyg/uploads/0a1b2c.WEBP?w=720'],
    ['/lyg/media/banner-01.jpg', 702, '/lyg/media/banner-01.jpg?w=720'],
  ])('sizes our %s drawn %irpx wide', (url, rpx, src) => {
    const p = pictureFor(url, rpx, own)
    expect(p.src).toBe(src)
    // Dots in the address are escaped so that they match literally; the trailing comma also
    // demands a second candidate after the 120 one.
    expect(p.srcset).toMatch(new RegExp(`^${url.replace(/[.?]/g, '\\$&')}\\?w=120 120w, `))
  })

  // Each row fails a different check. The data address passes the scheme check but has no matching
  // origin, and the malformed URL is returned when parsing it throws.
  it.each([
    ['another server', 'https://cdn.example.com/lyg/media/goods-01.jpg'],
    ['another port of ours', 'http://127.0.0.1:8081/lyg/media/goods-01.jpg'],
    ['another scheme', 'https://127.0.0.1:8080/lyg/media/goods-01.jpg'],
    ['a protocol-relative address', '//127.0.0.1:8080/lyg/media/goods-01.jpg'],
    ['a file outside our folders', 'http://127.0.0.1:8080/static/images/logo.png'],
    ['a folder below ours', 'http://127.0.0.1:8080/lyg/media/a/goods-01.jpg'],
    ['a query of its own', `${GOODS}?w=240`],
    ['a fragment', `${GOODS}#x`],
    ['a video', 'http://127.0.0.1:8080/lyg/media/demo.mp4'],
    ['a GIF, which may move', 'http://127.0.0.1:8080/lyg/uploads/a.gif'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a relative name', 'goods-01.jpg'],
    ['an address that is no URL', 'http://[bad'],
    ['nothing', ''],
  ])('draws %s as it is', (_what, url) => {
    expect(pictureFor(url, 180, own)).toEqual({ src: url })
  })

  // The URL parser lowercases the scheme, trims leading blanks and drops tabs, so these spellings
  // are caught where a plain prefix comparison would miss them.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['one in capitals after blanks', '  JaVaScRiPt:alert(1)'],
    ['one with a tab inside its scheme', 'java\tscript:alert(1)'],
    ['another scheme', 'vbscript:msgbox(1)'],
  ])('draws %s as nothing, with or without a drawn width', (_what, url) => {
    expect(pictureFor(url, 180, own)).toEqual({ src: '' })
    expect(pictureFor(url, 0, own)).toEqual({ src: '' })
  })

  it('draws everything as it is without a drawn width', () => {
    expect(pictureFor(GOODS, 0, own)).toEqual({ src: GOODS })
  })

  it('lists the copies up to three device pixels at the widest frame, and the drawn width', () => {
    // A logo 180rpx wide: at most 480 × 180 / 750 = 115.2 px, 346 device pixels.
    expect(pictureFor(GOODS, 180, own)).toEqual({
      src: `${GOODS}?w=240`,
      srcset: [120, 160, 240, 320, 480].map((w) => `${GOODS}?w=${w} ${w}w`).join(', '),
      sizes: 'calc(min(100vw, 480px) * 0.24)',
    })
    // A banner nearly the frame's width goes up to the largest copy.
    const banner = pictureFor('/lyg/media/banner-01.jpg', 702, own)
    // 702rpx wants 480 × 0.936 × 3 = 1347.84, rounded up to 1348 px. No width reaches that, so the
    // largest, 1280, is taken and the whole list stays.
    expect(banner.srcset?.split(', ').map((c) => c.split(' ')[1])).toEqual(PICTURE_WIDTHS.map((w) => `${w}w`))
    expect(banner.sizes).toBe('calc(min(100vw, 480px) * 0.936)')
  })

  it('takes an API origin written with a path or a trailing slash', () => {
    expect(pictureFor(GOODS, 180, { ...own, apiOrigin: 'http://127.0.0.1:8080/' }).src).toBe(`${GOODS}?w=240`)
    expect(pictureFor(GOODS, 180, { ...own, apiOrigin: 'not an origin' })).toEqual({ src: GOODS })
  })

  it('runs from its own source alone, as the early-call script runs it', () => {
    // A function built this way sees only globals, so a reference in `pictureFor` to a module
    // constant or import would throw here.
    const copy = new Function(`return (${pictureFor.toString()})`)() as typeof pictureFor
    expect(copy(GOODS, 702, own)).toEqual(pictureFor(GOODS, 702, own))
  })
})
