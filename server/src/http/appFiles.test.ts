/*
 * Starts the server on a small temporary build and checks what it sends for the files: the
 * encoding, the cache header, and the status for a name the build lacks. The cases share one
 * directory and one kit and only read from them, so their order does not matter. Requests go in
 * through inject rather than over the network.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../test/kit'
import { precompress } from '../../../scripts/precompress'
import { IMMUTABLE, REVALIDATE } from './appFiles'

// A build as the build step leaves it: plain files, with brotli and gzip copies of the text ones.
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})`
let dist: string
let k: Kit

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lyg-files-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title><!-- ${'pad '.repeat(400)} -->`)
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), SCRIPT)
  writeFileSync(join(dist, 'sw.js'), `self.x = ${JSON.stringify('y'.repeat(2000))}`)
  // Has to run before the stylesheet below is written, or that file could get copies too and the
  // fallback case would prove nothing.
  precompress(dist)
  // A text file whose copies are missing (written after the build step).
  writeFileSync(join(dist, 'assets', 'late-def456.css'), 'a{color:red}'.repeat(100))
  k = await startKit({ distDir: dist })
})
afterAll(async () => {
  await k.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Without an encoding the header is left out altogether, which is a different request from one
 * that sends "identity".
 */
const get = (url: string, encoding?: string) => k.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })

describe('the built app’s files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    const res = await get('/assets/main-abc123.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain('javascript')
    // Expected on the plain answer as well: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toContain('accept-encoding')
    // The raw bytes are needed here, because res.body is decoded as text and would damage
    // compressed data.
    const body = res.rawPayload
    if (encoding === 'br') expect(brotliDecompressSync(body).toString()).toBe(SCRIPT)
    if (encoding === 'gzip') expect(gunzipSync(body).toString()).toBe(SCRIPT)
    if (!encoding) expect(body.toString()).toBe(SCRIPT)
  })

  it('falls back to the plain file when a compressed copy is missing', async () => {
    const res = await get('/assets/late-def456.css', 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('a{color:red}'.repeat(100))
  })

  // Only the first path has an assets directory in it. The page and sw.js keep their names from
  // build to build, so a long-lived copy would hide a new one.
  it.each([
    ['/assets/main-abc123.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/pages/me/index', REVALIDATE],
  ])('%s is cached as "%s"', async (url, cache) => {
    const res = await get(url, 'gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  // A page still open from an earlier build may ask for such a name, and HTML with status 200
  // would be taken for the script. Both headers are tried, since compressed copies are looked up
  // separately from the plain file.
  it('answers an old asset name with 404, never the app page, in any encoding', async () => {
    for (const accept of ['br, gzip', undefined]) {
      const res = await get('/assets/main-old999.js', accept)
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('<title>app</title>')
    }
  })

  it('serves the page at "/" compressed too', async () => {
    const res = await get('/', 'gzip')
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.rawPayload).toString()).toContain('<title>app</title>')
  })
})
