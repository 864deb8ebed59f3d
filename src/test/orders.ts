// Voucher and room orders as the server sends them, for the order screens' tests.
import type { RoomOrder, VoucherOrder } from '@contract'

/** A paid order of three vouchers at 19.9, waiting to be used; `o` overrides any field. */
export function voucherOrder(id: number, o: Partial<VoucherOrder> = {}): VoucherOrder {
  return {
    id,
    orderNo: `2026122400000${id}`,
    status: 1,
    isRefund: 0,
    orderType: 1,
    orderSource: 1,
    thirdOrderId: '',
    thirdId: '',
    shopId: 5,
    shopName: `店${id}`,
    goodsId: 30 + id,
    goodsName: `套餐${id}`,
    goodsSnapshot: '/media/goods-01.jpg',
    totalAmount: 59.7,
    quantity: 3,
    createTime: '2026-12-24 10:00',
    payType: 3,
    payAmount: 59.7,
    payTime: '2026-12-24 10:01',
    ...o,
  }
}

export const WECHAT_PARAMS = { appid: 'wx', timestamp: '1', noncestr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'wx-1', sign: 'S' }

/** A paid room order of four hours at a venue, in use (status 3); `o` overrides any field. */
export function roomOrder(o: Partial<RoomOrder> = {}): RoomOrder {
  return {
    id: 77,
    agentName: '悦声自助KTV',
    agentRoom: { id: 5, name: '小包2号', imgs: '', labelTexts: '', minHours: 2 },
    roomId: 5,
    createTime: '2026-03-10 09:00',
    startTime: '2026-03-10 10:00',
    endTime: '2026-03-10 14:00',
    orderHours: 4,
    payTime: '2026-03-10 09:02',
    status: 3,
    orderType: 0,
    changeRoomStatus: 1,
    ...o,
  }
}
