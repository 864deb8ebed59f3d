/*
 * Spawns two copies of main.ts on an empty PostgreSQL database and drives them over HTTP, to prove
 * that seeding, bookings, answers, guess limits and settling hold across processes. The setup also
 * opens two connections of its own: a plain client for raw counts and updates, and a server
 * context with which the cases write venues, users and orders directly. Requests then go through
 * one server, the other or both in turn, and the outcome is read from the answers or from the
 * tables. The cases share one database and run in order, so rows left by an earlier case are still
 * there for a later one.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServerContext } from './context'
import { openPostgres } from './db/postgres/open'
import { writeRoomOrder } from './db/third/orders'
import { THROTTLE } from './db/throttle'
import { freePort } from './test/freePort'
import { addVenue, makeUser } from './test/kit'
import { dropTestDatabase, testDatabase } from './test/pgDatabases'

// Two server processes on two ports behind one PostgreSQL database, as behind a load balancer:
// whatever a user does through one the other shows, and no rule holds by one process alone. The
// processes keep real time, so every case works on times well away from now.

const base = process.env.DATABASE_URL
const root = fileURLToPath(new URL('../..', import.meta.url))
const tsx = join(root, 'node_modules/.bin/tsx')
const HOUR = 3_600_000
const SEEDING = { sandbox: true, deviceDelayMs: 0, scryptN: 1024 }

/**
 * The child is kept beside its origin so that the teardown can end the process that answers there.
 */
interface Server { origin: string; child: ChildProcess }

/**
 * Resolves once main.ts prints its listening line, which it does only after the port is open, so
 * the first request cannot come too early. A child that ends before that rejects with all its
 * output, which is the only trace of a failed start.
 */
async function startServer(url: string, dataDir: string): Promise<Server> {
  const port = await freePort()
  const child = spawn(tsx, [join(root, 'server/src/main.ts')], {
    env: { ...process.env, DATABASE_URL: url, DB_POOL: '4', PORT: String(port), DATA_DIR: dataDir, SANDBOX: 'on', LOG_LEVEL: 'quiet' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  await new Promise<void>((resolve, reject) => {
    // Chunks are gathered before matching because a pipe may split the line in two. The listener
    // stays on afterwards and keeps the pipe drained, since a full one could block the child.
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      if (out.includes('Server listening')) resolve()
    })
    child.stderr!.on('data', (d: Buffer) => void (out += d.toString()))
    child.once('exit', (code) => reject(new Error(`server ended (${code}): ${out}`)))
  })
  return { origin: `http://127.0.0.1:${port}`, child }
}

async function stopServer(s: Server): Promise<void> {
  // An ended child emits no second exit event, so waiting for one here would hang.
  if (s.child.exitCode !== null) return
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const ended = new Promise((r) => s.child.once('exit', r))
  s.child.kill('SIGTERM')
  await ended
}

type Answer = { code: number; message: string; result: any }

/**
 * Sends every value as text, in the query for GET and as a JSON body for POST, with the place
 * fields empty unless the caller gives them. The HTTP status is not looked at: cases judge by the
 * code inside the answer.
 */
async function ask(s: Server, method: 'GET' | 'POST', path: string, params: Record<string, unknown>, headers: Record<string, string> = {}): Promise<Answer> {
  const text = Object.fromEntries(Object.entries({ lon: '', lat: '', cityCode: '', ...params }).map(([k, v]) => [k, String(v)]))
  const url = `${s.origin}/lyg${path}${method === 'GET' ? `?${new URLSearchParams(text)}` : ''}`
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: method === 'POST' ? JSON.stringify(text) : undefined,
  })
  return (await res.json()) as Answer
}

/**
 * Writes an instant as "YYYY-MM-DD HH:mm" in this process's time zone. The servers inherit this
 * environment, TZ included, so both sides read the same wall clock.
 */
const local = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

