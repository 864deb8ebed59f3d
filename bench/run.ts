// `npm run bench`: the entry route's size against its budget, then the server's load figures.
import { spawnSync } from 'node:child_process'

const steps: [string, string[]][] = [
  ['npx', ['vite', 'build', '--logLevel', 'warn']],
  ['npx', ['tsx', 'scripts/size.ts']],
  ['npx', ['tsx', 'bench/server-load.ts']],
]
for (const [cmd, args] of steps) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
