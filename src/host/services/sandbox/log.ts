// The sandbox's record of device-level calls; optionally mirrored into a storage so it survives a reload.
import type { SandboxLogEntry } from '../types'

export const LOG_MIRROR_KEY = 'sandbox:log'

export interface SandboxLog {
  readonly entries: SandboxLogEntry[]
  add(op: string, ...args: unknown[]): void
}

function restore(mirror: Storage | undefined): SandboxLogEntry[] {
  try {
    const saved: unknown = JSON.parse(mirror?.getItem(LOG_MIRROR_KEY) ?? '[]')
    return Array.isArray(saved) ? (saved as SandboxLogEntry[]) : []
  } catch {
    return []
  }
}

/** Args are copied through JSON so later changes of a caller's objects do not rewrite history. */
export function createSandboxLog(mirror?: Storage): SandboxLog {
  const entries = restore(mirror)
  return {
    entries,
    add(op, ...args) {
      entries.push({ op, args: JSON.parse(JSON.stringify(args)) as unknown[] })
      try {
        mirror?.setItem(LOG_MIRROR_KEY, JSON.stringify(entries))
      } catch {
        // A full session storage only loses the mirror, not the log.
      }
    },
  }
}
