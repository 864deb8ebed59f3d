// The one test command: lint, types, unit/page/server tests, build with its size budget, browser
// tests. Ends with one line that sums every runner.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const out = 'e2e/.out'
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
const problems: string[] = []

/**
 * A process ended by a signal has a null status, so the signal name is reported instead. The label
 * opens the problem text, which is how the tally at the end finds the failed checks.
 */
function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  const ok = r.status === 0
  if (!ok) problems.push(`${label} failed (exit ${r.status ?? r.signal})`)
  return ok
}

function readJson(path: string): any {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null
}

/**
 * The array runs all four checks before `every` looks at them, so a lint failure does not hide a
 * type error.
 */
const checksOk = [
  run('lint', 'npx', ['eslint', '.']),
  run('style lint', 'npx', ['stylelint', 'src/**/*.{css,vue}', 'e2e/**/*.vue', 'index.html']),
  run('types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']),
  run('server types', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']),
].every(Boolean)

// Removed first, so a runner that dies before writing its report cannot have the previous run's
// numbers counted. A missing report adds one failure.
rmSync(`${out}/vitest.json`, { force: true })
run('unit, page and server tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/vitest.json`])
const v = readJson(`${out}/vitest.json`)
if (v) {
  passed += v.numPassedTests
  failed += v.numFailedTests
} else failed += 1

/**
 * Unlike the checks above, `&&` stops at the first failure, so a broken chain counts as one failed
 * test.
 */
const built =
  run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']) &&
  run('entry size', 'npx', ['tsx', 'scripts/size.ts']) &&
  run('harness build', 'npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn'])

if (built) {
  rmSync(`${out}/report.json`, { force: true })
  run('browser tests', 'npx', ['playwright', 'test'])
  const p = readJson(`${out}/report.json`)
  if (p) {
    // Flaky tests passed on a retry, so they count as passed.
    passed += p.stats.expected + (p.stats.flaky ?? 0)
    failed += p.stats.unexpected
  } else failed += 1
}

// A failed check (lint, types, build, size) counts as one failed test of its own.
if (!checksOk) failed += problems.filter((p) => /^(lint|style lint|types|server types) /.test(p)).length
if (!built) failed += 1
if (problems.length) console.log(`\nProblems:\n  ${problems.join('\n  ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
// A runner can exit non-zero without any failed test, so the problem list decides as well.
process.exit(problems.length || failed ? 1 : 0)
