/*
 * Sends requests into a built app with inject, so no port is opened, and compares the headers that
 * come back. start() writes a small built site into a temporary directory and builds an app over
 * it; policy() turns the policy header into a map that can be compared by directive. The test that
 * rewrites the page and the one that sets origins build and close their own app, while the others
 * share one and only read from it.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { DEMO } from '../test/kit'

const INLINE_STYLE = 'html,body{margin:0}'
const dirs: string[] = []

/**
 * The page holds one inline style and a script with a src, which does not count as inline, so a
 * hash is expected for the first and none for the second. Values in extra are spread last and win
 * over the defaults.
 */
async function start(extra: Partial<Parameters<typeof buildApp>[0]> = {}): Promise<FastifyInstance> {
  const dir = mkdtempSync(join(tmpdir(), 'lyg-security-'))
  dirs.push(dir)
  const dist = join(dir, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), `<!doctype html><style>${INLINE_STYLE}</style><script type="module" src="./assets/a.js"></script>`)
  writeFileSync(join(dist, 'assets', 'a.js'), '1')
  writeFileSync(join(dist, 'privacy.html'), '<!doctype html><style>p{}</style><p>隐私</p>')
  return buildApp({ dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: true, deviceDelayMs: 0, scryptN: 1024, demoPassword: DEMO.password, distDir: dist, ...extra })
}

