/*
 * Checks that a request refused before its route's handler runs still gets the JSON envelope with
 * a proper HTTP status. Requests the HTTP parser or the URL decoder rejects go as raw bytes over a
 * socket to a listening server; those refused further in are injected. The HEAD tests then show
 * that API routes turn the method down without acting, while stored pictures accept it.
 */
import { connect } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { DEMO } from '../test/kit'
import { REFUSALS } from './refusals'

// A real listening server: some refusals happen in the HTTP parser, before any injected request.
let app: FastifyInstance
let port = 0
let dir = ''
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lyg-refusals-'))
  app = await buildApp({ dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: true, deviceDelayMs: 0, scryptN: 1024, demoPassword: DEMO.password })
  // Port 0 lets the system choose a free one, and listen resolves with the address that tells
  // which.
  port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port)
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/** Sends bytes as they stand and parses the answer's status, headers and body. */
function raw(request: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request))
    let text = ''
    // The messages are Chinese, and a character's bytes may be split between two chunks; the
    // decoder holds them until it is complete.
    socket.setEncoding('utf8')
    socket.on('data', (d) => (text += d))
    socket.on('error', reject)
    // The answer counts as whole once the connection closes, so the server has to close it:
    // `request` asks for that with Connection: close, and the parser's refusals end the socket
    // themselves.
    socket.on('close', () => {
      // Only the first blank line parts head from body; later ones are put back when the body is
      // joined.
      const [head, ...rest] = text.split('\r\n\r\n')
      const [statusLine, ...lines] = head.split('\r\n')
      // Cut at the first colon, so a value with colons of its own stays whole. Names are
      // lowercased for lookup.
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') })
    })
  })
}

/**
 * The two empty strings at the end become the blank line that closes the header block; without it
 * the server would keep waiting for more headers.
 */
const request = (line: string, headers: string[] = []) => [line, 'Host: 127.0.0.1', ...headers, 'Connection: close', '', ''].join('\r\n')

describe('refusals before any route runs', () => {
  // The two malformed escapes get past the parser and are refused by frameworkErrors; the other
  // three end in clientErrorHandler. The filler is 4 × 5000 = 20,000 bytes, above Node's default
  // header limit of 16 KB. The last request is written by hand because its line has no HTTP
  // version, and its error code falls to the general 400.
  it.each([
    ['a malformed escape in an API path', request('GET /lyg/app/%E0%A4%A HTTP/1.1'), 400, REFUSALS.badUrl, '%E0%A4%A'],
    ['a malformed escape in a page path', request('GET /pages/%zz<script> HTTP/1.1'), 400, REFUSALS.badUrl, '<script>'],
    ['a 20 KB header', request('GET /lyg/app/common/getBannerList HTTP/1.1', [`X-Filler: ${'evil'.repeat(5000)}`]), 431, REFUSALS.headerTooLarge, 'evil'],
    ['a method HTTP has no name for', request('BREW /lyg/app/common/getBannerList HTTP/1.1'), 405, REFUSALS.method, 'BREW'],
    ['a request line that is no HTTP', 'GET /lyg/app <b>there</b>\r\n\r\n', 400, REFUSALS.badRequest, '<b>'],
  ])('%s: the envelope with the HTTP status, nothing echoed', async (_n, req, status, message, sent) => {
    const res = await raw(req)
    expect(res.status).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    // Compared whole, so an extra field with details of the error would fail too.
    expect(JSON.parse(res.body)).toEqual({ code: status, message, result: null })
    expect(res.body).not.toContain(sent)
  })

  // The first body is a little over Fastify's default limit of 1,048,576 bytes. A known path with
  // an unsupported method counts as not found, hence 404 and not 405.
  it.each([
    ['an oversized body', 'POST', { 'content-type': 'application/json' }, JSON.stringify({ a: 'x'.repeat(1_100_000) }), 413],
    ['a body of an unknown type', 'POST', { 'content-type': 'text/xml' }, '<a/>', 415],
    ['a method no route takes', 'PUT', { 'content-type': 'application/json' }, '{}', 404],
  ])('%s: the envelope with the HTTP status kept', async (_n, method, headers, payload, status) => {
    const res = await app.inject({ method: method as 'POST', url: '/lyg/app/user/login', headers, payload })
    expect(res.statusCode).toBe(status)
    // At least one Chinese character is required, which the framework's own English error text
    // would not have.
    expect(res.json()).toMatchObject({ result: null, message: expect.stringMatching(/[\u4e00-\u9fa5]/) })
  })
})

describe('HEAD', () => {
  it('is refused on API routes, so a GET with effects (account cancellation) never runs from one', async () => {
    const login = await app.inject({ method: 'POST', url: '/lyg/app/user/login', payload: { username: DEMO.phone, password: DEMO.password } })
    const token = login.json().result.token as string
    const head = await app.inject({ method: 'HEAD', url: '/lyg/app/user/logoff', headers: { 'app-token': token } })
    expect(head.statusCode).toBe(405)
    expect(head.headers.allow).toBe('GET')
    // The same token still opens the account after the HEAD, which shows that the cancellation did
    // not run.
    const info = await app.inject({ method: 'GET', url: '/lyg/app/user/getInfo', headers: { 'app-token': token } })
    expect(info.json()).toMatchObject({ code: 200, result: { phone: DEMO.phone } })
  })

  // No token is sent, yet the answer is 405: the method alone decides, whatever the route does.
  it.each(['/lyg/app/common/getBannerList', '/lyg/app/user/collect/collectShop?shopId=1', '/lyg/third/order/myOrder/cancel?id=1', '/lyg/sandbox/sms?phone=13800138000'])(
    'is refused for %s',
    async (url) => {
      expect((await app.inject({ method: 'HEAD', url })).statusCode).toBe(405)
    },
  )

  it('still answers for stored pictures, which have no effects', async () => {
    // The matched route begins with /lyg/media/, one of the two prefixes let through by
    // refuseApiHead.
    const res = await app.inject({ method: 'HEAD', url: '/lyg/media/shop-01.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
  })
})
