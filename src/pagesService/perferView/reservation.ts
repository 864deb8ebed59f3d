// The reservation screen's flow: the venue and the room, the selector's last choice, the voucher,
// the confirmation, the order request and its payment. The page only lays it out.
import { computed, reactive, type Ref } from 'vue'
import { host, onLoad, pageScrollTo } from '@/host'
import { useUserStore } from '@/stores/user'
import { api } from '@/utils/api'
import { requireLogin } from '@/utils'
import { splitLabels, splitPictures } from '@/utils/joined'
import { wxPayment, PAY_TYPE_IN_APP } from '@/utils/payment'
import { tapGuard } from '@/utils/tapGuard'
import { afterPaint } from '@/utils/afterPaint'
import { openModal } from '@/pages/modal'
import { PAY_SUCCESS_DELAY, type PaySuccessExpose } from '@/components/paySuccess/types'
import type { SelectorChange } from './dateSelect/types'
import { DATE_TIME, addHours, dateTimeText, formatTime, now, parseTime } from '@/utils/dateTime'
import { bill, HOUR_MODE, PACKAGE_MODE } from './bill'
import { SCROLL_DELAY, SCROLL_OFFSET } from './timings'
import type { RoomDetail as ReservationRoom, RoomPayment as PayAnswer, Ticket } from '@contract'

export const NEW_ORDER = '1'
export const RENEWAL = '2'
/** The single pay type the screen offers: "微信支付" through the counter. */
export const PAY_TYPE = 3
/** Rooms in these states are announced as not bookable; the server decides. */
const UNBOOKABLE = [2, 4, 5]

export interface QuanExpose {
  popshow(ask: { payType: number; hours: number }): void
  selectItemF(ask: { payType: number; hours: number }): void
}
export interface TipsExpose {
  open(info: { name: string; roomName: string; startDate: string; endDate: string }): void
}

/** A start in any readable form as "YYYY-MM-DD HH:mm"; "" when unreadable. */
export function startText(start: string): string {
  return formatTime(start, DATE_TIME)
}

/** The end: start + hours, fractions included (rounded to whole minutes). */
export function endText(start: string, hours: number): string {
  const d = parseTime(start)
  return d ? dateTimeText(addHours(d, hours)) : ''
}

export interface RequestInput {
  kind: string
  roomId: number
  orderId: number
  mode: number
  start: string
  hours: number
  packageId: number | string
  voucher: Ticket | null
}

/** The body of "/third/order/myPayMent" for a new order or a renewal. */
export function orderRequest(s: RequestInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    orderType: s.kind === RENEWAL ? 1 : 0,
    payType: 1,
    useCouponRecordId: '',
    useDeductTicketRecordId: s.voucher?.id ?? '',
    roomId: s.roomId,
    useBalanceAmount: 0,
    startDate: startText(s.start),
    endDate: endText(s.start, s.hours),
  }
  if (s.mode === PACKAGE_MODE) body.roomPackageId = s.packageId
  if (s.kind === RENEWAL) body.proceedOrderNo = s.orderId
  return body
}

export interface ReservationParts {
  quan: Ref<QuanExpose | undefined>
  tips: Ref<TipsExpose | undefined>
  success: Ref<PaySuccessExpose | undefined>
  /** The time selector and the page's content, to scroll the one to the top of the other. */
  selector: Ref<HTMLElement | undefined>
  content: Ref<HTMLElement | undefined>
}

