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
