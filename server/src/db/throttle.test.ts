/*
 * Drives the login and code routes of an app in process and checks the limits of throttle.ts
 * through the messages users would see. Most tests use a kit started afresh for each one, whose
 * clock is moved by hand, so waits of minutes pass at once. Later groups send tries
 * simultaneously, restart an app over one database file, and check the pure rule functions
 * directly.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { DEMO, startKit, type Kit, ON_SQLITE } from '../test/kit'
import { SMS_INTERVAL_MS } from './sms'
import { lockAfter, THROTTLE, waitText } from './throttle'

let k: Kit
beforeEach(async () => {
  k = await startKit()
})
afterEach(async () => {
  await k.close()
})

const MINUTE = 60_000
/**
 * Only the message is returned, because a refusal carries the time left in it. Calls that name no
 * address share one, so their failures also add up on that address's count.
 */
const login = (username: string, password: string, remoteAddress = '127.0.0.1') =>
  k.app.inject({ method: 'POST', url: '/lyg/app/user/login', payload: { username, password }, remoteAddress }).then((r) => r.json().message as string)

/** Wrong passwords for an account with the clock moved between them; the messages answered. */
async function wrongPasswords(account: string, steps: Array<[number, string]>): Promise<string[]> {
  const seen: string[] = []
  for (const [advance, password] of steps) {
    // The clock moves before the try, so each pair holds the time since the previous try and the
    // password to send.
    k.clock.advance(advance)
    seen.push(await login(account, password))
  }
  return seen
}

const WRONG = 'not-the-password'
/**
 * Traced: the third failure locks for one minute, and the fourth, made just as that ends, for
 * five. Four minutes later one minute is left, and after MINUTE - 1 more a single millisecond,
 * which reads as one second. The last try falls exactly on the end of the lock and is checked
 * again. Refused tries neither add failures nor extend a lock.
 */
const SEQUENCE: Array<[number, string]> = [
  [0, WRONG], [0, WRONG], [0, WRONG],
  [0, DEMO.password], // the first wait has begun: even the right password is not checked
  [MINUTE, WRONG],
  [0, WRONG], // the second wait runs five minutes
  [4 * MINUTE, WRONG],
  [MINUTE - 1, WRONG],
  [1, WRONG],
]
const EXPECTED = [
  '账号或密码错误', '账号或密码错误', '账号或密码错误',
  '密码错误次数过多，请1分钟后再试',
  '账号或密码错误',
  '密码错误次数过多，请5分钟后再试',
  '密码错误次数过多，请1分钟后再试',
  '密码错误次数过多，请1秒后再试',
  '账号或密码错误',
]

