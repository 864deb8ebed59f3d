import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { ApiError, ok } from '../../http/envelope'
import { reqParams, str } from '../../http/params'
import { issueToken, moveToken, requireUser, revokeTokens, tokenOf, type UserRow } from '../../http/auth'
import { storedPath } from '../../http/media'
import { hashPassword, PASSWORD_RULE, passwordAcceptable, verifyPassword } from './passwords'
import { checkPhone, checkSmsType, consumeCode, issueCode, SmsType } from './sms'
import { userVo } from './shape'
import { notice } from '../../http/requestLog'

const ACTIVE = 1
const CANCELLED = 2

function activeBy(ctx: ServerContext, column: 'phone' | 'username' | 'wx_openid', value: string): UserRow | undefined {
  return ctx.db.prepare(`SELECT * FROM users WHERE ${column} = ? AND status = ${ACTIVE}`).get(value) as UserRow | undefined
}

function userById(ctx: ServerContext, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
}

// Accounts are letters, digits, underscores or Chinese; never all digits, so an account
// can always be told from a phone number at login.
function checkUsername(username: string): void {
  if (!username) throw new ApiError('请输入账号')
  if (!/^[A-Za-z0-9_\u4e00-\u9fa5]{2,20}$/.test(username)) throw new ApiError('账号为2-20位字母、数字、下划线或汉字')
  if (/^\d+$/.test(username)) throw new ApiError('账号不能为纯数字')
}

function checkNewPassword(newPwd: string, confirm: string): void {
  if (!newPwd) throw new ApiError('请输入新密码')
  if (!passwordAcceptable(newPwd)) throw new ApiError(PASSWORD_RULE)
  if (newPwd !== confirm) throw new ApiError('两次密码不一致')
}

// A WeChat identity derived from the login code: the sandbox has no WeChat to ask, so the same
// code always stands for the same person.
export function wechatOpenId(code: string): string {
  return `wx_${createHash('sha256').update(`sandbox:${code}`).digest('hex').slice(0, 28)}`
}

