import { randomInt } from 'node:crypto'
import type { ServerContext } from '../context'
import { DomainError, SpentCredential } from '../errors'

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
  create_time: number
  expire_time: number
  used_time: number | null
  attempts: number
}

// Stores a new code for phone+type; at most one per minute.
export function issueCode(ctx: ServerContext, phone: string, type: string): string {
  const now = ctx.now().getTime()
  const recent = ctx.db
    .prepare('SELECT 1 FROM sms_codes WHERE phone = ? AND type = ? AND create_time > ? LIMIT 1')
    .get(phone, type, now - SMS_INTERVAL_MS)
  if (recent) throw new DomainError('验证码发送过于频繁，请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db
    .prepare('INSERT INTO sms_codes (phone, type, code, create_time, expire_time) VALUES (?, ?, ?, ?, ?)')
    .run(phone, type, code, now, now + SMS_TTL_MS)
  return code
}

// Checks a typed code against the latest one sent; a right code works once, a wrong one counts
// against the code so it cannot be guessed. The use is one conditional update, so of simultaneous
// tries with the right code exactly one passes; the others are told the code is spent. Call it
// outside a transaction that may roll back, so the count of wrong tries sticks.
export function consumeCode(ctx: ServerContext, phone: string, type: string, code: string): void {
  if (!code) throw new DomainError('请输入短信验证码')
  const row = ctx.db
    .prepare('SELECT * FROM sms_codes WHERE phone = ? AND type = ? ORDER BY create_time DESC, id DESC LIMIT 1')
    .get(phone, type) as SmsRow | undefined
  if (!row) throw new DomainError('请先获取验证码')
  const now = ctx.now().getTime()
  const used = ctx.db
    .prepare('UPDATE sms_codes SET used_time = ? WHERE id = ? AND code = ? AND used_time IS NULL AND expire_time > ? AND attempts < ?')
    .run(now, row.id, code, now, SMS_MAX_ATTEMPTS)
  if (used.changes === 1) return
  const seen = ctx.db.prepare('SELECT * FROM sms_codes WHERE id = ?').get(row.id) as SmsRow
  if (seen.used_time !== null) {
    if (seen.code === code) throw new SpentCredential('请先获取验证码')
    throw new DomainError('请先获取验证码')
  }
  if (seen.expire_time <= now) throw new DomainError('验证码已过期，请重新获取')
  if (seen.attempts >= SMS_MAX_ATTEMPTS) throw new DomainError('验证码错误次数过多，请重新获取')
  ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
  throw new DomainError('验证码错误')
}

export function latestCodes(ctx: ServerContext, phone: string, limit = 10) {
  return ctx.db
    .prepare('SELECT phone, type, code, create_time, expire_time, used_time FROM sms_codes WHERE phone = ? ORDER BY create_time DESC, id DESC LIMIT ?')
    .all(phone, limit) as Array<Pick<SmsRow, 'phone' | 'type' | 'code' | 'create_time' | 'expire_time' | 'used_time'>>
}
