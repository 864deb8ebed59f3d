// Leaflet drawing of one map: loaded on first use, so the map library stays off the start path.
import type { Map as LeafletMap, LayerGroup } from 'leaflet'
import { lazyModule } from '@/utils/lazy'
import { MAP_ZOOM, type MapMarker } from './types'

const loadLeaflet = lazyModule(() => Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]))

export interface DrawnMap {
  center(at: { longitude: number; latitude: number }): void
  showMarkers(markers: MapMarker[]): void
  destroy(): void
}

export async function drawMap(el: HTMLElement, tiles: string | undefined): Promise<DrawnMap> {
  const [mod] = await loadLeaflet()
  // The package is CommonJS: depending on the bundler the API is the namespace or its default.
  const L = mod.default ?? mod
  const map: LeafletMap = L.map(el, { zoomControl: false, attributionControl: false })
  if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
  const layer: LayerGroup = L.layerGroup().addTo(map)
  return {
    center: (at) => map.setView([at.latitude, at.longitude], MAP_ZOOM),
    showMarkers(markers) {
      layer.clearLayers()
      for (const m of markers) {
        const icon = L.icon({ iconUrl: m.iconPath, iconSize: [32, 32], iconAnchor: [16, 32] })
        L.marker([m.latitude, m.longitude], { icon, alt: '位置', interactive: false, keyboard: false }).addTo(layer)
      }
    },
    destroy: () => map.remove(),
  }
}
