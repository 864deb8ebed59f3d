// The console while the reference server runs: quiet by default but for warnings, errors and the
// sandbox notices (the SMS codes, drawn so they stand out); at level "info" one short line per API
// request (method, path without its query, code, milliseconds); at "debug" the app's files and
// pictures too. A line per request costs the server a good part of its throughput.
import type { FastifyInstance } from 'fastify'

export type LogLevel = 'quiet' | 'info' | 'debug'

/** The `LOG_LEVEL` setting; anything else is quiet. */
export function logLevelOf(setting: string | undefined): LogLevel {
  return setting === 'debug' || setting === 'info' ? setting : 'quiet'
}

/** The app's files, seed pictures and uploads: quiet unless debugging. */
export function isStaticPath(path: string): boolean {
  return !path.startsWith('/lyg/') || path.startsWith('/lyg/media/') || path.startsWith('/lyg/uploads/')
}

export function requestLine(method: string, url: string, status: number, ms: number): string {
  return `${method} ${url.split('?')[0]} ${status} ${Math.round(ms)}ms`
}

export function installRequestLog(app: FastifyInstance, o: { level: LogLevel; write?: (line: string) => void }): void {
  if (o.level === 'quiet') return
  const write = o.write ?? ((line: string) => console.log(line))
  app.addHook('onResponse', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (o.level !== 'debug' && (req.method === 'OPTIONS' || isStaticPath(path))) return
    write(requestLine(req.method, req.url, reply.statusCode, reply.elapsedTime))
  })
}

/** A sandbox notice the person at the console is waiting for. */
export function notice(text: string, tty = process.stdout.isTTY === true): string {
  const line = `>>> ${text} <<<`
  return tty ? `\x1b[1;30;43m ${line} \x1b[0m` : line
}
