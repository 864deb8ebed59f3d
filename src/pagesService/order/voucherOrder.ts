// The voucher order details' rules: the lines and sections by status and refund state, the pay type
// names and the codes grouped by their state.
import type { CouponCode, VoucherOrderDetail } from '@contract'
import { moneyText } from '@/utils/money'
import { actionOf, type OrderAction } from './orderList'

export const Unpaid = 0
export const RefundUnderWay = 2

/** After a refund asked for or a code verified, the order reloads this long after. */
export const RELOAD_DELAY = 1000
export const VERIFIED = '核销成功！'

/** The names under "支付方式": 1 in the app, 2 Alipay, any other the payment counter. */
export function payTypeName(payType: unknown): string {
  if (payType === 1) return '微信'
  if (payType === 2) return '支付宝'
  return '拉卡拉'
}

export interface OrderLine {
  label: string
  value: string
}

/** The lines under the goods name, by status. */
export function orderLines(o: VoucherOrderDetail): OrderLine[] {
  const unpaid = o.status === Unpaid
  return [
    { label: '商品数量', value: String(o.quantity ?? '') },
    { label: '支付方式', value: payTypeName(o.payType) },
    { label: '订单总金额', value: `￥${moneyText(o.totalAmount)}` },
    ...(unpaid ? [] : [{ label: '支付金额', value: `￥${moneyText(o.payAmount)}` }]),
    unpaid ? { label: '下单时间', value: o.createTime ?? '' } : { label: '支付时间', value: o.payTime ?? '' },
  ]
}

/** The one action of the page: pay an unpaid order, else as the order list offers. */
export function detailAction(o: Pick<VoucherOrderDetail, 'status' | 'isRefund'>): 'pay' | OrderAction {
  return o.status === Unpaid ? 'pay' : actionOf(o)
}

/** "核验二维码" is shown for a paid order without a refund under way. */
export function showsCodes(o: Pick<VoucherOrderDetail, 'status' | 'isRefund'>): boolean {
  return o.status !== Unpaid && o.isRefund !== RefundUnderWay
}

export interface CodeGroups {
  toUse: CouponCode[]
  used: CouponCode[]
  refunded: CouponCode[]
}

const GROUP_OF: Record<number, keyof CodeGroups> = { 1: 'toUse', 2: 'used', 3: 'refunded' }

/** The codes by state, each group in the list's order; a code of another state is shown nowhere. */
export function splitCodes(list: unknown): CodeGroups {
  const groups: CodeGroups = { toUse: [], used: [], refunded: [] }
  if (!Array.isArray(list)) return groups
  for (const code of list as CouponCode[]) {
    const group = code && typeof code === 'object' && typeof code.status === 'number' ? GROUP_OF[code.status] : undefined
    if (group && typeof code.couponCodes === 'string') groups[group].push(code)
  }
  return groups
}