export async function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const N = ctx.opts.scryptN

  const loginAnswer = (req: Parameters<typeof userVo>[0], user: UserRow) => ok({ token: issueToken(ctx, user.id), userInfo: userVo(req, user) })

  app.post('/lyg/app/user/login', async (req) => {
    const p = reqParams(req)
    const account = str(p, 'username', { max: 50 })
    const password = str(p, 'password', { max: 64 })
    if (!account) throw new ApiError('请输入账号')
    if (!password) throw new ApiError('请输入密码')
    const user = activeBy(ctx, 'username', account) ?? activeBy(ctx, 'phone', account)
    if (!user || !(await verifyPassword(password, user.password_hash))) throw new ApiError('账号或密码错误')
    return loginAnswer(req, user)
  })

  app.post('/lyg/app/user/smsLogin', async (req) => {
    const p = reqParams(req)
    const phone = str(p, 'phone', { max: 20 })
    const code = str(p, 'code', { max: 10 })
    checkPhone(phone)
    const user = activeBy(ctx, 'phone', phone)
    if (!user) throw new ApiError('该手机号未注册')
    consumeCode(ctx, phone, SmsType.login, code)
    return loginAnswer(req, user)
  })

  app.post('/lyg/app/user/wxLogin', async (req) => {
    if (!ctx.opts.sandbox) throw new ApiError('微信登录暂不可用')
    const code = str(reqParams(req), 'code', { max: 200 })
    if (!code) throw new ApiError('微信授权失败，请重试')
    const openid = wechatOpenId(code)
    let user = activeBy(ctx, 'wx_openid', openid)
    if (!user) {
      const id = ctx.db
        .prepare('INSERT INTO users (nickname, wx_openid, status, create_time) VALUES (?, ?, ?, ?)')
        .run(`微信用户${openid.slice(-4)}`, openid, ACTIVE, ctx.now().getTime()).lastInsertRowid
      user = userById(ctx, Number(id))
    }
    return loginAnswer(req, user)
  })

  app.get('/lyg/app/user/getCode', async (req) => {
    const p = reqParams(req)
    const phone = str(p, 'phone', { max: 20 })
    const type = str(p, 'type', { max: 2 }) || SmsType.login
    checkPhone(phone)
    checkSmsType(type)
    const owner = activeBy(ctx, 'phone', phone)
    if (type === SmsType.register && owner) throw new ApiError('该手机号已注册')
    if (type === SmsType.login && !owner) throw new ApiError('该手机号未注册')
    const code = issueCode(ctx, phone, type)
    if (ctx.opts.sandbox && ctx.opts.logger) console.log(notice(`短信验证码 SMS code ${code} for ${phone} (type ${type})`))
    return ok(null)
  })

  app.post('/lyg/app/user/register', async (req) => {
    const p = reqParams(req)
    const username = str(p, 'username', { max: 50 })
    const password = str(p, 'password', { max: 64 })
    const phone = str(p, 'phone', { max: 20 })
    const code = str(p, 'code', { max: 10 })
    checkUsername(username)
    if (!password) throw new ApiError('请输入密码')
    if (!passwordAcceptable(password)) throw new ApiError(PASSWORD_RULE)
    checkPhone(phone)
    if (activeBy(ctx, 'username', username)) throw new ApiError('该账号已被注册')
    if (activeBy(ctx, 'phone', phone)) throw new ApiError('该手机号已注册')
    consumeCode(ctx, phone, SmsType.register, code)
    const hash = await hashPassword(password, N)
    try {
      const id = ctx.db
        .prepare('INSERT INTO users (phone, username, nickname, password_hash, status, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(phone, username, username, hash, ACTIVE, ctx.now().getTime()).lastInsertRowid
      return ok(userVo(req, userById(ctx, Number(id))))
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiError('该账号或手机号已被注册')
      throw e
    }
  })

  app.post('/lyg/app/user/forgotPassword', async (req) => {
    const p = reqParams(req)
    const phone = str(p, 'phone', { max: 20 })
    const code = str(p, 'code', { max: 10 })
    const newPwd = str(p, 'newPwd', { max: 64 })
    const confirm = str(p, 'confirmNewPwd', { max: 64 })
    checkPhone(phone)
    checkNewPassword(newPwd, confirm)
    const user = activeBy(ctx, 'phone', phone)
    if (!user) throw new ApiError('该手机号未注册')
    consumeCode(ctx, phone, SmsType.login, code)
    const hash = await hashPassword(newPwd, N)
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      revokeTokens(ctx, user.id)
    })()
    return ok(null)
  })

  app.post('/lyg/app/user/updatePwd', async (req) => {
    const user = requireUser(ctx, req)
    const p = reqParams(req)
    const oldPwd = str(p, 'oldPwd', { max: 64 })
    const newPwd = str(p, 'newPwd', { max: 64 })
    const confirm = str(p, 'confirmNewPwd', { max: 64 })
    if (!oldPwd) throw new ApiError('请输入旧密码')
    checkNewPassword(newPwd, confirm)
    if (!(await verifyPassword(oldPwd, user.password_hash))) throw new ApiError('旧密码错误')
    const hash = await hashPassword(newPwd, N)
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      revokeTokens(ctx, user.id)
    })()
    return ok(null)
  })

  app.get('/lyg/app/user/getInfo', async (req) => ok(userVo(req, requireUser(ctx, req))))

  // The whole record comes back; only the user's own editable fields are taken from it.
  app.post('/lyg/app/user/update', async (req) => {
    const user = requireUser(ctx, req)
    const p = reqParams(req)
    const nickname = str(p, 'nickname', { max: 100 })
    if (!nickname) throw new ApiError('请输入昵称')
    if (nickname.length > 20) throw new ApiError('昵称不能超过20个字')
    const avatarText = str(p, 'avatar', { max: 500 })
    const avatar = avatarText ? storedPath(avatarText) : ''
    if (avatar === null) throw new ApiError('头像地址无效，请重新上传')
    ctx.db.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE id = ?').run(nickname, avatar, user.id)
    return ok(userVo(req, userById(ctx, user.id)))
  })

  // Completes a WeChat login: the phone goes on the WeChat account, or, when the phone already has
  // an account without WeChat, the WeChat identity moves onto that account and the login follows it.
  app.post('/lyg/app/user/bindPhone', async (req) => {
    const user = requireUser(ctx, req)
    const p = reqParams(req)
    const phone = str(p, 'phone', { max: 20 })
    const code = str(p, 'code', { max: 10 })
    checkPhone(phone)
    if (user.phone && user.phone !== phone) throw new ApiError('当前账号已绑定手机号')
    const owner = activeBy(ctx, 'phone', phone)
    const merge = owner && owner.id !== user.id ? owner : null
    if (merge && merge.wx_openid && merge.wx_openid !== user.wx_openid) throw new ApiError('该手机号已绑定其他微信账号')
    if (merge && !user.wx_openid) throw new ApiError('该手机号已被其他账号使用')
    consumeCode(ctx, phone, SmsType.bind, code)
    if (!merge) {
      ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id)
      return ok({ userInfo: userVo(req, userById(ctx, user.id)) })
    }
    const token = tokenOf(req)
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET wx_openid = NULL, status = ? WHERE id = ?').run(CANCELLED, user.id)
      ctx.db.prepare('UPDATE users SET wx_openid = ? WHERE id = ?').run(user.wx_openid, merge.id)
      moveToken(ctx, token, merge.id)
      ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id)
    })()
    return ok({ userInfo: userVo(req, userById(ctx, merge.id)) })
  })

  // Cancellation: the account is closed, its logins end and its phone, account name and WeChat
  // identity become free; its orders stay on record.
  app.get('/lyg/app/user/logoff', async (req) => {
    const user = requireUser(ctx, req)
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET status = ?, phone = NULL, username = NULL, wx_openid = NULL WHERE id = ?')
        .run(CANCELLED, user.id)
      revokeTokens(ctx, user.id)
    })()
    return ok(null)
  })
}
