import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { Db } from './db/query'
import type { Dialect } from './db/query/dialect'
import type { AppOrigins } from './env'
import type { LogLevel } from './http/requestLog'

// How the server is built; main.ts reads these from the settings, tests pass their own.
export interface AppOptions {
  dbPath: string
  // A postgres:// address: the server runs on that PostgreSQL database instead of the SQLite file.
  databaseUrl?: string
  // Connections of this process to PostgreSQL; 10 unless set.
  dbPool?: number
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
  // Origin of absolute addresses in answers (media, counter pages); unset: this server's own address.
  publicOrigin?: string
  // Origins the built app uses beyond its own (cashier, agreements, tiles, API), for its content policy.
  appOrigins?: AppOrigins
  // Answers written with plain JSON.stringify instead of from the contract's schemas (the bench compares both).
  plainAnswers?: boolean
  // Where the sized copies of the seed pictures are kept; unset: one folder for every server of this checkout.
  seedCopiesDir?: string
}

export interface VersionRecord {
  versionCode: number
  fileUrl: string
  type: number
  /** SHA-256 of the package (hex), checked by the app before it installs. */
  sha256?: string
}

/**
 * How the sandbox's venue devices behave: "normal" answers after the delay; "11" and "12" refuse
 * every command with that code; "never" leaves every command unanswered.
 */
export type DeviceMode = 'normal' | '11' | '12' | 'never'
export const DEVICE_MODES: readonly DeviceMode[] = ['normal', '11', '12', 'never']

export interface ServerContext {
  /** The query layer: the database, or inside a transaction that transaction. */
  db: Db
  dialect: Dialect
  /**
   * The SQLite connection under the query layer, for its migrations, tests and benches alone
   * (reading it throws when the server runs on PostgreSQL).
   */
  sqlite: Database.Database
  opts: AppOptions
  now(): Date
}

// Installed app version is 1.0.8, so 108 means "nothing newer".
export function defaultLatestVersion(): VersionRecord[] {
  return [
    { type: 1, versionCode: 108, fileUrl: '' },
    { type: 2, versionCode: 108, fileUrl: '' },
  ]
}

export function uploadsDir(o: { dataDir: string }): string {
  return join(o.dataDir, 'uploads')
}

export const DEFAULT_DEMO_PASSWORD = 'demo123456'

// The demo account's password: the option, else the DEMO_PASSWORD setting, else the default.
export function demoPassword(o: { demoPassword?: string }): string {
  return o.demoPassword || process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
}
