import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify'
import { fail } from './envelope'

// Refusals made before a route runs (a URL that cannot be decoded, a header block too large, a
// request line that is no HTTP) answer the envelope too, with their HTTP status and a text a user
// can read, and never echo what was sent.

export const REFUSALS = {
  badUrl: '请求地址格式错误',
  headerTooLarge: '请求头过大',
  timeout: '请求超时',
  badRequest: '请求格式错误',
  method: '不支持的请求方法',
} as const

// Readable from other origins, as the app's own calls are (see the CORS hook), and never sniffed.
const CORS = { 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' }

const clientErrors: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, REFUSALS.headerTooLarge],
  ERR_HTTP_REQUEST_TIMEOUT: [408, REFUSALS.timeout],
  HPE_INVALID_METHOD: [405, REFUSALS.method],
}

function writeRaw(socket: Socket, status: number, message: string): void {
  const body = JSON.stringify(fail(status, message))
  const head = [
    `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : status === 405 ? 'Method Not Allowed' : 'Bad Request'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...Object.entries(CORS).map(([k, v]) => `${k}: ${v}`),
    'Connection: close',
  ]
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`)
}

/** Options of the Fastify constructor that route its own refusals through the envelope. */
export const refusalOptions: Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> = {
  frameworkErrors(_error, _req, reply) {
    return (reply as FastifyReply).status(400).headers(CORS).send(fail(400, REFUSALS.badUrl))
  },
  clientErrorHandler(err, socket) {
    const code = (err as { code?: string }).code ?? ''
    if (code === 'ECONNRESET' || socket.destroyed) return
    if (!socket.writable) return void socket.destroy(err)
    const [status, message] = clientErrors[code] ?? [400, REFUSALS.badRequest]
    writeRaw(socket, status, message)
  },
}

// Static files are safe to HEAD; an API route may act on a GET, so it never answers a HEAD.
const HEAD_ALLOWED = ['/lyg/media/', '/lyg/uploads/']

export function refuseApiHead(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    if (req.method !== 'HEAD') return done()
    // The matched route's own pattern, so no spelling of the path can slip past.
    const route = req.routeOptions.url ?? req.url
    if (!route.startsWith('/lyg/') && !req.url.startsWith('/lyg/')) return done()
    if (HEAD_ALLOWED.some((p) => route.startsWith(p))) return done()
    reply.status(405).header('Allow', 'GET').send(fail(405, REFUSALS.method))
  })
}
