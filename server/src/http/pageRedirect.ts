// An address without "#" that names one of the app's pages is sent to the same page under "#/",
// query kept. The routes are the ones the built app lists in pages.json, so nothing else is ever
// redirected, and the answer always stays on this origin (it begins with "/#/").
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const ROUTES_FILE = 'pages.json'

/** Read again only when the build changes. */
function routeReader(distDir: string): () => Set<string> {
  let seen = -1
  let routes = new Set<string>()
  return () => {
    const file = join(distDir, ROUTES_FILE)
    try {
      const mtime = statSync(file).mtimeMs
      if (mtime !== seen) {
        const list: unknown = JSON.parse(readFileSync(file, 'utf8'))
        routes = new Set(Array.isArray(list) ? list.filter((r): r is string => typeof r === 'string') : [])
        seen = mtime
      }
    } catch {
      routes = new Set()
      seen = -1
    }
    return routes
  }
}

/** Any character a Location header may not carry as it stands is percent-encoded. */
const headerSafe = (text: string): string => text.replace(/[^\x21-\x7e]/g, (c) => encodeURIComponent(c))

/** The redirect target for a request url ("/route?query"), or null when it names no page. */
export function pageRedirector(distDir: string): (url: string) => string | null {
  const routes = routeReader(distDir)
  return (url) => {
    const at = url.indexOf('?')
    const path = at < 0 ? url : url.slice(0, at)
    const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
    if (!routes().has(route)) return null
    const query = at < 0 ? '' : url.slice(at + 1)
    return `/#/${route}${query ? `?${headerSafe(query)}` : ''}`
  }
}
