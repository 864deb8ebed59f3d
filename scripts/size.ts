// What the entry route ships before any page beyond home is opened: the entry chunk, the home
// page chunk and everything they import statically, with their CSS, gzip-compressed.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

export const ENTRY_BUDGET_BYTES = 100 * 1024
const HOME = 'src/pages/index/index.vue'

interface Chunk { file: string; imports?: string[]; css?: string[]; isEntry?: boolean }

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

export function measure(distDir = 'dist'): { files: { file: string; gzip: number }[]; total: number } {
  const manifestPath = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error('no build manifest: run the build first')
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, Chunk>
  const files = entryFiles(manifest).map((file) => ({ file, gzip: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length }))
  return { files, total: files.reduce((s, f) => s + f.gzip, 0) }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { files, total } = measure()
  for (const f of files.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${(f.gzip / 1024).toFixed(1).padStart(6)} KB  ${f.file}`)
  const ok = total <= ENTRY_BUDGET_BYTES
  console.log(`entry route: ${(total / 1024).toFixed(1)} KB gzip (budget ${ENTRY_BUDGET_BYTES / 1024} KB) ${ok ? 'ok' : 'OVER BUDGET'}`)
  if (!ok) process.exit(1)
}
