// The installed resource version against the server's latest `versionCode`.

/** "1.0.9" → 109: the dots removed, the rest read as a decimal integer; NaN when that is not a number. */
export function versionNumber(name: string): number {
  const digits = name.replace(/\./g, '')
  return /^\d+$/.test(digits) ? Number(digits) : NaN
}

/** A newer version exists when the answer names a `versionCode` above the installed version's number. */
export function hasNewerVersion(resourceVersion: string, result: unknown): boolean {
  if (!result || typeof result !== 'object') return false
  const code = (result as { versionCode?: unknown }).versionCode
  if (code === null || code === undefined || code === '') return false
  const latest = Number(code)
  return Number.isFinite(latest) && versionNumber(resourceVersion) < latest
}
