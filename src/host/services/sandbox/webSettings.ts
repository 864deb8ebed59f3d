// The web sandbox setting lives in localStorage under "sandbox"; changes the sandbox makes are written back.
import type { SandboxSettings } from '../types'
import { resolveSandbox } from './settings'

export const SANDBOX_KEY = 'sandbox'

function readRaw(): unknown {
  try {
    return JSON.parse(localStorage.getItem(SANDBOX_KEY) ?? '{}')
  } catch {
    return {}
  }
}

export function readWebSandbox(): SandboxSettings {
  return resolveSandbox(readRaw(), { userAgent: navigator.userAgent, onLine: navigator.onLine })
}

/** Merges the given fields into the stored setting, keeping every field the user wrote. */
export function persistWebSandbox(fields: Partial<SandboxSettings>): void {
  const raw = readRaw()
  const base = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw : {}
  localStorage.setItem(SANDBOX_KEY, JSON.stringify({ ...base, ...fields }))
}
