import type { Paging } from '../db/paged'
import type { Position } from '../db/catalog'

export type { Paging } from '../db/paged'

// Readers of the parameters every list call shares. The contract's schemas have checked them
// already (types, bounds, lengths); what is left is what they mean.

export const MAX_PAGE_SIZE = 100

const given = <T>(v: T | '' | undefined): T | undefined => (v === '' ? undefined : v)

/** The page asked for; its size is capped so one call cannot ask for everything. */
export function paging(p: { pageNo?: number | ''; pageSize?: number | '' }, defaultSize = 10): Paging {
  const pageNo = given(p.pageNo) ?? 1
  const pageSize = Math.min(given(p.pageSize) ?? defaultSize, MAX_PAGE_SIZE)
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}

export interface Page<T> { records: T[]; pages: number; total: number; current: number; size: number }

export function page<T>(records: T[], total: number, pg: Paging): Page<T> {
  // 21 rows at size 10 make 3 pages, and no rows make 0.
  return { records, pages: Math.ceil(total / pg.pageSize), total, current: pg.pageNo, size: pg.pageSize }
}

const coordinate = (v: number | string | undefined) => (v === undefined || (typeof v === 'string' && v.trim() === '') ? null : Number(v))

/** The position every call carries; either part may be empty, and one off the map counts as none. */
export function position(p: { lon?: number | string; lat?: number | string }): Position | null {
  const lon = coordinate(p.lon)
  const lat = coordinate(p.lat)
  if (lon === null || lat === null || !Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) return null
  return { lon, lat }
}

export function cityCode(p: { cityCode?: string | number }): string {
  return p.cityCode === undefined ? '' : String(p.cityCode).trim().slice(0, 12)
}
