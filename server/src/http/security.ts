import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import helmet from 'helmet'
import type { AppOptions } from '../context'

// Security headers on every answer: a content policy that lets the app load exactly what it uses,
// no framing of the app, no type sniffing.

/** The API's own paths: every answer below them is JSON. */
export const isApiPath = (url: string) => url.startsWith('/lyg/app/') || url.startsWith('/lyg/third/')

// An API answer is JSON read by the app's code and never shown as a page, so it gets only the
// headers that mean something for such an answer: never sniffed, never framed, nothing of its own
// to load, readable from the app's origin. The page-only ones (referrer, prefetching, download and
// legacy filter switches, agent clusters, cross-domain policy files) were seven headers more on
// every call, a sixth of a busy server's time.
const API_HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'cross-origin',
}

/** The sandbox cashier's pages, below the API origin. */
export const CASHIER_PATH = '/lyg/sandbox/cashier/'

// Documents the app itself shows in frames: they may be framed by the app, and by nothing else.
const FRAMED = [/^\/(privacy|user_service)\.html$/, /^\/lyg\/sandbox\/cashier\//]
const FRAMED_POLICY = [
  "default-src 'self'",
  // Their own small style blocks; nothing in them comes from a user unescaped.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'self'",
  "object-src 'none'",
  "script-src 'none'",
  "frame-ancestors 'self'",
].join('; ')

interface InlineHashes {
  script: string[]
  style: string[]
}

const NONE: InlineHashes = { script: [], style: [] }

function hashesOf(html: string): InlineHashes {
  const of = (tag: 'script' | 'style') =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .map((m) => m[1])
      .filter((body) => body.trim() !== '')
      .map((body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`)
  return { script: of('script'), style: of('style') }
}

const RECHECK_MS = 1000

/** Hashes of the inline blocks of the built page, read again when the file changes (a rebuild). */
function inlineHashes(distDir: string | undefined): () => InlineHashes {
  if (!distDir) return () => NONE
  const file = join(distDir, 'index.html')
  let cached = NONE
  let mtime = -1
  let checked = 0
  return () => {
    const now = Date.now()
    if (now - checked < RECHECK_MS) return cached
    checked = now
    try {
      const m = statSync(file).mtimeMs
      if (m !== mtime) {
        cached = hashesOf(readFileSync(file, 'utf8'))
        mtime = m
      }
    } catch {
      cached = NONE
    }
    return cached
  }
}

/** The app page's policy directives, from the origins it is configured with. */
export function appDirectives(o: Pick<AppOptions, 'publicOrigin' | 'appOrigins'>, hashes: () => InlineHashes) {
  const origins = o.appOrigins ?? { cashier: [] }
  const own = ["'self'", ...(o.publicOrigin ? [o.publicOrigin] : [])]
  const apiServers = [...own, ...(origins.api ? [origins.api] : [])]
  // The default cashier is the API server's sandbox cashier, as the payment page allows it.
  const cashier = origins.cashier.length ? origins.cashier : ["'self'", ...apiServers.filter((s) => s !== "'self'").map((s) => s + CASHIER_PATH)]
  const media = [...apiServers, 'data:', 'blob:']
  return {
    defaultSrc: ["'self'"],
    // The built page's own inline blocks, by hash.
    scriptSrc: ["'self'", () => hashes().script.join(' ')],
    styleSrc: ["'self'", () => hashes().style.join(' ')],
    fontSrc: ["'self'", 'data:'],
    imgSrc: [...media, ...(origins.tiles ? [origins.tiles] : [])],
    mediaSrc: media,
    connectSrc: apiServers,
    frameSrc: [...new Set([...cashier, ...(origins.agreement ? [origins.agreement] : ["'self'"])])],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    scriptSrcAttr: ["'none'"],
    // The app is served over plain http on a LAN and in tests; upgrading would break it there.
    upgradeInsecureRequests: null,
  }
}

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void

interface Recorded {
  set: [string, string | number | readonly string[]][]
  removed: string[]
  error?: unknown
}

/** What a middleware that only sets and removes headers does to a response, to do again. */
function record(middleware: Middleware): Recorded {
  const r: Recorded = { set: [], removed: [] }
  const res = {
    setHeader: (name: string, value: string | number | readonly string[]) => void r.set.push([name, value]),
    removeHeader: (name: string) => void r.removed.push(name),
  }
  middleware({} as IncomingMessage, res as unknown as ServerResponse, (err) => {
    if (err) r.error = err
  })
  return r
}

export async function installSecurity(app: FastifyInstance, o: AppOptions): Promise<void> {
  // The headers are the same for every answer until the built page's inline blocks change, so
  // helmet runs once per policy and each answer gets its recorded headers: building and running its
  // middleware per request (as the Fastify plugin does) was a tenth of a busy server's time.
  const hashes = inlineHashes(o.distDir)
  const helmetHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(o, hashes) },
    xFrameOptions: { action: 'deny' },
    // Pictures and answers are read by the app from its own origin or another one (VITE_API_ORIGIN).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The cashier and the agreement pages are opened in frames and popups of the app.
    crossOriginOpenerPolicy: false,
    // Map tile servers ask for the referring site; the browser's own default sends only the origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Whether to insist on https belongs to whoever terminates TLS in front of this server.
    strictTransportSecurity: false,
  })
  let recordedFor: InlineHashes | null = null
  let recorded: Recorded = { set: [], removed: [] }
  app.addHook('onRequest', (req, reply, done) => {
    if (isApiPath(req.url)) {
      reply.headers(API_HEADERS)
      return done()
    }
    const current = hashes()
    if (current !== recordedFor) {
      recorded = record(helmetHeaders)
      recordedFor = current
    }
    if (recorded.error) return done(recorded.error as Error)
    const res = reply.raw
    for (const [name, value] of recorded.set) res.setHeader(name, value)
    for (const name of recorded.removed) res.removeHeader(name)
    done()
  })
  app.addHook('onSend', (req, reply, payload, done) => {
    const path = req.url.split('?')[0]
    if (FRAMED.some((p) => p.test(path))) {
      reply.header('content-security-policy', FRAMED_POLICY)
      reply.header('x-frame-options', 'SAMEORIGIN')
    }
    done(null, payload)
  })
}
