// What the cancellation page says: the account named by its masked phone, and the notice.

/** Between "注销成功！" and the logout. */
export const LOGOUT_DELAY = 1000

/** First three characters, "****", then the characters from the eighth on. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

/** The heading line; a record without a phone names no number. */
export function accountLine(phone: unknown): string {
  return typeof phone === 'string' && phone !== '' ? `注销 ${maskPhone(phone)} 绑定的账户` : '注销当前账户'
}

export const NOTICE_LINES = [
  '1、蓝橡果采用统一的账号体系，注销后将无法用上述账号登录蓝橡果的产品。',
  '2、上述账号留存的信息、权益将被清空且无法找回。',
]

export const NOTICE_ITEMS = [
  '- 身份信息，如个人资料等',
  '- 账号资产及权益，如各产品/服务的会员及权益、积分、优惠券等',
  '- 业务订单及交易记录，请确保所有交易已完结且无纠纷，账号注销后的因历史交易可能产生的资金退回等权益视作自动放弃。',
]
