/*
 * Boots the app for a test and wraps it in a small client: requests go in through Fastify's
 * inject, so no port is opened, and come back as parsed JSON. Database file, data folder and clock
 * belong to one kit, so tests do not see each other's rows. The login and SMS helpers work on that
 * same app, and closing comes last because it deletes the folder the database lives in.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from '../../app'
import { latestCodes } from './sms'

export interface Kit {
  app: FastifyInstance
  clock: { t: number; advance(ms: number): void }
  /**
   * A refused request still resolves, with the refusal in `code`; login() is what turns a code
   * other than 200 into a throw.
   */
  call(method: 'GET' | 'POST' | 'DELETE', url: string, data?: Record<string, unknown>, token?: string, form?: boolean): Promise<{ code: number; message: string; result: any }>
  login(account?: string, password?: string): Promise<string>
  smsCode(phone: string): string
  close(): Promise<void>
}

export const DEMO = { phone: '13800138000', password: 'demo-test-pass' }

// A server on a fresh SQLite file in a temporary folder, with a clock the test moves.
export async function startKit(o: { sandbox?: boolean; distDir?: string } = {}): Promise<Kit> {
  const dir = mkdtempSync(join(tmpdir(), 'lyg-app-'))
  // Months count from zero, so 5 is June, in the machine's local time zone.
  const clock = { t: new Date(2025, 5, 1, 10, 0).getTime(), advance(ms: number) { clock.t += ms } }
  const app = await buildApp({
    dbPath: join(dir, 'test.sqlite'),
    dataDir: dir,
    sandbox: o.sandbox ?? true,
    deviceDelayMs: 0,
    // Reads clock.t anew on each call, so advance() reaches the running server.
    now: () => new Date(clock.t),
    scryptN: 1024,
    demoPassword: DEMO.password,
    distDir: o.distDir,
  })
  const call: Kit['call'] = async (method, url, data = {}, token = '', form = false) => {
    const opts: InjectOptions = { method, url: `/lyg${url}`, headers: { 'app-token': token } }
    // A query carries text only: { type: 1 } is sent as type=1.
    if (method === 'GET') opts.query = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))
    else if (form) {
      opts.payload = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
      opts.headers = { ...opts.headers, 'content-type': 'application/x-www-form-urlencoded' }
    } else opts.payload = data
    const res = await app.inject(opts)
    return res.json()
  }
  const kit: Kit = {
    app,
    clock,
    call,
    async login(account = DEMO.phone, password = DEMO.password) {
      const r = await call('POST', '/app/user/login', { username: account, password })
      if (r.code !== 200) throw new Error(`login failed: ${r.message}`)
      return r.result.token as string
    },
    smsCode(phone: string) {
      return latestCodes(app.ctx, phone, 1)[0]?.code ?? ''
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
  return kit
}
