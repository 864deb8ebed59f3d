/*
 * Exercises the account endpoints over the kit's HTTP calls: password, SMS and WeChat login,
 * registration, password changes, profile edits and cancellation. A typical test requests a code
 * or logs in, passes the resulting code or token to the next call, then reads the account back to
 * see what really changed. Business refusals come back as code 500 with a message, and a bad login
 * token as code 401. Time moves through the kit's clock, so expiry and resend limits are reached
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, startKit, type Kit } from '../../test/kit'
import { SMS_INTERVAL_MS, SMS_TTL_MS } from '../../db/sms'
import { THROTTLE } from '../../db/throttle'

let k: Kit
// Tests here change passwords, cancel accounts and move the clock, so each one starts its own kit
// and closes it afterwards.
beforeEach(async () => {
  k = await startKit()
})
afterEach(async () => {
  await k.close()
})

/**
 * Requests a code through the public endpoint, then takes the sent digits from the kit, because
 * the tests need them as a user would read them from the phone. The caller gets both the
 * endpoint's answer and the digits.
 */
async function sendCode(phone: string, type: string) {
  const r = await k.call('GET', '/app/user/getCode', { phone, type })
  return { ...r, sms: await k.smsCode(phone) }
}

describe('password login', () => {
  it.each([
    ['phone', DEMO.phone],
    ['account name', 'demo'],
  ])('logs in by %s and answers token and userInfo', async (_label, account) => {
    const r = await k.call('POST', '/app/user/login', { username: account, password: DEMO.password })
    expect(r.code).toBe(200)
    // The token is 64 lowercase hex digits, the length of 32 bytes written as hex.
    expect(r.result.token).toMatch(/^[0-9a-f]{64}$/)
    expect(r.result.userInfo).toMatchObject({ phone: DEMO.phone, nickname: '演示用户', username: 'demo' })
    expect(r.result.userInfo).not.toHaveProperty('password_hash')
    // Reading the profile with the new token shows that the token opens the same account the login
    // answered.
    const info = await k.call('GET', '/app/user/getInfo', {}, r.result.token)
    expect(info.result.id).toBe(r.result.userInfo.id)
  })

  // A wrong password and an unknown phone give the same message, so the login answer does not tell
  // which of the two was wrong. Blank fields are reported separately, by name.
  it.each([
    [{ username: DEMO.phone, password: 'wrong-password' }, '账号或密码错误'],
    [{ username: '13000000000', password: DEMO.password }, '账号或密码错误'],
    [{ username: '', password: DEMO.password }, '请输入账号'],
    [{ username: 'demo', password: '' }, '请输入密码'],
  ])('refuses %j', async (body, message) => {
    const r = await k.call('POST', '/app/user/login', body)
    expect(r).toMatchObject({ code: 500, message })
  })

  it('accepts a form-encoded body as well as JSON', async () => {
    // The empty string stands in the token position so that the last argument, which selects the
    // form encoding, can be given.
    const r = await k.call('POST', '/app/user/login', { username: 'demo', password: DEMO.password }, '', true)
    expect(r.code).toBe(200)
  })
})

describe('login token', () => {
  // The rows hold functions because the table is built while tests are being collected, before
  // beforeEach has assigned k. The expired row needs a running kit to log in, so its work is put
  // off until the test body calls it.
  it.each([
    ['missing', async () => ''],
    ['unknown', async () => 'f'.repeat(64)],
    ['expired', async () => {
      const t = await k.login()
      // One day beyond the thirty-day life that the next test approaches from below.
      k.clock.advance(31 * 24 * 3600_000)
      return t
    }],
  ])('answers code 401 when the token is %s', async (_label, token) => {
    const r = await k.call('GET', '/app/user/getInfo', {}, await token())
    expect(r).toMatchObject({ code: 401, message: '登录已过期，请重新登录' })
  })

  it('stays valid just before thirty days', async () => {
    const t = await k.login()
    // One minute short of thirty days; together with the expired row above, this brackets the
    // lifetime between here and 31 days.
    k.clock.advance(30 * 24 * 3600_000 - 60_000)
    expect((await k.call('GET', '/app/user/getInfo', {}, t)).code).toBe(200)
  })
})

