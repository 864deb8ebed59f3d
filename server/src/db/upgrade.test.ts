/*
 * Unpacks a gzipped old database into a temporary folder, snapshots its rows through a read-only
 * connection, then starts the app on that same file and compares. The snapshot is the expected
 * side; the actual side comes from SQL on the app's own connection or from requests injected into
 * it. All the tests share one running app, and the last one replaces it by closing and starting
 * again.
 */
import { direct } from '../test/kit'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'

// A database left by the server before money and times were stored one way (room money in REAL
// yuan, times in `*_time` columns): the seed, then a voucher order paid, a room at 45.50 an hour
// booked and paid, and a second booking paid and cancelled with its refund. It opens, is upgraded
// on its first start, and shows the same orders and amounts.
const FIXTURE = new URL('./fixtures/before-fen.sqlite.gz', import.meta.url)
// The clock the fixture was made at: nothing of it falls due.
const MADE_AT = Date.parse('2026-03-10T01:20:00Z')
const PASSWORD = 'demo-test-pass'

/**
 * Rows under the old column names. Room prices and amounts are in yuan here, while voucher amounts
 * are already in fen.
 */
interface Before {
  voucher: Array<Record<string, number | string | null>>
  room: Array<Record<string, number | string | null>>
  rooms: Array<{ id: number; price: number; original_price: number | null }>
  packages: Array<{ id: number; price: number }>
}

let dir: string
let path: string
let before: Before
let app: FastifyInstance

/**
 * Reads `path` and `dir` when called, so both must be set first. The clock is fixed so that a
 * restart sees the same moment as the first start.
 */
