// Each store lives in one storage entry "<prefix>-<id>" as JSON text, restored on first use
// and saved synchronously after every change.
import type { PiniaPluginContext } from 'pinia'
import { host } from '@/host'

export const STORAGE_PREFIX = 'lyg'

export function storageKey(storeId: string): string {
  return `${STORAGE_PREFIX}-${storeId}`
}

function readStored(key: string): Record<string, unknown> | null {
  const raw = host.storage.get(key)
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

function save(key: string, state: unknown): void {
  try {
    host.storage.set(key, JSON.stringify(state))
  } catch (e) {
    // A state that cannot be serialised must not break the change that triggered the save.
    host.log('persist.save', e)
  }
}

export function persistPlugin({ store }: PiniaPluginContext): void {
  const key = storageKey(store.$id)
  const restored = readStored(key)
  if (restored) {
    const known = Object.keys(store.$state)
    store.$patch((state) => {
      for (const k of known) if (k in restored) state[k] = restored[k]
    })
  }
  store.$subscribe(() => save(key, store.$state), { flush: 'sync', detached: true })
}
