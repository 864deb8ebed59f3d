/*
 * Starts the app for a route test, fills its database with rows and sends requests to it. startKit
 * comes first: the helpers that add users, venues and vouchers need its ctx, write straight to the
 * tables with SQL and return the new ids, which a test then passes to call. The counters for
 * phones, venues and codes belong to the module, so they keep rising when one kit is closed and
 * another is started.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app'
import type { ServerContext } from '../../context'
import { issueToken } from '../../http/auth'
import { parseDateTime } from './time'

// In-process server on a temporary database with a clock the test moves.

export interface Kit {
  app: FastifyInstance
  ctx: ServerContext
  at(text: string): void
  advance(ms: number): void
  nowMs(): number
  close(): Promise<void>
}

export const DELAY_MS = 1500

/**
 * Throws on text that parseDateTime rejects, so a mistyped time stops the test at once and never
 * reaches the clock as null.
 */
export function ms(text: string): number {
  const v = parseDateTime(text)
  if (v === null) throw new Error(`bad time ${text}`)
  return v
}

export async function startKit(start = '2026-03-10 09:20'): Promise<Kit> {
  const dir = mkdtempSync(join(tmpdir(), 'third-'))
  // Shared through the closure by the app's now callback and by at, advance and nowMs, so a move
  // made by the test shows at the app's next reading of the time.
  let now = ms(start)
  const app = await buildApp({
    dbPath: join(dir, 'test.db'),
    dataDir: dir,
    sandbox: true,
    deviceDelayMs: DELAY_MS,
    now: () => new Date(now),
    scryptN: 1024,
  })
  return {
    app,
    ctx: app.ctx,
    at: (text) => void (now = ms(text)),
    advance: (d) => void (now += d),
    nowMs: () => now,
    // The app closes before its directory is removed, because the database file lies in that
    // directory.
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

let phoneSeq = 0
export function makeUser(ctx: ServerContext): { id: number; token: string } {
  // The counter is raised before use and padded to four digits, so the first user's number ends in
  // 0001 and has eleven digits.
  const phone = `1390000${String(++phoneSeq).padStart(4, '0')}`
  const id = Number(
    ctx.db.prepare("INSERT INTO users (phone, nickname, create_time) VALUES (?, '测试用户', ?)").run(phone, ctx.now().getTime()).lastInsertRowid,
  )
  return { id, token: issueToken(ctx, id) }
}

export interface RoomSpec {
  price: number
  minHours?: number
  status?: number
  packages?: { hours: number; price: number }[]
}

let agentSeq = 900
/** A venue of its own with a shop of the platform, so tests do not lean on the demo data. */
export function addVenue(ctx: ServerContext, rooms: RoomSpec[]): { agentId: number; shopId: number; rooms: number[] } {
  // The first venue gets 901. The same number is stored as text in shops.third_id, which ties the
  // shop to the venue.
  const agentId = ++agentSeq
  ctx.db.prepare("INSERT INTO agents (id, name) VALUES (?, ?)").run(agentId, `测试门店${agentId}`)
  const shopId = Number(
    ctx.db
      .prepare("INSERT INTO shops (shop_name, third_type, third_id, create_time) VALUES (?, 1, ?, ?)")
      .run(`测试门店${agentId}`, String(agentId), ctx.now().getTime()).lastInsertRowid,
  )
  // The ids keep the order of the specs, so rooms[0] belongs to the first spec. The room names
  // count from 1, the sort values from 0.
  const ids = rooms.map((r, i) => {
    const id = Number(
      ctx.db
        .prepare("INSERT INTO rooms (agent_id, name, imgs, label_texts, status, price, min_hours, sort) VALUES (?, ?, '/lyg/media/room-01.jpg,/lyg/media/room-02.jpg', '空调,WiFi', ?, ?, ?, ?)")
        .run(agentId, `包间${i + 1}`, r.status ?? 0, r.price, r.minHours ?? 1, i).lastInsertRowid,
    )
    for (const p of r.packages ?? []) ctx.db.prepare('INSERT INTO room_packages (room_id, hours, price) VALUES (?, ?, ?)').run(id, p.hours, p.price)
    return id
  })
  return { agentId, shopId, rooms: ids }
}

let codeSeq = 0
/** A paid voucher of the shop for the user, paying for `hours` room hours; returns the code's id and text. */
export function addVoucherCode(ctx: ServerContext, userId: number, shopId: number, hours: number): { id: number; code: string } {
  const now = ctx.now().getTime()
  const goodsId = Number(
    ctx.db.prepare("INSERT INTO goods (shop_id, goods_name, current_price) VALUES (?, ?, 9900)").run(shopId, `${hours}小时欢唱券`).lastInsertRowid,
  )
  ctx.db.prepare('INSERT INTO room_ticket_goods (goods_id, hours) VALUES (?, ?)').run(goodsId, hours)
  const orderId = Number(
    ctx.db
      .prepare(
        `INSERT INTO voucher_orders (order_no, user_id, shop_id, goods_id, goods_name, unit_price, quantity, total_amount, pay_amount, status, pay_type, create_time, pay_time)
         VALUES (?, ?, ?, ?, '券', 9900, 1, 9900, 9900, 1, 1, ?, ?)`,
      )
      .run(`TV${++codeSeq}`, userId, shopId, goodsId, now, now).lastInsertRowid,
  )
  // codeSeq was already raised for the order number above, so both share one value: order TV1 goes
  // with 8800 followed by 00000001.
  const code = `8800${String(codeSeq).padStart(8, '0')}`
  const id = Number(
    ctx.db.prepare('INSERT INTO coupon_codes (order_id, code, status, expire_time) VALUES (?, ?, 1, ?)').run(orderId, code, now + 30 * 86_400_000).lastInsertRowid,
  )
  return { id, code }
}

export interface CallOptions {
  token?: string
  agent?: number | string
  form?: boolean
}

/** One call as the app makes it: GET parameters in the query, POST parameters in a JSON or form body. */
export async function call(kit: Kit, method: 'GET' | 'POST', url: string, params: Record<string, unknown> = {}, o: CallOptions = {}) {
  const all = { lon: '', lat: '', cityCode: '', ...params }
  const headers: Record<string, string> = { 'app-token': o.token ?? '' }
  if (o.agent !== undefined) headers['x-agent-id'] = String(o.agent)
  // Query strings and form bodies carry only text, so 2 becomes '2' here and undefined becomes the
  // word 'undefined'. The JSON body sends the values of all as they are.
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
  return res.json() as { code: number; message: string; result: any }
}
