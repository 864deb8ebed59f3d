/*
 * Starts two real servers on loopback ports, one without a public origin and one with it, and
 * reads the origin of addresses in their answers while the Host header varies. Real connections
 * are needed because ownOrigin compares that header with the socket's local address and port. The
 * last suite needs no server and checks how the origin settings are read from an environment
 * object.
 */
import { Agent, request } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { appOriginsFromEnv, publicOriginFromEnv } from '../env'
import { DEMO } from '../test/kit'

/**
 * Every folder start makes is noted here for removal at the end.
 */
const dirs: string[] = []
/**
 * Each app gets its own folder and database, so the two servers share no data.
 */
async function start(publicOrigin?: string): Promise<{ app: FastifyInstance; port: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'lyg-origin-'))
  dirs.push(dir)
  const app = await buildApp({ dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: true, deviceDelayMs: 0, scryptN: 1024, demoPassword: DEMO.password, publicOrigin })
  // Port 0 lets the system pick a free port, which is then read from the address listen returns.
  const port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port)
  return { app, port }
}

/** A call with the Host header as given (fetch would not let a test forge it). */
function call(port: number, path: string, host: string, body?: unknown, token = '', agent?: Agent): Promise<any> {
  return new Promise((resolve, reject) => {
    // The body decides the method: without one the call is a GET, with one a JSON POST.
    const data = body === undefined ? undefined : JSON.stringify(body)
    const req = request(
      { host: '127.0.0.1', port, path: `/lyg${path}`, method: data ? 'POST' : 'GET', headers: { host, 'app-token': token, ...(data ? { 'content-type': 'application/json' } : {}) }, agent },
      (res) => {
        let text = ''
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8')
        res.on('data', (d) => (text += d))
        res.on('end', () => resolve(JSON.parse(text)))
      },
    )
    req.on('error', reject)
    req.end(data)
  })
}

let own: { app: FastifyInstance; port: number }
let configured: { app: FastifyInstance; port: number }
beforeAll(async () => {
  own = await start()
  configured = await start('https://app.example.com')
})
afterAll(async () => {
  // The apps close before their folders go, since the database files are in them.
  await own.app.close()
  await configured.app.close()
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

/**
 * new URL throws on a relative address, so this also checks that the picture address is absolute.
 */
const bannerOrigin = async (port: number, host: string) => new URL((await call(port, '/app/common/getBannerList', host)).result[0].imgUrl).origin

describe('absolute addresses in answers', () => {
  // Hosts and origins are functions because the port is known only once the setup has run.
  it.each([
    ['another site', () => 'evil.example', () => `http://127.0.0.1:${own.port}`],
    ['another site on our port', () => `evil.example:${own.port}`, () => `http://127.0.0.1:${own.port}`],
    ['our address on another port', () => '127.0.0.1:1', () => `http://127.0.0.1:${own.port}`],
    ['our address', () => `127.0.0.1:${own.port}`, () => `http://127.0.0.1:${own.port}`],
    ['localhost on our port', () => `localhost:${own.port}`, () => `http://localhost:${own.port}`],
    ['a header that is no host', () => 'a b/c', () => `http://127.0.0.1:${own.port}`],
  ])('follow a Host header naming %s only when it is this server', async (_n, host, origin) => {
    // For example, evil.example has no port and counts as port 80, which fails the port check;
    // with our port added it passes that check and fails on the name.
    expect(await bannerOrigin(own.port, host())).toBe(origin())
  })

  it('follow each call on one connection, whatever the calls before it named', async () => {
    // One kept-open socket makes all four calls share the origin that requestOrigin remembers per
    // connection.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    const sockets = new Set<unknown>()
    agent.on('free', (socket) => sockets.add(socket))
    try {
      // The host changes at every step, so an origin kept from the call before would show up as a
      // wrong answer.
      for (const [host, origin] of [
        [`localhost:${own.port}`, `http://localhost:${own.port}`],
        ['evil.example', `http://127.0.0.1:${own.port}`],
        [`localhost:${own.port}`, `http://localhost:${own.port}`],
        [`127.0.0.1:${own.port}`, `http://127.0.0.1:${own.port}`],
      ]) {
        const answer = await call(own.port, '/app/common/getBannerList', host, undefined, '', agent)
        expect(new URL(answer.result[0].imgUrl).origin, host).toBe(origin)
      }
      // Without this the test could pass on separate connections and say nothing about the
      // remembered origin.
      expect(sockets.size).toBe(1)
    } finally {
      agent.destroy()
    }
  })

  it('come from PUBLIC_ORIGIN when it is set, whatever the Host header says', async () => {
    // Even the server's own address gives way, because the setting is returned before the header
    // is looked at.
    for (const host of ['evil.example', `127.0.0.1:${configured.port}`]) {
      expect(await bannerOrigin(configured.port, host)).toBe('https://app.example.com')
    }
  })

  it('include the counter page a payment hands out', async () => {
    // The three calls build on each other: the order needs the login's token and a goods id from
    // the list.
    const { result } = await call(own.port, '/app/user/login', 'evil.example', { username: DEMO.phone, password: DEMO.password })
    const goods = await call(own.port, '/app/common/getRecommendationGoodsPage', 'evil.example')
    const order = await call(own.port, '/app/order/createOrder', 'evil.example', { goodsId: goods.result.records[0].id, quantity: 1, payType: 3 }, result.token)
    expect(order.result.payParams.resp_data.counter_url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${own.port}/lyg/sandbox/cashier/`))
  })
})

describe('origin settings', () => {
  // An empty setting counts as unset, and a path or closing slash is dropped while the port stays.
  it.each([
    [{}, undefined],
    [{ PUBLIC_ORIGIN: '' }, undefined],
    [{ PUBLIC_ORIGIN: 'https://app.example.com/' }, 'https://app.example.com'],
    [{ PUBLIC_ORIGIN: 'http://10.0.0.2:8080/some/path' }, 'http://10.0.0.2:8080'],
  ])('PUBLIC_ORIGIN %j reads %s', (env, origin) => {
    expect(publicOriginFromEnv(env)).toBe(origin)
  })

  it.each(['app.example.com', 'javascript:alert(1)', 'ftp://files.example'])('PUBLIC_ORIGIN %s stops the start', (value) => {
    // The thrown text has to contain the setting's name.
    expect(() => publicOriginFromEnv({ PUBLIC_ORIGIN: value })).toThrow('PUBLIC_ORIGIN')
  })

  it('reads the origins the app is built with', () => {
    // The cashier entry keeps its path, while the entry that is no address and the one with a
    // semicolon are dropped. In the tile address {s} becomes * and the path goes.
    expect(
      appOriginsFromEnv({
        VITE_API_ORIGIN: 'https://api.example.com/',
        VITE_CASHIER_ORIGINS: 'https://pay.example/counter/, nonsense, https://x.example/a;b',
        VITE_AGREEMENT_ORIGIN: 'https://www.example.cn',
        VITE_MAP_TILES: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      }),
    ).toEqual({ api: 'https://api.example.com', cashier: ['https://pay.example/counter/'], agreement: 'https://www.example.cn', tiles: 'https://*.tile.example.org' })
    expect(appOriginsFromEnv({})).toEqual({ api: undefined, cashier: [], agreement: undefined, tiles: undefined })
  })
})