describe('SMS codes', () => {
  it('sends six digits and refuses a second request for the same phone and type within a minute', async () => {
    const first = await sendCode(DEMO.phone, '0')
    expect(first.code).toBe(200)
    expect(first.sms).toMatch(/^\d{6}$/)
    expect(await k.call('GET', '/app/user/getCode', { phone: DEMO.phone, type: '0' })).toMatchObject({ code: 500, message: '验证码发送过于频繁，请稍后再试' })
    // another type is a different code
    expect((await k.call('GET', '/app/user/getCode', { phone: DEMO.phone, type: '3' })).code).toBe(200)
    // Advancing by exactly the interval is enough, so the limit ends at that moment and not one
    // tick later.
    k.clock.advance(SMS_INTERVAL_MS)
    expect((await k.call('GET', '/app/user/getCode', { phone: DEMO.phone, type: '0' })).code).toBe(200)
  })

  // The first two numbers fail on format: one has ten digits, the other starts with 12. Type 1
  // wants a phone without an account and type 0 a phone with one, so the same request can be right
  // for one type and refused for the other. Type 7 is not a known type.
  it.each([
    [{ phone: '1380013800', type: '0' }, '请输入正确的手机号码'],
    [{ phone: '12800138000', type: '0' }, '请输入正确的手机号码'],
    [{ phone: '13800138000', type: '1' }, '该手机号已注册'],
    [{ phone: '13311112222', type: '0' }, '该手机号未注册'],
    [{ phone: '13311112222', type: '7' }, '参数错误：type'],
  ])('refuses %j', async (q, message) => {
    expect(await k.call('GET', '/app/user/getCode', q)).toMatchObject({ code: 500, message })
  })

  it('logs in with a code once; the same code is refused the second time', async () => {
    const { sms } = await sendCode(DEMO.phone, '0')
    const first = await k.call('POST', '/app/user/smsLogin', { phone: DEMO.phone, code: sms })
    expect(first.code).toBe(200)
    expect(first.result.userInfo.phone).toBe(DEMO.phone)
    // A used code is gone: the second try gets the same message as a phone that has not asked for
    // a code, not the wrong-code message.
    expect(await k.call('POST', '/app/user/smsLogin', { phone: DEMO.phone, code: sms })).toMatchObject({ code: 500, message: '请先获取验证码' })
  })

  it('refuses a code after five minutes', async () => {
    const { sms } = await sendCode(DEMO.phone, '0')
    // The code has expired as soon as its age equals the time to live, so the last usable moment
    // lies just before this.
    k.clock.advance(SMS_TTL_MS)
    expect(await k.call('POST', '/app/user/smsLogin', { phone: DEMO.phone, code: sms })).toMatchObject({ code: 500, message: '验证码已过期，请重新获取' })
  })

  it('refuses a code of another type and locks a code after five wrong tries', async () => {
    // A type 3 code is sent, but SMS login looks for type 0. It therefore answers that no code was
    // requested, even though the digits are right.
    const { sms } = await sendCode(DEMO.phone, '3')
    expect((await k.call('POST', '/app/user/smsLogin', { phone: DEMO.phone, code: sms })).message).toBe('请先获取验证码')
    // Past the phone's guessing limits, which count that try too.
    k.clock.advance(THROTTLE.code.account.windowMs)
    const login = await sendCode(DEMO.phone, '0')
    // The code is random, so a fixed wrong guess could match it by chance. If the code is 000000
    // the guess becomes 111111, otherwise it is 000000.
    const wrong = login.sms === '000000' ? '111111' : '000000'
    // The fifth try still answers plainly that the code is wrong; the lock shows from the sixth
    // try on, even with the right digits.
    for (let i = 0; i < 5; i++) {
      expect((await k.call('POST', '/app/user/smsLogin', { phone: DEMO.phone, code: wrong })).message).toBe('验证码错误')
    }
    // Waits out the phone's first guessing delay, so the refusal below comes from the lock on the
    // code itself and not from the throttle.
    k.clock.advance(THROTTLE.code.account.waits[0])
    expect((await k.call('POST', '/app/user/smsLogin', { phone: DEMO.phone, code: login.sms })).message).toBe('验证码错误次数过多，请重新获取')
  })
})

