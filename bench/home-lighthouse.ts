// Lighthouse mobile on the home, as a returning user meets it.
import { startBenchServer } from './benchServer'
import { lighthouseMobile, LIGHTHOUSE_TARGET } from './lighthouse'
import { figure, ms } from './report'

const HOME = '/'
const LCP_TARGET_MS = 2000

const server = await startBenchServer('dist')
try {
  // The map is keyed by the address as passed, and a run without a result throws, so the entry
  // exists here.
  const f = (await lighthouseMobile(server.origin, [HOME])).get(HOME)!
  const detail = `FCP ${ms(f.fcpMs)}, LCP ${ms(f.lcpMs)}, TBT ${ms(f.tbtMs)}, CLS ${f.cls.toFixed(3)}`
  figure({ name: 'lighthouse mobile, home: performance', value: `${f.performance} (${detail})`, target: `≥ ${LIGHTHOUSE_TARGET.performance}`, ok: f.performance >= LIGHTHOUSE_TARGET.performance })
  figure({ name: 'lighthouse mobile, home: CLS', value: f.cls.toFixed(3), target: `≤ ${LIGHTHOUSE_TARGET.cls}`, ok: f.cls <= LIGHTHOUSE_TARGET.cls })
  // Compared unrounded: 2000.4 prints as 2,000 ms and still misses. An audit without a number
  // arrives as NaN, which fails the comparison too.
  figure({ name: 'lighthouse mobile, home: LCP', value: ms(f.lcpMs), target: `≤ ${ms(LCP_TARGET_MS)}`, ok: f.lcpMs <= LCP_TARGET_MS })
} finally {
  await server.close()
}
