// In-memory key-value storage for tests: values stay exactly as stored.
import type { StorageApi } from '../../types'

export function createMemoryStorage(map = new Map<string, unknown>()): StorageApi {
  return {
    get: (key) => (map.has(key) ? map.get(key) : ''),
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  }
}
