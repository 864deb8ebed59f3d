import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { freePort } from '../server/src/test/freePort'

// A throwaway PostgreSQL cluster for tests and benches: Debian's server binaries, a fresh data
// folder, trust on loopback, no fsync. Run as a script it prints its DATABASE_URL and keeps the
// cluster until stopped (Ctrl-C or SIGTERM), then removes it:
//   tsx scripts/pgCluster.ts            (or: tsx scripts/pgCluster.ts -- <command…> to run one command on it)

const ROOT = '/usr/lib/postgresql'

/** The bin folder of the newest PostgreSQL installed the Debian way; null when there is none. */
export function postgresBin(): string | null {
  if (!existsSync(ROOT)) return null
  const versions = readdirSync(ROOT)
    .filter((v) => existsSync(join(ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length ? join(ROOT, versions[0], 'bin') : null
}

export interface Cluster {
  url: string
  /** Address of a database of its own on the cluster. */
  urlOf(database: string): string
  stop(): Promise<void>
}

// initdb and postgres refuse to run as root: as root the cluster belongs to the postgres user.
const asRoot = process.getuid?.() === 0
const as = (cmd: string, args: string[]): [string, string[]] => (asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args])

export async function startCluster(): Promise<Cluster> {
  const bin = postgresBin()
  if (!bin) throw new Error(`no PostgreSQL under ${ROOT} (apt-get install -y postgresql)`)
  const dir = mkdtempSync(join(tmpdir(), 'lyg-pg-'))
  chmodSync(dir, 0o777)
  const data = join(dir, 'data')
  if (asRoot) execFileSync('chown', ['postgres', dir])
  execFileSync(...as(join(bin, 'initdb'), ['-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync', '-D', data]), { stdio: 'pipe' })
  const port = await freePort()
  const server: ChildProcess = spawn(
    ...as(join(bin, 'postgres'), [
      '-D', data, '-p', String(port), '-h', '127.0.0.1', '-k', dir,
      '-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off', '-c', 'max_connections=300',
    ]),
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  let log = ''
  server.stderr?.on('data', (d: Buffer) => void (log = (log + d.toString()).slice(-4000)))
  const urlOf = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`
  const stop = async () => {
    if (server.exitCode === null) {
      const ended = new Promise((r) => server.once('exit', r))
      // The postmaster itself (runuser does not pass signals on): a fast shutdown.
      try {
        process.kill(Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]), 'SIGINT')
      } catch {
        server.kill('SIGKILL')
      }
      await ended
    }
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    await ready(urlOf('postgres'), () => server.exitCode !== null)
  } catch (e) {
    await stop()
    throw new Error(`PostgreSQL did not start: ${(e as Error).message}\n${log}`, { cause: e })
  }
  return { url: urlOf('postgres'), urlOf, stop }
}

async function ready(url: string, ended: () => boolean): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (ended()) throw new Error('the server ended')
    const client = new pg.Client({ connectionString: url })
    try {
      await client.connect()
      await client.end()
      return
    } catch {
      await client.end().catch(() => {})
      await new Promise((r) => setTimeout(r, 50))
    }
  }
  throw new Error('no answer in 10 s')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const cluster = await startCluster()
  const dash = process.argv.indexOf('--')
  const command = dash >= 0 ? process.argv.slice(dash + 1) : []
  let stopping = false
  const end = async (code: number) => {
    if (stopping) return
    stopping = true
    await cluster.stop()
    process.exit(code)
  }
  process.on('SIGINT', () => void end(130))
  process.on('SIGTERM', () => void end(143))
  if (command.length) {
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, DATABASE_URL: cluster.url } })
    child.on('exit', (code) => void end(code ?? 1))
  } else {
    console.log(`DATABASE_URL=${cluster.url}`)
  }
}
