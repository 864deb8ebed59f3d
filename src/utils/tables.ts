// Status and option tables: lists of records with a `value`, looked up by findOption.

export interface RoomStatus { value: number; label: string; class: string; icon: string }
/**
 * Values 1, 4 and 5 share an icon and an empty class, and 2 and 3 share both too, so only the
 * label tells those states apart.
 */
export const RoomStatusTable: RoomStatus[] = [
  { value: 0, label: '空闲中', class: 'free', icon: '/static/images/kongxian.png' },
  { value: 1, label: '使用中', class: '', icon: '/static/images/naozhong.png' },
  { value: 2, label: '待保洁', class: 'qingjie', icon: '/static/images/qingjie.png' },
  { value: 3, label: '正在保洁', class: 'qingjie', icon: '/static/images/qingjie.png' },
  { value: 4, label: '已预订', class: '', icon: '/static/images/naozhong.png' },
  { value: 5, label: '维护中', class: '', icon: '/static/images/naozhong.png' },
]

/**
 * `color` holds a CSS variable reference, so it resolves only where CSS is applied.
 */
export interface RoomOrderStatus { value: number; label: string; color: string }
// There is no status 2.
export const OrderStatusTable: RoomOrderStatus[] = [
  { value: 0, label: '待支付', color: 'var(--color-warning)' },
  { value: 1, label: '待使用', color: 'var(--color-info)' },
  { value: 3, label: '使用中', color: 'var(--color-done)' },
  { value: 4, label: '已完成', color: 'var(--color-done)' },
  { value: 5, label: '已取消', color: 'var(--color-closed)' },
  { value: 6, label: '已退款', color: 'var(--color-closed)' },
]

export type TagType = 'primary' | 'success' | 'warning' | 'error' | 'default' | 'clear'
export interface VoucherOrderStatus { value: number; label: string; type: TagType }
/**
 * Codes are not interchangeable with OrderStatusTable: 6 is cancelled here but refunded there. No
 * record has value 5, so index and value part ways at the end: index 5 holds value 6.
 */
export const VoucherOrderStatusTable: VoucherOrderStatus[] = [
  { value: 0, label: '待付款', type: 'warning' },
  { value: 1, label: '待使用', type: 'warning' },
  { value: 2, label: '待评价', type: 'warning' },
  { value: 3, label: '已完成', type: 'success' },
  { value: 4, label: '已退款', type: 'error' },
  { value: 6, label: '已取消', type: 'default' },
]

/**
 * The caption is in `text`, not `label` as in the status tables.
 */
export interface PayTypeOption { text: string; value: number }
/** [0]: the mini-program payment counter (3); [1]: payment inside the app (1). */
export const PayTypeOptions: [PayTypeOption[], PayTypeOption[]] = [
  [{ text: '微信支付', value: 3 }],
  [{ text: '微信支付', value: 1 }],
]

/**
 * Keyed by day number with Sunday as 0, matching Date.getDay(); 7 gives undefined although the
 * type says string. Integer keys enumerate in ascending order, so Object.values starts with 周日
 * despite the order written here.
 */
export const WeekdayNames: Record<number, string> = {
  1: '周一',
  2: '周二',
  3: '周三',
  4: '周四',
  5: '周五',
  6: '周六',
  0: '周日',
}
