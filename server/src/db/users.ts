import type { ServerContext } from '../context'
import { inserted, one, raw, run, sql, transaction } from './query'

// Accounts, their logins (tokens stored as hashes) and their uploads.

export interface UserRow {
  id: number
  phone: string | null
  username: string | null
  nickname: string
  avatar: string
  password_hash: string | null
  wx_openid: string | null
  status: number
  created_ms: number
}

export const UserStatus = { active: 1, cancelled: 2 } as const

export async function activeUserBy(ctx: ServerContext, column: 'phone' | 'username' | 'wx_openid', value: string): Promise<UserRow | undefined> {
  return one<UserRow>(ctx, sql`SELECT * FROM users WHERE ${raw(column)} = ${value} AND status = ${UserStatus.active}`)
}

export async function userById(ctx: ServerContext, id: number): Promise<UserRow> {
  return (await one<UserRow>(ctx, sql`SELECT * FROM users WHERE id = ${id}`)) as UserRow
}

export interface NewUser {
  phone?: string | null
  username?: string | null
  nickname?: string
  avatar?: string
  passwordHash?: string | null
  wxOpenid?: string | null
  createTime?: number
}

/** The one writer of accounts: the screens' sign-ups, the seed and the tests all make them here. */
export async function insertUser(ctx: ServerContext, u: NewUser): Promise<UserRow> {
  const id = await inserted(
    ctx,
    sql<{ id: number }>`INSERT INTO users (phone, username, nickname, avatar, password_hash, wx_openid, status, created_ms)
      VALUES (${u.phone ?? null}, ${u.username ?? null}, ${u.nickname ?? u.username ?? ''}, ${u.avatar ?? ''}, ${u.passwordHash ?? null},
        ${u.wxOpenid ?? null}, ${UserStatus.active}, ${u.createTime ?? ctx.now().getTime()}) RETURNING id`,
  )
  return userById(ctx, id)
}

export async function insertWechatUser(ctx: ServerContext, nickname: string, openid: string): Promise<UserRow> {
  return insertUser(ctx, { nickname, wxOpenid: openid })
}

/** A new password ends every login of the account. */
export async function setPassword(ctx: ServerContext, userId: number, hash: string): Promise<void> {
  await transaction(ctx, async (tx) => {
    await run(tx, sql`UPDATE users SET password_hash = ${hash} WHERE id = ${userId}`)
    await revokeTokens(tx, userId)
  })
}

export async function setProfile(ctx: ServerContext, userId: number, nickname: string, avatar: string): Promise<void> {
  await run(ctx, sql`UPDATE users SET nickname = ${nickname}, avatar = ${avatar} WHERE id = ${userId}`)
}

export async function setPhone(ctx: ServerContext, userId: number, phone: string): Promise<void> {
  await run(ctx, sql`UPDATE users SET phone = ${phone} WHERE id = ${userId}`)
}

/** Moves a WeChat account's identity and its login (by token hash) onto the account of its phone, closing the WeChat one. */
export async function mergeWechatInto(ctx: ServerContext, wechat: UserRow, target: UserRow, tokenHash: string): Promise<void> {
  await transaction(ctx, async (tx) => {
    await run(tx, sql`UPDATE users SET wx_openid = NULL, status = ${UserStatus.cancelled} WHERE id = ${wechat.id}`)
    await run(tx, sql`UPDATE users SET wx_openid = ${wechat.wx_openid} WHERE id = ${target.id}`)
    await run(tx, sql`UPDATE tokens SET user_id = ${target.id} WHERE token_hash = ${tokenHash}`)
    await revokeTokens(tx, wechat.id)
  })
}

/** Closes an account: its logins end and its phone, account name and WeChat identity become free. */
export async function cancelAccount(ctx: ServerContext, userId: number): Promise<void> {
  await transaction(ctx, async (tx) => {
    await run(tx, sql`UPDATE users SET status = ${UserStatus.cancelled}, phone = NULL, username = NULL, wx_openid = NULL WHERE id = ${userId}`)
    await revokeTokens(tx, userId)
  })
}

export async function insertToken(ctx: ServerContext, tokenHash: string, userId: number, now: number, expires: number): Promise<void> {
  await run(ctx, sql`INSERT INTO tokens (token_hash, user_id, created_ms, expires_ms) VALUES (${tokenHash}, ${userId}, ${now}, ${expires})`)
}

export async function revokeTokens(ctx: ServerContext, userId: number): Promise<void> {
  await run(ctx, sql`DELETE FROM tokens WHERE user_id = ${userId}`)
}

export async function userByTokenHash(ctx: ServerContext, tokenHash: string): Promise<UserRow | undefined> {
  return one<UserRow>(
    ctx,
    sql`SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ${tokenHash} AND t.expires_ms > ${ctx.now().getTime()} AND u.status = ${UserStatus.active}`,
  )
}

export async function recordUpload(ctx: ServerContext, userId: number, path: string, mime: string, size: number): Promise<void> {
  await run(ctx, sql`INSERT INTO uploads (user_id, path, mime, size, created_ms) VALUES (${userId}, ${path}, ${mime}, ${size}, ${ctx.now().getTime()})`)
}
