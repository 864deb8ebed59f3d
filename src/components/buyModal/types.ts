import type { TimeRange } from '@/utils'

/** Goods in display form (`formatGoods`): the fields the purchase screens read. */
export interface BuyGoods {
  id: number
  goodsName: string
  /** Pictures; the first one is shown. */
  goodsImgs?: string[]
  /** Days the voucher stays valid after purchase. */
  lifespan?: number | string
  timeLimit?: TimeRange[]
  /** Weekday names joined by ",". */
  weekLimit?: string
  /** Unit price, yuan. */
  goodsCurrentPrice: number | string
}

/** An unpaid order, paid again in the app (the voucher order details). */
export interface BuyOrderArgs {
  quantity: number
  /** The order; its `id` is paid. */
  item: { id: number }
  /** A list holding the order's goods snapshot picture. */
  goodsImgs: string[]
  goodsName: string
  /** Order total, yuan. */
  totalAmount: number | string
}

/** A new purchase of goods, paid in the app (goods details and shop details of a room venue). */
export interface BuyGoodsArgs {
  goods: BuyGoods
}

export type BuyModalArgs = BuyOrderArgs | BuyGoodsArgs

/** What a page reaches through a template ref on `buyModal`. */
export interface BuyModalExpose {
  /**
   * Opens the bottom sheet with "支付". With `goods` it creates the order (quantity from 1, the
   * stepper) and, once paid, toasts "下单成功!" and shows `paySuccess` leading to the order; with an
   * existing order it asks for fresh payment parameters on every press and closes once paid.
   */
  open(args: BuyModalArgs): void
}

/** The stepper's upper end: the most one order may hold on the server. */
export const MAX_QUANTITY = 99
/** After "下单成功!" and the sheet's closing, the success sheet follows this long after. */
export const AFTER_ORDERED_DELAY = 500
export const ORDERED_TEXT = '下单成功!'
