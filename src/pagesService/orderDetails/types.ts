// The room order as this page reads it. To be replaced by the contract's RoomOrder once it lands.

export interface OrderRoom {
  id?: number
  name?: string
  imgs?: string | string[]
  labelTexts?: string
  minHours?: number
}

export interface RoomOrder {
  id: number
  agentName?: string
  agentRoom?: OrderRoom | null
  roomId?: number
  createTime?: string
  startTime?: string
  endTime?: string
  orderHours?: number
  payTime?: string
  status: number
  orderType?: number
  changeRoomStatus?: number
}

/** A room the order may move to. */
export interface OfferedRoom {
  id: number
  name?: string
  imgs?: string
  labelTexts?: string
}
