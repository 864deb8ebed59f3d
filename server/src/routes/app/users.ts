/*
 * Handles sign-in, registration, passwords, profile, phone binding and account closing. Handlers
 * read their fields through text, check the cheap rules first, and run password or SMS code checks
 * for sign-in, registration, reset and binding inside throttled. The three login routes end in
 * loginAnswer, which issues the token that requireUser later resolves for the signed-in routes.
 * Code routes depend on an earlier getCode call with the matching type.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { DomainError } from '../../errors'
import { route, text } from '../../http/route'
import { issueToken, requireUser, tokenHash, tokenOf, type UserRow } from '../../http/auth'
import { activeUserBy, cancelAccount, insertUser, insertWechatUser, mergeWechatInto, setPassword, setPhone, setProfile, userById } from '../../db/users'
import { storedPath } from '../../http/media'
import { throttled } from '../../db/throttle'
import { decoyHash, hashPassword, PASSWORD_RULE, passwordAcceptable, verifyPassword } from '../../passwords'
import { checkPhone, checkSmsType, consumeCode, issueCode, SmsType } from '../../db/sms'
import { userVo } from './shape'
import { notice } from '../../http/requestLog'

const activeBy = activeUserBy

// Accounts are letters, digits, underscores or Chinese; never all digits, so an account
// can always be told from a phone number at login.
function checkUsername(username: string): void {
  if (!username) throw new DomainError('请输入账号')
  // Counts 2 to 20 characters, and the anchors make the whole name obey the set, so a space or
  // hyphen anywhere is refused.
  if (!/^[A-Za-z0-9_\u4e00-\u9fa5]{2,20}$/.test(username)) throw new DomainError('账号为2-20位字母、数字、下划线或汉字')
  if (/^\d+$/.test(username)) throw new DomainError('账号不能为纯数字')
}

/**
 * Shared by password reset and change. It throws on the first broken rule, so callers can hash the
 * new password once it returns.
 */
function checkNewPassword(newPwd: string, confirm: string): void {
  if (!newPwd) throw new DomainError('请输入新密码')
  if (!passwordAcceptable(newPwd)) throw new DomainError(PASSWORD_RULE)
  if (newPwd !== confirm) throw new DomainError('两次密码不一致')
}

// A WeChat identity derived from the login code: the sandbox has no WeChat to ask, so the same
// code always stands for the same person.
export function wechatOpenId(code: string): string {
  // The result is 31 characters: the prefix and the first 28 of the digest's 64 hex digits.
  return `wx_${createHash('sha256').update(`sandbox:${code}`).digest('hex').slice(0, 28)}`
}

