/*
 * Reads and writes the rows of users, tokens and uploads. Lookups by a login identity or by token
 * hash see active accounts only, while userById returns a row whatever its status. An account is
 * closed by changing its status, so its row and id stay. Changes that span several statements run
 * in one transaction, so an account's new state and the end of its logins take effect together or
 * not at all.
 */
import type { ServerContext } from '../context'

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
  create_time: number
}

export const UserStatus = { active: 1, cancelled: 2 } as const

/**
 * The column name is put into the SQL text, since a placeholder can only stand for a value; the
 * union type limits it to three fixed names, so never widen it to request text.
 */
export function activeUserBy(ctx: ServerContext, column: 'phone' | 'username' | 'wx_openid', value: string): UserRow | undefined {
  return ctx.db.prepare(`SELECT * FROM users WHERE ${column} = ? AND status = ${UserStatus.active}`).get(value) as UserRow | undefined
}

/**
 * Expects an id that exists: the cast drops the undefined that get() gives when no row matches.
 * Cancelled accounts are returned too.
 */
export function userById(ctx: ServerContext, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
}

/**
 * Reads the row back after the insert, so the result also carries the columns the statement leaves
 * to the database. lastInsertRowid can be a number or a bigint, hence the conversion.
 */
export function insertWechatUser(ctx: ServerContext, nickname: string, openid: string): UserRow {
  const id = ctx.db
    .prepare('INSERT INTO users (nickname, wx_openid, status, create_time) VALUES (?, ?, ?, ?)')
    .run(nickname, openid, UserStatus.active, ctx.now().getTime()).lastInsertRowid
  return userById(ctx, Number(id))
}

/**
 * The username is stored twice, as the account name and as the first nickname.
 */
export function insertUser(ctx: ServerContext, u: { phone: string; username: string; passwordHash: string }): UserRow {
  const id = ctx.db
    .prepare('INSERT INTO users (phone, username, nickname, password_hash, status, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(u.phone, u.username, u.username, u.passwordHash, UserStatus.active, ctx.now().getTime()).lastInsertRowid
  return userById(ctx, Number(id))
}

/** A new password ends every login of the account. */
export function setPassword(ctx: ServerContext, userId: number, hash: string): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
    revokeTokens(ctx, userId)
  })()
}

export function setProfile(ctx: ServerContext, userId: number, nickname: string, avatar: string): void {
  ctx.db.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE id = ?').run(nickname, avatar, userId)
}

export function setPhone(ctx: ServerContext, userId: number, phone: string): void {
  ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId)
}

/** Moves a WeChat account's identity and its login (by token hash) onto the account of its phone, closing the WeChat one. */
export function mergeWechatInto(ctx: ServerContext, wechat: UserRow, target: UserRow, tokenHash: string): void {
  ctx.db.transaction(() => {
    // Cleared here before the target gets it, so two rows never carry the same identity; the value
    // itself survives in the wechat object passed in.
    ctx.db.prepare('UPDATE users SET wx_openid = NULL, status = ? WHERE id = ?').run(UserStatus.cancelled, wechat.id)
    ctx.db.prepare('UPDATE users SET wx_openid = ? WHERE id = ?').run(wechat.wx_openid, target.id)
    // Must come before the revoke, which deletes by user_id: this login already belongs to the
    // target by then and survives, while the other logins of the WeChat account end.
    ctx.db.prepare('UPDATE tokens SET user_id = ? WHERE token_hash = ?').run(target.id, tokenHash)
    revokeTokens(ctx, wechat.id)
  })()
}

/** Closes an account: its logins end and its phone, account name and WeChat identity become free. */
export function cancelAccount(ctx: ServerContext, userId: number): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET status = ?, phone = NULL, username = NULL, wx_openid = NULL WHERE id = ?').run(UserStatus.cancelled, userId)
    revokeTokens(ctx, userId)
  })()
}

export function insertToken(ctx: ServerContext, tokenHash: string, userId: number, now: number, expires: number): void {
  ctx.db.prepare('INSERT INTO tokens (token_hash, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)').run(tokenHash, userId, now, expires)
}

export function revokeTokens(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}

/**
 * A token whose expire_time equals the present moment is already refused.
 */
export function userByTokenHash(ctx: ServerContext, tokenHash: string): UserRow | undefined {
  return ctx.db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expire_time > ? AND u.status = ${UserStatus.active}`,
    )
    .get(tokenHash, ctx.now().getTime()) as UserRow | undefined
}

export function recordUpload(ctx: ServerContext, userId: number, path: string, mime: string, size: number): void {
  ctx.db.prepare('INSERT INTO uploads (user_id, path, mime, size, create_time) VALUES (?, ?, ?, ?, ?)').run(userId, path, mime, size, ctx.now().getTime())
}
