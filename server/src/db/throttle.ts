import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { setTimeout as sleep } from 'node:timers/promises'
import { DomainError, SpentCredential } from '../errors'

// Limits on guessing passwords and SMS codes. An attempt takes a place before it is checked and
// only a wrong one is counted, so parallel guesses cannot slip past the limit while right ones never
// count as failures: no more attempts are checked at once than failures could still be allowed, and
// the others wait for those places. Counts live in the database, so a restart keeps them; every lock
// ends by itself.

export function migrateThrottle(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS login_throttle (
      key TEXT PRIMARY KEY,
      failures INTEGER NOT NULL,
      last_time INTEGER NOT NULL,
      locked_until INTEGER NOT NULL,
      pending INTEGER NOT NULL DEFAULT 0,
      pending_until INTEGER NOT NULL DEFAULT 0
    );
  `)
  const columns = (db.prepare('PRAGMA table_info(login_throttle)').all() as { name: string }[]).map((c) => c.name)
  for (const column of ['pending', 'pending_until']) {
    if (!columns.includes(column)) db.exec(`ALTER TABLE login_throttle ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`)
  }
}

const MINUTE = 60_000

export interface ThrottleRule {
  /** Attempts allowed before the first wait. */
  free: number
  /** Waits after the attempts beyond `free`, growing; after the last one every attempt locks for `lockMs`. */
  waits: number[]
  lockMs: number
  /** A count with no attempt for this long (and no lock running) starts again from nothing. */
  windowMs: number
}

export const THROTTLE = {
  password: {
    message: '密码错误次数过多',
    account: { free: 3, waits: [MINUTE, 5 * MINUTE], lockMs: 15 * MINUTE, windowMs: 15 * MINUTE },
    address: { free: 30, waits: [], lockMs: 15 * MINUTE, windowMs: 15 * MINUTE },
  },
  code: {
    message: '验证码错误次数过多',
    account: { free: 5, waits: [MINUTE, 5 * MINUTE], lockMs: 15 * MINUTE, windowMs: 15 * MINUTE },
    address: { free: 30, waits: [], lockMs: 15 * MINUTE, windowMs: 15 * MINUTE },
  },
} satisfies Record<string, { message: string; account: ThrottleRule; address: ThrottleRule }>

export type ThrottleKind = keyof typeof THROTTLE

export function lockAfter(rule: ThrottleRule, failures: number): number {
  if (failures < rule.free) return 0
  return rule.waits[failures - rule.free] ?? rule.lockMs
}

/** "30秒", "1分钟", "15分钟": the time left, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(ms / MINUTE)}分钟`
}

interface Row {
  key: string
  failures: number
  last_time: number
  locked_until: number
  pending: number
  pending_until: number
}

interface Counter {
  key: string
  rule: ThrottleRule
}

/** A place outlives any check; one left by a process that stopped mid-check lapses after this. */
export const PENDING_LEASE_MS = 30_000
/** How often an attempt waiting for a place looks again, and how long it waits at most (real time). */
export const PLACE_RETRY_MS = 15
export const PLACE_WAIT_MS = 10_000

function current(db: Database.Database, c: Counter, now: number): Row {
  const row = db.prepare('SELECT * FROM login_throttle WHERE key = ?').get(c.key) as Row | undefined
  const pending = row && row.pending_until > now ? row.pending : 0
  if (!row || (pending === 0 && row.locked_until <= now && now - row.last_time >= c.rule.windowMs)) {
    return { key: c.key, failures: 0, last_time: now, locked_until: 0, pending: 0, pending_until: 0 }
  }
  return { ...row, pending }
}

function save(db: Database.Database, row: Row): void {
  db.prepare(
    `INSERT INTO login_throttle (key, failures, last_time, locked_until, pending, pending_until)
     VALUES (@key, @failures, @last_time, @locked_until, @pending, @pending_until)
     ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, last_time = excluded.last_time,
       locked_until = excluded.locked_until, pending = excluded.pending, pending_until = excluded.pending_until`,
  ).run(row)
}

/** Attempts that may be checked at once: as many as failures could still come before the next lock. */
function places(rule: ThrottleRule, failures: number): number {
  return failures < rule.free ? rule.free - failures : 1
}

type Taken = { locked: number } | { busy: true } | { taken: true }

function take(db: Database.Database, counters: Counter[], now: number): Taken {
  const rows = counters.map((c) => ({ c, row: current(db, c, now) }))
  const locked = Math.max(...rows.map(({ row }) => row.locked_until - now))
  if (locked > 0) return { locked }
  if (rows.some(({ c, row }) => row.pending >= places(c.rule, row.failures))) return { busy: true }
  for (const { row } of rows) save(db, { ...row, last_time: now, pending: row.pending + 1, pending_until: now + PENDING_LEASE_MS })
  return { taken: true }
}

function settle(db: Database.Database, counters: Counter[], now: number, outcome: 'right' | 'wrong' | 'spent'): void {
  counters.forEach((c, i) => {
    const row = current(db, c, now)
    const next = { ...row, pending: Math.max(0, row.pending - 1) }
    if (outcome === 'wrong') {
      next.failures = row.failures + 1
      const lock = lockAfter(c.rule, next.failures)
      next.locked_until = Math.max(row.locked_until, lock ? now + lock : 0)
      next.last_time = now
    } else if (outcome === 'right' && i === 0) {
      // A success starts the account's count again; the address keeps the count of others' failures.
      next.failures = 0
      next.locked_until = 0
    }
    save(db, next)
  })
}

/**
 * Runs one credential check under the limits of `kind`, for the subject (an account or phone; the
 * same text whether or not it exists) and the client's address. `check` throws when the
 * credential is wrong. A lock is refused before anything is checked.
 */
export async function throttled<T>(ctx: ServerContext, req: FastifyRequest, kind: ThrottleKind, subject: string, check: () => T | Promise<T>): Promise<T> {
  const spec = THROTTLE[kind]
  const counters: Counter[] = [
    { key: `${kind}:subject:${subject.trim().toLowerCase()}`, rule: spec.account },
    { key: `${kind}:address:${req.ip}`, rule: spec.address },
  ]
  const { db } = ctx

  const waitUntil = Date.now() + PLACE_WAIT_MS
  for (;;) {
    const taken = db.transaction(() => take(db, counters, ctx.now().getTime())).immediate()
    if ('locked' in taken) throw new DomainError(`${spec.message}，请${waitText(taken.locked)}后再试`)
    if ('taken' in taken) break
    if (Date.now() >= waitUntil) throw new DomainError(`${spec.message}，请稍后再试`)
    await sleep(PLACE_RETRY_MS)
  }

  let result: T
  try {
    result = await check()
  } catch (e) {
    db.transaction(() => settle(db, counters, ctx.now().getTime(), e instanceof SpentCredential ? 'spent' : 'wrong')).immediate()
    throw e
  }
  db.transaction(() => settle(db, counters, ctx.now().getTime(), 'right')).immediate()
  return result
}
