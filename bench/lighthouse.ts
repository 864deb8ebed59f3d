// Lighthouse mobile (its default: a mid-range phone, simulated slow 4G and 4× CPU) on pages of the
// app, in the system's Chromium. A page is measured as a returning user meets it: the sandbox
// setting is in storage before the run, and Lighthouse keeps the storage.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium'
import { freePort } from '../server/src/test/freePort'
import { BENCH_CHROMIUM_ARGS, RETURNING_USER_SANDBOX } from './benchServer'

/** The performance targets every measured page meets. */
export const LIGHTHOUSE_TARGET = { performance: 98, cls: 0.02 }

export interface LighthouseFigures {
  /** 0 … 100 */
  performance: number
  cls: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
}

/**
 * Measures each address (path and hash after `origin`) in one browser, one after the other.
 * `storage`: further entries put into the origin's storage first (a login, say).
 */
export async function lighthouseMobile(
  origin: string,
  addresses: string[],
  sandbox: object = RETURNING_USER_SANDBOX,
  storage: Record<string, string> = {},
): Promise<Map<string, LighthouseFigures>> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'lyg-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...BENCH_CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  })
  const out = new Map<string, LighthouseFigures>()
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${origin}/privacy.html`)
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, { ...storage, sandbox: JSON.stringify(sandbox) })
    for (const address of addresses) {
      const result = await lighthouse(`${origin}${address}`, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
      const lhr = result?.lhr
      if (!lhr) throw new Error(`lighthouse gave no result for ${address}`)
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
      out.set(address, {
        performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
        cls: audit('cumulative-layout-shift'),
        fcpMs: audit('first-contentful-paint'),
        lcpMs: audit('largest-contentful-paint'),
        tbtMs: audit('total-blocking-time'),
      })
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
  return out
}

/** One line per page; false when a page misses the targets. */
export function reportLighthouse(name: string, f: LighthouseFigures): boolean {
  const ok = f.performance >= LIGHTHOUSE_TARGET.performance && f.cls <= LIGHTHOUSE_TARGET.cls
  console.log(
    `lighthouse mobile, ${name}: performance ${f.performance}, CLS ${f.cls.toFixed(3)}, FCP ${Math.round(f.fcpMs)} ms, LCP ${Math.round(f.lcpMs)} ms, TBT ${Math.round(f.tbtMs)} ms${ok ? '' : ` — over budget: performance must be at least ${LIGHTHOUSE_TARGET.performance} and CLS at most ${LIGHTHOUSE_TARGET.cls}`}`,
  )
  return ok
}
