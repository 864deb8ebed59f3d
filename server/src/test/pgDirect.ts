import { execFileSync } from 'node:child_process'

// Plain SQL on a test's PostgreSQL database, synchronous as on SQLite: each statement is one run of
// psql, its values written into the text as literals (test values only, never a user's).

function literal(v: unknown): string {
  if (v === null || v === undefined) return 'NULL'
  if (typeof v === 'boolean') return v ? '1' : '0'
  if (typeof v === 'number' || typeof v === 'bigint') {
    if (typeof v === 'number' && !Number.isFinite(v)) throw new Error(`no literal for ${v}`)
    return String(v)
  }
  if (typeof v === 'string') {
    if (v.includes('\0')) throw new Error('no NUL in a PostgreSQL text')
    return `'${v.replace(/'/g, "''")}'`
  }
  throw new Error(`no literal for ${typeof v}`)
}

/** `text` with each `?` outside quotes replaced by the next value. */
function bound(text: string, args: readonly unknown[]): string {
  let out = ''
  let next = 0
  let quote: string | null = null
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = null
      out += ch
    } else if (ch === "'" || ch === '"') {
      quote = ch
      out += ch
    } else if (ch === '?') {
      if (next >= args.length) throw new Error(`too few values for ${text}`)
      out += literal(args[next++])
    } else out += ch
  }
  if (next !== args.length) throw new Error(`${args.length} values for ${next} places in ${text}`)
  return out
}

function psql(url: string, text: string): string {
  return execFileSync('psql', [url, '-X', '-q', '-t', '-A', '-v', 'ON_ERROR_STOP=1', '-c', text], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
}

function rows<T>(url: string, text: string, args: unknown[]): T[] {
  const out = psql(url, `SELECT COALESCE(json_agg(q), '[]') FROM (${bound(text, args)}) q`)
  return JSON.parse(out) as T[]
}

export function directPostgres(url: string) {
  return {
    get: <T = any>(text: string, ...args: unknown[]) => rows<T>(url, text, args)[0],
    all: <T = any>(text: string, ...args: unknown[]) => rows<T>(url, text, args),
    everything: (skip: readonly string[] = []) => {
      const tables = rows<{ name: string }>(url, "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename", [])
        .map((r) => r.name)
        .filter((t) => !skip.includes(t))
      const each = tables.map((t) => `(SELECT COALESCE(json_agg(r ORDER BY r::text), '[]') FROM "${t}" r)`)
      const out = psql(url, `SELECT json_build_array(${each.join(', ')})`)
      const all = JSON.parse(out) as unknown[][]
      return tables.map((t, i) => [t, all[i]] as const)
    },
    run: (text: string, ...args: unknown[]) => {
      // The changed rows come back one each, with their ids where rows were added.
      const write = bound(text, args)
      const inserting = /^\s*INSERT\b/i.test(write)
      const out = psql(url, `WITH w AS (${write} RETURNING ${inserting ? 'id' : '0 AS id'}) SELECT COUNT(*) || ',' || COALESCE(MAX(id), 0) FROM w`)
      const [changes, id] = out.trim().split(',').map(Number)
      return { changes, lastInsertRowid: id }
    },
  }
}
