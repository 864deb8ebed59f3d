// The reservation's amounts: the order total, what is left to pay and, for a package, the saving.
// Computed through whole cents so 4.5 × 33.3 reads 149.85 and never 149.84999.
import { centsText, toCents } from '@/utils/money'

export const HOUR_MODE = 0
export const PACKAGE_MODE = 1

export interface BillInput {
  /** 0 hour mode, 1 package mode. */
  mode: number
  /** Unit price per hour. */
  unitPrice: number
  hours: number
  packagePrice: number
  /** Hours the chosen voucher pays for; null without a voucher. */
  voucherHours: number | null
}

export interface Bill {
  /** "订单总价" */
  total: string
  /** "总计：" */
  toPay: string
  /** "已优惠", package mode only. */
  saving: string | null
}

const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

export function bill(i: BillInput): Bill {
  const hours = num(i.hours)
  const hoursCents = toCents(hours * num(i.unitPrice))
  const pkg = num(i.packagePrice)
  const withVoucher = i.voucherHours !== null
  if (i.mode === PACKAGE_MODE) {
    return {
      // The package price as received.
      total: String(i.packagePrice ?? 0),
      toPay: withVoucher || pkg <= 0 ? '0' : centsText(toCents(pkg)),
      saving: centsText(withVoucher ? hoursCents : hoursCents - toCents(pkg)),
    }
  }
  const left = toCents(Math.max(hours - num(i.voucherHours), 0) * num(i.unitPrice))
  return { total: centsText(hoursCents), toPay: left <= 0 ? '0' : centsText(left), saving: null }
}
