// The voucher order details' flow: loading the order and its shop, paying, refunding and verifying.
// A refund or a verification that fails changes nothing and is not followed by a reload.
import { computed, shallowRef } from 'vue'
import type { ShopInfo, VoucherOrderDetail } from '@contract'
import { api } from '@/utils/api'
import { showToastText } from '@/utils'
import { counterUrlOf, openPaymentCounter, PAY_TYPE_IN_APP } from '@/utils/payment'
import { isRecord, numberOf } from '@/utils/records'
import { moneyText } from '@/utils/money'
import { tapGuard } from '@/utils/tapGuard'
import type { BuyModalExpose } from '@/components/buyModal/types'
import { REFUND_ASKED } from './orderList'
import { RELOAD_DELAY, VERIFIED, splitCodes } from './voucherOrder'
import { latest } from '@/utils/latest'

export function useVoucherOrder() {
  const order = shallowRef<VoucherOrderDetail | null>(null)
  const shop = shallowRef<ShopInfo | null>(null)
  const codes = computed(() => splitCodes(order.value?.couponCodeList))
  const guard = tapGuard()
  let id: number | undefined
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  // Loads overlap (a show, the event "load", the reload after a verification): only the latest
  // may fill the page, so a slow earlier answer never brings back a code already used.
  const nextLoad = latest()

  function setId(value: string | undefined): void {
    id = numberOf(value)
  }

  function load(): void {
    if (id === undefined) return
    const current = nextLoad()
    void api.orderQueryById({ id }).then((res) => {
      if (!current()) return
      const o = isRecord(res.result) ? res.result : null
      order.value = o
      if (o)
        void api.getShopInfoById({ shopId: o.shopId }).then((r) => {
          if (current()) shop.value = r.result ?? null
        })
    })
  }

  function reloadSoon(): void {
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(load, RELOAD_DELAY)
  }

  /** Pays an unpaid order the way it was ordered: in the app through the buy sheet, else the counter. */
  function pay(sheet: BuyModalExpose | undefined): void {
    const o = order.value
    if (!o || !guard.start()) return
    guard.watch(api.createOrderById({ orderId: o.id })).then((res) => {
      guard.done()
      if (o.payType === PAY_TYPE_IN_APP) {
        sheet?.open({ quantity: o.quantity, item: o, goodsImgs: o.goodsSnapshot ? [o.goodsSnapshot] : [], goodsName: o.goodsName, totalAmount: o.totalAmount })
      } else {
        openPaymentCounter(counterUrlOf(res.result.payParams), o.id, o.goodsName, moneyText(o.totalAmount))
      }
    })
  }

  function refund(): void {
    const o = order.value
    if (!o || !guard.start()) return
    guard.watch(api.refundOrder({ orderId: o.id })).then(() => {
      guard.done()
      showToastText(REFUND_ASKED)
      reloadSoon()
    })
  }

  function verify(ticketCode: string): void {
    if (!guard.start()) return
    guard.watch(api.myTicketToSghy({ ticketCode })).then(() => {
      guard.done()
      showToastText(VERIFIED)
      reloadSoon()
    })
  }

  function stop(): void {
    clearTimeout(reloadTimer)
  }

  return { order, shop, codes, setId, load, pay, refund, verify, stop }
}