// Without DATABASE_URL the whole suite is skipped, which is what makes the later uses of `base!`
// sound.
describe.skipIf(!base)('several server processes on one PostgreSQL database', () => {
  let dir: string
  let url: string
  let admin: pg.Client
  let a: Server
  let b: Server
  let ctx: ServerContext
  // The query must name its number `n`. PostgreSQL counts are bigint, which pg hands over as text,
  // hence the conversion.
  const count = async (text: string, args: unknown[] = []) => Number((await admin.query(text, args)).rows[0].n)

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lyg-multi-'))
    // An empty database, and both processes started on it at once.
    url = await testDatabase(base!, SEEDING, dir, { empty: true })
    ;[a, b] = await Promise.all([startServer(url, join(dir, 'a')), startServer(url, join(dir, 'b'))])
    admin = new pg.Client({ connectionString: url })
    await admin.connect()
    ctx = await openPostgres({ dbPath: '', dataDir: dir, sandbox: true, deviceDelayMs: 0, databaseUrl: url, dbPool: 4 }, () => new Date())
  }, 60_000)

  afterAll(async () => {
    // The servers and both connections end before the drop, because PostgreSQL refuses to drop a
    // database that still has sessions. The guards allow for a setup that failed halfway.
    await Promise.all([a, b].filter(Boolean).map(stopServer))
    await admin?.end()
    await ctx?.db.destroy()
    if (url) await dropTestDatabase(base!, url)
    rmSync(dir, { recursive: true, force: true })
  })

  // The yardstick is a second database seeded without a rival. This case has to stay first, since
  // later ones add venues and users to the shared tables.
  it('two processes started together on an empty database seed it once', async () => {
    const seededOnce = await testDatabase(base!, { ...SEEDING, now: () => new Date() }, dir)
    const once = new pg.Client({ connectionString: seededOnce })
    await once.connect()
    try {
      for (const table of ['shops', 'goods', 'agents', 'rooms', 'evaluations']) {
        const expected = Number((await once.query(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0].n)
        // Guards against two empty tables passing as equal.
        expect(expected, table).toBeGreaterThan(0)
        expect(await count(`SELECT COUNT(*) AS n FROM ${table}`), table).toBe(expected)
      }
    } finally {
      await once.end()
      await dropTestDatabase(base!, seededOnce)
    }
    expect(await count(`SELECT COUNT(*) AS n FROM users WHERE phone = '13800138000'`)).toBe(1)
  })

  it('20 overlapping bookings of one room spread over both end with exactly one booked', async () => {
    const venue = await addVenue(ctx, [{ price: 30, minHours: 1 }])
    const start = Math.floor(Date.now() / HOUR) * HOUR + 30 * HOUR
    const users = await Promise.all(Array.from({ length: 20 }, () => makeUser(ctx)))
    const answers = await Promise.all(
      users.map((u, i) =>
        ask(i % 2 ? b : a, 'POST', '/third/order/myPayMent',
          { orderType: 0, payType: 1, roomId: venue.rooms[0], startDate: local(start + (i % 4) * 15 * 60_000), endDate: local(start + 2 * HOUR) },
          { 'app-token': u.token, 'x-agent-id': String(venue.agentId) }),
      ),
    )
    expect(answers.filter((r) => r.code === 200)).toHaveLength(1)
    expect(await count('SELECT COUNT(*) AS n FROM room_orders WHERE room_id = $1', [venue.rooms[0]])).toBe(1)
  })

  it('a booking through one is shown booked in the slot list of the other at once', async () => {
    const venue = await addVenue(ctx, [{ price: 30, minHours: 1 }])
    const user = await makeUser(ctx)
    // The day asked for is taken from the start itself: at 21:00, 28 hours ahead is 01:00 two days
    // later, not tomorrow.
    const start = Math.floor(Date.now() / HOUR) * HOUR + 28 * HOUR
    const slots = (s: Server) => ask(s, 'GET', '/third/index/roomDestine/list', { roomId: venue.rooms[0], date: local(start).slice(0, 10) }, { 'x-agent-id': String(venue.agentId) })
    const before = await slots(b)
    expect(before.code).toBe(200)
    const booked = await ask(a, 'POST', '/third/order/myPayMent', { orderType: 0, payType: 1, roomId: venue.rooms[0], startDate: local(start), endDate: local(start + 2 * HOUR) },
      { 'app-token': user.token, 'x-agent-id': String(venue.agentId) })
    expect(booked.code).toBe(200)
    const after = await slots(b)
    expect(after).not.toEqual(before)
    expect(after).toEqual(await slots(a))
  })

  it('a shop changed through one database connection is changed in the answers of both', async () => {
    const shop = (s: Server) => ask(s, 'GET', '/app/common/getShopInfoById', { shopId: 1 })
    // Both servers answer once before the change, so an answer either of them kept would show up
    // as stale below.
    const [before] = await Promise.all([shop(a), shop(b)])
    expect(before.result.shopName).not.toBe('改名后的店')
    await admin.query(`UPDATE shops SET shop_name = '改名后的店' WHERE id = 1`)
    for (const s of [a, b]) expect((await shop(s)).result.shopName).toBe('改名后的店')
  })

  it('a guess limit counts the tries made through both', async () => {
    const phone = '13912340000'
    const seen: string[] = []
    // One try more than the free ones, sent one after another. If 5 were free, six would go out,
    // three through each server, so a count kept per process would never reach the limit.
    for (let i = 0; i <= THROTTLE.code.account.free; i++) seen.push((await ask(i % 2 ? b : a, 'POST', '/app/user/smsLogin', { phone, code: '000000' })).message)
    expect(seen.slice(0, -1)).not.toContain(expect.stringMatching(THROTTLE.code.message))
    expect(seen.at(-1)).toMatch(THROTTLE.code.message)
  })

  it('due orders are settled once', async () => {
    const venue = await addVenue(ctx, [{ price: 30, minHours: 1 }, { price: 30, minHours: 1 }])
    const user = await makeUser(ctx)
    const now = Date.now()
    const start = Math.floor(now / HOUR) * HOUR + 26 * HOUR
    for (const roomId of venue.rooms) {
      // Unpaid for 20 minutes and expired 5 minutes ago, yet booked for a time still ahead, so
      // only the expiry makes them due.
      await writeRoomOrder(ctx, { agentId: venue.agentId, roomId, userId: user.id, startMs: start, endMs: start + HOUR, hours: 1, unitPrice: 3000,
        totalAmount: 3000, payAmount: 3000, payType: 1, status: 0, createdMs: now - 20 * 60_000, expiresMs: now - 5 * 60_000 })
    }
    const writes = () => count(`SELECT n FROM versions WHERE name = 'room_orders'`)
    // Read after the two orders are written, so their own inserts do not count towards the
    // difference.
    const before = await writes()
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        ask(i % 2 ? b : a, 'GET', '/third/index/roomDestine/list', { roomId: venue.rooms[i % 2], date: '' }, { 'x-agent-id': String(venue.agentId) })),
    )
    expect(await count('SELECT COUNT(*) AS n FROM room_orders WHERE room_id IN ($1, $2) AND status = 5', venue.rooms)).toBe(2)
    // One update moved each of them: nothing settled them twice.
    expect((await writes()) - before).toBe(2)
  })
})