describe('password guessing', () => {
  it('waits longer after each failure, then locks for fifteen minutes, then lifts by itself', async () => {
    expect(await wrongPasswords(DEMO.phone, SEQUENCE)).toEqual(EXPECTED)
    // The sequence ended with the fifth failure, which is past both growing waits and so gets the
    // full lock.
    expect(await login(DEMO.phone, DEMO.password)).toBe('密码错误次数过多，请15分钟后再试')
    k.clock.advance(15 * MINUTE)
    expect(await login(DEMO.phone, DEMO.password)).toBe('操作成功')
  })

  it('answers an unknown account exactly like a known one', async () => {
    expect(await wrongPasswords('nobody_here', SEQUENCE)).toEqual(EXPECTED)
    // Each run has five checked failures, so the two together leave ten on the shared address,
    // well under its limit of 30.
    expect(await wrongPasswords('13999999999', SEQUENCE)).toEqual(EXPECTED)
  })

  it('counts the account, not the spelling: phone and account name share one count', async () => {
    await wrongPasswords(DEMO.phone, [[0, WRONG], [0, WRONG]])
    // This is the third failure only if the two made under the phone number count here too; the
    // next line sees the wait it starts.
    expect(await login('demo', WRONG)).toBe('账号或密码错误')
    expect(await login('demo', DEMO.password)).toBe('密码错误次数过多，请1分钟后再试')
  })

  it('starts again from nothing after a success', async () => {
    await wrongPasswords(DEMO.phone, [[0, WRONG], [0, WRONG]])
    expect(await login(DEMO.phone, DEMO.password)).toBe('操作成功')
    // Had the two earlier failures survived the success, the first of these three would have
    // started a lock and the second would have been refused.
    expect(await wrongPasswords(DEMO.phone, [[0, WRONG], [0, WRONG], [0, WRONG]])).toEqual(Array(3).fill('账号或密码错误'))
  })

  it('lets no more guesses through when they arrive all at once', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => login(DEMO.phone, WRONG)))
    // Three places exist at first. Each failure gives one back but also lowers the number allowed
    // by one, so no fourth try is checked before the lock begins.
    expect(answers.filter((m) => m === '账号或密码错误')).toHaveLength(THROTTLE.password.account.free)
  })

  it('limits one address across accounts, and only that address', async () => {
    const { free } = THROTTLE.password.address
    // Every name is new, so no account reaches its own limit and only the address count grows. Its
    // rule has no growing waits: the thirtieth failure locks for fifteen minutes at once.
    for (let i = 0; i < free; i++) expect(await login(`guess_${i}`, WRONG, '10.0.0.9')).toBe('账号或密码错误')
    expect(await login(DEMO.phone, DEMO.password, '10.0.0.9')).toBe('密码错误次数过多，请15分钟后再试')
    // The refused try above had already taken a place on the account's counter; the rollback
    // returned it, so the account is untouched from elsewhere.
    expect(await login(DEMO.phone, DEMO.password, '10.0.0.10')).toBe('操作成功')
    k.clock.advance(15 * MINUTE)
    expect(await login(DEMO.phone, DEMO.password, '10.0.0.9')).toBe('操作成功')
  })

  it('does not lock an address whose users log in successfully', async () => {
    // A success does not reset the address count, but it adds no failure either, so going five
    // past the limit changes nothing.
    for (let i = 0; i < THROTTLE.password.address.free + 5; i++) expect(await login(DEMO.phone, DEMO.password, '10.0.0.7')).toBe('操作成功')
  })

  it('spends as much time on an unknown account as on a wrong password', async () => {
    // A real password cost, so the hashing the two roads share outweighs a loaded machine's jitter.
    await k.close()
    // Assigning to k lets afterEach close this replacement kit.
    k = await startKit({ scryptN: 16384 })
    // Known and unknown take turns, so a busy machine slows both alike.
    const times = { known: [] as number[], unknown: [] as number[] }
    for (let i = 0; i < 9; i++) {
      for (const [kind, account] of [['known', DEMO.phone], ['unknown', `unknown_${i}`]] as const) {
        // Fifteen minutes clear the counts before each try. Otherwise the known account would soon
        // be locked, and a refusal, which skips the password check, would be timed instead.
        k.clock.advance(15 * MINUTE)
        const t = performance.now()
        await login(account, WRONG)
        times[kind].push(performance.now() - t)
      }
    }
    // Index 4 is the middle of the nine sorted times; the copy keeps sort from reordering the
    // original.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[4]
    const known = median(times.known)
    const unknown = median(times.unknown)
    // Only an unknown account answering much faster fails the test; the factor of one half leaves
    // room for jitter.
    expect(unknown).toBeGreaterThan(known * 0.5)
  })
})

describe('code guessing', () => {
  const smsLogin = (phone: string, code: string) => k.call('POST', '/app/user/smsLogin', { phone, code }).then((r) => r.message)

  it('locks a phone after repeated wrong codes, registered or not, with the same messages', async () => {
    const run = async (phone: string) => {
      const seen: string[] = []
      // Five tries are checked and the sixth meets the lock. Only that last message is kept, and
      // with the clock still it names the whole minute.
      for (let i = 0; i < THROTTLE.code.account.free + 1; i++) seen.push(await smsLogin(phone, '000000'))
      return seen.slice(-1)
    }
    expect(await run(DEMO.phone)).toEqual(['验证码错误次数过多，请1分钟后再试'])
    expect(await run('13911112222')).toEqual(['验证码错误次数过多，请1分钟后再试'])
  })

  it('guards registration and password recovery codes too', async () => {
    const phone = '13712345678'
    for (let i = 0; i < THROTTLE.code.account.free; i++) {
      await k.call('POST', '/app/user/register', { username: 'newbie', password: 'secret12', phone, code: '000000' })
    }
    // The registrations used up all the free tries, so this first recovery try is refused only
    // because both routes share one count per phone.
    const r = await k.call('POST', '/app/user/forgotPassword', { phone, code: '000000', newPwd: 'secret12', confirmNewPwd: 'secret12' })
    expect(r.message).toBe('验证码错误次数过多，请1分钟后再试')
  })
})

