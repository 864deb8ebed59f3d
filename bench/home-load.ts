// The home against a bare static page that makes the same calls in the same order against the same
// server (version check with the banners, then categories, offers and shops together), both under
// 4× CPU and slow 4G, in interleaved pairs from a cold cache: navigation to the first shop name.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../scripts/chromium'
import { BENCH_CHROMIUM_ARGS, RETURNING_USER_SANDBOX, startBenchServer } from './benchServer'
import { figure, median, ms, range } from './report'
import { throttleLikeMobile } from './throttle'

const PAIRS = Number(process.env.BENCH_PAIRS || 7)
const RATIO_TARGET = 1.15

const { longitude, latitude } = RETURNING_USER_SANDBOX.location
// The same query the app sends: its own parameters, then lon, lat and cityCode from the session.
// Its script inline, so its first call leaves as early as a page can send one (the server's content
// policy would refuse it, so the bare page's browser context does not apply the policy).
const BARE_SCRIPT = `
const h = { headers: { 'app-token': '' } }
const get = (path, q) => fetch('/lyg/app/common/' + path + '?' + new URLSearchParams(q), h).then((r) => r.json())
const where = { lon: '', lat: '', cityCode: '' }
get('getLastVersion', { type: 1, channel: 'common', ...where }).then(() => {
  const near = { lon: ${longitude}, lat: ${latitude}, cityCode: '' }
  get('getRecommendationGoodsPage', { pageNo: 1, pageSize: 3, ...near })
  get('getCategoryList', near)
  get('getRecommendationShopPage', { pageNo: 1, pageSize: 8, ...near }).then((b) => {
    const el = document.createElement('h3')
    el.className = 'home-shop__name'
    el.textContent = b.result.records[0].shopName
    document.getElementById('out').append(el)
  })
})
get('getBannerList', where)
`
const BARE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body><div id="out"></div><script>${BARE_SCRIPT}</script></body></html>`

/** Where the time to the first shop name goes, ms, from the page's own resource timings. */
interface Phases {
  'navigation → version call starts': number
  'version call': number
  'version answer → shop list call starts': number
  'shop list call': number
  'shop list answer → name shown': number
}
const PHASE_NAMES: Array<keyof Phases> = [
  'navigation → version call starts',
  'version call',
  'version answer → shop list call starts',
  'shop list call',
  'shop list answer → name shown',
]
// Read in the page as text, for the same reason as the observer below.
const READ_PHASES = `(() => {
  const first = (name) => performance.getEntriesByType('resource').find((e) => e.name.includes('/lyg/app/common/' + name + '?'))
  const v = first('getLastVersion')
  const l = first('getRecommendationShopPage')
  return v && l ? [v.startTime, v.responseEnd, l.startTime, l.responseEnd, window.__shownAt] : null
})()`

function phasesOf(t: number[]): Phases {
  const [versionStart, versionEnd, listStart, listEnd, shown] = t
  return {
    'navigation → version call starts': versionStart,
    'version call': versionEnd - versionStart,
    'version answer → shop list call starts': listStart - versionEnd,
    'shop list call': listEnd - listStart,
    'shop list answer → name shown': shown - listEnd,
  }
}

/** ms from navigation start until the first shop name is drawn, and where they went. */
async function timeToFirstShop(browser: Browser, url: string, bypassCSP = false): Promise<{ shown: number; phases: Phases }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', bypassCSP })
  try {
    // Sent as text: the bundler's helpers for named functions do not exist in the page.
    await context.addInitScript(`
      localStorage.setItem('sandbox', ${JSON.stringify(JSON.stringify(RETURNING_USER_SANDBOX))})
      new MutationObserver((_, obs) => {
        const el = document.querySelector('.home-shop__name')
        // A placeholder card holds a blank: only a real name counts.
        if (el && el.textContent && el.textContent.trim()) {
          window.__shownAt = performance.now()
          obs.disconnect()
        }
      }).observe(document, { childList: true, subtree: true, characterData: true })
    `)
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error', url, e.message))
    await throttleLikeMobile(await context.newCDPSession(page))
    await page.goto(url)
    // Polled from here: the app's content policy refuses the evaluated code of waitForFunction.
    const deadline = Date.now() + 60_000
    for (;;) {
      const at = (await page.evaluate('window.__shownAt')) as number | undefined
      if (at !== undefined) {
        const t = (await page.evaluate(READ_PHASES)) as number[] | null
        if (!t) throw new Error(`no resource timings of the version or shop list call on ${url}`)
        return { shown: at, phases: phasesOf(t) }
      }
      if (Date.now() > deadline) throw new Error(`no shop name drawn on ${url}`)
      await page.waitForTimeout(100)
    }
  } finally {
    await context.close()
  }
}

const dir = mkdtempSync(join(tmpdir(), 'lyg-bench-dist-'))
cpSync('dist', dir, { recursive: true })
writeFileSync(join(dir, 'bench-bare.html'), BARE_PAGE)
const server = await startBenchServer(dir)
const browser = await chromium.launch({ executablePath: findChromium(), args: BENCH_CHROMIUM_ARGS })
try {
  const app: number[] = []
  const bare: number[] = []
  const ratios: number[] = []
  const appPhases: Phases[] = []
  const barePhases: Phases[] = []
  // One warm-up of each, not counted: the server's first answers prepare its statements.
  await timeToFirstShop(browser, `${server.origin}/`)
  await timeToFirstShop(browser, `${server.origin}/bench-bare.html`, true)
  for (let i = 0; i < PAIRS; i++) {
    const first = i % 2 === 0
    const a = first ? await timeToFirstShop(browser, `${server.origin}/`) : null
    const b = await timeToFirstShop(browser, `${server.origin}/bench-bare.html`, true)
    const a2 = a ?? (await timeToFirstShop(browser, `${server.origin}/`))
    app.push(a2.shown)
    bare.push(b.shown)
    ratios.push(a2.shown / b.shown)
    appPhases.push(a2.phases)
    barePhases.push(b.phases)
  }
  // Medians of each phase, from the same events for both pages: where the difference lies.
  console.log('     phase (median ms)                            app     bare')
  for (const name of PHASE_NAMES) {
    const cell = (xs: Phases[]) => String(Math.round(median(xs.map((p) => p[name])))).padStart(8)
    console.log(`     ${name.padEnd(42)}${cell(appPhases)} ${cell(barePhases)}`)
  }
  const r = median(ratios)
  const [lo, hi] = range(ratios)
  figure({
    name: `home, navigation → first shop name, app / bare page (4× CPU, slow 4G, ${PAIRS} interleaved pairs)`,
    value: `${r.toFixed(2)} (app ${ms(median(app))}, bare ${ms(median(bare))}; ratios ${lo.toFixed(2)}–${hi.toFixed(2)})`,
    target: `≤ ${RATIO_TARGET}`,
    ok: r <= RATIO_TARGET,
  })
} finally {
  await browser.close()
  await server.close()
  rmSync(dir, { recursive: true, force: true })
}
