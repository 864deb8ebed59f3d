/*
 * Checks the shared helpers mostly as tables of literal inputs and exact results. The lookup,
 * padding, pattern, goods and length cases call pure or in-place functions directly and need no
 * app. The compression case alone goes through a host, so it starts a headless app, queues a file
 * and picks it before compressing.
 */
import { describe, expect, it } from 'vitest'
import {
  findOption,
  formatGoods,
  isVideo,
  mobilePattern,
  moneyPattern,
  digitsPattern,
  padTwo,
  randomId,
  rpx,
  RoomStatusTable,
  OrderStatusTable,
  VoucherOrderStatusTable,
} from './index'

describe('findOption', () => {
  it.each([
    [RoomStatusTable, 2, 'label', '待保洁'],
    [RoomStatusTable, 7, 'label', ''],
    [RoomStatusTable, '2', 'label', ''],
    [OrderStatusTable, 2, 'label', ''],
    [OrderStatusTable, 3, 'color', 'var(--color-done)'],
    [VoucherOrderStatusTable, 4, 'type', 'error'],
    [VoucherOrderStatusTable, 5, 'type', ''],
  ] as const)('finds %#', (list, value, field, expected) => {
    // The cast list knows no key but `value`, so `field as never` lets the other column names
    // through.
    expect(findOption(list as readonly { value: unknown }[], value, field as never)).toBe(expected)
  })

  it('gives the whole option without a field and "" when absent', () => {
    expect(findOption(RoomStatusTable, 0)).toMatchObject({ label: '空闲中', class: 'free' })
    // Absence is judged on the found option, not its value, so 0 above finds an option while null
    // finds none.
    expect(findOption(RoomStatusTable, null)).toBe('')
  })
})

describe('padTwo', () => {
  // From ten up the input comes back with its own type: 12 stays a number, '10' a string.
  it.each([
    [7, '07'],
    [0, '00'],
    [12, 12],
    ['5', '05'],
    ['10', '10'],
  ])('%s → %s', (n, expected) => expect(padTwo(n)).toBe(expected))
})

describe('randomId', () => {
  it('has the asked length and only easy-to-read characters', () => {
    const alphabet = /^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]+$/
    expect(randomId()).toHaveLength(32)
    expect(randomId(8)).toHaveLength(8)
    // 200 ids of 32 give 6400 characters over a 48-character alphabet, so 40 or fewer distinct
    // ones would mean a skewed draw.
    const many = Array.from({ length: 200 }, () => randomId()).join('')
    expect(many).toMatch(alphabet)
    expect(new Set(many).size).toBeGreaterThan(40)
  })
})

describe('patterns', () => {
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['12800138000', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['19912345678', true],
  ])('mobile %s → %s', (s, ok) => expect(mobilePattern.test(s)).toBe(ok))

  it.each([
    ['12', true, true],
    ['12.5', false, true],
    ['12.55', false, true],
    ['12.555', false, false],
    ['.5', false, false],
    ['-1', false, false],
    ['', false, false],
  ])('%s: digits %s, money %s', (s, digits, money) => {
    expect(digitsPattern.test(s)).toBe(digits)
    expect(moneyPattern.test(s)).toBe(money)
  })

  it('judges each address by itself', () => {
    // A `g` flag on the pattern would carry its position from 'a.mp4' into 'b.mp4' and miss it.
    expect(['a.mp4', 'b.mp4', 'c.jpg'].map(isVideo)).toEqual([true, true, false])
    expect(isVideo('a.MP4')).toBe(false)
  })
})

describe('formatGoods', () => {
  it('splits pictures, parses time limits and names weekdays', () => {
    const g = formatGoods({
      goodsImgs: 'a.jpg,b.jpg',
      timeLimit: '[{"beginTime":"10:00","endTime":"22:00"}]',
      weekLimit: '1,2,0,9,',
    })
    expect(g.goodsImgs).toEqual(['a.jpg', 'b.jpg'])
    expect(g.timeLimit).toEqual([{ beginTime: '10:00', endTime: '22:00' }])
    // 9 names no weekday and is dropped; the empty piece after the last comma must go before
    // `Number('')` makes it 0, a second 周日.
    expect(g.weekLimit).toBe('周一,周二,周日')
  })

  it('does no harm when converted twice and tolerates missing or broken fields', () => {
    const once = formatGoods({ goodsImgs: 'a.jpg', weekLimit: '6' })
    // The picture array marks a converted record; without that early return, '周六' would be read as
    // a number and lost.
    expect(formatGoods(once)).toEqual({ goodsImgs: ['a.jpg'], weekLimit: '周六' })
    expect(formatGoods({ timeLimit: 'not json' })).toEqual({ goodsImgs: [], timeLimit: [] })
  })
})

it('turns rpx sizes given at run time into CSS lengths', () => {
  expect(rpx('600rpx')).toBe('calc(600 * var(--rpx))')
  expect(rpx('10px')).toBe('10px')
})

describe('compressIfLarge', () => {
  it.each([
    [614400, false],
    [614401, true],
  ])('an image of %i bytes is compressed: %s', async (size, compressed) => {
    const { startApp } = await import('@/test/harness')
    const { compressIfLarge } = await import('./index')
    const { host } = await startApp({ headless: true })
    host.filesToPick = [new File(['x'], 'a.png', { type: 'image/png' })]
    const [file] = await host.device.pickFiles({ mediaType: 'image', count: 1 })
    // The table's size is passed, not the one-byte file's own, so the limit is tested without a
    // large image.
    const out = (await compressIfLarge({ size, path: file.path, file })) as { path: string }
    expect(out === file).toBe(!compressed)
    if (compressed) expect(out.path).not.toBe(file.path)
  })
})
