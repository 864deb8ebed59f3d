/*
 * Checks the index rules of the region picker, first on a small hand-made table and then on the
 * national data. Clamping holds a position to the rows that exist, moving resets the lower levels,
 * and payloadOf turns the indices into names and a code.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestHost, setHost } from '@/host'
import { buildRegionTables, loadRegionTables, type AreaData } from './regionTables'
import { clampIndices, moveIndices, payloadOf } from './regionState'

// The helper modules are fetched through the host.
beforeEach(() => setHost(createTestHost()))

// Two provinces; the second has a city without areas.
const DATA: AreaData = {
  '86': { '110000': '北京市', '440000': '广东省' },
  '110000': { '110100': '市辖区' },
  '110100': { '110101': '东城区', '110102': '西城区' },
  '440000': { '440100': '广州市', '440300': '深圳市', '449900': '无区市' },
  '440100': { '440103': '荔湾区' },
  '440300': { '440303': '罗湖区', '440304': '福田区', '440305': '南山区' },
}
/**
 * Codes are integer-like keys, which JavaScript lists in ascending order, so 110000 is province 0
 * and 440000 province 1.
 */
const tables = buildRegionTables(DATA)

describe('region indices', () => {
  // Clamping runs from the top down, each level against the list chosen above it. A negative or
  // fractional index falls to 0, and so does any area index under a city without areas.
  it.each([
    ['in range', [1, 1, 2], [1, 1, 2]],
    ['province beyond the last', [9, 0, 0], [1, 0, 0]],
    ['city beyond the province', [0, 5, 0], [0, 0, 0]],
    ['area beyond the city', [1, 1, 7], [1, 1, 2]],
    ['negative and fractional', [-3, 1.5, -1], [0, 0, 0]],
    ['a city without areas', [1, 2, 4], [1, 2, 0]],
  ])('clamps %s', (_case, given, expected) => {
    // Copied first, because clampIndices overwrites the array it is given.
    const arr = [...given]
    expect(clampIndices(tables, arr)).toEqual(expected)
    expect(arr).toEqual(expected) // written back into the given array
  })

  // Only the highest changed level counts: from [0, 0, 1] to [1, 1, 2] the province differs, so
  // the new city and area indices are dropped.
  it.each([
    ['a new province resets city and area', [0, 0, 1], [1, 1, 2], [1, 0, 0]],
    ['a new city resets the area', [1, 0, 0], [1, 1, 2], [1, 1, 0]],
    ['a new area keeps the rest', [1, 1, 0], [1, 1, 2], [1, 1, 2]],
  ])('%s', (_case, prev, next, expected) => {
    expect(moveIndices(prev as [number, number, number], next)).toEqual(expected)
  })

  it('names the three levels joined by "-" with the area code; a city without areas gives its own', () => {
    expect(payloadOf(tables, [1, 1, 1])).toEqual({ label: '广东省-深圳市-福田区', value: [1, 1, 1], cityCode: '440304' })
    expect(payloadOf(tables, [1, 2, 0])).toEqual({ label: '广东省-无区市', value: [1, 2, 0], cityCode: '449900' })
  })

  it('loads the national tables on demand, nested province → city → area', async () => {
    const t = await loadRegionTables()
    expect(t.ProvinceTable.length).toBeGreaterThan(30)
    const gd = t.ProvinceTable.findIndex((p) => p.label === '广东省')
    const sz = t.CityTable[gd].findIndex((c) => c.label === '深圳市')
    expect(t.AreaTable[gd][sz].map((a) => a.label)).toContain('南山区')
    // Index 999 is clamped to the last area of the city, so the label still has three names.
    expect(payloadOf(t, clampIndices(t, [gd, sz, 999])).label).toMatch(/^广东省-深圳市-.+区$/)
  })
})
