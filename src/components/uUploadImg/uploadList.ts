// The value is the uploaded files' URLs joined by ","; these turn it into tiles and back.
import type { FileRecord } from '@/host'
import { compressIfLarge, isVideo } from '@/utils'
import { splitPictures } from '@/utils/joined'
import { uploadFile } from '@/utils/request'
import type { MediaType } from './types'

export interface FileEntry {
  name: string
  extname: string
  url: string
}

export function urlsOf(value: unknown): string[] {
  return splitPictures(value)
}

export function fileListOf(urls: readonly string[]): FileEntry[] {
  return urls.map((url, i) => (isVideo(url) ? { name: url, extname: 'mp4', url } : { name: `jpg${i + 1}.jpg`, extname: 'jpg', url }))
}

/** With limit 1 a pick replaces the list; otherwise it is appended. */
export function mergeUrls(current: readonly string[], added: readonly string[], limit: number): string[] {
  return limit === 1 ? [...added] : [...current, ...added]
}

export function removeUrl(urls: readonly string[], url: string): string[] {
  const at = urls.indexOf(url)
  return at < 0 ? [...urls] : [...urls.slice(0, at), ...urls.slice(at + 1)]
}

/** Images above the threshold are compressed first; a video goes as picked. */
function prepared(file: FileRecord, mediaType: MediaType): Promise<FileRecord> {
  if (mediaType === 'video') return Promise.resolve(file)
  return compressIfLarge({ size: file.size, path: file.path, file }) as Promise<FileRecord>
}

/** Uploads every file in parallel; resolves with their URLs in pick order, never when one is refused. */
export function uploadAll(files: readonly FileRecord[], mediaType: MediaType): Promise<string[]> {
  return Promise.all(files.map(async (f) => (await uploadFile<{ url: string }>({ file: await prepared(f, mediaType) })).url))
}
