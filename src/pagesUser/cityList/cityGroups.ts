// The city index: every city of mainland China under its pinyin initial, and the search over it.
import type { CityGroup, CityItem } from '@/stores/auth'

/** china-area-data's shape: "86" → provinces, then each code → its children by code. */
export type AreaTable = Record<string, Record<string, string>>

/** Not mainland: Taiwan, Hong Kong, Macao. */
const OUTSIDE_MAINLAND = /^(71|81|82)/
/** What a municipality lists instead of cities (重庆 has both). */
const MUNICIPAL_PLACEHOLDERS = new Set(['市辖区', '县'])
/** A province's county-level cities that belong to no prefecture; they are listed one by one. */
const DIRECT_COUNTIES = /直辖县级行政区划$/

const byCode = (entry: Record<string, string> | undefined): [string, string][] =>
  Object.entries(entry ?? {}).sort(([a], [b]) => Number(a) - Number(b))

/** The cities in table order: a municipality once, by its own name, under its first city code. */
export function citiesOf(table: AreaTable): Array<{ id: string; text: string }> {
  const out: Array<{ id: string; text: string }> = []
  for (const [province, provinceName] of byCode(table['86'])) {
    if (OUTSIDE_MAINLAND.test(province)) continue
    let municipality = false
    for (const [code, name] of byCode(table[province])) {
      if (MUNICIPAL_PLACEHOLDERS.has(name)) {
        if (!municipality) out.push({ id: code, text: provinceName })
        municipality = true
      } else if (DIRECT_COUNTIES.test(name)) {
        for (const [county, countyName] of byCode(table[code])) out.push({ id: county, text: countyName })
      } else {
        out.push({ id: code, text: name })
      }
    }
  }
  return out
}

/** Groups by initial, created where a letter is first met, then sorted by letter. */
export function buildCityGroups(table: AreaTable, initialOf: (name: string) => string): CityGroup[] {
  const groups = new Map<string, CityItem[]>()
  for (const city of citiesOf(table)) {
    const first = initialOf(city.text).toUpperCase()
    let data = groups.get(first)
    if (!data) groups.set(first, (data = []))
    data.push({ ...city, first })
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([letter, data]) => ({ letter, data }))
}

/** The groups that have cities whose name holds the text, each with only those cities. */
export function searchCities(groups: CityGroup[], text: string): CityGroup[] {
  return groups
    .map((g) => ({ letter: g.letter, data: g.data.filter((c) => c.text.includes(text)) }))
    .filter((g) => g.data.length > 0)
}
