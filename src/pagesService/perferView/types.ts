// Records the reservation screen reads. To be replaced by the contract's Room and Ticket once it lands.

export interface RoomPackage {
  id: number | string
  hours: number
  price: number
}

export interface ReservationRoom {
  name?: string
  originalPrice?: number
  imgs?: string
  status?: number
  statusName?: string
  labelTexts?: string
  agentInfoVo?: { name?: string; isHideHours?: number }
  agentRoomPackageVos?: RoomPackage[]
  lastEndTime?: string
}

/** A group-buy voucher that pays for hours of the room. */
export interface Ticket {
  id: number
  name?: string
  dueTime?: string
  hours?: number
}

export interface PayAnswer {
  isNeedPay?: boolean
  payParams?: unknown
  orderInfo?: { id?: number | null; thirdOrderId?: number }
}