describe('simultaneous tries with the right credential', () => {
  const TRIES = 10
  // All the calls start before any is awaited, so they really overlap.
  const all = <T>(f: () => Promise<T>) => Promise.all(Array.from({ length: TRIES }, f))
  const sent = async (phone: string, type: string) => {
    expect((await k.call('GET', '/app/user/getCode', { phone, type })).code).toBe(200)
    return await k.smsCode(phone)
  }
  const wechatUser = async () => (await k.call('POST', '/app/user/wxLogin', { code: 'sandbox-code' }, '', true)).result.token as string

  // Each road: the tries made at once with one right code, and what the winner gets.
  const CODE_ROADS: Array<[string, (phone: string) => Promise<() => Promise<{ code: number; message: string }>>, string]> = [
    ['an SMS login', async (phone) => {
      const code = await sent(phone, '0')
      return () => k.call('POST', '/app/user/smsLogin', { phone, code })
    }, DEMO.phone],
    ['a registration', async (phone) => {
      const code = await sent(phone, '1')
      // Each try takes its own username, so the losers fail on the spent code and not on a name
      // already taken.
      let n = 0
      return () => k.call('POST', '/app/user/register', { username: `racer${n++}`, password: 'secret12', phone, code })
    }, '13712340001'],
    ['a password recovery', async (phone) => {
      const code = await sent(phone, '0')
      return () => k.call('POST', '/app/user/forgotPassword', { phone, code, newPwd: 'secret12', confirmNewPwd: 'secret12' })
    }, DEMO.phone],
    ['a phone binding', async (phone) => {
      const token = await wechatUser()
      const code = await sent(phone, '3')
      return () => k.call('POST', '/app/user/bindPhone', { phone, code }, token)
    }, '13712340002'],
  ]

  it.each(CODE_ROADS)('%s: exactly one passes, the others are told the code is spent, and nothing is locked', async (_name, prepare, phone) => {
    // Preparation sends a single code, and every try made by the returned function presents that
    // same one.
    const attempt = await prepare(phone)
    const answers = await all(attempt)
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.code !== 200).map((a) => a.message)).toEqual(Array(TRIES - 1).fill('请先获取验证码'))
    // No right code counted as a wrong one: the phone still has every wrong try of a fresh count.
    k.advance(SMS_INTERVAL_MS)
    await sent(phone, phone === DEMO.phone ? '0' : '3')
    // One wrong try left over from the race would bring the lock forward and make the fifth of
    // these answer with a refusal.
    for (let i = 0; i < THROTTLE.code.account.free; i++) {
      expect((await k.call('POST', '/app/user/smsLogin', { phone, code: 'x00000' })).message).not.toMatch(/次数过多/)
    }
  })

  it('ten password logins at once all get in, and leave the count at nothing', async () => {
    // Only three may be checked at once; the other seven wait in short real-time sleeps until
    // places are given back.
    const answers = await all(() => login(DEMO.phone, DEMO.password))
    expect(answers).toEqual(Array(TRIES).fill('操作成功'))
    expect(await wrongPasswords(DEMO.phone, [[0, WRONG], [0, WRONG], [0, WRONG]])).toEqual(Array(3).fill('账号或密码错误'))
  })

  // Which try takes a place first is one connection's order on SQLite; on a pool the two wrong
  // ones may come first and lock the account, as the rules say.
  it.runIf(ON_SQLITE)('a right and a wrong password at once: the wrong one alone is counted', async () => {
    // One failure leaves two places for the three tries below. The third waits for the right one's
    // success to reset the count, or follows a reset already made, so no lock arises.
    await wrongPasswords(DEMO.phone, [[0, WRONG]])
    const answers = await Promise.all([login(DEMO.phone, WRONG), login(DEMO.phone, DEMO.password), login(DEMO.phone, WRONG)])
    expect(answers.sort()).toEqual(['操作成功', '账号或密码错误', '账号或密码错误'].sort())
  })
})

describe('a restart', () => {
  it('keeps the count', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lyg-throttle-'))
    const start = () => buildApp({ dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: true, deviceDelayMs: 0, scryptN: 1024, demoPassword: DEMO.password })
    const attempt = (app: Awaited<ReturnType<typeof start>>, password: string) =>
      app.inject({ method: 'POST', url: '/lyg/app/user/login', payload: { username: DEMO.phone, password } }).then((r) => r.json().message)
    try {
      const first = await start()
      // These failures start the first wait in one app; the second app can know of it only from
      // the database file.
      for (let i = 0; i < THROTTLE.password.account.free; i++) await attempt(first, WRONG)
      await first.close()
      const second = await start()
      expect(await attempt(second, DEMO.password)).toBe('密码错误次数过多，请1分钟后再试')
      await second.close()
    } finally {
      // Cleanup runs even when an expectation fails, so no temporary directory stays behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('rules', () => {
  // The wait is picked by failures minus free: 3 gives index 0, 4 gives index 1, and from 5 on the
  // list has run out and lockMs applies.
  it.each([
    [2, 0],
    [3, MINUTE],
    [4, 5 * MINUTE],
    [5, 15 * MINUTE],
    [50, 15 * MINUTE],
  ])('a password account after %i failures waits %i ms', (failures, wait) => {
    expect(lockAfter(THROTTLE.password.account, failures)).toBe(wait)
  })

  // Seconds are rounded up first, so 59,001 ms becomes 60 seconds and is already worded in
  // minutes. Minutes round up as well: one millisecond over a minute reads as two.
  it.each([
    [1, '1秒'],
    [29_001, '30秒'],
    [59_001, '1分钟'],
    [60_000, '1分钟'],
    [60_001, '2分钟'],
    [15 * MINUTE, '15分钟'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(waitText(ms)).toBe(text)
  })
})
