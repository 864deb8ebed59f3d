// Absolute addresses of stored media paths, on the origin an answer is written for.

export function addressAt(origin: string, path: string | null | undefined): string {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return origin + (path.startsWith('/') ? path : `/${path}`)
}

/** A comma-joined list of stored paths, each made absolute. */
export function addressesAt(origin: string, commaJoined: string | null | undefined): string {
  if (!commaJoined) return ''
  return commaJoined
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => addressAt(origin, s))
    .join(',')
}
