import type { ExtractPropTypes } from 'vue'

export const qrCodeProps = {
  /** The text to encode, exactly as given (a voucher code as the server sends it). */
  text: { type: String, default: '' },
  /** The drawing surface's id; several codes on one page need distinct ids. */
  id: { type: String, default: 'id' },
}

export type QrCodeProps = ExtractPropTypes<typeof qrCodeProps>

/** Side of the drawn code, px. */
export const QR_SIZE = 200
/** A code is drawn this long after it is given. */
export const QR_DRAW_DELAY = 300
