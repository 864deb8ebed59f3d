// Key-value storage on localStorage: strings as they are, other values as JSON.
// The keys holding JSON are listed under JSON_KEYS, so a stored string that happens to look like
// JSON ("true", "12", '{"a":1}') comes back as the same string rather than a parsed value.
import type { StorageApi } from '../../types'

export const JSON_KEYS = 'host:json-keys'

export function createWebStorage(store: Storage = localStorage): StorageApi {
  const jsonKeys = (): Set<string> => {
    try {
      const list: unknown = JSON.parse(store.getItem(JSON_KEYS) ?? '[]')
      return new Set(Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [])
    } catch {
      return new Set()
    }
  }
  const mark = (key: string, isJson: boolean) => {
    const keys = jsonKeys()
    if (keys.has(key) === isJson) return
    if (isJson) keys.add(key)
    else keys.delete(key)
    store.setItem(JSON_KEYS, JSON.stringify([...keys]))
  }
  return {
    get(key) {
      const raw = store.getItem(key)
      if (raw === null) return ''
      if (!jsonKeys().has(key)) return raw
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return raw
      }
    },
    set(key, value) {
      const isJson = typeof value !== 'string'
      store.setItem(key, isJson ? JSON.stringify(value) ?? 'null' : value)
      mark(key, isJson)
    },
    remove(key) {
      store.removeItem(key)
      mark(key, false)
    },
  }
}
