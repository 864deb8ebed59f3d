/*
 * Hands out login tokens and turns the token a request carries back into its user. The plain token
 * leaves once, in issueToken's return value; storing and looking up both go through the same hash,
 * so changing that hash would log everyone out. currentUser leaves a missing user to its caller as
 * null, while requireUser turns it into a 401.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { DomainError } from '../errors'
import { insertToken, userByTokenHash, type UserRow } from '../db/users'

export type { UserRow } from '../db/users'


export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 3600_000
export const EXPIRED_MESSAGE = '登录已过期，请重新登录'

// Only a hash of each token is stored, so a copy of the database holds no usable login.
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export async function issueToken(ctx: ServerContext, userId: number): Promise<string> {
  const token = randomBytes(32).toString('hex')
  const now = ctx.now().getTime()
  const ttl = ctx.opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS
  // The end of life is fixed here, so a later change of tokenTtlMs does not move this stored
  // value.
  await insertToken(ctx, hashToken(token), userId, now, now + ttl)
  return token
}

// What the database knows a token by.
export function tokenHash(token: string): string {
  return hashToken(token)
}

export function tokenOf(req: FastifyRequest): string {
  const h = req.headers['app-token']
  const v = Array.isArray(h) ? h[0] : h
  return (v ?? '').trim()
}

export async function userByToken(ctx: ServerContext, token: string): Promise<UserRow | null> {
  // An issued token is 64 hex characters, so this bound turns away empty and oversized headers
  // before any hashing or query.
  if (!token || token.length > 200) return null
  return (await userByTokenHash(ctx, hashToken(token))) ?? null
}

export function currentUser(ctx: ServerContext, req: FastifyRequest): Promise<UserRow | null> {
  return userByToken(ctx, tokenOf(req))
}

export async function requireUser(ctx: ServerContext, req: FastifyRequest): Promise<UserRow> {
  const user = await currentUser(ctx, req)
  if (!user) throw new DomainError(EXPIRED_MESSAGE, 401)
  return user
}
