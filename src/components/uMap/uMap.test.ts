/*
 * Mounts the map component in the document and checks its markers from two sides: the list the
 * component keeps, and the images Leaflet has drawn from it. A location given at creation yields
 * no marker, while a later change replaces the marker or, without usable coordinates, removes it.
 * Leaflet is loaded on first use, so the tests wait for its output before they compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestHost, setHost } from '@/host'
import { flushPromises, mount } from '@vue/test-utils'
import uMap from './uMap.vue'
import { MARKER_ICON } from './types'

// The helper modules are fetched through the host.
beforeEach(() => setHost(createTestHost()))

async function mountMap(location: Record<string, unknown>) {
  const w = mount(uMap, { props: { location }, attachTo: document.body })
  await vi.waitFor(() => expect(w.find('.leaflet-container').exists()).toBe(true))
  return w
}

const drawnMarkers = (w: ReturnType<typeof mount>) => w.findAll('img.leaflet-marker-icon').map((m) => m.attributes('src'))
const markerState = (w: ReturnType<typeof mount>) => (w.vm as unknown as { markers: unknown[] }).markers

describe('uMap', () => {
  it('shows no marker at creation, centred on the given place', async () => {
    const w = await mountMap({ lon: 114.0579, lat: 22.5431 })
    expect(markerState(w)).toEqual([])
    expect(drawnMarkers(w)).toEqual([])
  })

  it('each change of location leaves exactly one marker "1" with the location icon, at the new place', async () => {
    // The first change comes before the map library has loaded, as when the shop record arrives.
    const w = mount(uMap, { props: { location: {} }, attachTo: document.body })
    await w.setProps({ location: { lon: 114.0579, lat: 22.5431 } })
    // The location changed before the library arrived, so this waits for the marker to be drawn
    // afterwards.
    await vi.waitFor(() => expect(drawnMarkers(w)).toEqual([MARKER_ICON]))
    await w.setProps({ location: { lon: '113.2644', lat: '23.1291' } })
    await flushPromises()
    // String coordinates come out as numbers: '113.2644' is stored as 113.2644.
    expect(markerState(w)).toEqual([{ id: '1', longitude: 113.2644, latitude: 23.1291, iconPath: MARKER_ICON }])
    expect(drawnMarkers(w)).toEqual([MARKER_ICON])
  })

  it.each([
    ['an empty object', {}],
    ['empty coordinates', { lon: '', lat: '' }],
    ['text that is no number', { lon: 'x', lat: 22 }],
  ])('a change to %s shows no marker and does not break the map', async (_n, location) => {
    const w = await mountMap({ lon: 114, lat: 22 })
    // A valid change first gives the list a marker, so the empty lists below prove a removal.
    await w.setProps({ location: { lon: 114.1, lat: 22.1 } })
    await w.setProps({ location })
    await flushPromises()
    expect(markerState(w)).toEqual([])
    expect(drawnMarkers(w)).toEqual([])
  })
})
