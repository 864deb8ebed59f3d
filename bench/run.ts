// `npm run bench`: every performance figure in one run, each printed with its target ("ok" or
// "MISS"): the entry route's size, the home against a bare page making the same calls, Lighthouse
// mobile on the home, the shop details (with its slot popup's INP) and the reservation screen, the
// server's load against a trivial route, the list queries at 32 / 10k / 100k shops, the
// thousand-card list's long tasks, the city list. Every module runs even when an earlier one
// misses; the run exits non-zero when any figure missed.
import { spawnSync } from 'node:child_process'

// The benches' clocks, in Node and in the browsers they start, read the venues' zone as the
// reference server does.
process.env.TZ = 'Asia/Shanghai'

const builds: [string, string[]][] = [
  ['npx', ['vite', 'build', '--logLevel', 'warn']],
  ['npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn']],
  // The seed pictures' sized copies, made ahead so no bench measures their making.
  ['npx', ['tsx', 'scripts/picture-copies.ts']],
]
const modules = ['scripts/size.ts', 'bench/home-load.ts', 'bench/home-lighthouse.ts', 'bench/shop-details.ts', 'bench/reservation.ts', 'bench/server-load.ts', 'bench/list-growth.ts', 'bench/list-scroll.ts', 'bench/city-list.ts']

for (const [cmd, args] of builds) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const missed: string[] = []
for (const m of modules) {
  console.log(`\n— ${m}`)
  const r = spawnSync('npx', ['tsx', m], { stdio: 'inherit' })
  if (r.status !== 0) missed.push(m)
}
console.log(missed.length ? `\nbench: targets missed in ${missed.join(', ')}` : '\nbench: every target met')
process.exit(missed.length ? 1 : 0)