const start = () =>
  buildApp({ dbPath: path, dataDir: dir, sandbox: true, deviceDelayMs: 0, now: () => new Date(MADE_AT), scryptN: 1024, demoPassword: PASSWORD })

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lyg-upgrade-'))
  path = join(dir, 'old.sqlite')
  writeFileSync(path, gunzipSync(readFileSync(FIXTURE)))
  const old = new Database(path, { readonly: true })
  // Has to be read before the app starts: afterwards `create_time`, `pay_time` and `refund_time`
  // no longer exist under those names.
  before = {
    voucher: direct(old).all('SELECT id, order_no, user_id, status, total_amount, pay_amount, refund_amount, create_time, pay_time, refund_time FROM voucher_orders ORDER BY id') as Before['voucher'],
    room: direct(old).all('SELECT id, order_no, status, unit_price, total_amount, pay_amount, refund_amount, created_ms, start_ms, end_ms FROM room_orders ORDER BY id') as Before['room'],
    rooms: direct(old).all('SELECT id, price, original_price FROM rooms ORDER BY id') as Before['rooms'],
    packages: direct(old).all('SELECT id, price FROM room_packages ORDER BY id') as Before['packages'],
  }
  old.close()
  app = await start()
})
afterAll(async () => {
  // `app` is still unset if the setup failed before the start, and the folder should be removed
  // even then.
  await app?.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Null stays null, since `Number(null)` would turn a missing original price into 0. For example
 * 45.5 becomes 4550.
 */
const fen = (yuan: unknown) => (yuan === null ? null : Math.round(Number(yuan) * 100))

async function api(url: string, query: Record<string, string | number>, token = '', agent?: number) {
  const headers: Record<string, string> = { 'app-token': token }
  if (agent) headers['x-agent-id'] = String(agent)
  const r = (await app.inject({ method: 'GET', url: `/lyg${url}`, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers })).json()
  // Success is judged by the `code` in the body; a failure names the address and the server's
  // message.
  expect(r.code, `${url}: ${r.message}`).toBe(200)
  return r.result
}

describe('a database of the earlier server', () => {
  it('keeps every order, with its times under their new names and room money in fen', () => {
    const db = app.ctx.sqlite
    // Keeps the comparisons below from passing on a nearly empty table.
    expect(before.room.length).toBeGreaterThan(100)
    // Only the three time columns change name. The amounts are compared unscaled, so converting
    // voucher money a second time would fail here.
    expect(direct(db).all('SELECT id, order_no, user_id, status, total_amount, pay_amount, refund_amount, created_ms, paid_ms, refunded_ms FROM voucher_orders ORDER BY id')).toEqual(
      before.voucher.map(({ create_time, pay_time, refund_time, ...o }) => ({ ...o, created_ms: create_time, paid_ms: pay_time, refunded_ms: refund_time })),
    )
    expect(direct(db).all('SELECT id, order_no, status, unit_price, total_amount, pay_amount, refund_amount, created_ms, start_ms, end_ms FROM room_orders ORDER BY id')).toEqual(
      before.room.map((o) => ({ ...o, unit_price: fen(o.unit_price), total_amount: fen(o.total_amount), pay_amount: fen(o.pay_amount), refund_amount: fen(o.refund_amount) })),
    )
    expect(direct(db).all('SELECT id, price, original_price FROM rooms ORDER BY id')).toEqual(before.rooms.map((r) => ({ ...r, price: fen(r.price), original_price: fen(r.original_price) })))
    expect(direct(db).all('SELECT id, price FROM room_packages ORDER BY id')).toEqual(before.packages.map((p) => ({ ...p, price: fen(p.price) })))
  })

  it('stores no money as REAL any more, and keeps its references whole', () => {
    const db = app.ctx.sqlite
    for (const table of ['rooms', 'room_packages', 'room_orders', 'voucher_orders', 'payments', 'goods', 'coupon_codes']) {
      const money = (db.pragma(`table_info(${table})`) as { name: string; type: string }[]).filter((c) => /price|amount/.test(c.name))
      // The table and column are part of the compared text, so a mismatch says which column it is.
      for (const c of money) expect(`${table}.${c.name} ${c.type}`).toBe(`${table}.${c.name} INTEGER`)
    }
    expect(db.pragma('foreign_key_check')).toEqual([])
    // `upgrade` turns enforcement off while it rebuilds tables; 1 shows it is on again.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })

  it('shows the user the same orders and amounts', async () => {
    const token = (
      await app.inject({ method: 'POST', url: '/lyg/app/user/login', payload: { username: '13800138000', password: PASSWORD } })
    ).json().result.token as string
    // One page must hold all of this user's orders, because each is looked up by id below.
    const list = await api('/app/order/list', { pageNo: 1, pageSize: 100 }, token)
    const mine = before.voucher.filter((o) => o.user_id === 1)
    expect(list.total).toBe(mine.length)
    const shown = new Map(list.records.map((r: { id: number; totalAmount: number; payAmount: number; refundAmount: number; status: number }) => [r.id, r]))
    for (const o of mine) {
      expect(shown.get(o.id), `order ${o.id}`).toMatchObject({
        status: o.status,
        totalAmount: Number(o.total_amount) / 100,
        payAmount: Number(o.pay_amount) / 100,
        refundAmount: Number(o.refund_amount) / 100,
      })
    }
    // The room at 45.50 an hour, booked for two and a half hours, then the one refunded.
    const [booked, refunded] = before.room.slice(-2)
    const detail = await api('/third/order/myOrder/detail', { id: Number(booked.id), agentId: 103 }, token, 103)
    // 2.5 hours at 45.50 make 113.75, stored as 11375 fen and shown in yuan again.
    expect(detail).toMatchObject({ status: 1, unitPrice: 45.5, totalAmount: 113.75, payAmount: 113.75, refundAmount: 0 })
    expect(await api('/third/order/myOrder/detail', { id: Number(refunded.id), agentId: 103 }, token, 103)).toMatchObject({
      status: 6,
      totalAmount: 113.75,
      refundAmount: 113.75,
    })
    const room = await api('/third/index/agentRoom', { roomId: detail.roomId, agentId: 103 }, token, 103)
    expect(room).toMatchObject({ curPrice: 45.5, originalPrice: 45.5, formerPrice: 59.9 })
  })

  it('starts again on the upgraded file as it stands', async () => {
    // Looks up `app` on each call, so the second call queries the restarted server.
    const rows = () => direct(app.ctx.sqlite).all('SELECT * FROM room_orders ORDER BY id')
    const once = rows()
    await app.close()
    app = await start()
    // A second conversion would turn 4550 into 455000; `upgrade` avoids it by rebuilding only
    // tables whose money columns are still REAL.
    expect(rows()).toEqual(once)
  })
})
