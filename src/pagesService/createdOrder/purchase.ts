// The voucher purchase: the goods handed over in the query, and what the payment counter is given.
import { formatGoods } from '@/utils'
import { numberOf } from '@/utils/records'
import type { BuyGoods } from '@/components/buyModal/types'

/** The purchase page always orders for the payment counter, whatever the radio shows. */
export const COUNTER_PAY_TYPE = 3

/** The goods of the query's `item` (JSON text), in display form; null when it names no goods. */
export function readGoods(item: string | undefined): BuyGoods | null {
  if (!item) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(item)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const goods = formatGoods(parsed as Record<string, unknown>)
  const id = numberOf(goods.id)
  if (id === undefined) return null
  return {
    ...goods,
    id,
    goodsName: typeof goods.goodsName === 'string' ? goods.goodsName : '',
    goodsCurrentPrice: typeof goods.goodsCurrentPrice === 'number' || typeof goods.goodsCurrentPrice === 'string' ? goods.goodsCurrentPrice : 0,
  } as BuyGoods
}

/** What the counter is opened with, kept for "支付失败" to open it again for the same order. */
export interface CounterOrder {
  counterUrl: string
  orderId: number
  name: string
  /** The amount shown under "支付金额". */
  price: string
}
