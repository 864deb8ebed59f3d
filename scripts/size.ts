// What the entry route ships before any page beyond home is opened: the entry chunk, the home
// page chunk and everything they import statically, with their CSS, gzip-compressed.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const ENTRY_BUDGET_BYTES = 100 * 1024
const HOME = 'src/pages/index/index.vue'

interface Chunk { file: string; imports?: string[]; css?: string[]; isEntry?: boolean }

/** Helpers that only later pages need, each with a text its code carries; none may ride on the entry route. */
export const LATER_ONLY: Record<string, string> = {
  leaflet: 'leaflet-pane',
  'china-area-data': '110101',
  'pinyin-pro': 'pinyin',
  qrcode: 'QRCode',
  dompurify: 'DOMPurify',
}

export function entryKeys(manifest: Record<string, Chunk>): string[] {
  const seen = new Set<string>()
  const visit = (key: string): void => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    manifest[key].imports?.forEach(visit)
  }
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) visit(key)
  visit(HOME)
  return [...seen]
}

export function entryFiles(manifest: Record<string, Chunk>): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string): void => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const c = manifest[key]
    files.add(c.file)
    c.css?.forEach((f) => files.add(f))
    c.imports?.forEach(visit)
  }
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) visit(key)
  visit(HOME)
  return [...files]
}

export function measure(distDir = 'dist'): { files: { file: string; gzip: number }[]; total: number; strays: string[] } {
  const manifestPath = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error('no build manifest: run the build first')
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, Chunk>
  const files = entryFiles(manifest).map((file) => ({ file, gzip: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length }))
  // A helper split into a chunk of its own shows up as a key; one bundled into the entry shows in its code.
  const keys = entryKeys(manifest)
  const entryCode = files.filter((f) => f.file.endsWith('.js')).map((f) => readFileSync(join(distDir, f.file), 'utf8')).join('\n')
  const strays = Object.entries(LATER_ONLY)
    .filter(([name, mark]) => keys.some((k) => k.includes(`node_modules/${name}/`)) || entryCode.includes(mark))
    .map(([name]) => name)
  return { files, total: files.reduce((s, f) => s + f.gzip, 0), strays }
}

// Run as a script (a path with blanks or non-ASCII letters still matches its file URL).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { files, total, strays } = measure()
  for (const f of files.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${(f.gzip / 1024).toFixed(1).padStart(6)} KB  ${f.file}`)
  const ok = total <= ENTRY_BUDGET_BYTES
  console.log(`entry route: ${(total / 1024).toFixed(1)} KB gzip (budget ${ENTRY_BUDGET_BYTES / 1024} KB) ${ok ? 'ok' : 'OVER BUDGET'}`)
  if (strays.length) console.log(`on the entry route but needed only by later pages: ${strays.join(', ')}`)
  if (!ok || strays.length) process.exit(1)
}
