// A transaction that lost a conflict with another (PostgreSQL's serialization failure or deadlock)
// was rolled back whole and is safe to run again; anything else is the caller's to see.
const RETRYABLE = new Set(['40001', '40P01'])

export const RETRY_LIMIT = 5

export function isRetryable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && RETRYABLE.has(String((e as { code?: unknown }).code))
}

/** Runs `attempt` until it ends without a retryable failure, at most `limit` times. */
export async function retrying<T>(attempt: () => Promise<T>, limit = RETRY_LIMIT): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await attempt()
    } catch (e) {
      if (tries >= limit || !isRetryable(e)) throw e
      // A short, growing, random pause so the two sides do not meet again at once.
      await new Promise((r) => setTimeout(r, Math.random() * 5 * tries))
    }
  }
}
