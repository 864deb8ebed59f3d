// Amounts in yuan as the server sends them, computed and shown through whole cents, so a sum such
// as 3 × 19.9 reads 59.70 and never 59.699999.

/** Whole cents of an amount in yuan; anything that is not a finite number counts as 0. */
export function toCents(yuan: unknown): number {
  const n = typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : yuan
  return typeof n === 'number' && Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Cents as yuan with exactly two decimals. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount in yuan shown with exactly two decimals. */
export function moneyText(yuan: unknown): string {
  return centsText(toCents(yuan))
}

/** Unit price × quantity, with exactly two decimals. */
export function totalText(unitYuan: unknown, quantity: number): string {
  return centsText(toCents(unitYuan) * quantity)
}
