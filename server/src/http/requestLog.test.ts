/*
 * Checks which requests leave a line at each log level and how lines and notices look. A small
 * Fastify server with stub routes gets the real log hook, with a `write` that collects lines in an
 * array instead of printing them. The same six calls are made at every level, so only the level
 * explains a difference in the result.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { installRequestLog, logLevelOf, notice, type LogLevel } from './requestLog'

async function serverLogging(level: LogLevel) {
  const lines: string[] = []
  const app = Fastify()
  installRequestLog(app, { level, write: (l) => void lines.push(l) })
  app.get('/lyg/app/common/getShopPage', async () => ({ code: 200 }))
  // The body's code differs from the HTTP status on purpose of the check: the line shows 200, the
  // HTTP status.
  app.post('/lyg/app/user/login', async (_req, reply) => reply.status(200).send({ code: 500 }))
  app.get('/lyg/media/*', async () => 'png')
  app.get('/assets/*', async () => 'js')
  app.get('/', async () => 'html')
  // The first address carries a position and a phone number that must not reach the log; the last
  // has no route and answers 404.
  const calls = [
    ['GET', '/lyg/app/common/getShopPage?lon=114.05&lat=22.54&phone=13800138000'],
    ['POST', '/lyg/app/user/login'],
    ['GET', '/lyg/media/shop-1.png'],
    ['GET', '/assets/index-abc.js'],
    ['GET', '/'],
    ['GET', '/lyg/app/none'],
  ] as const
  // Awaited one after another, so the lines can be compared in the order of the calls.
  for (const [method, url] of calls) await app.inject({ method, url })
  await app.close()
  return lines
}

describe('the request log', () => {
  it('writes one short line per API request, without its query, and nothing for files', async () => {
    const lines = await serverLogging('info')
    // Three of six: the media, assets and page addresses count as static, while an unknown API
    // path is still logged.
    expect(lines).toHaveLength(3)
    expect(lines[0]).toMatch(/^GET \/lyg\/app\/common\/getShopPage 200 \d+ms$/)
    expect(lines[1]).toMatch(/^POST \/lyg\/app\/user\/login 200 \d+ms$/)
    expect(lines[2]).toMatch(/^GET \/lyg\/app\/none 404 \d+ms$/)
  })

  it('is quiet unless LOG_LEVEL asks for lines', async () => {
    expect(await serverLogging(logLevelOf(undefined))).toEqual([])
    // An unknown setting falls back to quiet rather than to more output.
    expect(await serverLogging(logLevelOf('verbose'))).toEqual([])
    expect(await serverLogging(logLevelOf('info'))).toHaveLength(3)
  })

  it('at level debug also writes the files and pictures', async () => {
    const lines = await serverLogging('debug')
    // The fourth word is the time taken, which varies between runs, so it is cut off.
    expect(lines.map((l) => l.split(' ').slice(0, 3).join(' '))).toEqual([
      'GET /lyg/app/common/getShopPage 200',
      'POST /lyg/app/user/login 200',
      'GET /lyg/media/shop-1.png 200',
      'GET /assets/index-abc.js 200',
      'GET / 200',
      'GET /lyg/app/none 404',
    ])
  })

  // The second argument replaces the terminal check, so both forms can be tested wherever this
  // runs.
  it('draws a notice so it stands out, coloured on a terminal only', () => {
    expect(notice('SMS code 123456', false)).toBe('>>> SMS code 123456 <<<')
    const coloured = notice('SMS code 123456', true)
    expect(coloured.startsWith('\u001b[')).toBe(true)
    // The closing reset keeps the colours from spilling into the lines that follow.
    expect(coloured.endsWith(' >>> SMS code 123456 <<< \u001b[0m')).toBe(true)
  })
})
