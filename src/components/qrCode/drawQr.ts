// The QR encoder is loaded only when a code is first drawn, so no other page carries it.
import type { toCanvas } from 'qrcode'
import { QR_SIZE } from './types'

interface QrEncoder {
  toCanvas: typeof toCanvas
}

/** Draws `text` as a QR code filling the canvas; the encoder's defaults for level, margin and colours. */
export async function drawQr(canvas: HTMLCanvasElement, text: string): Promise<void> {
  const mod: { default?: QrEncoder } & QrEncoder = await import('qrcode')
  // The package is CommonJS: depending on the bundler the API is the namespace or its default.
  const encoder = mod.default ?? mod
  await encoder.toCanvas(canvas, text, { width: QR_SIZE })
}