export function useReservation(parts: ReservationParts) {
  const user = useUserStore()
  const guard = tapGuard()
  const s = reactive({
    roomId: 0,
    orderId: 0,
    kind: NEW_ORDER,
    start: '',
    /** Given to the selector as `startDate`. */
    selectorStart: '',
    room: null as ReservationRoom | null,
    unitPrice: 0,
    mode: HOUR_MODE as number,
    hours: 0,
    packagePrice: 0,
    packageId: '' as number | string,
    voucher: null as Ticket | null,
    payType: PAY_TYPE,
  })

  const amounts = computed(() =>
    bill({ mode: s.mode, unitPrice: s.unitPrice, hours: s.hours, packagePrice: s.packagePrice, voucherHours: s.voucher ? Number(s.voucher.hours ?? 0) : null }),
  )
  const pictures = computed(() => splitPictures(s.room?.imgs))
  const labels = computed(() => splitLabels(s.room?.labelTexts))

  function scrollToSelector(): void {
    const sel = parts.selector.value
    const content = parts.content.value
    if (!sel || !content) return
    const a = host.device.measure(sel)
    const b = host.device.measure(content)
    if (a && b) pageScrollTo({ scrollTop: Math.max(a.top - b.top - SCROLL_OFFSET, 0), duration: 0 })
  }

  onLoad((q) => {
    s.roomId = Number(q.roomId) || 0
    s.orderId = Number(q.orderId) || 0
    s.kind = q.type || NEW_ORDER
    s.start = q.startTime || dateTimeText(now())
    user.agentId = q.agentId ?? ''
    if (q.agentId) void api.agentInfo({ agentId: q.agentId }).then((res) => (user.agentInfo = res.result ?? ''))
    void api.agentRoom({ roomId: s.roomId }).then((res) => {
      const room: ReservationRoom | null = res.result && typeof res.result === 'object' ? res.result : null
      if (!room) return
      s.room = room
      s.unitPrice = Number(room.originalPrice) || 0
      // The notice comes once the screen has scrolled: the scroll moves the page on top, which the
      // notice would be by then.
      setTimeout(() => {
        scrollToSelector()
        if (UNBOOKABLE.includes(Number(room.status))) openModal({ content: `该房间${room.statusName ?? ''}，暂不可预定！` })
      }, SCROLL_DELAY)
      if (!q.startTime) s.selectorStart = room.lastEndTime ?? ''
    })
  })

  // In hour mode every change of period puts the room's first voucher back in place. The list is
  // asked for once the tap's change is on screen, and once for changes that come together (the
  // load's reports), for the period as it then stands.
  let voucherAsked = false
  function askFirstVoucher(): void {
    if (voucherAsked) return
    voucherAsked = true
    afterPaint(() => {
      voucherAsked = false
      if (user.isLogin && s.mode === HOUR_MODE) parts.quan.value?.selectItemF({ payType: s.mode, hours: s.hours })
    })
  }

  function onSelectorChange(p: SelectorChange): void {
    s.mode = Number(p.type)
    if (s.mode === PACKAGE_MODE) s.voucher = null
    s.hours = Number(p.time) || 0
    s.packagePrice = Number(p.price) || 0
    s.packageId = p.taocanId
    s.start = p.startTime
    if (user.isLogin && s.mode === HOUR_MODE) askFirstVoucher()
  }

  function onVoucher(v: Ticket | ''): void {
    // A voucher asked for in hour mode may arrive after the switch to a package, which takes none.
    if (v !== '' && s.mode === PACKAGE_MODE) return
    s.voucher = v === '' ? null : v
  }

  function pickVoucher(): void {
    void requireLogin().then(() => parts.quan.value?.popshow({ payType: s.mode, hours: s.hours }))
  }

  function reserve(): void {
    void requireLogin().then(() =>
      parts.tips.value?.open({
        name: s.room?.agentInfoVo?.name ?? '',
        roomName: s.room?.name ?? '',
        startDate: startText(s.start),
        endDate: endText(s.start, s.hours),
      }),
    )
  }

  function paid(answer: PayAnswer): void {
    guard.done()
    setTimeout(() => parts.success.value?.open({ roomOrderId: answer.orderInfo?.thirdOrderId ?? '', agentId: user.agentId }), PAY_SUCCESS_DELAY)
  }

  function onConfirm(): void {
    if (!guard.start()) return
    void guard.watch(api.myPayMent(orderRequest(s))).then((res) => {
      const answer: PayAnswer = res.result ?? {}
      if (!answer.isNeedPay) {
        paid(answer)
        return
      }
      // A failed payment leaves the order unpaid; the room order page can pay it.
      wxPayment(answer.payParams, PAY_TYPE_IN_APP).then(
        () => paid(answer),
        () => guard.done(),
      )
    })
  }

  return { s, amounts, pictures, labels, onSelectorChange, onVoucher, pickVoucher, reserve, onConfirm }
}