/** The policy as a map of directive to its sources. */
function policy(header: string | string[] | number | undefined): Record<string, string[]> {
  // A missing header gives an empty map. "default-src 'none'; frame-ancestors 'none'" gives two
  // entries, each with the single source 'none'.
  return Object.fromEntries(
    String(header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  )
}

let app: FastifyInstance
beforeAll(async () => {
  app = await start()
})
afterAll(async () => {
  await app.close()
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

describe('security headers', () => {
  // The last URL ends in a cut-off percent escape and cannot be decoded. The framing rule is
  // compared only where a policy header is present.
  it.each([
    ['the app page', 'GET', '/'],
    ['a page path', 'GET', '/pages/me/index'],
    ['a script', 'GET', '/assets/a.js'],
    ['an API answer', 'GET', '/lyg/app/common/getBannerList'],
    ['an API refusal', 'POST', '/lyg/app/user/login'],
    ['an unknown API path', 'GET', '/lyg/app/nothing'],
    ['a picture', 'GET', '/lyg/media/shop-01.jpg'],
    ['a bad URL', 'GET', '/lyg/app/%E0%A4%A'],
  ])('%s: nosniff, never framed, no X-Powered-By', async (_n, method, url) => {
    const res = await app.inject({ method: method as 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-powered-by']).toBeUndefined()
    if (res.headers['content-security-policy']) expect(policy(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"])
  })

  it('gives the app page a policy of its own origin, its inline style by hash, and nothing inline else', async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    const p = policy(res.headers['content-security-policy'])
    const hash = `'sha256-${createHash('sha256').update(INLINE_STYLE).digest('base64')}'`
    // Further directives may be present, but each listed array must match whole and in order.
    // script-src stays at 'self' because the list of script hashes is empty.
    expect(p).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", hash],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'"],
      'frame-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    })
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['content-security-policy']).not.toContain('unsafe')
    expect(p).not.toHaveProperty('upgrade-insecure-requests')
  })

  // What a page needs beside its policy; an API answer is never shown as one.
  const PAGE_ONLY = ['referrer-policy', 'x-dns-prefetch-control', 'x-download-options', 'origin-agent-cluster', 'x-permitted-cross-domain-policies', 'x-xss-protection']

  // A refusal still has HTTP status 200, as its error code travels in the JSON body. The policy is
  // compared with toEqual, so an extra directive on API answers fails here.
  it.each([
    ['an answer', 'GET', '/lyg/app/common/getBannerList', 200],
    ['a refusal', 'POST', '/lyg/app/user/login', 200],
    ['an unknown path', 'GET', '/lyg/app/nothing', 404],
    ['a room-booking answer', 'GET', '/lyg/third/index/roomDestine/list', 200],
  ])('gives an API %s the headers of a JSON answer only', async (_n, method, url, status) => {
    const res = await app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(policy(res.headers['content-security-policy'])).toEqual({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] })
    expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'cross-origin', 'access-control-allow-origin': '*' })
    for (const name of PAGE_ONLY) expect(res.headers, name).not.toHaveProperty(name)
  })

  // API answers are told apart by the start of the URL, and /lyg/media/ is not one of those
  // prefixes, so pictures keep the page headers.
  it.each([
    ['the app page', '/'],
    ['a script', '/assets/a.js'],
    ['a picture', '/lyg/media/shop-01.jpg'],
  ])('keeps the full set on %s', async (_n, url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    for (const name of PAGE_ONLY) expect(res.headers, name).toHaveProperty(name)
    expect(policy(res.headers['content-security-policy'])['default-src']).toEqual(["'self'"])
  })

  // These paths first get the app page's headers when the request arrives; the send hook then
  // replaces the policy and x-frame-options. Without that step the values would be 'none' and
  // DENY. The hook goes by path alone, so the status does not matter here.
  it('lets the app frame its own cashier and agreement pages, and nothing else frame them', async () => {
    for (const url of ['/privacy.html', '/lyg/sandbox/cashier/0123456789abcdef0123456789abcdef']) {
      const res = await app.inject({ method: 'GET', url })
      expect(policy(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"])
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
      expect(policy(res.headers['content-security-policy'])['script-src']).toEqual(["'none'"])
    }
  })

  it('follows a rebuild of the app page: the new inline blocks by hash, on the page and its files', async () => {
    const own = await start()
    // start() has just pushed its directory, so the last entry is this app's.
    const dist = join(dirs.at(-1) as string, 'dist')
    const scriptSrc = async (url: string) => policy((await own.inject({ method: 'GET', url })).headers['content-security-policy'])['script-src']
    // Only Date is faked, so real timers keep running. The clock stands still until it is moved,
    // which puts the rewritten page exactly 2000 ms after the first look, beyond the 1000 ms
    // recheck interval.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      expect(await scriptSrc('/assets/a.js')).toEqual(["'self'"])
      const inline = 'window.built=2'
      writeFileSync(join(dist, 'index.html'), `<!doctype html><script>${inline}</script><script type="module" src="./assets/a.js"></script>`)
      // The page is looked at again at most once a second.
      vi.setSystemTime(Date.now() + 2000)
      const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`
      // The first request rereads the page; the other two get the cached hashes, as the clock has
      // not moved since.
      for (const url of ['/', '/pages/me/index', '/assets/a.js']) expect(await scriptSrc(url), url).toEqual(["'self'", hash])
    } finally {
      vi.useRealTimers()
      await own.close()
    }
  })

  it('allows the origins the app is configured with, and only those', async () => {
    const configured = await start({
      publicOrigin: 'https://app.example.com',
      appOrigins: { api: 'https://api.example.com', cashier: ['https://pay.example/counter/'], agreement: 'https://www.example.cn', tiles: 'https://*.tile.example.org' },
    })
    try {
      const p = policy((await configured.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
      // Configured cashier and agreement origins replace the defaults, so 'self' is gone from
      // frame-src. For pictures and calls the configured origins are added to 'self' instead.
      expect(p['frame-src']).toEqual(['https://pay.example/counter/', 'https://www.example.cn'])
      expect(p['img-src']).toEqual(["'self'", 'https://app.example.com', 'https://api.example.com', 'data:', 'blob:', 'https://*.tile.example.org'])
      expect(p['connect-src']).toEqual(["'self'", 'https://app.example.com', 'https://api.example.com'])
    } finally {
      await configured.close()
    }
  })
})
