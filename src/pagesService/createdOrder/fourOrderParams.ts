// The prepared room order `fourOrder` is opened with: one JSON text in the query key `params`.

export interface FourOrderParams {
  name: string
  roomName: string
  startDate: string
  endDate: string
  total: string
  /** Hours. */
  duration: string
  agentId: string
  /** A ready order request for "/third/order/myPayMent", sent as it is. */
  payParams: Record<string, unknown> | null
}

const text = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')

/** Reads the query's JSON; anything unreadable leaves the fields empty and no request to send. */
export function readParams(raw: unknown): FourOrderParams {
  let o: Record<string, unknown> = {}
  if (typeof raw === 'string') {
    try {
      const parsed: unknown = JSON.parse(raw)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) o = parsed as Record<string, unknown>
    } catch {
      o = {}
    }
  }
  const pay = o.payParams
  return {
    name: text(o.name),
    roomName: text(o.roomName),
    startDate: text(o.startDate),
    endDate: text(o.endDate),
    total: text(o.total),
    duration: text(o.duration),
    agentId: text(o.agentId),
    payParams: pay && typeof pay === 'object' && !Array.isArray(pay) ? (pay as Record<string, unknown>) : null,
  }
}

/** The counter URL of a `myPayMent` answer (`payParams` → `resp_data` → `counter_url`). */
export function counterUrlOf(result: unknown): string {
  const pay = (result as { payParams?: { resp_data?: { counter_url?: unknown } } } | null)?.payParams
  const url = pay?.resp_data?.counter_url
  return typeof url === 'string' ? url : ''
}
