// The room order page's flow: loading, the confirmed actions, the door and power commands, paying
// and renewing. The page only lays it out.
import { ref } from 'vue'
import { host, onLoad, onShow } from '@/host'
import { useUserStore } from '@/stores/user'
import { api } from '@/utils/api'
import { accountOf, keepOrder, keptOrder } from '@/utils/keptOrders'
import { renewRoomOrder } from '@/utils/roomRenewal'
import { wxPayment, PAY_TYPE_IN_APP } from '@/utils/payment'
import { whenFinished } from '@/utils/request'
import { tapGuard } from '@/utils/tapGuard'
import { openModal } from '@/pages/modal'
import { offerReminders } from '@/components/visitBanner/reminderConsent'
import { ROOM_ORDER_EVENT } from '@/components/visitBanner/visitReminders'
import { isActiveVisit } from '@/utils/roomVisit'
import { COMMAND_START_DELAY, pollResult, type ActionWord, type AskResult } from './resultPoll'
import type { RoomOrder } from '@contract'
import { latest } from '@/utils/latest'

/** A confirmed action's success toast stands this long before the order is reloaded. */
export const RELOAD_DELAY = 500
/** The room change is reported this long after its success toast. */
export const CHANGE_REPORT_DELAY = 1000
/** What every action says while the page shows a kept record instead of a loaded one. */
export const OFFLINE_REFUSAL = '网络连接失败，请稍后重试'

type Confirmed = 'cancel' | 'end' | 'arrive'
export type Command = 'access' | 'lock' | 'powerOn' | 'powerOff'

export function useRoomOrder() {
  const user = useUserStore()
  const order = ref<RoomOrder | null>(null)
  /** The page shows the record kept on the phone: the last load failed. */
  const offline = ref(false)
  const pageKind = ref(0)
  let orderId = 0
  // From a command's confirmation to the end of its poll no other command is sent.
  let commandRunning = false
  const payGuard = tapGuard()

  const agentId = () => user.agentId

  // Loads overlap (load and first showing, a return during a reload): only the latest fills the
  // page, so a slow earlier answer cannot bring back a status the order has already left.
  const nextLoad = latest()
  let offered = false
  function load(): void {
    const current = nextLoad()
    const agent = String(agentId())
    const call = api.myOrderDetail({ id: orderId, agentId: agent })
    void call.then((res) => {
      if (!current()) return
      const o: RoomOrder | null = res.result && typeof res.result === 'object' ? res.result : null
      order.value = o
      offline.value = false
      if (!o) return
      const account = accountOf(user)
      keepOrder(account, o)
      host.events.emit(ROOM_ORDER_EVENT, o, agent)
      if (!offered && isActiveVisit(o)) {
        offered = true
        void offerReminders(account)
      }
    })
    // No network, or the server down: the record last loaded on this phone stands in.
    void whenFinished(call).then((ok) => {
      if (ok || !current()) return
      const kept = keptOrder(accountOf(user), orderId)
      if (!kept) return
      order.value = kept
      offline.value = true
    })
  }

  /** Runs the action, or refuses it while the page shows a kept record. */
  function online(action: () => void): void {
    if (offline.value) {
      host.ui.showToast({ title: OFFLINE_REFUSAL, icon: 'none' })
      return
    }
    action()
  }

  onLoad((q) => {
    pageKind.value = Number(q.type)
    user.agentId = q.agentId ?? ''
    orderId = Number(q.id) || 0
    if (orderId) load()
  })
  // Fresh after a renewal, a payment or any return to the page.
  onShow(() => {
    if (orderId) load()
  })

  const CONFIRMED: Record<Confirmed, { question: string; call: typeof api.myOrderCancel; done: string }> = {
    cancel: { question: '确认取消订单？', call: api.myOrderCancel, done: '订单取消成功！' },
    end: { question: '确认结束订单？', call: api.myOrderEndOrder, done: '订单已结束！' },
    arrive: { question: '确认到店？', call: api.myOrderConfirm, done: '已确认到店！' },
  }

  function confirmed(key: Confirmed): void {
    const a = CONFIRMED[key]
    openModal({
      title: '提示',
      content: a.question,
      ok: () =>
        void a.call({ id: orderId, agentId: agentId() }).then(() => {
          host.ui.showToast({ title: a.done, icon: 'none' })
          setTimeout(load, RELOAD_DELAY)
        }),
    })
  }

  function commandOf(key: Command): { question: string; word: ActionWord; send: () => Promise<unknown>; ask: AskResult } {
    const roomId = order.value?.roomId ?? 0
    const agent = agentId()
    const lockResult = () => api.openLockResult({ roomId, agentId: agent })
    const bulbResult = () => api.openBulbResult({ roomId, agentId: agent })
    switch (key) {
      case 'access':
        return {
          question: '确认开启门禁？',
          word: '开启',
          send: () => api.openAccess({ agentId: agent }),
          ask: () => api.openLockResult({ roomId: '', agentId: agent }),
        }
      case 'lock':
        return { question: '确认开启房门？', word: '开启', send: () => api.openLock({ roomId, orderId, agentId: agent }), ask: lockResult }
      case 'powerOn':
        return { question: '确认开启电源？', word: '开启', send: () => api.openBulb({ roomId, agentId: agent }), ask: bulbResult }
      case 'powerOff':
        return { question: '确认关闭电源？', word: '关闭', send: () => api.closeBulb({ roomId, agentId: agent }), ask: bulbResult }
    }
  }

  function command(key: Command): void {
    if (commandRunning || !order.value) return
    const c = commandOf(key)
    openModal({
      title: '提示',
      content: c.question,
      ok: () => {
        if (commandRunning) return
        commandRunning = true
        const sent = c.send()
        // A refused command is toasted by the API client; the buttons count again then.
        void whenFinished(sent).then((succeeded) => {
          if (!succeeded) commandRunning = false
        })
        void sent.then(() => {
          setTimeout(() => void pollResult(c.ask, c.word).then(() => (commandRunning = false)), COMMAND_START_DELAY)
        })
      },
    })
  }

  function pay(): void {
    if (!order.value || !payGuard.start()) return
    void payGuard
      .watch(api.myPayMent({ outTradeNo: order.value.id }))
      .then((res) => wxPayment(res.result?.payParams, PAY_TYPE_IN_APP))
      .then(
        // Closing the dialog in any way, OK included, reloads the order.
        () => openModal({ title: '提示', content: '支付成功！', showCancel: false, cancel: load }),
        () => undefined,
      )
      .finally(() => payGuard.done())
  }

  function renew(): void {
    if (order.value) renewRoomOrder(order.value, agentId())
  }

  return { order, offline, pageKind, load, online, confirmed, command, pay, renew }
}
