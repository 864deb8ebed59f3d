// Numbers read from the environment. A value that is not a finite number falls back to the default,
// so a typo such as "30d" cannot break every request that uses it later.
export function finiteNumber(text: string | undefined, fallback: number): number {
  const v = Number(text ?? fallback)
  return Number.isFinite(v) ? v : fallback
}

const DAY_MS = 24 * 3600_000

export function numbersFromEnv(env: Record<string, string | undefined>): { deviceDelayMs: number; tokenTtlMs: number | undefined } {
  const days = finiteNumber(env.TOKEN_TTL_DAYS, 0)
  return {
    deviceDelayMs: finiteNumber(env.DEVICE_DELAY_MS, 1500),
    // Unset, unreadable or not positive: the login keeps its built-in lifetime.
    tokenTtlMs: days > 0 ? days * DAY_MS : undefined,
  }
}

/** An http(s) origin ("https://host:port"), or undefined for anything else. */
export function webOrigin(text: string | undefined): string | undefined {
  const v = (text ?? '').trim()
  if (!/^https?:\/\//i.test(v)) return undefined
  try {
    return new URL(v).origin
  } catch {
    return undefined
  }
}

/** Origins the built app reaches beyond its own: its content policy allows exactly these. */
export interface AppOrigins {
  /** The API server, when the app was built against another one. */
  api?: string
  /** Where the payment page's cashier lives (origin and path prefix). */
  cashier: string[]
  agreement?: string
  /** Map tile server; a "{s}" subdomain becomes a wildcard. */
  tiles?: string
}

// Read from the same settings the app is built with, so one environment drives both.
export function appOriginsFromEnv(env: Record<string, string | undefined>): AppOrigins {
  const tiles = (env.VITE_MAP_TILES ?? '').trim()
  const tileHost = /^(https?:\/\/)([^/]+)/i.exec(tiles)
  return {
    api: webOrigin(env.VITE_API_ORIGIN),
    cashier: (env.VITE_CASHIER_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => webOrigin(s) !== undefined && !/[\s;,'"]/.test(s)),
    agreement: webOrigin(env.VITE_AGREEMENT_ORIGIN),
    tiles: tileHost ? webOrigin(`${tileHost[1]}${tileHost[2].replace(/\{s\}/g, 'sub')}`)?.replace('://sub.', '://*.') : undefined,
  }
}

/** PUBLIC_ORIGIN: the origin written into absolute addresses; a value that is no web origin stops the start. */
export function publicOriginFromEnv(env: Record<string, string | undefined>): string | undefined {
  const text = (env.PUBLIC_ORIGIN ?? '').trim()
  if (!text) return undefined
  const origin = webOrigin(text)
  if (!origin) throw new Error(`PUBLIC_ORIGIN must be an http(s) origin such as https://app.example.com, not "${text}"`)
  return origin
}
