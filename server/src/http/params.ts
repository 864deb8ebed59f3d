import type { FastifyRequest } from 'fastify'
import { DomainError } from '../errors'
import type { Paging } from '../db/paged'

export type { Paging } from '../db/paged'

export type Params = Record<string, unknown>

// Query and body seen as one bag: GET carries parameters in the query, POST/DELETE in a
// JSON or form body. Body fields win over query fields of the same name.
export function reqParams(req: FastifyRequest): Params {
  const query = (req.query && typeof req.query === 'object' ? req.query : {}) as Params
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Params) : {}
  return { ...query, ...body }
}

function bad(name: string): DomainError {
  return new DomainError(`参数错误：${name}`)
}

function raw(p: Params, name: string): string | undefined {
  const v = p[name]
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  throw bad(name)
}

export interface StrOptions { required?: boolean; max?: number }

export function str(p: Params, name: string, o: StrOptions = {}): string {
  const v = raw(p, name) ?? ''
  if (o.required && v === '') throw bad(name)
  if (o.max !== undefined && v.length > o.max) throw bad(name)
  return v
}

export interface NumOptions { required?: boolean; min?: number; max?: number }

function ranged(n: number, name: string, o: NumOptions): number {
  if (o.min !== undefined && n < o.min) throw bad(name)
  if (o.max !== undefined && n > o.max) throw bad(name)
  return n
}

export function int(p: Params, name: string, o: NumOptions & { required: true }): number
export function int(p: Params, name: string, o?: NumOptions): number | undefined
export function int(p: Params, name: string, o: NumOptions = {}): number | undefined {
  const v = raw(p, name)
  if (v === undefined || v === '') {
    if (o.required) throw bad(name)
    return undefined
  }
  if (!/^-?\d{1,15}$/.test(v)) throw bad(name)
  return ranged(Number(v), name, o)
}

export function num(p: Params, name: string, o: NumOptions & { required: true }): number
export function num(p: Params, name: string, o?: NumOptions): number | undefined
export function num(p: Params, name: string, o: NumOptions = {}): number | undefined {
  const v = raw(p, name)
  if (v === undefined || v === '') {
    if (o.required) throw bad(name)
    return undefined
  }
  const n = Number(v)
  if (!/^-?\d+(\.\d+)?$/.test(v) || !Number.isFinite(n)) throw bad(name)
  return ranged(n, name, o)
}


export const MAX_PAGE_SIZE = 100

export function paging(p: Params, defaultSize = 10): Paging {
  const pageNo = int(p, 'pageNo', { min: 1, max: 1_000_000 }) ?? 1
  const asked = int(p, 'pageSize', { min: 1 }) ?? defaultSize
  const pageSize = Math.min(asked, MAX_PAGE_SIZE)
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}

export interface Page<T> { records: T[]; pages: number; total: number; current: number; size: number }

export function page<T>(records: T[], total: number, pg: Paging): Page<T> {
  return { records, pages: Math.ceil(total / pg.pageSize), total, current: pg.pageNo, size: pg.pageSize }
}

// The position every call carries; either may be empty.
export function position(p: Params): { lon: number; lat: number } | null {
  const lonText = raw(p, 'lon') ?? ''
  const latText = raw(p, 'lat') ?? ''
  if (lonText === '' || latText === '') return null
  const lon = Number(lonText)
  const lat = Number(latText)
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) return null
  return { lon, lat }
}

export function cityCode(p: Params): string {
  const v = p.cityCode
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, 12) : ''
}
