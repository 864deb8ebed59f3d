// Network on fetch: any HTTP status is an answer; no response (network error, time-out) rejects.
import type { DownloadOptions, FileRecord, HttpResponse, RequestOptions, UploadOptions } from '../../types'
import type { TransportApi } from '../types'
import { DEFAULT_TIMEOUT, encodeRequest, headerValue, parseBody } from './encode'
import type { FileStore } from './files'
import { transportError } from './transportError'
import { sha256Hex } from './digest'
import { takeEarlyCall, type EarlyAnswer } from './earlyCall'

/**
 * Gives one call its abort signal and remembers why it ended, since fetch rejects both on abort
 * and on a lost connection. Each user calls clear() in a finally, or the timer would run on after
 * the answer.
 */
function deadline(ms: number | undefined) {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before abort(), so code handling the rejection already finds the reason in place.
    timedOut = true
    controller.abort()
  }, ms ?? DEFAULT_TIMEOUT)
  return {
    signal: controller.signal,
    failure: (op: string) => transportError(op, timedOut ? 'timeout' : 'network error'),
    clear: () => clearTimeout(timer),
  }
}

/** Header names lower-cased, as fetch gives them in browsers. */
const headersOf = (res: Response): Record<string, string> =>
  Object.fromEntries([...res.headers.entries()].map(([k, v]) => [k.toLowerCase(), v]))

async function readWithProgress(res: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  // A missing header counts as 0 and an unreadable one as NaN; both end as 0, which means the
  // length is unknown.
  const total = Number(res.headers.get('Content-Length')) || 0
  const type = res.headers.get('Content-Type') ?? ''
  // Without a stream the body is read in one go and no progress is reported.
  if (!res.body) return new Blob([await res.arrayBuffer()], { type })
  const reader = res.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value as Uint8Array<ArrayBuffer>)
    received += value.byteLength
    // Rounded down and capped: 1 of 3 bytes reports 33, and more bytes than announced still report
    // 100.
    if (total) onProgress?.(Math.min(100, Math.floor((received * 100) / total)))
  }
  // A stream can close without an error although bytes are missing; throwing here keeps a cut-off
  // file out of the store.
  if (total && received < total) throw new Error('body ended early')
  // With the length unknown, this single 100 is the only progress the caller gets.
  if (!total) onProgress?.(100)
  return new Blob(chunks, { type })
}

export function createWebNet(files: FileStore): TransportApi {
  // Turns a host path back into a File to send. upload calls it before its try, so an unknown path
  // rejects with its own reason and no request is made.
  const fileOf = (file: FileRecord): File => {
    const stored = files.get(file.path)
    if (!stored) throw transportError('uploadFile', 'unknown file')
    return new File([stored.blob], file.name ?? 'file', { type: stored.blob.type })
  }

  return {
    async request<T>(o: RequestOptions): Promise<HttpResponse<T>> {
      const req = encodeRequest(o)
      // When a call for this encoded request is already there, its answer is used in place of a
      // new fetch.
      const early = takeEarlyCall(req)
      if (early) {
        // The adopted call keeps the request's own time-out.
        const wait = deadline(o.timeout)
        try {
          // The signal is not connected to the early call, so its abort event has to end the wait;
          // the call itself is not cancelled here.
          const a = await new Promise<EarlyAnswer>((resolve, reject) => {
            early.then(resolve, reject)
            wait.signal.addEventListener('abort', () => reject(new Error('timeout')))
          })
          return { statusCode: a.status, data: parseBody(a.text) as T, header: Object.fromEntries(a.headers.map(([k, v]) => [k.toLowerCase(), v])) }
        } catch {
          // Only the time-out ends the request here. Any other failure falls through to the fetch
          // below, which starts a deadline of its own.
          if (wait.signal.aborted) throw wait.failure('request')
          // The early call failed: the app asks itself, as it always did.
        } finally {
          wait.clear()
        }
      }
      const d = deadline(o.timeout)
      try {
        const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: d.signal })
        // Read inside the try so that the deadline covers the body as well as the headers.
        const text = await res.text()
        return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res) }
      } catch {
        throw d.failure('request')
      } finally {
        d.clear()
      }
    },

    async upload(o: UploadOptions) {
      const form = new FormData()
      form.append(o.name, fileOf(o.file))
      // The browser writes the multipart boundary itself.
      const headers = Object.fromEntries(
        Object.entries(o.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
      )
      const d = deadline(o.timeout)
      try {
        const res = await fetch(o.url, { method: 'POST', headers, body: form, signal: d.signal })
        return { statusCode: res.status, data: await res.text() }
      } catch {
        throw d.failure('uploadFile')
      } finally {
        d.clear()
      }
    },

    async download(o: DownloadOptions) {
      const d = deadline(o.timeout)
      try {
        const res = await fetch(o.url, { signal: d.signal })
        const blob = await readWithProgress(res, o.onProgress)
        const header = headersOf(res)
        // Reached only after the whole body was read. A 404 page is stored like any other body, so
        // callers need statusCode to tell them apart.
        const file = files.add(blob, { version: headerValue(header, 'X-App-Version') })
        return { statusCode: res.status, tempFilePath: file.path, header, sha256: await sha256Hex(blob) }
      } catch {
        throw d.failure('downloadFile')
      } finally {
        d.clear()
      }
    },
  }
}
