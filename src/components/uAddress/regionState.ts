// The region picker's index rules: clamping a given position and moving the wheel.
import type { RegionItem, RegionTables } from './regionTables'

export type RegionIndices = [province: number, city: number, area: number]

export interface RegionPayload {
  /** The selected names joined by "-". */
  label: string
  value: RegionIndices
  /** Region code of the selected area. */
  cityCode: string
}

function lastIndex(list: readonly unknown[]): number {
  return Math.max(0, list.length - 1)
}

function within(index: number, list: readonly unknown[]): number {
  const n = Number.isInteger(index) ? index : 0
  return Math.min(Math.max(0, n), lastIndex(list))
}

export function citiesOf(t: RegionTables, province: number): RegionItem[] {
  return t.CityTable[province] ?? []
}

export function areasOf(t: RegionTables, province: number, city: number): RegionItem[] {
  return t.AreaTable[province]?.[city] ?? []
}

/** Each index held to its list; the given array is written back, as callers may read it. */
export function clampIndices(t: RegionTables, given: number[]): RegionIndices {
  const province = within(given[0] ?? 0, t.ProvinceTable)
  const city = within(given[1] ?? 0, citiesOf(t, province))
  const area = within(given[2] ?? 0, areasOf(t, province, city))
  given.splice(0, 3, province, city, area)
  return [province, city, area]
}

/** A new province resets city and area; a new city resets the area. */
export function moveIndices(prev: RegionIndices, next: readonly number[]): RegionIndices {
  const [province, city, area] = [next[0] ?? 0, next[1] ?? 0, next[2] ?? 0]
  if (province !== prev[0]) return [province, 0, 0]
  if (city !== prev[1]) return [province, city, 0]
  return [province, city, area]
}

export function payloadOf(t: RegionTables, v: RegionIndices): RegionPayload {
  const province = t.ProvinceTable[v[0]]
  const city = citiesOf(t, v[0])[v[1]]
  const area = areasOf(t, v[0], v[1])[v[2]]
  // A city without areas (Hong Kong, Macau) gives two names and its own code.
  const label = [province, city, area].filter((x): x is RegionItem => !!x).map((x) => x.label).join('-')
  return { label, value: [...v], cityCode: area?.value ?? city?.value ?? '' }
}
