// The reservation's amounts: the order total, what is left to pay and, for a package, the saving.
// Computed through whole cents so 4.5 × 33.3 reads 149.85 and never 149.84999.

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
const cents = (yuan: number): number => Math.round(yuan * 100)
function text(c: number): string {
  const abs = Math.abs(Math.round(c))
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function bill(i: BillInput): Bill {
  const hours = num(i.hours)
  const hoursCents = cents(hours * num(i.unitPrice))
  const pkg = num(i.packagePrice)
  const withVoucher = i.voucherHours !== null
  if (i.mode === PACKAGE_MODE) {
    return {
      // The package price as received.
      total: String(i.packagePrice ?? 0),
      toPay: withVoucher || pkg <= 0 ? '0' : text(cents(pkg)),
      saving: text(withVoucher ? hoursCents : hoursCents - cents(pkg)),
    }
  }
  const left = cents(Math.max(hours - num(i.voucherHours), 0) * num(i.unitPrice))
  return { total: text(hoursCents), toPay: left <= 0 ? '0' : text(left), saving: null }
}
