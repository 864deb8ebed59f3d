import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp, MEDIA_DIR, SEED_COPIES_DIR } from './app'
import { pictureCopies } from './http/pictures'
import { DEFAULT_DEMO_PASSWORD } from './context'
import { appOriginsFromEnv, numbersFromEnv, publicOriginFromEnv } from './env'
import { DEMO_PHONE } from './seed/app'
import { logLevelOf } from './http/requestLog'
import { poolSizeOf } from './db/query/postgres'

const root = fileURLToPath(new URL('../..', import.meta.url))
const dataDir = resolve(process.env.DATA_DIR || join(root, '.data'))
mkdirSync(dataDir, { recursive: true })
const distDir = join(root, 'dist')
const port = Number(process.env.PORT || 8080)
const { deviceDelayMs, tokenTtlMs } = numbersFromEnv(process.env)

const app = await buildApp({
  dbPath: join(dataDir, 'lyg.sqlite'),
  databaseUrl: process.env.DATABASE_URL || undefined,
  dbPool: poolSizeOf(process.env.DB_POOL),
  dataDir,
  sandbox: process.env.SANDBOX !== 'off',
  deviceDelayMs,
  distDir: existsSync(distDir) ? distDir : undefined,
  logger: true,
  logLevel: logLevelOf(process.env.LOG_LEVEL),
  tokenTtlMs,
  publicOrigin: publicOriginFromEnv(process.env),
  appOrigins: appOriginsFromEnv(process.env),
})

// Loopback unless told otherwise: the sandbox SMS outbox must not be reachable from the network.
// HOST=0.0.0.0 opens it to a phone on the same network.
const address = await app.listen({ port, host: process.env.HOST || '127.0.0.1' })
console.log(`Server listening on ${address}`)
console.log(`Demo account: phone ${DEMO_PHONE}, password from the DEMO_PASSWORD setting (default "${DEFAULT_DEMO_PASSWORD}")`)

// The seed pictures' sized copies are made in the background, so the first visitors do not wait
// for them (nothing to do once they are all there).
void pictureCopies({ root: MEDIA_DIR, prefix: '/lyg/media/', cache: SEED_COPIES_DIR })
  .makeAll()
  .then((made) => made && console.log(`Sized copies of the seed pictures made: ${made}`))
