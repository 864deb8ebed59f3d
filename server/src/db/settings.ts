import type Database from 'better-sqlite3'
import type { DeviceMode, VersionRecord } from '../context'
import { one, run, sql, type OnDb } from './query'

// The sandbox's settings (how the venue devices answer, the latest app version offered) are kept in
// the database, so every server process on it answers alike. A start sets them to its own.

export interface SandboxSettings {
  deviceDelayMs: number
  deviceMode: DeviceMode
  latestVersion: VersionRecord[]
}

export function migrateSettings(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sandbox_settings (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      device_delay_ms INTEGER NOT NULL,
      device_mode TEXT NOT NULL,
      latest_version TEXT NOT NULL
    );
  `)
}

interface Row {
  device_delay_ms: number
  device_mode: DeviceMode
  latest_version: string
}

export async function resetSettings(c: OnDb, s: SandboxSettings): Promise<void> {
  await run(
    c,
    sql`INSERT INTO sandbox_settings (id, device_delay_ms, device_mode, latest_version)
      VALUES (1, ${s.deviceDelayMs}, ${s.deviceMode}, ${JSON.stringify(s.latestVersion)})
      ON CONFLICT (id) DO UPDATE SET device_delay_ms = excluded.device_delay_ms, device_mode = excluded.device_mode,
        latest_version = excluded.latest_version`,
  )
}

export async function sandboxSettings(c: OnDb): Promise<SandboxSettings> {
  const row = await one<Row>(c, sql`SELECT device_delay_ms, device_mode, latest_version FROM sandbox_settings WHERE id = 1`)
  if (!row) throw new Error('sandbox settings missing')
  return { deviceDelayMs: row.device_delay_ms, deviceMode: row.device_mode, latestVersion: JSON.parse(row.latest_version) as VersionRecord[] }
}

/** Changes the settings given, each in one statement, and answers them all as they now stand. */
export async function changeSettings(c: OnDb, change: Partial<SandboxSettings>): Promise<SandboxSettings> {
  if (change.deviceDelayMs !== undefined) await run(c, sql`UPDATE sandbox_settings SET device_delay_ms = ${change.deviceDelayMs} WHERE id = 1`)
  if (change.deviceMode !== undefined) await run(c, sql`UPDATE sandbox_settings SET device_mode = ${change.deviceMode} WHERE id = 1`)
  if (change.latestVersion !== undefined) await run(c, sql`UPDATE sandbox_settings SET latest_version = ${JSON.stringify(change.latestVersion)} WHERE id = 1`)
  return sandboxSettings(c)
}
