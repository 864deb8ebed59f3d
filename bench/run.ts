// `npm run bench`: the entry route's size against its budget, the server's load figures, and the
// frame times of a list of a thousand cards, how fast the city list opens again, and the shop
// details page: its slot popup's responsiveness and Lighthouse mobile.
import { spawnSync } from 'node:child_process'

// The benches' clocks, in Node and in the browsers they start, read the venues' zone as the
// reference server does.
process.env.TZ = 'Asia/Shanghai'

const steps: [string, string[]][] = [
  ['npx', ['vite', 'build', '--logLevel', 'warn']],
  ['npx', ['tsx', 'scripts/size.ts']],
  ['npx', ['tsx', 'bench/server-load.ts']],
  ['npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn']],
  ['npx', ['tsx', 'bench/list-scroll.ts']],
  ['npx', ['tsx', 'bench/city-list.ts']],
  ['npx', ['tsx', 'bench/reservation.ts']],
  ['npx', ['tsx', 'bench/shop-details.ts']],
]
for (const [cmd, args] of steps) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
