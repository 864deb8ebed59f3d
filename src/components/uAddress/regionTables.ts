// The national region tables, built from china-area-data. Loaded only when a region picker is
// first opened, so the tables stay out of the entry bundle.
import { lazyModule } from '@/utils/lazy'

export interface RegionItem {
  label: string
  /** For an area: its administrative region code. */
  value: string
}

export interface RegionTables {
  ProvinceTable: RegionItem[]
  /** Cities of each province, by province index. */
  CityTable: RegionItem[][]
  /** Areas of each city, by province index then city index. */
  AreaTable: RegionItem[][][]
}

/** china-area-data's shape: "86" → provinces, then each code → its children by code. */
export type AreaData = Record<string, Record<string, string>>

function itemsOf(data: AreaData, code: string): RegionItem[] {
  return Object.entries(data[code] ?? {}).map(([value, label]) => ({ label, value }))
}

export function buildRegionTables(data: AreaData): RegionTables {
  const ProvinceTable = itemsOf(data, '86')
  const CityTable = ProvinceTable.map((p) => itemsOf(data, p.value))
  const AreaTable = CityTable.map((cities) => cities.map((c) => itemsOf(data, c.value)))
  return { ProvinceTable, CityTable, AreaTable }
}

export const loadRegionTables = lazyModule(() =>
  import('china-area-data/data.json').then((m) => buildRegionTables((m.default ?? m) as AreaData)),
)
