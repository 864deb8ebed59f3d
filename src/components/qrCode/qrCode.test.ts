/*
 * Tests the component and the encoding apart. In the first group a recorder replaces drawQr, so
 * only the canvas, the timing and the choice of text count. In the second the qrcode library
 * encodes a text, picture() paints its modules as pixels and jsQR reads them back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QRCode from 'qrcode'
import jsQR from 'jsqr'
import qrCode from './qrCode.vue'
import { QR_DRAW_DELAY, QR_SIZE } from './types'

const drawn: [id: string, text: string][] = []
// Vitest lifts this call above the imports. That works because the factory touches `drawn` only
// inside drawQr, which runs later, when the array exists.
vi.mock('./drawQr', () => ({
  drawQr: (canvas: HTMLCanvasElement, text: string) => {
    drawn.push([canvas.id, text])
    return Promise.resolve()
  },
}))

beforeEach(() => {
  // Emptied in place, as the mock keeps pushing into this same array.
  drawn.length = 0
})

describe('qrCode', () => {
  it('shows a 200 px surface with its id and draws the text 300 ms after it is given', async () => {
    const w = mount(qrCode, { props: { text: '318822460937', id: 'code0' } })
    const canvas = w.get('canvas').element as HTMLCanvasElement
    expect([canvas.id, canvas.width, canvas.height]).toEqual(['code0', QR_SIZE, QR_SIZE])
    await vi.advanceTimersByTimeAsync(QR_DRAW_DELAY - 1)
    expect(drawn).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn).toEqual([['code0', '318822460937']])
  })

  it('draws again when the text changes, only the latest of quick changes, and nothing for an empty text', async () => {
    const w = mount(qrCode, { props: { text: '' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn).toEqual([])
    await w.setProps({ text: 'A' })
    await vi.advanceTimersByTimeAsync(100)
    await w.setProps({ text: 'B' })
    // B arrives at 100 ms and is drawn at 400 ms. A would have been due at 300 ms, inside this
    // wait, so its absence shows that its timer was dropped.
    await vi.advanceTimersByTimeAsync(QR_DRAW_DELAY)
    expect(drawn).toEqual([['id', 'B']])
  })

  it('draws nothing once removed before its time', async () => {
    const w = mount(qrCode, { props: { text: 'A' } })
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn).toEqual([])
  })
})

/** The encoder's modules as an RGBA picture (4 px per module, margin 4), as a camera would see it. */
function picture(text: string): { data: Uint8ClampedArray; size: number } {
  const { modules } = QRCode.create(text)
  const scale = 4
  const margin = 4
  // A code of 21 modules gives (21 + 8) × 4 = 116 px a side.
  const size = (modules.size + 2 * margin) * scale
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Four bytes per pixel, row by row. With size 116, the first pixel of module (0, 0) lies
          // at (16 × 116 + 16) × 4 = 7488.
          const at = (((y + margin) * scale + dy) * size + (x + margin) * scale + dx) * 4
          // Blackens red, green and blue only; alpha keeps the 255 of the initial fill, so the
          // pixel stays opaque.
          data.fill(0, at, at + 3)
        }
      }
    }
  }
  return { data, size }
}

describe('the encoding', () => {
  it.each([
    ['a voucher code', '318822460937'],
    ['leading zeros', '000123'],
    ['Chinese', '券码：欢唱3小时'],
    ['URL signs and blanks', 'a=1&b=2 ?#%'],
    ['an emoji and a script tag', '🎤<script>alert(1)</script>'],
  ])('holds %s exactly as given', (_name, text) => {
    const { data, size } = picture(text)
    const read = jsQR(data, size, size)
    // Decodes the raw bytes as UTF-8 to compare Chinese text and emoji exactly. An unreadable
    // picture yields null and fails the comparison.
    expect(read && new TextDecoder().decode(Uint8Array.from(read.binaryData))).toBe(text)
  })
})
