import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { defaultLatestVersion, uploadsDir, type ServerContext } from './context'
import { migrate, openDatabase, seedIfEmpty } from './db'
import { fail, installEnvelopeHandlers } from './http/envelope'
import { registerAppRoutes } from './routes/app'
import { registerThirdRoutes } from './routes/third'
import { registerSandboxRoutes } from './routes/sandbox'
import { MAX_VIDEO_BYTES } from './routes/app/upload'
import { pageRedirector } from './http/pageRedirect'
import { installRequestLog, type LogLevel } from './http/requestLog'

export interface AppOptions {
  dbPath: string
  dataDir: string
  sandbox: boolean
  deviceDelayMs: number
  now?: () => Date
  distDir?: string
  // Console output: a line per API request, the SMS codes, errors.
  logger?: boolean
  // "debug" also logs the app's files and pictures.
  logLevel?: LogLevel
  // Login lifetime; 30 days unless set.
  tokenTtlMs?: number
  // scrypt cost parameter N; tests lower it to stay fast.
  scryptN?: number
  // Password of the seeded demo account; falls back to the DEMO_PASSWORD setting.
  demoPassword?: string
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
}

export const MEDIA_DIR = fileURLToPath(new URL('../seed/media', import.meta.url))

export async function buildApp(o: AppOptions): Promise<FastifyInstance> {
  mkdirSync(uploadsDir(o), { recursive: true })
  mkdirSync(MEDIA_DIR, { recursive: true })
  const db = openDatabase(o.dbPath)
  migrate(db)
  const ctx: ServerContext = {
    db,
    opts: o,
    now: o.now ?? (() => new Date()),
    settings: { deviceDelayMs: o.deviceDelayMs, latestVersion: defaultLatestVersion() },
  }
  seedIfEmpty(ctx)

  // Fastify's own logger only for warnings and errors (its request lines are "info"); requests get
  // one short line each instead.
  const app = Fastify({ logger: o.logger ? { level: 'warn' } : false, bodyLimit: 1024 * 1024 })
  if (o.logger) installRequestLog(app, { level: o.logLevel ?? 'info' })
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => db.close())

  // The app may be served from another origin than the API; the login travels in a header, not a cookie.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Expose-Headers', 'X-App-Version, Content-Length')
    if (req.method !== 'OPTIONS') return
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
    reply.header('Access-Control-Allow-Headers', 'app-token, X-AGENT-ID, Content-Type')
    return reply.status(204).send()
  })

  // Form bodies are accepted everywhere, like JSON.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_VIDEO_BYTES, files: 1, fields: 5, parts: 6 } })

  const distIndex = o.distDir ? join(o.distDir, 'index.html') : ''
  const pageRedirect = o.distDir ? pageRedirector(o.distDir) : () => null
  installEnvelopeHandlers(app, (req, reply) => {
    const path = req.url.split('?')[0]
    const page = req.method === 'GET' ? pageRedirect(req.url) : null
    if (page) return reply.redirect(page, 302)
    // Page paths fall back to the app; a missing file (an old asset name, say) is a plain 404.
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(path)
    if (distIndex && req.method === 'GET' && !path.startsWith('/lyg/') && !looksLikeFile && existsSync(distIndex)) {
      return reply.sendFile('index.html', o.distDir as string)
    }
    return reply.status(404).send(fail(404, '接口不存在'))
  })

  const staticHeaders = { setHeaders: (reply: FastifyReply) => void reply.header('X-Content-Type-Options', 'nosniff') }
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/lyg/media/', ...staticHeaders })
  await app.register(fastifyStatic, { root: uploadsDir(o), prefix: '/lyg/uploads/', decorateReply: false, ...staticHeaders })
  if (o.distDir && existsSync(o.distDir)) {
    // Files are looked up per request, so a rebuild while the server runs is served as it is.
    await app.register(fastifyStatic, { root: o.distDir, prefix: '/', decorateReply: false })
  }

  await registerAppRoutes(app, ctx)
  await registerThirdRoutes(app, ctx)
  if (o.sandbox) await registerSandboxRoutes(app, ctx)
  return app
}
