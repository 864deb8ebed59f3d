// The test double's network: every call goes to the scripted server and is recorded.
import type { DownloadOptions, HttpResponse, RequestOptions, UploadOptions } from '../../types'
import type { TransportApi, TestAnswer, TestRequest, TestServer } from '../types'
import { DEFAULT_TIMEOUT, encodeRequest, FORM_TYPE, headerValue, parseBody } from './encode'
import type { FileStore } from './files'
import { transportError } from './transportError'
import { sha256Hex } from './digest'

/**
 * The base matters only for relative addresses: '/x?a=1' gives path '/x' and query { a: '1' },
 * while url keeps the string as passed. A repeated query key keeps its last value.
 */
function toTestRequest(url: string, method: string, headers: Record<string, string>, body: unknown): TestRequest {
  const parsed = new URL(url, 'http://host.test')
  return { method, url, path: parsed.pathname, query: Object.fromEntries(parsed.searchParams), body, headers }
}

/**
 * Undoes the body encoding so that a scripted server reads fields, not text. Form values come back
 * as strings: lon 113.5 arrives as '113.5'.
 */
function decodeBody(body: string | undefined, headers: Record<string, string>): unknown {
  if (body === undefined) return undefined
  if (headerValue(headers, 'Content-Type')?.startsWith(FORM_TYPE)) return Object.fromEntries(new URLSearchParams(body))
  return parseBody(body)
}

/** The answer as it would arrive over the wire: a copy, so fixtures cannot be changed by the app. */
function wireData(data: unknown): unknown {
  // JSON.stringify(undefined) gives undefined, which JSON.parse would reject, so an answer without
  // data becomes empty text first.
  if (data === undefined) return ''
  return typeof data === 'string' ? data : JSON.parse(JSON.stringify(data))
}

const asText = (data: unknown): string => (typeof data === 'string' ? data : JSON.stringify(data ?? ''))

export interface TestNetDeps {
  server(): TestServer
  requests: TestRequest[]
  files: FileStore
}

/**
 * The requests array belongs to the caller and grows in call order. server() is evaluated for each
 * request, so the script can be swapped between calls.
 */
export function createTestNet({ server, requests, files }: TestNetDeps): TransportApi {
  async function send(op: string, req: TestRequest, timeout: number | undefined): Promise<TestAnswer> {
    // Recorded before the server runs, so calls that fail or time out are in the list too.
    requests.push(req)
    let timer: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<never>((_, reject) => {
      // Only null and undefined take the default; a timeout of 0 stays 0.
      timer = setTimeout(() => reject(transportError(op, 'timeout')), timeout ?? DEFAULT_TIMEOUT)
    })
    try {
      // The script may answer with a value or a promise. Losing the race does not stop it; a late
      // answer is simply dropped.
      const answer = await Promise.race([Promise.resolve().then(() => server()(req)), timedOut])
      if (!answer) throw transportError(op, 'network error')
      return answer
    } catch (e) {
      // An error that already has errMsg, such as the time-out or one the script throws itself,
      // passes unchanged; anything else becomes a network error.
      throw typeof e === 'object' && e !== null && 'errMsg' in e ? e : transportError(op, 'network error')
    } finally {
      // A timer left running could hold the test process open for the rest of its 60000 ms.
      clearTimeout(timer)
    }
  }

  return {
    async request<T>(o: RequestOptions): Promise<HttpResponse<T>> {
      const enc = encodeRequest(o)
      const req = toTestRequest(enc.url, enc.method, enc.headers, decodeBody(enc.body, enc.headers))
      const answer = await send('request', req, o.timeout)
      return { statusCode: answer.statusCode ?? 200, data: wireData(answer.data) as T, header: { ...answer.header } }
    },

    async upload(o: UploadOptions) {
      // The server sees a copy of the file record under the field name, not the file's bytes.
      const body = { [o.name]: { ...o.file } }
      const answer = await send('uploadFile', toTestRequest(o.url, 'POST', { ...o.header }, body), o.timeout)
      return { statusCode: answer.statusCode ?? 200, data: asText(answer.data) }
    },

    async download(o: DownloadOptions) {
      const answer = await send('downloadFile', toTestRequest(o.url, 'GET', {}, undefined), o.timeout)
      // Progress is replayed in scripted order once the answer is in, before the file is stored.
      for (const p of answer.progress ?? []) o.onProgress?.(p)
      const header = { ...answer.header }
      const blob = answer.data instanceof Blob ? answer.data : new Blob([asText(answer.data)])
      const file = files.add(blob, { version: headerValue(header, 'X-App-Version') })
      return { statusCode: answer.statusCode ?? 200, tempFilePath: file.path, header, sha256: await sha256Hex(blob) }
    },
  }
}
