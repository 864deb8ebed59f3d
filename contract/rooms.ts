// Records of the room-booking service: venues, rooms, packages, slots, room orders and devices.
import { Type, type Static } from 'typebox'
import { Maybe, Nullable } from './common'
import { PayParams } from './orders'

/** A venue operator. */
export const Agent = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  notice: Type.Optional(Type.String()),
  /** 1 hides the hour mode of the reservation screen. */
  isHideHours: Type.Integer(),
})
export type Agent = Static<typeof Agent>

/** A booked period of a room ("YYYY-MM-DD HH:mm"). */
export const BookedPeriod = Type.Object({ startTime: Type.String(), endTime: Type.String() })
export type BookedPeriod = Static<typeof BookedPeriod>

const roomFields = {
  id: Type.Integer(),
  agentId: Type.Integer(),
  name: Type.String(),
  /** Picture addresses joined by ","; may be empty or left out (no pictures). */
  imgs: Type.Optional(Type.String()),
  /** Labels joined by "," or "，". */
  labelTexts: Type.String(),
  /** See the room status table: 0 free … 5 maintenance. */
  status: Type.Integer(),
  statusName: Type.String(),
  /** Yuan per hour. */
  curPrice: Type.Number(),
  minHours: Type.Number(),
  roomDestineVos: Type.Array(BookedPeriod),
}

/** A room as the shop details and the room change list show it. */
export const Room = Type.Object({ ...roomFields, originalPrice: Maybe(Type.Number()) })
export type Room = Static<typeof Room>

/** A package of a room: hours for a price. */
export const Package = Type.Object({ id: Type.Integer(), hours: Type.Number(), price: Type.Number() })
export type Package = Static<typeof Package>

/** The venue with its rooms. */
export const AgentInfo = Type.Object({ ...Agent.properties, agentRoomVos: Type.Array(Room) })
export type AgentInfo = Static<typeof AgentInfo>

/**
 * A room as the reservation screen reads it: `originalPrice` is the unit price per hour charged,
 * `formerPrice` the price struck through.
 */
export const RoomDetail = Type.Object({
  ...roomFields,
  originalPrice: Type.Number(),
  formerPrice: Maybe(Type.Number()),
  agentInfoVo: Agent,
  agentRoomPackageVos: Type.Array(Package),
  /** The first free moment, offered as start when the screen is given none. */
  lastEndTime: Type.String(),
})
export type RoomDetail = Static<typeof RoomDetail>

/** A half-hour slot of a room's day. */
export const Slot = Type.Object({
  /** A room status (0 free, the only selectable one), or 6: a slot of today that has begun too long ago. */
  status: Type.Integer(),
  statusName: Type.Optional(Type.String()),
  startTime: Type.String(),
  endTime: Type.String(),
})
export type Slot = Static<typeof Slot>

/** A group-buy voucher that pays for hours of a room. */
export const Ticket = Type.Object({
  id: Type.Integer(),
  code: Type.Optional(Type.String()),
  name: Type.String(),
  dueTime: Type.String(),
  hours: Type.Number(),
})
export type Ticket = Static<typeof Ticket>

/** The room of a room order. */
export const OrderRoom = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  imgs: Type.String(),
  labelTexts: Type.String(),
  minHours: Type.Number(),
  curPrice: Type.Optional(Type.Number()),
})
export type OrderRoom = Static<typeof OrderRoom>

/** A room order of the room-booking service. */
export const RoomOrder = Type.Object({
  id: Type.Integer(),
  orderNo: Type.Optional(Type.String()),
  agentId: Type.Optional(Type.Integer()),
  agentName: Type.String(),
  agentRoom: Nullable(OrderRoom),
  roomId: Type.Integer(),
  createTime: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
  orderHours: Type.Number(),
  /** "" while unpaid. */
  payTime: Type.String(),
  /** When an unpaid order's hold ends; "" otherwise. */
  expireTime: Type.Optional(Type.String()),
  /** See the room-order status table: 0 unpaid, 1 waiting, 3 in use, 4 done, 5 cancelled, 6 refunded. */
  status: Type.Integer(),
  statusName: Type.Optional(Type.String()),
  /** 1: the order is itself a renewal. */
  orderType: Type.Integer(),
  /** 1: the room may be changed. */
  changeRoomStatus: Type.Integer(),
  /** The order a renewal extends. */
  proceedOrderNo: Maybe(Type.Integer()),
  roomPackageId: Maybe(Type.Integer()),
  unitPrice: Type.Optional(Type.Number()),
  totalAmount: Type.Optional(Type.Number()),
  payAmount: Type.Optional(Type.Number()),
  refundAmount: Type.Optional(Type.Number()),
  /** Hours paid by a voucher. */
  deductHours: Type.Optional(Type.Number()),
  payType: Type.Optional(Type.Integer()),
})
export type RoomOrder = Static<typeof RoomOrder>

/** A created (or re-paid) room order and, when something is left to pay, how to pay it. */
export const RoomPayment = Type.Object({
  isNeedPay: Type.Boolean(),
  payParams: Nullable(PayParams),
  orderInfo: Type.Object({
    /** The platform order's id. */
    id: Nullable(Type.Integer()),
    /** The room order's id at the room-booking service. */
    thirdOrderId: Type.Integer(),
    orderNo: Type.Optional(Type.String()),
    totalAmount: Type.Optional(Type.Number()),
    payAmount: Type.Optional(Type.Number()),
  }),
})
export type RoomPayment = Static<typeof RoomPayment>

/** A door or power command's result: "0" done, "11"/"12" refused with a reason, anything else running. */
export const CommandResult = Type.Object({ status: Type.String(), message: Type.String() })
export type CommandResult = Static<typeof CommandResult>
