import type Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from '../app'
import { dropTestDatabase, testDatabase } from './pgDatabases'
import { directPostgres } from './pgDirect'
import { postgresAddressOf } from '../db/postgres/open'
import type { ServerContext } from '../context'
import { issueToken } from '../http/auth'
import { latestCodes } from '../db/sms'
import { parseDateTime } from '../db/third/time'
import { endpoints, type ApiEnvelope, type EndpointName, type ParamsOf, type ResultOf } from '../../../contract'
import { insertUser } from '../db/users'
import { fen } from '../money'
import { insertCode, writeVoucherOrder } from '../db/orders'
import { insertAgent, insertGoods, insertPackage, insertRoom, insertShop, insertTicketGoods } from '../db/records'

// The one server test kit: a server in-process on a fresh SQLite file in a temporary folder (or a
// fresh PostgreSQL database, see pgDatabases.ts), with a clock the test moves, and helpers that make calls as the app makes them.

// Answers are read loosely in tests; the contract's own test checks their shapes.
export type Answer = { code: number; message: string; result: any }

export interface Kit {
  app: FastifyInstance
  ctx: ServerContext
  clock: { t: number; advance(ms: number): void }
  /** Sets the clock to a local "YYYY-MM-DD HH:mm". */
  at(text: string): void
  advance(ms: number): void
  nowMs(): number
  /** A call by its endpoint name, made as the app makes it, its parameters and answer typed by the contract. */
  call<K extends EndpointName>(name: K, params: ParamsOf<K>, o?: NamedCallOptions): Promise<ApiEnvelope<ResultOf<K>>>
  call(method: 'GET' | 'POST' | 'DELETE', url: string, data?: Record<string, unknown>, token?: string, form?: boolean): Promise<Answer>
  login(account?: string, password?: string): Promise<string>
  smsCode(phone: string): Promise<string>
  close(): Promise<void>
}

export interface KitOptions {
  /** Local start time of the clock. */
  at?: string
  sandbox?: boolean
  distDir?: string
  deviceDelayMs?: number
  /** Answers as the handlers build them, not written from the schemas. */
  plainAnswers?: boolean
  /** scrypt cost; kept low so tests stay fast. */
  scryptN?: number
}

/** Whether the tests run on SQLite (DATABASE_URL unset): a few are about SQLite's file alone. */
export const ON_SQLITE = !process.env.DATABASE_URL

export const DEMO = { phone: '13800138000', password: 'demo-test-pass' }
export const DELAY_MS = 1500

export function ms(text: string): number {
  const v = parseDateTime(text)
  if (v === null) throw new Error(`bad time ${text}`)
  return v
}

export async function startKit(o: KitOptions = {}): Promise<Kit> {
  const dir = mkdtempSync(join(tmpdir(), 'lyg-kit-'))
  const clock = { t: ms(o.at ?? '2025-06-01 10:00'), advance: (d: number) => void (clock.t += d) }
  const seeding = {
    sandbox: o.sandbox ?? true,
    deviceDelayMs: o.deviceDelayMs ?? DELAY_MS,
    now: () => new Date(clock.t),
    scryptN: o.scryptN ?? 1024,
    demoPassword: DEMO.password,
  }
  // With DATABASE_URL set the kit runs on PostgreSQL: a database of its own on that cluster.
  const base = process.env.DATABASE_URL || undefined
  const databaseUrl = base && (await testDatabase(base, seeding, dir))
  const app = await buildApp({
    dbPath: join(dir, 'test.sqlite'),
    dataDir: dir,
    ...seeding,
    databaseUrl,
    dbPool: 4,
    distDir: o.distDir,
    plainAnswers: o.plainAnswers,
  })
  const byUrl = async (method: 'GET' | 'POST' | 'DELETE', url: string, data: Record<string, unknown> = {}, token = '', form = false): Promise<Answer> => {
    const opts: InjectOptions = { method, url: `/lyg${url}`, headers: { 'app-token': token } }
    if (method === 'GET') opts.query = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))
    else if (form) {
      opts.payload = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
      opts.headers = { ...opts.headers, 'content-type': 'application/x-www-form-urlencoded' }
    } else opts.payload = data
    return (await app.inject(opts)).json()
  }
  const call = ((first: string, ...rest: unknown[]) =>
    first in endpoints
      ? callEndpoint(app, first as EndpointName, rest[0] as Record<string, unknown>, rest[1] as NamedCallOptions)
      : byUrl(first as 'GET', ...(rest as [string, Record<string, unknown>, string, boolean]))) as Kit['call']
  return {
    app,
    ctx: app.ctx,
    clock,
    at: (text) => void (clock.t = ms(text)),
    advance: (d) => clock.advance(d),
    nowMs: () => clock.t,
    call,
    async login(account = DEMO.phone, password = DEMO.password) {
      const r = await call('POST', '/app/user/login', { username: account, password })
      if (r.code !== 200) throw new Error(`login failed: ${r.message}`)
      return r.result.token as string
    },
    smsCode: async (phone) => (await latestCodes(app.ctx, phone, 1))[0]?.code ?? '',
    async close() {
      await app.close()
      if (base && databaseUrl) await dropTestDatabase(base, databaseUrl)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface NamedCallOptions {
  token?: string
  /** The venue operator, for the "/third/" calls that name one. */
  agent?: number | string
}

/** One call by its endpoint name: the method, path and body kind are the contract's, `lon`, `lat`, `cityCode` added as the app adds them. */
async function callEndpoint(app: FastifyInstance, name: EndpointName, params: Record<string, unknown> = {}, o: NamedCallOptions = {}): Promise<Answer> {
  const ep = endpoints[name] as { method: string; path: string; form?: boolean }
  const method = ep.method.toUpperCase() as 'GET' | 'POST' | 'DELETE'
  const all = { lon: '', lat: '', cityCode: '', ...params }
  const text = Object.fromEntries(Object.entries(all).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]))
  const headers: Record<string, string> = { 'app-token': o.token ?? '' }
  if (o.agent !== undefined) headers['x-agent-id'] = String(o.agent)
  const url = `/lyg${ep.path}`
  const res =
    method === 'GET'
      ? await app.inject({ method, url, query: text, headers })
      : ep.form
        ? await app.inject({ method, url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(text).toString() })
        : await app.inject({ method, url, headers, payload: all })
  return res.json()
}