describe('registration', () => {
  const phone = '13712345678'

  it('registers an account that can then log in by account or phone, without logging in itself', async () => {
    const { sms } = await sendCode(phone, '1')
    const r = await k.call('POST', '/app/user/register', { username: 'new_user', password: 'secret12', phone, code: sms })
    expect(r.code).toBe(200)
    // Registering returns the new account without a token, so the client has to log in as a
    // separate step.
    expect(r.result).not.toHaveProperty('token')
    expect((await k.call('POST', '/app/user/login', { username: 'new_user', password: 'secret12' })).code).toBe(200)
    expect((await k.call('POST', '/app/user/login', { username: phone, password: 'secret12' })).code).toBe(200)
  })

  // The rows fail in turn on a name already taken, a name of digits alone, a name with a space,
  // and a password of three characters where six is the minimum.
  it.each([
    [{ username: 'demo', password: 'secret12' }, '该账号已被注册'],
    [{ username: '12345', password: 'secret12' }, '账号不能为纯数字'],
    [{ username: 'a b', password: 'secret12' }, '账号为2-20位字母、数字、下划线或汉字'],
    [{ username: 'fresh', password: '123' }, '密码长度为6-32位'],
  ])('refuses %j and keeps the SMS code usable', async (fields, message) => {
    const { sms } = await sendCode(phone, '1')
    expect(await k.call('POST', '/app/user/register', { ...fields, phone, code: sms })).toMatchObject({ code: 500, message })
    // The same code succeeds after a refusal, which holds only if the other fields are checked
    // before the code is used up. Consuming the code first would make the user request a new one
    // for every typing mistake.
    const ok = await k.call('POST', '/app/user/register', { username: 'fresh', password: 'secret12', phone, code: sms })
    expect(ok.code).toBe(200)
  })

  it('refuses a phone that already has an account', async () => {
    // No code was requested for this phone, so getting the phone message rather than the one about
    // a missing code shows that the phone check comes first.
    const r = await k.call('POST', '/app/user/register', { username: 'another', password: 'secret12', phone: DEMO.phone, code: '123456' })
    expect(r).toMatchObject({ code: 500, message: '该手机号已注册' })
  })
})

describe('passwords', () => {
  it('recovers a password by SMS code; the old password and old logins stop working', async () => {
    // This token is taken before the recovery so that the test can show the password reset ends
    // logins that already exist.
    const before = await k.login()
    // Recovery uses a type 0 code, the same type as SMS login.
    const { sms } = await sendCode(DEMO.phone, '0')
    const r = await k.call('POST', '/app/user/forgotPassword', { phone: DEMO.phone, code: sms, newPwd: 'brandnew1', confirmNewPwd: 'brandnew1' })
    expect(r.code).toBe(200)
    expect((await k.call('GET', '/app/user/getInfo', {}, before)).code).toBe(401)
    expect((await k.call('POST', '/app/user/login', { username: 'demo', password: DEMO.password })).code).toBe(500)
    expect((await k.call('POST', '/app/user/login', { username: 'demo', password: 'brandnew1' })).code).toBe(200)
  })

  // The rows cover a wrong old password, two new passwords that differ, and blank new ones. The
  // blank pair matches, so it has to be caught by its own check and not by the comparison.
  it.each([
    [{ oldPwd: 'not-it', newPwd: 'brandnew1', confirmNewPwd: 'brandnew1' }, '旧密码错误'],
    [{ oldPwd: DEMO.password, newPwd: 'brandnew1', confirmNewPwd: 'brandnew2' }, '两次密码不一致'],
    [{ oldPwd: DEMO.password, newPwd: '', confirmNewPwd: '' }, '请输入新密码'],
  ])('refuses a change %j and leaves the password as it was', async (body, message) => {
    const t = await k.login()
    expect(await k.call('POST', '/app/user/updatePwd', body, t)).toMatchObject({ code: 500, message })
    // A refused change must not end the caller's login either; a successful recovery does end
    // logins, so both the token and the old password are tested here.
    expect((await k.call('GET', '/app/user/getInfo', {}, t)).code).toBe(200)
    expect((await k.call('POST', '/app/user/login', { username: 'demo', password: DEMO.password })).code).toBe(200)
  })

  it('changes the password with the old one', async () => {
    const t = await k.login()
    const r = await k.call('POST', '/app/user/updatePwd', { oldPwd: DEMO.password, newPwd: 'brandnew1', confirmNewPwd: 'brandnew1' }, t)
    expect(r.code).toBe(200)
    expect((await k.call('POST', '/app/user/login', { username: 'demo', password: 'brandnew1' })).code).toBe(200)
  })
})

