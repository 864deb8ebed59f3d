// index.html sends the home's first call (the version check) while the app's files still load,
// and leaves its answer here. The app's own request takes it over only when it is the very same
// request (address and headers alike) and only once; anything else goes out as usual.
import type { EncodedRequest } from './encode'

export interface EarlyAnswer {
  status: number
  text: string
  headers: [string, string][]
}

declare global {
  interface Window {
    __earlyCalls?: Record<string, Promise<EarlyAnswer> | undefined>
  }
}

/** The key index.html files its call under; both sides must write it the same way. */
export const earlyKey = (method: string, url: string, headers: Record<string, string>) => `${method} ${url} ${JSON.stringify(headers)}`

export function takeEarlyCall(req: EncodedRequest): Promise<EarlyAnswer> | undefined {
  const calls = typeof window === 'undefined' ? undefined : window.__earlyCalls
  if (!calls || req.body !== undefined) return undefined
  const key = earlyKey(req.method, req.url, req.headers)
  const call = calls[key]
  delete calls[key]
  return call
}
