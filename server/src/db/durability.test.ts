/*
 * Starts the server as a child process on a free port with a temporary data directory, lets eight
 * writers post forms to it in parallel, then kills it and compares what it answered with what the
 * database file holds. A name enters `acknowledged` only after a 200 answer has been read in full,
 * so that list is the minimum the file must contain. The comparison opens the SQLite file
 * directly, and the suite runs only under ON_SQLITE.
 */
import { direct, ON_SQLITE } from '../test/kit'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { freePort } from '../test/freePort'

// The real server in a process of its own, killed without warning while it takes writes: every
// write it acknowledged must be in the database when it is opened again.
const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'lyg-crash-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe.runIf(ON_SQLITE)('a server killed mid-write', () => {
  it('keeps every write it acknowledged', { timeout: 60_000 }, async () => {
    const port = await freePort()
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dir, SANDBOX: 'off' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Registered before the kill, so the exit event cannot slip by unheard.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the server did not start')), 30_000)
      child.stdout.on('data', (d: Buffer) => {
        if (d.toString().includes('listening')) {
          clearTimeout(timer)
          resolve()
        }
      })
      // This listener also fires at the later kill, but rejecting a promise that is already
      // resolved does nothing.
      child.once('exit', () => reject(new Error('the server stopped')))
    })

    const acknowledged: string[] = []
    let stop = false
    const writer = async (w: number) => {
      for (let i = 0; !stop; i++) {
        const name = `写入${w}-${i}`
        const body = new URLSearchParams({ name, phone: '13800138000', categoryId: '1', address: '广东省-深圳市-南山区', levelMessage: '断电测试' })
        try {
          const res = await fetch(`http://127.0.0.1:${port}/lyg/app/shopJoin/add`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
          const answer = (await res.json()) as { code: number }
          // A write cut off before its answer arrived may or may not be stored; it is never
          // listed, so either outcome passes.
          if (answer.code === 200) acknowledged.push(name)
        } catch {
          return // the server is gone
        }
      }
    }
    const writers = Promise.all(Array.from({ length: 8 }, (_, w) => writer(w)))
    // The other writers keep posting while this polls, so the kill tends to land among requests
    // still under way.
    while (acknowledged.length < 200) await new Promise((r) => setTimeout(r, 5))
    child.kill('SIGKILL')
    stop = true
    // The file is opened only once the old process is gone and no writer can add another name.
    await Promise.all([writers, exited])

    const db = new Database(join(dir, 'lyg.sqlite'))
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      const stored = new Set((direct(db).all("SELECT name FROM shop_join WHERE level_message = '断电测试'") as { name: string }[]).map((r) => r.name))
      const lost = acknowledged.filter((n) => !stored.has(n))
      expect(acknowledged.length).toBeGreaterThanOrEqual(200)
      expect(lost).toEqual([])
    } finally {
      db.close()
    }
  })
})
