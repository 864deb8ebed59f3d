import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { ApiError } from './envelope'

export interface UserRow {
  id: number
  phone: string | null
  username: string | null
  nickname: string
  avatar: string
  password_hash: string | null
  wx_openid: string | null
  status: number
  create_time: number
}

export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 3600_000
export const EXPIRED_MESSAGE = '登录已过期，请重新登录'

// Only a hash of each token is stored, so a copy of the database holds no usable login.
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(ctx: ServerContext, userId: number): string {
  const token = randomBytes(32).toString('hex')
  const now = ctx.now().getTime()
  const ttl = ctx.opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), userId, now, now + ttl)
  return token
}

export function revokeTokens(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}

// Points an existing token at another account (phone binding merges a WeChat login into it).
export function moveToken(ctx: ServerContext, token: string, userId: number): void {
  ctx.db.prepare('UPDATE tokens SET user_id = ? WHERE token_hash = ?').run(userId, hashToken(token))
}

export function tokenOf(req: FastifyRequest): string {
  const h = req.headers['app-token']
  const v = Array.isArray(h) ? h[0] : h
  return (v ?? '').trim()
}

export function userByToken(ctx: ServerContext, token: string): UserRow | null {
  if (!token || token.length > 200) return null
  const row = ctx.db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expire_time > ? AND u.status = 1`,
    )
    .get(hashToken(token), ctx.now().getTime()) as UserRow | undefined
  return row ?? null
}

export function currentUser(ctx: ServerContext, req: FastifyRequest): UserRow | null {
  return userByToken(ctx, tokenOf(req))
}

export function requireUser(ctx: ServerContext, req: FastifyRequest): UserRow {
  const user = currentUser(ctx, req)
  if (!user) throw new ApiError(EXPIRED_MESSAGE, 401)
  return user
}
