// Records of the deals platform's orders: voucher orders with their codes, payments and evaluations.
import { Type, type Static } from 'typebox'
import { Maybe, Nullable } from './common'

/** Parameters of WeChat's in-app payment (pay type 1). */
export const WechatPayParams = Type.Object({
  appid: Type.String(),
  timestamp: Type.String(),
  noncestr: Type.String(),
  packageValue: Type.String(),
  partnerId: Type.String(),
  prepayId: Type.String(),
  sign: Type.String(),
})
export type WechatPayParams = Static<typeof WechatPayParams>

/** The mini-program payment counter (pay type 3). */
export const CounterPayParams = Type.Object({ resp_data: Type.Object({ counter_url: Type.String() }) })
export type CounterPayParams = Static<typeof CounterPayParams>

export const PayParams = Type.Union([WechatPayParams, CounterPayParams])
export type PayParams = Static<typeof PayParams>

/** An evaluation of an order, as every list and the details page show it. */
export const Evaluation = Type.Object({
  id: Type.Integer(),
  /** "" for an anonymous author or one without a picture. */
  userAvatar: Type.String(),
  nickName: Type.Optional(Type.String()),
  createTime: Type.String(),
  score: Type.Number(),
  content: Type.String(),
  /** Picture addresses joined by ","; may be empty. */
  imgs: Type.Optional(Type.String()),
  /** Video addresses joined by ","; may be empty. */
  videos: Type.Optional(Type.String()),
  /** The merchant's reply; "" when none. */
  replyContent: Type.Optional(Type.String()),
  replyTime: Type.Optional(Type.String()),
  /** The shop's name (the user's own list). */
  shopId_dictText: Type.Optional(Type.String()),
  orderId: Type.Optional(Type.Integer()),
  shopId: Type.Optional(Type.Integer()),
  goodsId: Maybe(Type.Integer()),
  goodsName: Type.Optional(Type.String()),
  /** 1 anonymous, 2 not. */
  isAnonymous: Type.Optional(Type.Integer()),
})
export type Evaluation = Static<typeof Evaluation>

/** One voucher code of an order: 1 to be used, 2 used, 3 refunded. */
export const CouponCode = Type.Object({
  id: Type.Optional(Type.Integer()),
  couponCodes: Type.String(),
  status: Type.Integer(),
  expireTime: Type.Optional(Type.String()),
  usedTime: Type.Optional(Type.String()),
})
export type CouponCode = Static<typeof CouponCode>

const orderFields = {
  id: Type.Integer(),
  orderNo: Type.String(),
  /** See the voucher order status table: 0 unpaid … 6 cancelled. */
  status: Type.Integer(),
  /** 0 no refund asked, 2 refund under way. */
  isRefund: Type.Integer(),
  /** Both 2 for a room order of the room-booking service. */
  orderType: Type.Integer(),
  orderSource: Type.Integer(),
  /** A room order's id at the room-booking service, and its agent id ("" otherwise). */
  thirdOrderId: Type.String(),
  thirdId: Type.String(),
  shopId: Type.Integer(),
  shopName: Type.String(),
  goodsId: Maybe(Type.Integer()),
  goodsName: Type.String(),
  goodsSnapshot: Type.String(),
  /** Yuan. */
  totalAmount: Type.Number(),
  quantity: Type.Integer(),
  createTime: Type.String(),
  /** 1 in-app WeChat payment, any other value the payment counter. */
  payType: Type.Integer(),
  payAmount: Type.Number(),
  /** "" while unpaid. */
  payTime: Type.String(),
  unitPrice: Type.Optional(Type.Number()),
  refundAmount: Type.Optional(Type.Number()),
  refundTime: Type.Optional(Type.String()),
}

/** An order of the deals platform, as the order list shows it. */
export const VoucherOrder = Type.Object(orderFields)
export type VoucherOrder = Static<typeof VoucherOrder>

/** One voucher order with its codes and the user's evaluation (absent when none). */
export const VoucherOrderDetail = Type.Object({
  ...orderFields,
  couponCodeList: Type.Array(CouponCode),
  orderEvaluate: Maybe(Evaluation),
})
export type VoucherOrderDetail = Static<typeof VoucherOrderDetail>

/** A new or re-paid voucher order and how to pay it. */
export const VoucherPayment = Type.Object({ orderInfo: VoucherOrder, payParams: PayParams })
export type VoucherPayment = Static<typeof VoucherPayment>

export const NullablePayParams = Nullable(PayParams)
