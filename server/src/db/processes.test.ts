/*
 * Runs two real server processes against one temporary data directory and checks over HTTP what
 * they share. The hooks start both servers before the tests and stop them afterwards, and the
 * `servers` array hands their origins to each test. `startServer` launches a process and waits
 * until it listens, and `api` sends one request and returns the parsed body. The tests aim
 * requests at either origin, so a rule kept only in one process's memory would show up as a wrong
 * count or a stale list.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort } from '../test/freePort'
import { ON_SQLITE } from '../test/kit'
import { DAY, HOUR, formatDateTime, startOfDay } from './third/time'

// Two server processes on one database file, as a venue with more traffic than one process serves
// would run them: what one process writes, the other sees at its next answer, and rules that two
// requests must not both pass hold across them.

const root = fileURLToPath(new URL('../../..', import.meta.url))
const PASSWORD = 'two-processes'
let dir: string
const servers: { origin: string; child: ChildProcess }[] = []

async function startServer(): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dir, DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'quiet' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Output is gathered across chunks because the awaited text may arrive split in two; it also
  // explains an early exit in the error below.
  let output = ''
  await new Promise<void>((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Server listening')) resolve()
    }
    child.stdout?.on('data', seen)
    child.stderr?.on('data', seen)
    // Rejects only while the start is pending: once the promise has resolved, the exit caused by
    // the later kill changes nothing.
    child.once('exit', (code) => reject(new Error(`server stopped (${code}): ${output}`)))
  })
  return { origin: `http://127.0.0.1:${port}`, child }
}

type Answer = { code: number; message: string; result: any }
/**
 * GET sends `params` as a query string, POST as a JSON body. The HTTP status is not looked at, so
 * callers judge an answer by the `code` in its body.
 */
async function api(origin: string, method: 'GET' | 'POST', path: string, params: Record<string, unknown>, token = '', agent?: number): Promise<Answer> {
  const headers: Record<string, string> = { 'app-token': token }
  if (agent) headers['x-agent-id'] = String(agent)
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`${origin}/lyg${path}${query}`, {
    method,
    headers: method === 'POST' ? { ...headers, 'content-type': 'application/json' } : headers,
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  })
  return (await res.json()) as Answer
}

beforeAll(async () => {
  // The hooks stand outside the describe block, so they repeat its condition.
  if (!ON_SQLITE) return
  dir = mkdtempSync(join(tmpdir(), 'lyg-two-'))
  // The first start makes and seeds the database; the second opens it as it stands.
  servers.push(await startServer())
  servers.push(await startServer())
}, 60_000)
afterAll(() => {
  if (!ON_SQLITE) return
  for (const s of servers) s.child.kill()
  rmSync(dir, { recursive: true, force: true })
})

describe.runIf(ON_SQLITE)('two server processes on one database', () => {
  it('let exactly one of eight bookings of one period through, and each shows it booked at once', async () => {
    const [a, b] = servers.map((s) => s.origin)
    const token = (await api(a, 'POST', '/app/user/login', { username: 'demo', password: PASSWORD })).result.token as string
    const agent = 101
    // Tomorrow's 14:00 to 16:00 lies in the future whatever hour the test runs.
    const tomorrow = startOfDay(Date.now()) + DAY
    const from = tomorrow + 14 * HOUR
    const to = from + 2 * HOUR
    const rooms = (await api(a, 'GET', '/third/index/agentInfo', { agentId: agent }, token, agent)).result.agentRoomVos as {
      id: number
      status: number
      minHours: number
      roomDestineVos: { startTime: string; endTime: string }[]
    }[]
    // A booking leaves the period free if it ends by 14:00 or starts at 16:00 or later: 12:00 to
    // 14:00 passes, 13:00 to 15:00 does not.
    const free = rooms.find((r) => r.status !== 5 && r.minHours <= 2 && r.roomDestineVos.every((d) => d.endTime <= formatDateTime(from) || d.startTime >= formatDateTime(to)))
    if (!free) throw new Error('no room of the venue is free tomorrow from 14:00 to 16:00')
    const slots = (origin: string) => api(origin, 'GET', '/third/index/roomDestine/list', { roomId: free.id, date: formatDateTime(tomorrow).slice(0, 10), agentId: agent }, token, agent)
    const booked = async (origin: string) => ((await slots(origin)).result as { status: number; startTime: string }[]).filter((s) => s.status === 4 && s.startTime >= formatDateTime(from) && s.startTime < formatDateTime(to))
    // Each process keeps the list it wrote.
    expect(await booked(a)).toEqual([])
    // Both servers have now answered with an empty list, so the later reads prove that neither
    // goes on serving it.
    expect(await booked(b)).toEqual([])

    // Even indexes go to the first server and odd ones to the second, four each, all sent before
    // any answer is awaited.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        api(i % 2 ? b : a, 'POST', '/third/order/myPayMent', {
          orderType: 0, payType: 1, roomId: free.id, startDate: formatDateTime(from), endDate: formatDateTime(to), useBalanceAmount: 0, useCouponRecordId: '',
        }, token, agent),
      ),
    )
    expect(answers.filter((r) => r.code === 200)).toHaveLength(1)
    // The set folds the seven refusals into one message, so a booking that failed for another
    // reason, such as a locked database, would break this.
    expect(new Set(answers.filter((r) => r.code !== 200).map((r) => r.message))).toEqual(new Set(['该时段已被预订，请重新选择时间']))
    // The end is exclusive: the two hours count as four slots, and one starting at 16:00 is left
    // out.
    expect(await booked(a)).toHaveLength(4)
    expect(await booked(b)).toHaveLength(4)
  })

  it('count wrong passwords made through both', async () => {
    const [a, b] = servers.map((s) => s.origin)
    const login = (origin: string, password: string) => api(origin, 'POST', '/app/user/login', { username: 'lisi', password }).then((r) => r.message)
    for (const origin of [a, b, a]) expect(await login(origin, 'wrong-password')).toBe('账号或密码错误')
    // The second server itself saw only one of the three wrong passwords, so refusing this fourth
    // login depends on the count being shared.
    expect(await login(b, PASSWORD)).toBe('密码错误次数过多，请1分钟后再试')
  })
})
