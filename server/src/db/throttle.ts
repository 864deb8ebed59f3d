import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { ApiError } from '../http/envelope'

// Limits on guessing passwords and SMS codes. Every attempt is counted before it is checked, so
// parallel guesses cannot slip past the limit, and a success takes its own count back. Counts live
// in the database, so a restart keeps them; every lock ends by itself.

export function migrateThrottle(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS login_throttle (
      key TEXT PRIMARY KEY,
      failures INTEGER NOT NULL,
      last_time INTEGER NOT NULL,
      locked_until INTEGER NOT NULL
    );
  `)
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
}

interface Counter {
  key: string
  rule: ThrottleRule
}

function current(db: Database.Database, c: Counter, now: number): Row {
  const row = db.prepare('SELECT * FROM login_throttle WHERE key = ?').get(c.key) as Row | undefined
  if (!row || (row.locked_until <= now && now - row.last_time >= c.rule.windowMs)) {
    return { key: c.key, failures: 0, last_time: now, locked_until: 0 }
  }
  return row
}

function save(db: Database.Database, row: Row): void {
  db.prepare(
    `INSERT INTO login_throttle (key, failures, last_time, locked_until) VALUES (@key, @failures, @last_time, @locked_until)
     ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, last_time = excluded.last_time, locked_until = excluded.locked_until`,
  ).run(row)
}

/**
 * Runs one credential check under the limits of `kind`, for the subject (an account or phone; the
 * same text whether or not it exists) and the client's address. `check` throws when the
 * credential is wrong. A lock is refused before anything is checked.
 */
export async function throttled<T>(ctx: ServerContext, req: FastifyRequest, kind: ThrottleKind, subject: string, check: () => T | Promise<T>): Promise<T> {
  const spec = THROTTLE[kind]
  const account: Counter = { key: `${kind}:subject:${subject.trim().toLowerCase()}`, rule: spec.account }
  const address: Counter = { key: `${kind}:address:${req.ip}`, rule: spec.address }
  const { db } = ctx

  db.transaction(() => {
    const now = ctx.now().getTime()
    const rows = [account, address].map((c) => ({ c, row: current(db, c, now) }))
    const lockedFor = Math.max(...rows.map(({ row }) => row.locked_until - now))
    if (lockedFor > 0) throw new ApiError(`${spec.message}，请${waitText(lockedFor)}后再试`)
    for (const { c, row } of rows) {
      const failures = row.failures + 1
      const lock = lockAfter(c.rule, failures)
      save(db, { key: c.key, failures, last_time: now, locked_until: lock ? now + lock : 0 })
    }
  })()

  const result = await check()
  db.transaction(() => {
    db.prepare('DELETE FROM login_throttle WHERE key = ?').run(account.key)
    // The address keeps the count of others' failures; only this attempt is taken back.
    const row = db.prepare('SELECT * FROM login_throttle WHERE key = ?').get(address.key) as Row | undefined
    if (!row) return
    const failures = Math.max(0, row.failures - 1)
    save(db, { ...row, failures, locked_until: lockAfter(address.rule, failures) ? row.locked_until : 0 })
  })()
  return result
}
