/** Where "查看详情" leads: a voucher order of the platform, or a room order of a venue. */
export type PaySuccessTarget =
  | { orderId: number | string }
  | { roomOrderId: number | string; agentId: number | string }

/** What a page reaches through a template ref on `paySuccess`. */
export interface PaySuccessExpose {
  /** Opens the bottom sheet "支付成功!" with "查看详情". */
  open(target: PaySuccessTarget): void
}

/** A room order's sheet opens this long after the payment (or an order with nothing to pay). */
export const PAY_SUCCESS_DELAY = 200

export const PAY_SUCCESS_IMAGE = '/static/images/paysuccess.png'
