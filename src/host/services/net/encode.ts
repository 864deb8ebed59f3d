// Turns request options into what goes on the wire: GET data as query, others as JSON or a form.
import type { RequestOptions } from '../../types'

export const DEFAULT_TIMEOUT = 60000
export const FORM_TYPE = 'application/x-www-form-urlencoded'

export interface EncodedRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

/** Case-insensitive header lookup. */
export function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === lower) return v
  return undefined
}

/** undefined fields are left out; every other value travels as String(value). */
export function toParams(data: Record<string, unknown> | undefined): URLSearchParams {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) if (v !== undefined) params.append(k, String(v))
  return params
}

export function withQuery(url: string, params: URLSearchParams): string {
  const query = params.toString()
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

export function encodeRequest(o: RequestOptions): EncodedRequest {
  const method = (o.method ?? 'GET').toUpperCase()
  const headers = { ...o.header }
  if (method === 'GET') return { url: withQuery(o.url, toParams(o.data)), method, headers }
  if (headerValue(headers, 'Content-Type')?.toLowerCase().startsWith(FORM_TYPE)) {
    return { url: o.url, method, headers, body: toParams(o.data).toString() }
  }
  if (headerValue(headers, 'Content-Type') === undefined) headers['Content-Type'] = 'application/json'
  return { url: o.url, method, headers, body: JSON.stringify(o.data ?? {}) }
}

/** JSON when the text parses, else the text itself. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
