import { createHash, randomBytes } from 'node:crypto'
import type { ServerContext } from '../context'
import { DomainError } from '../errors'
import { one, run, sql, transaction } from './query'

export type PaymentKind = 'voucher' | 'room'

export interface PaymentInput {
  kind: PaymentKind
  orderId: number
  amountFen: number
  name: string
  payType: 1 | 3
  // Origin of the request that asked for the payment ("http://host:port"); the counter URL is
  // built on it so it works behind any host. Without it the URL is a bare path.
  origin?: string
}

export interface WechatPayParams {
  appid: string
  timestamp: string
  noncestr: string
  packageValue: string
  partnerId: string
  prepayId: string
  sign: string
}

export interface CounterPayParams {
  resp_data: { counter_url: string }
}

export type PayParams = WechatPayParams | CounterPayParams

export interface PaymentRow {
  id: number
  kind: PaymentKind
  order_id: number
  amount: number
  name: string
  pay_type: number
  prepay_id: string
  counter_token: string
  status: number
  created_ms: number
  paid_ms: number | null
}

type PaidHandler = (ctx: ServerContext, orderId: number, payment: PaymentRow) => Promise<void>

const handlers = new Map<PaymentKind, PaidHandler>()

// What "paid" means for one kind of order. The handler runs inside the payment's transaction;
// throwing an DomainError refuses the payment and rolls everything back.
export function onPaid(kind: PaymentKind, handler: PaidHandler): void {
  handlers.set(kind, handler)
}

const SANDBOX_APPID = 'wx-sandbox-app'
const SANDBOX_PARTNER = 'sandbox-partner'

export function counterPath(token: string): string {
  return `/lyg/sandbox/cashier/${token}`
}

export async function createPayment(ctx: ServerContext, input: PaymentInput): Promise<PayParams> {
  const amountFen = input.amountFen
  if (!Number.isSafeInteger(amountFen) || amountFen < 0) throw new DomainError('支付金额错误')
  const now = ctx.now().getTime()
  const prepayId = `wx${randomBytes(14).toString('hex')}`
  const counterToken = randomBytes(16).toString('hex')
  await run(
    ctx,
    sql`INSERT INTO payments (kind, order_id, amount, name, pay_type, prepay_id, counter_token, status, created_ms)
      VALUES (${input.kind}, ${input.orderId}, ${amountFen}, ${input.name.slice(0, 100)}, ${input.payType}, ${prepayId}, ${counterToken}, 0, ${now})`,
  )
  if (input.payType === 3) {
    const url = (input.origin ?? '') + counterPath(counterToken)
    return { resp_data: { counter_url: url } }
  }
  const timestamp = String(Math.floor(now / 1000))
  const noncestr = randomBytes(16).toString('hex')
  const packageValue = 'Sign=WXPay'
  const sign = createHash('sha256')
    .update([SANDBOX_APPID, SANDBOX_PARTNER, prepayId, packageValue, noncestr, timestamp].join('&'))
    .digest('hex')
    .slice(0, 32)
    .toUpperCase()
  return { appid: SANDBOX_APPID, timestamp, noncestr, packageValue, partnerId: SANDBOX_PARTNER, prepayId, sign }
}

export function paymentByPrepayId(ctx: ServerContext, prepayId: string): Promise<PaymentRow | undefined> {
  return one<PaymentRow>(ctx, sql`SELECT * FROM payments WHERE prepay_id = ${prepayId}`)
}

export function paymentByCounterToken(ctx: ServerContext, token: string): Promise<PaymentRow | undefined> {
  return one<PaymentRow>(ctx, sql`SELECT * FROM payments WHERE counter_token = ${token}`)
}

// The token is the last path segment of a counter URL; query or fragment are ignored.
export function counterTokenOf(counterUrl: string): string {
  const path = counterUrl.split(/[?#]/)[0]
  const m = /\/lyg\/sandbox\/cashier\/([0-9a-f]{32})$/.exec(path)
  return m ? m[1] : ''
}

// Marks a payment paid and lets its kind's handler update the order, all in one transaction. The
// payment turns paid by one conditional update: a payment already paid is answered as done again
// (providers repeat their notifications), and of two notifications at once only one reaches the order.
export async function completePayment(ctx: ServerContext, payment: PaymentRow): Promise<void> {
  const handler = handlers.get(payment.kind)
  if (!handler) throw new DomainError('不支持的支付类型')
  await transaction(ctx, async (tx) => {
    const changed = await run(tx, sql`UPDATE payments SET status = 1, paid_ms = ${tx.now().getTime()} WHERE id = ${payment.id} AND status = 0`)
    if (changed === 0) return
    await handler(tx, payment.order_id, payment)
  })
}
