// What the room order page shows for an order: cards, tiles and action buttons by status and page kind.
import type { RoomOrder } from '@contract'
import { isActiveVisit, mayRenew, RoomStatus } from '@/utils/roomVisit'

/** The page kind of the user's own order, with its actions; any other kind only shows the order. */
export const OWN_ORDER = 1

export const Status = RoomStatus

export type ActionKey = 'cancel' | 'pay' | 'end' | 'renew' | 'access' | 'arrive' | 'change'

export interface ActionButton {
  key: ActionKey
  text: string
  icon: string
}

const BUTTONS: Record<ActionKey, ActionButton> = {
  cancel: { key: 'cancel', text: '取消订单', icon: '/static/images/jieshu.png' },
  pay: { key: 'pay', text: '立即支付', icon: '/static/images/dingdan.png' },
  end: { key: 'end', text: '结束订单', icon: '/static/images/jieshu.png' },
  renew: { key: 'renew', text: '订单续单', icon: '/static/images/dingdan.png' },
  access: { key: 'access', text: '进店开门', icon: '/static/images/suo.png' },
  arrive: { key: 'arrive', text: '确认到店', icon: '/static/images/dingdan.png' },
  change: { key: 'change', text: '更换包厢', icon: '/static/images/shafa.png' },
}

// In the order the buttons follow each other, each with when it shows.
const RULES: [ActionKey, (o: RoomOrder) => boolean][] = [
  ['cancel', (o) => o.status === Status.unpaid || o.status === Status.waiting],
  ['pay', (o) => o.status === Status.unpaid],
  ['end', (o) => o.status === Status.inUse],
  ['renew', mayRenew],
  ['access', (o) => o.status === Status.waiting],
  ['arrive', (o) => o.status === Status.waiting],
  ['change', (o) => (o.status === Status.waiting || o.status === Status.inUse) && o.changeRoomStatus === 1],
]

export function actionButtons(order: RoomOrder | null, pageKind: number): ActionButton[] {
  if (!order || pageKind !== OWN_ORDER) return []
  return RULES.filter(([, shows]) => shows(order)).map(([key]) => BUTTONS[key])
}

const over = (o: RoomOrder) => o.status === Status.finished || o.status === Status.cancelled

/** The card "自助操作": once loaded, unless the order is over. */
export const showsSelfService = (o: RoomOrder | null): boolean => !!o && !over(o)
/** Its three tiles: only during the visit. */
export const showsTiles = (o: RoomOrder | null): boolean => !!o && o.status === Status.inUse
/** The card "温馨提示": unless the order is over, also while it is loading. */
export const showsTips = (o: RoomOrder | null): boolean => !o || !over(o)
/** "加入日历": before the visit. */
export const showsCalendar = (o: RoomOrder | null, pageKind: number): boolean => !!o && pageKind === OWN_ORDER && o.status === Status.waiting
/** "分享": before and during the visit. */
export const showsShare = (o: RoomOrder | null, pageKind: number): boolean => !!o && pageKind === OWN_ORDER && isActiveVisit(o)
export const showsPayTime = (o: RoomOrder): boolean => o.status !== Status.unpaid
