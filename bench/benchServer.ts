// The reference server for a bench: in-process on a temporary database, serving a built app.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildApp } from '../server/src/app'

export interface BenchServer {
  origin: string
  close(): Promise<void>
}

/** `distDir`: the built app to serve ("dist", or the harness build). */
export async function startBenchServer(distDir = 'dist'): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), 'lyg-bench-'))
  const app = await buildApp({ dbPath: join(dir, 'db.sqlite'), dataDir: dir, sandbox: true, deviceDelayMs: 0, distDir: resolve(distDir), scryptN: 1024 })
  const origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('[::1]', '127.0.0.1')
  return {
    origin,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The sandbox of a returning Android user who has accepted the privacy policy, in Shenzhen. */
export const RETURNING_USER_SANDBOX = {
  os: 'android',
  privacyAccepted: true,
  network: 'wifi',
  location: { authorized: true, longitude: 114.0579, latitude: 22.5431, city: '深圳市' },
}

/** Chromium's arguments for benches: nothing in the background, no sandbox as root. */
export const BENCH_CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
