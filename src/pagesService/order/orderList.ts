// The order list's rules: the status tabs, what an item offers, and the pacing after a refund.
import type { VoucherOrder } from '@contract'
import { VoucherOrderStatusTable, findOption, type VoucherOrderStatus } from '@/utils'

/** The tabs and the `status` each sends; "已取消" sends 4, the status shown as "已退款". */
export const ORDER_TABS = [
  { label: '全部', value: '' },
  { label: '待付款', value: 0 },
  { label: '待使用', value: 1 },
  { label: '待评价', value: 2 },
  { label: '已完成', value: 3 },
  { label: '已取消', value: 4 },
] as const

export type TabValue = (typeof ORDER_TABS)[number]['value']

/** The list reloads this long after a refund was asked for. */
export const REFUND_RELOAD_DELAY = 1000
export const REFUND_ASKED = '退款申请成功！'

export const ToUse = 1
export const ToEvaluate = 2
export const RefundUnderWay = 2

/** What the card's action area shows. */
export type OrderAction = 'evaluate' | 'refund' | 'refunding' | null

export function actionOf(o: Partial<Pick<VoucherOrder, 'status' | 'isRefund'>>): OrderAction {
  if (o.status === ToEvaluate) return 'evaluate'
  if (o.status === ToUse && o.isRefund === 0) return 'refund'
  if (o.status === ToUse && o.isRefund === RefundUnderWay) return 'refunding'
  return null
}

/** The status tag; none for a status not in the table. */
export function statusTag(status: unknown): VoucherOrderStatus | null {
  return findOption(VoucherOrderStatusTable, status) || null
}