export async function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The same cost serves new hashes and the decoy, which keeps the work for an unknown account in
  // line with a known one.
  const N = ctx.opts.scryptN

  const loginAnswer = async (req: Parameters<typeof userVo>[0], user: UserRow) => ({ token: await issueToken(ctx, user.id), userInfo: userVo(req, user) })

  route(app, 'login', async (p, req) => {
    const account = text(p.username)
    const password = text(p.password)
    if (!account) throw new DomainError('请输入账号')
    if (!password) throw new DomainError('请输入密码')
    // The account name is tried first and the phone only when no name matches. Once found, the
    // throttle key below uses the user id, so attempts by name and by phone count against one key.
    const found = await activeBy(ctx, 'username', account) ?? await activeBy(ctx, 'phone', account)
    // An unknown account costs the same hashing as a known one, so the answer's timing tells nothing.
    const user = await throttled(ctx, req.ip, 'password', found ? `user:${found.id}` : `name:${account}`, async () => {
      const matches = await verifyPassword(password, found?.password_hash || decoyHash(N))
      // The stored hash is tested again because a match against the decoy must not log anyone in.
      // Unknown account and wrong password give the same message.
      if (!found?.password_hash || !matches) throw new DomainError('账号或密码错误')
      return found
    })
    return loginAnswer(req, user)
  })

  route(app, 'smsLogin', async (p, req) => {
    const phone = text(p.phone)
    const code = text(p.code)
    checkPhone(phone)
    // The lookup sits inside the throttled step, so tries on unregistered phones pass through it
    // as wrong codes do.
    const user = await throttled(ctx, req.ip, 'code', phone, async () => {
      const found = await activeBy(ctx, 'phone', phone)
      if (!found) throw new DomainError('该手机号未注册')
      await consumeCode(ctx, phone, SmsType.login, code)
      return found
    })
    return loginAnswer(req, user)
  })

  route(app, 'wxLogin', async (p, req) => {
    if (!ctx.opts.sandbox) throw new DomainError('微信登录暂不可用')
    const code = text(p.code)
    if (!code) throw new DomainError('微信授权失败，请重试')
    const openid = wechatOpenId(code)
    let user = await activeBy(ctx, 'wx_openid', openid)
    // The first login with a code creates the account; later ones find it by the same openid. The
    // nickname ends in the openid's last four characters.
    if (!user) user = await insertWechatUser(ctx, `微信用户${openid.slice(-4)}`, openid)
    return loginAnswer(req, user)
  })

  route(app, 'getCode', async (p) => {
    const phone = text(p.phone)
    // A missing type counts as login, so the phone must then already have an account.
    const type = text(p.type) || SmsType.login
    checkPhone(phone)
    checkSmsType(type)
    const owner = await activeBy(ctx, 'phone', phone)
    // Register needs a free phone and login a taken one. Other accepted types, such as bind, pass
    // either way, since binding may attach a new phone or join an existing account.
    if (type === SmsType.register && owner) throw new DomainError('该手机号已注册')
    if (type === SmsType.login && !owner) throw new DomainError('该手机号未注册')
    const code = await issueCode(ctx, phone, type)
    // The code is printed only when sandbox mode and the logger are both on.
    if (ctx.opts.sandbox && ctx.opts.logger) console.log(notice(`短信验证码 SMS code ${code} for ${phone} (type ${type})`))
    return null
  })

  route(app, 'register', async (p, req) => {
    const username = text(p.username)
    const password = text(p.password)
    const phone = text(p.phone)
    const code = text(p.code)
    checkUsername(username)
    if (!password) throw new DomainError('请输入密码')
    if (!passwordAcceptable(password)) throw new DomainError(PASSWORD_RULE)
    checkPhone(phone)
    // Both lookups come before the code is consumed, so a taken name or phone does not use up the
    // code.
    if (await activeBy(ctx, 'username', username)) throw new DomainError('该账号已被注册')
    if (await activeBy(ctx, 'phone', phone)) throw new DomainError('该手机号已注册')
    await throttled(ctx, req.ip, 'code', phone, () => consumeCode(ctx, phone, SmsType.register, code))
    const hash = await hashPassword(password, N)
    try {
      return userVo(req, await insertUser(ctx, { phone, username, passwordHash: hash }))
    } catch (e) {
      // Two registrations can both pass the lookups above before either inserts. The database's
      // unique constraint then stops the second, and its error is turned into a readable message;
      // other errors go on unchanged.
      if (ctx.dialect.isUniqueViolation(e)) throw new DomainError('该账号或手机号已被注册')
      throw e
    }
  })

  route(app, 'forgotPassword', async (p, req) => {
    const phone = text(p.phone)
    const code = text(p.code)
    const newPwd = text(p.newPwd)
    const confirm = text(p.confirmNewPwd)
    checkPhone(phone)
    checkNewPassword(newPwd, confirm)
    const user = await throttled(ctx, req.ip, 'code', phone, async () => {
      const found = await activeBy(ctx, 'phone', phone)
      if (!found) throw new DomainError('该手机号未注册')
      // Reset uses a code of the login type, so the client must request that type from getCode.
      await consumeCode(ctx, phone, SmsType.login, code)
      return found
    })
    const hash = await hashPassword(newPwd, N)
    await setPassword(ctx, user.id, hash)
    return null
  })

  route(app, 'updatePwd', async (p, req) => {
    const user = await requireUser(ctx, req)
    const oldPwd = text(p.oldPwd)
    const newPwd = text(p.newPwd)
    const confirm = text(p.confirmNewPwd)
    if (!oldPwd) throw new DomainError('请输入旧密码')
    checkNewPassword(newPwd, confirm)
    // Being signed in is not enough: the old password must match before the new one is hashed and
    // stored.
    if (!(await verifyPassword(oldPwd, user.password_hash))) throw new DomainError('旧密码错误')
    const hash = await hashPassword(newPwd, N)
    await setPassword(ctx, user.id, hash)
    return null
  })

  route(app, 'getInfo', async (_p, req) => userVo(req, await requireUser(ctx, req)))

  // The whole record comes back; only the user's own editable fields are taken from it.
  route(app, 'updateUser', async (p, req) => {
    const user = await requireUser(ctx, req)
    const nickname = text(p.nickname)
    if (!nickname) throw new DomainError('请输入昵称')
    if (nickname.length > 20) throw new DomainError('昵称不能超过20个字')
    const avatarText = text(p.avatar)
    // An empty avatar clears the picture, while null from storedPath means the address was not
    // accepted. The two must stay apart, hence the strict null test below.
    const avatar = avatarText ? storedPath(avatarText) : ''
    if (avatar === null) throw new DomainError('头像地址无效，请重新上传')
    await setProfile(ctx, user.id, nickname, avatar)
    return userVo(req, await userById(ctx, user.id))
  })

  // Completes a WeChat login: the phone goes on the WeChat account, or, when the phone already has
  // an account without WeChat, the WeChat identity moves onto that account and the login follows it.
  route(app, 'bindPhone', async (p, req) => {
    const user = await requireUser(ctx, req)
    const phone = text(p.phone)
    const code = text(p.code)
    checkPhone(phone)
    // Sending the phone already bound is allowed; the account then finds itself as owner and takes
    // the plain path without a merge.
    if (user.phone && user.phone !== phone) throw new DomainError('当前账号已绑定手机号')
    const owner = await activeBy(ctx, 'phone', phone)
    // Null when the phone is free or already this user's own. Otherwise it is the other account
    // that will survive the merge.
    const merge = owner && owner.id !== user.id ? owner : null
    // Both refusals come before the code is consumed. The phone's account must not hold a
    // different WeChat identity, and the caller must have one to move.
    if (merge && merge.wx_openid && merge.wx_openid !== user.wx_openid) throw new DomainError('该手机号已绑定其他微信账号')
    if (merge && !user.wx_openid) throw new DomainError('该手机号已被其他账号使用')
    await throttled(ctx, req.ip, 'code', phone, () => consumeCode(ctx, phone, SmsType.bind, code))
    if (!merge) {
      await setPhone(ctx, user.id, phone)
      return { userInfo: userVo(req, await userById(ctx, user.id)) }
    }
    // The current token's hash is passed along so this login can continue on the surviving
    // account. The answer therefore reads merge.id, not the id the request began with.
    await mergeWechatInto(ctx, user, merge, tokenHash(tokenOf(req)))
    return { userInfo: userVo(req, await userById(ctx, merge.id)) }
  })

  // Cancellation: the account is closed, its logins end and its phone, account name and WeChat
  // identity become free; its orders stay on record.
  route(app, 'logoff', async (p, req) => {
    const user = await requireUser(ctx, req)
    await cancelAccount(ctx, user.id)
    return null
  })
}
