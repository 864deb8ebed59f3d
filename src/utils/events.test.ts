/*
 * Reads the app's source text and fails when either of two event names appears as a quoted literal
 * outside the events module, so raisers and hearers have to share the imported constant.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CITY_CHANGE, UPLOAD_CLOSE } from './events'

// Tests run from the project's root. The host is left out: it knows no app event.
const src = join(process.cwd(), 'src')
const appSources = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
  (f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') && !f.startsWith('host/') && f !== join('utils', 'events.ts'),
)
const withoutComments = (code: string) => code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1')

describe('app event names', () => {
  it('are written only in the events module', () => {
    // With a wrongly filtered, empty list the last check would pass without reading anything.
    expect(appSources.length).toBeGreaterThan(50)
    const names = [UPLOAD_CLOSE, CITY_CHANGE]
    const written = appSources.filter((f) => {
      const code = withoutComments(readFileSync(join(src, f), 'utf8'))
      return names.some((n) => new RegExp(`['"\`]${n}['"\`]`).test(code))
    })
    expect(written).toEqual([])
  })
})
