/*
 * Guards the direction of imports by reading the component sources as text: the kit must not
 * depend on page folders, while the pages' modal module must pass on the kit's own openModal.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openModal as pageOpenModal } from '@/pages/modal'
import { openModal } from './uModel/openModal'

// Tests run from the project's root.
const kit = join(process.cwd(), 'src/components')
const sources = readdirSync(kit, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
/**
 * The first group catches static from clauses and the second dynamic import() calls, so lazily
 * loaded components are checked as well.
 */
const importsOf = (file: string) => [...readFileSync(join(kit, file), 'utf8').matchAll(/\bfrom\s+['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]/g)].map((m) => m[1] ?? m[2])

describe('the kit', () => {
  it('imports nothing from the page folders', () => {
    // Without this lower bound, a wrong folder would give an empty list and the next check would
    // pass on nothing.
    expect(sources.length).toBeGreaterThan(20)
    const offending = sources.flatMap((f) => importsOf(f).filter((i) => /^@\/pages(Service|User)?\//.test(i)).map((i) => `${f} -> ${i}`))
    expect(offending).toEqual([])
  })

  it('the app scripts\' modal module hands out the kit\'s openModal', () => {
    expect(pageOpenModal).toBe(openModal)
  })
})
