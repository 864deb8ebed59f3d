// The two ways an order is paid: WeChat inside the app (pay type 1) and the WeChat mini-program
// payment counter (pay type 3).
import { host } from '@/host'
import { hideWaiting, showWaiting } from './feedback'
import { textOf } from './records'

/** WeChat id of the counter mini-program; a build setting. */
export const COUNTER_MINI_PROGRAM_ID: string =
  import.meta.env.VITE_COUNTER_MINI_PROGRAM_ID || 'gh_lxg_counter'
// The counter mini-program's own page, not one of ours.
// eslint-disable-next-line no-restricted-syntax
export const COUNTER_PAGE = 'pages/payment/index'

export const PAY_TYPE_IN_APP = 1
export const PAY_FAILED = '支付失败，请重试!'
export const NO_WECHAT = '当前环境不支持微信操作!'

/** The order record WeChat's in-app payment takes, and the `payParams` field each comes from. */
const ORDER_FIELDS = {
  appid: 'appid',
  timestamp: 'timestamp',
  noncestr: 'noncestr',
  package: 'packageValue',
  partnerid: 'partnerId',
  prepayid: 'prepayId',
  sign: 'sign',
} as const

export type OrderRecord = Record<keyof typeof ORDER_FIELDS, string | number>

/** The order record built field by field; null when `payParams` lacks one (no payment can work then). */
export function orderRecord(payParams: unknown): OrderRecord | null {
  if (!payParams || typeof payParams !== 'object') return null
  const src = payParams as Record<string, unknown>
  const out: Partial<OrderRecord> = {}
  for (const [field, from] of Object.entries(ORDER_FIELDS) as [keyof OrderRecord, string][]) {
    const value = src[from]
    // Only text or a finite number can be handed to WeChat.
    if (textOf(value) === '') return null
    out[field] = value as string | number
  }
  return out as OrderRecord
}

function payFailed(): Promise<never> {
  hideWaiting()
  void host.ui.showModal({ title: '提示', content: PAY_FAILED })
  return Promise.reject(false)
}

/** Resolves true when paid; a failure or cancellation shows the modal and rejects with false. */
export async function wxPayment(payParams: unknown, payType: number): Promise<true> {
  showWaiting()
  const orderInfo = orderRecord(payParams)
  if (!orderInfo) {
    host.log('payment.wxPayment', payParams)
    return payFailed()
  }
  try {
    await host.wechat.pay({ provider: payType === PAY_TYPE_IN_APP ? 'wxpay' : 'alipay', orderInfo })
  } catch (e) {
    host.log('payment.wxPayment', e)
    return payFailed()
  }
  hideWaiting()
  return true
}

/** An http(s) address: the only kind a counter, a web view or a package download may use. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol)
  } catch {
    return false
  }
}

/** Where the sandbox cashier of the reference server lives, below the API origin. */
export const SANDBOX_CASHIER_PATH = '/lyg/sandbox/cashier/'

/**
 * The addresses the payment page may frame: prefixes (origin, optionally a path) from the build
 * setting, comma-separated; by default the reference server's own sandbox cashier.
 */
export function cashierPrefixes(setting: string | undefined = import.meta.env.VITE_CASHIER_ORIGINS): URL[] {
  const entries = (setting ?? '').split(',').map((s) => s.trim()).filter(isWebAddress)
  return (entries.length ? entries : [host.system.info().apiOrigin + SANDBOX_CASHIER_PATH]).map((entry) => new URL(entry))
}

/** An http(s) address on one of the cashier prefixes: same origin, and below the prefix's path. */
export function isCashierAddress(value: unknown, setting?: string): value is string {
  if (!isWebAddress(value)) return false
  const url = new URL(value)
  return cashierPrefixes(setting).some((p) => {
    const base = p.pathname.endsWith('/') ? p.pathname : `${p.pathname}/`
    return url.origin === p.origin && (p.pathname === '/' || url.pathname === p.pathname || url.pathname.startsWith(base))
  })
}

/** The mini-program path: only the counter URL is encoded; the other values travel as they are. */
export function counterPath(counterUrl: string, orderId: unknown, name: unknown, price: unknown): string {
  return `${COUNTER_PAGE}?counterUrl=${encodeURIComponent(counterUrl)}&orderId=${String(orderId ?? '')}&name=${String(name ?? '')}&price=${String(price ?? '')}`
}

/** Hands the order to the counter mini-program; the app is not told the outcome. */
export function openPaymentCounter(counterUrl: unknown, orderId: unknown, name: unknown, price: unknown): void {
  host.wechat.shareServices().then(
    (services) => {
      const weixin = services.find((s) => s.id === 'weixin')
      if (!weixin) {
        void host.ui.showAlert({ content: NO_WECHAT })
        return
      }
      if (!isWebAddress(counterUrl)) {
        host.log('payment.openPaymentCounter', counterUrl)
        void host.ui.showModal({ title: '提示', content: PAY_FAILED })
        return
      }
      weixin.launchMiniProgram({ id: COUNTER_MINI_PROGRAM_ID, path: counterPath(counterUrl, orderId, name, price) })
    },
    (e: unknown) => host.log('payment.openPaymentCounter', e),
  )
}

/** The counter URL of pay type 3's parameters; "" for parameters of another shape. */
export function counterUrlOf(payParams: unknown): string {
  const data = payParams && typeof payParams === 'object' ? (payParams as { resp_data?: { counter_url?: unknown } }).resp_data : undefined
  return typeof data?.counter_url === 'string' ? data.counter_url : ''
}
