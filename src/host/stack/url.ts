// Page addresses: "/" + route + optional "?" + query, kept as given; values decoded once.

export interface ParsedUrl {
  route: string
  /** The query exactly as it was given ("" when none). */
  rawQuery: string
  query: Record<string, string>
  fullPath: string
}

export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const rawQuery = at < 0 ? '' : url.slice(at + 1)
  const route = path.replace(/^\/+/, '')
  return { route, rawQuery, query: parseQuery(rawQuery), fullPath: '/' + route + (rawQuery ? '?' + rawQuery : '') }
}

export function parseQuery(raw: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of raw.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    query[decodeOnce(key)] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return query
}

/** A malformed escape is handed on as it stands. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The address the browser shows for a page: "/#/<route>?<query>" (the app served at "/"). */
export function addressOf(fullPath: string, base = '/'): string {
  return base + '#' + fullPath
}

/** The page url named by an address hash ("#/route?q"), or "" when it names none. */
export function urlOfHash(hash: string): string {
  const path = hash.replace(/^#/, '')
  return path.startsWith('/') && path.length > 1 ? path : ''
}
