// Reads the payment counter's launch path: only counterUrl was encoded (once) by the app;
// orderId, name and price travel as they are, blanks and brackets included.
export interface CashierQuery {
  counterUrl: string
  orderId: string
  name: string
  price: string
}

const KEYS = ['counterUrl', 'orderId', 'name', 'price'] as const

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function parseCashierQuery(path: string): CashierQuery {
  const at = path.indexOf('?')
  const query = at < 0 ? '' : path.slice(at + 1)
  const out: CashierQuery = { counterUrl: '', orderId: '', name: '', price: '' }
  // Split on "&" only where a known key follows, so a raw name holding "&" stays whole.
  const parts = query.split(new RegExp(`&(?=(?:${KEYS.join('|')})=)`))
  for (const part of parts) {
    const eq = part.indexOf('=')
    const key = part.slice(0, eq) as (typeof KEYS)[number]
    if (eq < 0 || !KEYS.includes(key)) continue
    const value = part.slice(eq + 1)
    out[key] = key === 'counterUrl' ? decodeOnce(value) : value
  }
  return out
}
