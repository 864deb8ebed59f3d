// The last loaded record of each room order, kept on the phone for its account, so the order page
// still shows the visit when the network drops. One account's records only; the newest 20.
import type { RoomOrder } from '@contract'
import { host } from '@/host'

export const KEPT_ORDERS_KEY = 'lyg-keptOrders'
export const KEPT_ORDERS_LIMIT = 20

interface Kept {
  account: string
  orders: RoomOrder[]
}

function read(): Kept | null {
  const raw = host.storage.get(KEPT_ORDERS_KEY)
  try {
    const v: unknown = typeof raw === 'string' && raw ? JSON.parse(raw) : null
    if (!v || typeof v !== 'object') return null
    const k = v as Partial<Kept>
    return typeof k.account === 'string' && Array.isArray(k.orders) ? { account: k.account, orders: k.orders.filter((o) => o && typeof o === 'object') } : null
  } catch {
    return null
  }
}

/** Keeps the record as the account's newest; another account's records go. */
export function keepOrder(account: string, order: RoomOrder): void {
  if (!account) return
  const kept = read()
  const mine = kept?.account === account ? kept.orders.filter((o) => o.id !== order.id) : []
  const orders = [order, ...mine].slice(0, KEPT_ORDERS_LIMIT)
  host.storage.set(KEPT_ORDERS_KEY, JSON.stringify({ account, orders }))
}

/** The kept record of this order for the account, or null. */
export function keptOrder(account: string, id: number): RoomOrder | null {
  const kept = read()
  if (!account || kept?.account !== account) return null
  return kept.orders.find((o) => o.id === id) ?? null
}

/** Drops every kept record (logout, account cancellation). */
export function forgetKeptOrders(): void {
  host.storage.remove(KEPT_ORDERS_KEY)
}

/** Drops the kept records unless they are this account's (another login). */
export function keepOnlyFor(account: string): void {
  const kept = read()
  if (kept && kept.account !== account) forgetKeptOrders()
}

/** The account a login belongs to ("" for a guest or a record without id). */
export function accountOf(user: { token: string; userInfo: { id?: unknown } | '' }): string {
  const id = user.token && user.userInfo ? user.userInfo.id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : ''
}
