import type Database from 'better-sqlite3'
import type { ServerContext } from '../context'
import { setTimeout as sleep } from 'node:timers/promises'
import { DomainError, SpentCredential } from '../errors'
import { all, list, one, run, sql, transaction, type OnDb, type Sql } from './query'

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
      last_ms INTEGER NOT NULL,
      locked_until_ms INTEGER NOT NULL,
      pending INTEGER NOT NULL DEFAULT 0,
      pending_until_ms INTEGER NOT NULL DEFAULT 0
    );
  `)
  const columns = (db.pragma('table_info(login_throttle)') as { name: string }[]).map((c) => c.name)
  for (const column of ['pending', 'pending_until_ms']) {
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

interface Counter {
  key: string
  rule: ThrottleRule
}

/** A place outlives any check; one left by a process that stopped mid-check lapses after this. */
export const PENDING_LEASE_MS = 30_000
/** How often an attempt waiting for a place looks again, and how long it waits at most (real time). */
export const PLACE_RETRY_MS = 15
export const PLACE_WAIT_MS = 10_000

// Each change of a count is one statement over the stored row, so two attempts at once, in this
// process or another, each see the other's change. The parts below are that row as it stands at `now`.

/** Places taken by checks still running (a lapsed lease counts none). */
const livePending = (now: number) => sql`(CASE WHEN login_throttle.pending_until_ms > ${now} THEN login_throttle.pending ELSE 0 END)`

/** A count with nothing running, no lock and no attempt for the rule's window starts again from nothing. */
const stale = (rule: ThrottleRule, now: number) =>
  sql`(${livePending(now)} = 0 AND login_throttle.locked_until_ms <= ${now} AND ${now} - login_throttle.last_ms >= ${rule.windowMs})`

const failuresNow = (rule: ThrottleRule, now: number) => sql`(CASE WHEN ${stale(rule, now)} THEN 0 ELSE login_throttle.failures END)`

/** The lock `lockAfter` gives after `failures` failures, as SQL. */
function lockAfterSql(rule: ThrottleRule, failures: Sql): Sql {
  const waits = rule.waits.map((w, i) => sql`WHEN ${failures} = ${rule.free + i} THEN ${w}`)
  return sql`(CASE WHEN ${failures} < ${rule.free} THEN 0 ${sql.join(waits, sql` `)} ELSE ${rule.lockMs} END)`
}

const larger = (a: Sql, b: Sql) => sql`(CASE WHEN ${a} > ${b} THEN ${a} ELSE ${b} END)`

/**
 * Takes a place on the counter unless it is locked or all its places are taken: attempts that may
 * be checked at once are as many as failures could still come before the next lock. True when taken.
 */
async function takePlace(c: OnDb, counter: Counter, now: number): Promise<boolean> {
  const { rule } = counter
  const f = failuresNow(rule, now)
  const taken = await one(
    c,
    sql`INSERT INTO login_throttle (key, failures, last_ms, locked_until_ms, pending, pending_until_ms)
      VALUES (${counter.key}, 0, ${now}, 0, 1, ${now + PENDING_LEASE_MS})
      ON CONFLICT (key) DO UPDATE SET
        failures = ${f},
        locked_until_ms = CASE WHEN ${stale(rule, now)} THEN 0 ELSE login_throttle.locked_until_ms END,
        last_ms = ${now},
        pending = ${livePending(now)} + 1,
        pending_until_ms = ${now + PENDING_LEASE_MS}
      WHERE login_throttle.locked_until_ms <= ${now}
        AND ${livePending(now)} < (CASE WHEN ${f} < ${rule.free} THEN ${rule.free} - ${f} ELSE 1 END)
      RETURNING pending`,
  )
  return taken !== undefined
}

type Outcome = 'right' | 'wrong' | 'spent'

/** Gives the place back; a wrong credential is counted, a right one starts the count again when `resets`. */
async function settle(c: OnDb, counter: Counter, now: number, outcome: Outcome, resets: boolean): Promise<void> {
  const { rule } = counter
  const f = failuresNow(rule, now)
  const pending = sql`(CASE WHEN ${livePending(now)} > 0 THEN ${livePending(now)} - 1 ELSE 0 END)`
  const lockedNow = sql`(CASE WHEN ${stale(rule, now)} THEN 0 ELSE login_throttle.locked_until_ms END)`
  const lastNow = sql`(CASE WHEN ${stale(rule, now)} THEN ${now} ELSE login_throttle.last_ms END)`
  let set: Sql
  if (outcome === 'wrong') {
    const lock = lockAfterSql(rule, sql`(${f} + 1)`)
    set = sql`failures = ${f} + 1, locked_until_ms = ${larger(lockedNow, sql`(CASE WHEN ${lock} > 0 THEN ${now} + ${lock} ELSE 0 END)`)}, last_ms = ${now}`
  } else if (outcome === 'right' && resets) {
    set = sql`failures = 0, locked_until_ms = 0, last_ms = ${lastNow}`
  } else {
    set = sql`failures = ${f}, locked_until_ms = ${lockedNow}, last_ms = ${lastNow}`
  }
  await run(c, sql`UPDATE login_throttle SET ${set}, pending = ${pending} WHERE key = ${counter.key}`)
}

type Taken = { locked: number } | { busy: true } | { taken: true }

class NotTaken extends Error {
  constructor(readonly why: Taken) {
    super('no place')
  }
}

// A place on every counter, or none: the places taken are rolled back with the transaction.
async function take(ctx: ServerContext, counters: Counter[]): Promise<Taken> {
  try {
    return await transaction(ctx, async (tx) => {
      const now = tx.now().getTime()
      for (const counter of counters) {
        if (await takePlace(tx, counter, now)) continue
        const rows = await all<{ locked_until_ms: number }>(tx, sql`SELECT locked_until_ms FROM login_throttle WHERE key IN (${list(counters.map((k) => k.key))})`)
        const locked = Math.max(0, ...rows.map((r) => r.locked_until_ms - now))
        throw new NotTaken(locked > 0 ? { locked } : { busy: true })
      }
      return { taken: true } as const
    })
  } catch (e) {
    if (e instanceof NotTaken) return e.why
    throw e
  }
}

/**
 * Runs one credential check under the limits of `kind`, for the subject (an account or phone; the
 * same text whether or not it exists) and the client's address. `check` throws when the
 * credential is wrong. A lock is refused before anything is checked.
 */
export async function throttled<T>(ctx: ServerContext, address: string, kind: ThrottleKind, subject: string, check: () => T | Promise<T>): Promise<T> {
  const spec = THROTTLE[kind]
  const counters: Counter[] = [
    { key: `${kind}:subject:${subject.trim().toLowerCase()}`, rule: spec.account },
    { key: `${kind}:address:${address}`, rule: spec.address },
  ]

  const waitUntil = Date.now() + PLACE_WAIT_MS
  for (;;) {
    const taken = await take(ctx, counters)
    if ('locked' in taken) throw new DomainError(`${spec.message}，请${waitText(taken.locked)}后再试`)
    if ('taken' in taken) break
    if (Date.now() >= waitUntil) throw new DomainError(`${spec.message}，请稍后再试`)
    await sleep(PLACE_RETRY_MS)
  }

  const done = async (outcome: Outcome) => {
    const now = ctx.now().getTime()
    // A success starts the account's count again; the address keeps the count of others' failures.
    await transaction(ctx, async (tx) => {
      for (const [i, counter] of counters.entries()) await settle(tx, counter, now, outcome, i === 0)
    })
  }
  let result: T
  try {
    result = await check()
  } catch (e) {
    await done(e instanceof SpentCredential ? 'spent' : 'wrong')
    throw e
  }
  await done('right')
  return result
}
