// Host-issued file addresses: each maps back to its Blob (and, for downloads, the package version).
import type { FileRecord } from '../../types'

export interface StoredFile {
  blob: Blob
  /** X-App-Version of the download that produced the file. */
  version?: string
}

export interface FileStore {
  add(blob: Blob, o?: { name?: string; version?: string }): FileRecord
  get(path: string): StoredFile | undefined
}

export function createFileStore(address: (blob: Blob) => string): FileStore {
  const files = new Map<string, StoredFile>()
  return {
    add(blob, o = {}) {
      const path = address(blob)
      files.set(path, { blob, version: o.version })
      const record: FileRecord = { path, size: blob.size, type: blob.type }
      if (o.name) record.name = o.name
      return record
    },
    get: (path) => files.get(path),
  }
}

/** Addresses for the test double: stable and free of any browser API. */
export function counterAddress(): (blob: Blob) => string {
  let n = 0
  return () => `blob:host/${++n}`
}
