// One line per bench figure, with its target, and the run's verdict: every module prints through
// this, so `npm run bench` reads as one table and fails when any figure misses its target.

export interface Figure {
  name: string
  /** The measured value as shown, e.g. "1.08 (app 2,010 ms / bare 1,860 ms, spread ±4 %)". */
  value: string
  /** The target as shown, e.g. "≤ 1.15". */
  target: string
  ok: boolean
}

const figures: Figure[] = []

export function figure(f: Figure): boolean {
  figures.push(f)
  console.log(`${f.ok ? 'ok  ' : 'MISS'} ${f.name}: ${f.value} — target ${f.target}`)
  if (!f.ok) process.exitCode = 1
  return f.ok
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  if (s.length === 0) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Lowest and highest, for the spread of a few samples. */
export function range(xs: number[]): [number, number] {
  return [Math.min(...xs), Math.max(...xs)]
}

export const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`
