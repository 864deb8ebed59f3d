// Builds the city index from the region table and the pinyin converter, both loaded only here and
// only when the index has not been built before.
import type { CityGroup } from '@/stores/auth'
import { buildCityGroups, type AreaTable } from './cityGroups'

export async function loadCityGroups(): Promise<CityGroup[]> {
  const [table, { pinyin }] = await Promise.all([import('china-area-data/data.json'), import('pinyin-pro')])
  // The whole name is converted, so a character read by its word (重庆, 厦门) gets the right initial.
  const initialOf = (name: string) => pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
  return buildCityGroups(((table as { default?: unknown }).default ?? table) as AreaTable, initialOf)
}