describe('profile', () => {
  it('takes only nickname and avatar from the whole record sent back', async () => {
    const t = await k.login()
    const me = (await k.call('GET', '/app/user/getInfo', {}, t)).result
    const avatar = 'http://localhost:80/lyg/media/shop-01.jpg'
    // The overrides come after the spread record, so the request really carries a foreign phone,
    // name and id. The server has to ignore them rather than reject the request, because clients
    // send the whole record back.
    const r = await k.call('POST', '/app/user/update', { ...me, nickname: '新昵称', avatar, phone: '13999999999', username: 'hacker', id: 1 }, t)
    expect(r.code).toBe(200)
    const after = (await k.call('GET', '/app/user/getInfo', {}, t)).result
    // The nickname and avatar changed while id, phone and username kept their old values. The id
    // matters most, since honouring it would write to another account.
    expect(after).toMatchObject({ id: me.id, nickname: '新昵称', avatar, phone: DEMO.phone, username: 'demo' })
  })

  // The avatar rows name a foreign host and a path that starts under the uploads folder but climbs
  // out of it, so matching the beginning of the path would not be enough.
  it.each([
    [{ nickname: '' }, '请输入昵称'],
    [{ nickname: '好', avatar: 'http://evil.example/x.jpg' }, '头像地址无效，请重新上传'],
    [{ nickname: '好', avatar: '/lyg/uploads/../../etc/passwd' }, '头像地址无效，请重新上传'],
  ])('refuses %j', async (body, message) => {
    const t = await k.login()
    expect(await k.call('POST', '/app/user/update', body, t)).toMatchObject({ code: 500, message })
    // The last two rows carry a valid nickname, so finding the old one here shows that a bad
    // avatar refuses the whole update and not just its own field.
    expect((await k.call('GET', '/app/user/getInfo', {}, t)).result.nickname).toBe('演示用户')
  })
})

describe('account cancellation', () => {
  it('closes the account, ends its logins and frees its phone for a new account', async () => {
    const t = await k.login()
    // The id is kept to tell a newly created account from the old one being reopened.
    const oldId = (await k.call('GET', '/app/user/getInfo', {}, t)).result.id
    expect((await k.call('GET', '/app/user/logoff', {}, t)).code).toBe(200)
    expect((await k.call('GET', '/app/user/getInfo', {}, t)).code).toBe(401)
    expect((await k.call('POST', '/app/user/login', { username: DEMO.phone, password: DEMO.password })).code).toBe(500)
    // A type 1 code is refused for a phone that has an account, so the registration that follows
    // depends on the cancellation having released the phone.
    const { sms } = await sendCode(DEMO.phone, '1')
    const r = await k.call('POST', '/app/user/register', { username: 'demo', password: 'secret12', phone: DEMO.phone, code: sms })
    expect(r.code).toBe(200)
    // The account name and phone are the same as before, yet the id differs: registering again
    // creates a new account and does not revive the closed one.
    expect(r.result.id).not.toBe(oldId)
    expect(r.result.phone).toBe(DEMO.phone)
  })
})

