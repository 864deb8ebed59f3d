// Shared rendering: SVG text -> PNG (resvg) -> optimised PNG or JPEG (sharp).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'

export const FONT = 'Noto Sans CJK SC'
const FONT_DIR = '/usr/share/fonts/opentype/noto'
const fontFiles = [`${FONT_DIR}/NotoSansCJK-Regular.ttc`, `${FONT_DIR}/NotoSansCJK-Bold.ttc`]

export type Format = 'png' | 'jpg' | 'ico'

export interface Asset {
  file: string
  svg: string
  /** Output width in pixels; the height follows the SVG's aspect ratio. */
  width: number
  format: Format
}

/** Wraps drawing code in an SVG root with the given user-space size. */
export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">` +
    (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>'
}

export function rasterise(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT },
  })
  return resvg.render().asPng()
}

/** An .ico holding one PNG image (every current browser reads PNG inside ICO). */
function icoOf(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(22)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2) // icon
  head.writeUInt16LE(1, 4) // one image
  head.writeUInt8(size >= 256 ? 0 : size, 6)
  head.writeUInt8(size >= 256 ? 0 : size, 7)
  head.writeUInt16LE(1, 10) // colour planes
  head.writeUInt16LE(32, 12) // bits per pixel
  head.writeUInt32LE(png.length, 14)
  head.writeUInt32LE(22, 18)
  return Buffer.concat([head, png])
}

export async function encode(svg: string, width: number, format: Format): Promise<Buffer> {
  if (format === 'ico') return icoOf(await sharp(rasterise(svg, width)).png({ compressionLevel: 9 }).toBuffer(), width)
  const image = sharp(rasterise(svg, width))
  if (format === 'jpg') {
    return image.flatten({ background: '#ffffff' }).jpeg({ quality: 75, mozjpeg: true }).toBuffer()
  }
  // Flat art quantises well; the palette keeps icons a few KB each.
  return image.png({ palette: true, quality: 92, effort: 10, compressionLevel: 9 }).toBuffer()
}

export async function writeAsset(asset: Asset): Promise<number> {
  const data = await encode(asset.svg, asset.width, asset.format)
  mkdirSync(dirname(asset.file), { recursive: true })
  writeFileSync(asset.file, data)
  return data.length
}

/** Small deterministic PRNG (mulberry32) so every run draws the same pictures. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Escapes text placed inside SVG markup. */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Points of a five-pointed star centred on (cx, cy). */
export function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return pts.join(' ')
}