export interface CallOptions {
  token?: string
  agent?: number | string
  form?: boolean
}

/** One call as the app makes it: `lon`, `lat`, `cityCode` added, GET in the query, POST in a JSON or form body. */
export async function call(kit: Kit, method: 'GET' | 'POST', url: string, params: Record<string, unknown> = {}, o: CallOptions = {}): Promise<Answer> {
  const all = { lon: '', lat: '', cityCode: '', ...params }
  const headers: Record<string, string> = { 'app-token': o.token ?? '' }
  if (o.agent !== undefined) headers['x-agent-id'] = String(o.agent)
  const text = Object.fromEntries(Object.entries(all).map(([k, v]) => [k, String(v)]))
  const res =
    method === 'GET'
      ? await kit.app.inject({ method, url: `/lyg${url}`, query: text, headers })
      : o.form
        ? await kit.app.inject({
            method,
            url: `/lyg${url}`,
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams(text).toString(),
          })
        : await kit.app.inject({ method, url: `/lyg${url}`, headers, payload: all })
  return res.json()
}

let phoneSeq = 0
export async function makeUser(ctx: ServerContext): Promise<{ id: number; token: string }> {
  const phone = `1390000${String(++phoneSeq).padStart(4, '0')}`
  const { id } = await insertUser(ctx, { phone, nickname: '测试用户' })
  return { id, token: await issueToken(ctx, id) }
}
export interface RoomSpec {
  price: number
  minHours?: number
  status?: number
  packages?: { hours: number; price: number }[]
}

let agentSeq = 900
/** A venue of its own with a shop of the platform, so tests do not lean on the demo data. */
export async function addVenue(ctx: ServerContext, rooms: RoomSpec[]): Promise<{ agentId: number; shopId: number; rooms: number[] }> {
  const agentId = ++agentSeq
  await insertAgent(ctx, { id: agentId, name: `测试门店${agentId}` })
  const shopId = await insertShop(ctx, { name: `测试门店${agentId}`, thirdType: 1, thirdId: String(agentId) })
  const ids: number[] = []
  for (const [i, r] of rooms.entries()) {
    const id = await insertRoom(ctx, {
      agentId, name: `包间${i + 1}`, imgs: '/lyg/media/room-01.jpg,/lyg/media/room-02.jpg', labels: '空调,WiFi', status: r.status ?? 0,
      price: fen(r.price), minHours: r.minHours ?? 1, sort: i,
    })
    for (const p of r.packages ?? []) await insertPackage(ctx, { roomId: id, hours: p.hours, price: fen(p.price) })
    ids.push(id)
  }
  return { agentId, shopId, rooms: ids }
}

let codeSeq = 0
/** A paid voucher of the shop for the user, paying for `hours` room hours; returns the code's id and text. */
export async function addVoucherCode(ctx: ServerContext, userId: number, shopId: number, hours: number): Promise<{ id: number; code: string }> {
  const now = ctx.now().getTime()
  const goodsId = await insertGoods(ctx, { shopId, name: `${hours}小时欢唱券`, currentPrice: 9900 })
  await insertTicketGoods(ctx, goodsId, hours)
  const orderId = await writeVoucherOrder(ctx, {
    orderNo: `TV${++codeSeq}`, userId, shopId, goodsId, goodsName: '券', snapshot: '', unitPrice: 9900, quantity: 1, totalAmount: 9900,
    payAmount: 9900, status: 1, payType: 1, orderSource: 1, createTime: now, payTime: now,
  })
  const code = `8800${String(codeSeq).padStart(8, '0')}`
  const id = await insertCode(ctx, { orderId, code, status: 1, expireTime: now + 30 * 86_400_000 })
  return { id, code }
}

/**
 * Plain SQL on a test's database file, to set up a case or look at what a call left behind: the
 * tests' one way past the query layer, synchronous so a check reads the file as it stands.
 */
export function direct(db: Database.Database) {
  const postgres = postgresAddressOf(db)
  if (postgres) return directPostgres(postgres)
  return {
    get: <T = any>(text: string, ...args: unknown[]) => db.prepare(text).get(...args) as T,
    all: <T = any>(text: string, ...args: unknown[]) => db.prepare(text).all(...args) as T[],
    run: (text: string, ...args: unknown[]) => db.prepare(text).run(...args),
    /** Every table's rows but those of `skip`, by table, each in an order that stays while they do. */
    everything: (skip: readonly string[] = []) => {
      const tables = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string; sql: string }[]
      // A table without rowid is read in the order of its key.
      return tables
        .filter((t) => !skip.includes(t.name))
        .map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}" ${/WITHOUT ROWID/i.test(t.sql) ? '' : 'ORDER BY rowid'}`).all()] as const)
    },
  }
}