describe('WeChat login and phone binding', () => {
  // WeChat login is sent form-encoded and without a token, as it is the call that hands one out.
  async function wxLogin(code: string) {
    return k.call('POST', '/app/user/wxLogin', { code }, '', true)
  }

  it('maps the same code to the same identity, answering a token and a record without phone', async () => {
    const a = await wxLogin('sandbox-code')
    const b = await wxLogin('sandbox-code')
    const c = await wxLogin('other-code')
    expect(a.code).toBe(200)
    expect(a.result.userInfo.phone).toBe('')
    expect(b.result.userInfo.id).toBe(a.result.userInfo.id)
    expect(c.result.userInfo.id).not.toBe(a.result.userInfo.id)
    // Both logins reach the same account, but each gets its own token.
    expect(a.result.token).not.toBe(b.result.token)
  })

  it('binds a free phone to the WeChat account; the next WeChat login has the phone', async () => {
    const wx = await wxLogin('sandbox-code')
    // Binding uses type 3 codes, which are sent both to a phone without an account, as here, and
    // to one that has an account, as in the merge below.
    const { sms } = await sendCode('13655556666', '3')
    const r = await k.call('POST', '/app/user/bindPhone', { phone: '13655556666', code: sms }, wx.result.token)
    expect(r.code).toBe(200)
    expect(r.result.userInfo).toMatchObject({ id: wx.result.userInfo.id, phone: '13655556666' })
    // A fresh login with the same WeChat code finds the phone, so the binding was stored on the
    // account and not just echoed in the answer.
    expect((await wxLogin('sandbox-code')).result.userInfo.phone).toBe('13655556666')
  })

  it('merges the WeChat identity into the account that already has the phone', async () => {
    const wx = await wxLogin('sandbox-code')
    const { sms } = await sendCode(DEMO.phone, '3')
    const r = await k.call('POST', '/app/user/bindPhone', { phone: DEMO.phone, code: sms }, wx.result.token)
    expect(r.code).toBe(200)
    expect(r.result.userInfo.nickname).toBe('演示用户')
    // the token the caller passed now opens the phone's account
    expect((await k.call('GET', '/app/user/getInfo', {}, wx.result.token)).result.phone).toBe(DEMO.phone)
    // Later WeChat logins land on the merged account, so the identity itself has moved and not
    // merely the current token.
    expect((await wxLogin('sandbox-code')).result.userInfo.id).toBe(r.result.userInfo.id)
  })

  it('refuses a phone whose account has another WeChat identity, and a wrong code, changing nothing', async () => {
    const first = await wxLogin('first')
    const sms1 = (await sendCode(DEMO.phone, '3')).sms
    // This first binding ties the demo account to one WeChat identity, which sets up the conflict
    // for the second.
    expect((await k.call('POST', '/app/user/bindPhone', { phone: DEMO.phone, code: sms1 }, first.result.token)).code).toBe(200)
    const second = await wxLogin('second')
    // The second request has the same phone and type as the first, so without this step the resend
    // limit would refuse it. The request for the other phone further down needs no wait.
    k.clock.advance(SMS_INTERVAL_MS)
    const sms2 = (await sendCode(DEMO.phone, '3')).sms
    expect(await k.call('POST', '/app/user/bindPhone', { phone: DEMO.phone, code: sms2 }, second.result.token)).toMatchObject({
      code: 500,
      message: '该手机号已绑定其他微信账号',
    })
    const other = (await sendCode('13655557777', '3')).sms
    const wrong = other === '000000' ? '111111' : '000000'
    expect((await k.call('POST', '/app/user/bindPhone', { phone: '13655557777', code: wrong }, second.result.token)).message).toBe('验证码错误')
    // After both refusals the second account still has no phone, so neither failed attempt left a
    // partial binding.
    expect((await k.call('GET', '/app/user/getInfo', {}, second.result.token)).result.phone).toBe('')
  })

  it('needs the token of the WeChat login', async () => {
    // The code was not requested, yet the answer is 401: the login is checked before the code.
    expect((await k.call('POST', '/app/user/bindPhone', { phone: '13655556666', code: '123456' })).code).toBe(401)
  })
})
