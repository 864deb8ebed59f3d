import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import fastifySwagger from '@fastify/swagger'
import fastifySwaggerUi from '@fastify/swagger-ui'
import { defaultLatestVersion, uploadsDir, type AppOptions, type ServerContext } from './context'
import { migrate, seedIfEmpty } from './db'
import { resetSettings } from './db/settings'
import { openConnection, queryLayer, sqliteDialect } from './db/query/sqlite'
import { openPostgres } from './db/postgres/open'
import { fail, installEnvelopeHandlers } from './http/envelope'
import { tolerantSerializer } from './http/serialize'
import { refusalOptions, refuseApiHead } from './http/refusals'
import { installSecurity, isApiPath } from './http/security'
import { registerAppRoutes } from './routes/app'
import { registerThirdRoutes } from './routes/third'
import { registerSandboxRoutes } from './routes/sandbox'
import { MAX_VIDEO_BYTES } from './routes/app/upload'
import { registerAppFiles, REVALIDATE } from './http/appFiles'
import { pageRedirector } from './http/pageRedirect'
import { installRequestLog } from './http/requestLog'
import { registerPictureFolder } from './http/pictures'

export type { AppOptions } from './context'

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
}

export const MEDIA_DIR = fileURLToPath(new URL('../seed/media', import.meta.url))

// The seed pictures are part of the program, not of a database: their sized copies are made once
// for every server of this checkout (tests and benches start many), like any other build cache.
export const SEED_COPIES_DIR = fileURLToPath(new URL('../../node_modules/.cache/lyg-media-copies', import.meta.url))
const seedCopiesDir = (o: AppOptions) => o.seedCopiesDir ?? SEED_COPIES_DIR

async function openSqlite(o: AppOptions): Promise<ServerContext> {
  const sqlite = openConnection(o.dbPath)
  migrate(sqlite)
  const ctx: ServerContext = {
    db: queryLayer(sqlite),
    dialect: sqliteDialect(sqlite),
    sqlite,
    opts: o,
    now: o.now ?? (() => new Date()),
  }
  await seedIfEmpty(ctx)
  return ctx
}

export async function buildApp(o: AppOptions): Promise<FastifyInstance> {
  mkdirSync(uploadsDir(o), { recursive: true })
  mkdirSync(MEDIA_DIR, { recursive: true })
  const ctx = o.databaseUrl ? await openPostgres({ ...o, databaseUrl: o.databaseUrl }, o.now ?? (() => new Date())) : await openSqlite(o)
  const db = ctx.db
  await resetSettings(ctx, { deviceDelayMs: o.deviceDelayMs, deviceMode: 'normal', latestVersion: defaultLatestVersion() })

  // Fastify's own logger only for warnings and errors (its request lines are "info"); LOG_LEVEL
  // asks for a short line per request instead.
  const app = Fastify({ logger: o.logger ? { level: 'warn' } : false, bodyLimit: 1024 * 1024, ...refusalOptions })
  if (o.logger) installRequestLog(app, { level: o.logLevel ?? 'quiet' })
  app.decorate('ctx', ctx)
  app.setSerializerCompiler(({ schema }) => tolerantSerializer(schema, app.log))
  app.addHook('onClose', async () => db.destroy())

  // The app may be served from another origin than the API; the login travels in a header, not a cookie.
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Expose-Headers', 'X-App-Version, Content-Length')
    if (req.method !== 'OPTIONS') return done()
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
    reply.header('Access-Control-Allow-Headers', 'app-token, X-AGENT-ID, Content-Type')
    reply.status(204).send()
  })

  await installSecurity(app, o)
  refuseApiHead(app)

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
      return reply.header('cache-control', REVALIDATE).sendFile('index.html', o.distDir as string, { cacheControl: false })
    }
    return reply.status(404).send(fail(404, '接口不存在'))
  })

  const staticHeaders = { setHeaders: (reply: FastifyReply) => void reply.header('X-Content-Type-Options', 'nosniff') }
  // Only reply.sendFile (for the app page above); the picture folders are served in scopes of their own.
  await app.register(fastifyStatic, { root: MEDIA_DIR, serve: false })
  await registerPictureFolder(app, { root: MEDIA_DIR, prefix: '/lyg/media/', cache: seedCopiesDir(o), ...staticHeaders })
  await registerPictureFolder(app, { root: uploadsDir(o), prefix: '/lyg/uploads/', cache: join(o.dataDir, 'copies'), ...staticHeaders })
  if (o.distDir && existsSync(o.distDir)) {
    // Files are looked up per request, so a rebuild while the server runs is served as it is; the
    // build's compressed copies go to clients that take them.
    await registerAppFiles(app, o.distDir)
  }

  // The OpenAPI document lists every route of the API (/lyg/app, /lyg/third); the sandbox adds its viewer.
  await app.register(fastifySwagger, {
    openapi: { openapi: '3.1.0', info: { title: '蓝橡果 API', description: '客户端接口：/lyg/app 平台，/lyg/third 包间预订', version: '1.0.8' } },
    transform: ({ schema, url }) => ({ schema: isApiPath(url) ? schema : { ...schema, hide: true }, url }),
  })
  if (o.sandbox) await app.register(fastifySwaggerUi, { routePrefix: '/lyg/docs' })
  else app.get('/lyg/docs/json', async () => app.swagger())

  await registerAppRoutes(app, ctx)
  await registerThirdRoutes(app, ctx)
  if (o.sandbox) await registerSandboxRoutes(app, ctx)
  return app
}
