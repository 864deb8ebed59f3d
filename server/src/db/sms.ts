import { randomInt } from 'node:crypto'
import type { ServerContext } from '../context'
import type Database from 'better-sqlite3'
import { DomainError, SpentCredential } from '../errors'
import { all, inserted, one, run, sql, transaction } from './query'

export const SMS_TTL_MS = 5 * 60_000
export const SMS_INTERVAL_MS = 60_000
export const SMS_MAX_ATTEMPTS = 5

// Kinds of code the screens ask for.
export const SmsType = { login: '0', register: '1', bind: '3' } as const
const smsTypes: string[] = Object.values(SmsType)

export const mobilePattern = /^1[3-9]\d{9}$/

export function checkPhone(phone: string): void {
  if (!phone) throw new DomainError('请输入手机号码')
  if (!mobilePattern.test(phone)) throw new DomainError('请输入正确的手机号码')
}

export function checkSmsType(type: string): void {
  if (!smsTypes.includes(type)) throw new DomainError('参数错误：type')
}

interface SmsRow {
  id: number
  phone: string
  type: string
  code: string
  created_ms: number
  expires_ms: number
  used_ms: number | null
  attempts: number
}

// The last send per phone and kind: the once-a-minute rule is one conditional upsert on it, so two
// requests at once (in any process) cannot both send.
export function migrateSms(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sms_sends (
      phone TEXT NOT NULL,
      type TEXT NOT NULL,
      sent_ms INTEGER NOT NULL,
      PRIMARY KEY (phone, type)
    );
  `)
}

// Stores a new code for phone+type; at most one per minute.
export async function issueCode(ctx: ServerContext, phone: string, type: string): Promise<string> {
  const now = ctx.now().getTime()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const sent = await transaction(ctx, async (tx) => {
    const free = await one(
      tx,
      sql`INSERT INTO sms_sends (phone, type, sent_ms) VALUES (${phone}, ${type}, ${now})
        ON CONFLICT (phone, type) DO UPDATE SET sent_ms = excluded.sent_ms
        WHERE sms_sends.sent_ms <= ${now - SMS_INTERVAL_MS}
        RETURNING sent_ms`,
    )
    if (!free) return false
    await inserted(
      tx,
      sql<{ id: number }>`INSERT INTO sms_codes (phone, type, code, created_ms, expires_ms)
        VALUES (${phone}, ${type}, ${code}, ${now}, ${now + SMS_TTL_MS}) RETURNING id`,
    )
    return true
  })
  if (!sent) throw new DomainError('验证码发送过于频繁，请稍后再试')
  return code
}

// Checks a typed code against the latest one sent; a right code works once, a wrong one counts
// against the code so it cannot be guessed. The use is one conditional update, so of simultaneous
// tries with the right code exactly one passes; the others are told the code is spent. Call it
// outside a transaction that may roll back, so the count of wrong tries sticks.
export async function consumeCode(ctx: ServerContext, phone: string, type: string, code: string): Promise<void> {
  if (!code) throw new DomainError('请输入短信验证码')
  const row = await one<SmsRow>(ctx, sql`SELECT * FROM sms_codes WHERE phone = ${phone} AND type = ${type} ORDER BY created_ms DESC, id DESC LIMIT 1`)
  if (!row) throw new DomainError('请先获取验证码')
  const now = ctx.now().getTime()
  const used = await run(
    ctx,
    sql`UPDATE sms_codes SET used_ms = ${now}
      WHERE id = ${row.id} AND code = ${code} AND used_ms IS NULL AND expires_ms > ${now} AND attempts < ${SMS_MAX_ATTEMPTS}`,
  )
  if (used === 1) return
  const seen = (await one<SmsRow>(ctx, sql`SELECT * FROM sms_codes WHERE id = ${row.id}`)) as SmsRow
  if (seen.used_ms !== null) {
    if (seen.code === code) throw new SpentCredential('请先获取验证码')
    throw new DomainError('请先获取验证码')
  }
  if (seen.expires_ms <= now) throw new DomainError('验证码已过期，请重新获取')
  if (seen.attempts >= SMS_MAX_ATTEMPTS) throw new DomainError('验证码错误次数过多，请重新获取')
  await run(ctx, sql`UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ${row.id}`)
  throw new DomainError('验证码错误')
}

export function latestCodes(ctx: ServerContext, phone: string, limit = 10) {
  return all<Pick<SmsRow, 'phone' | 'type' | 'code' | 'created_ms' | 'expires_ms' | 'used_ms'>>(
    ctx,
    sql`SELECT phone, type, code, created_ms, expires_ms, used_ms FROM sms_codes WHERE phone = ${phone} ORDER BY created_ms DESC, id DESC LIMIT ${limit}`,
  )
}
