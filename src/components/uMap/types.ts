import type { ExtractPropTypes, PropType } from 'vue'

export interface MapLocation {
  lon?: number | string
  lat?: number | string
}

export const mapProps = {
  location: { type: Object as PropType<MapLocation>, default: () => ({}) },
}

export type MapProps = ExtractPropTypes<typeof mapProps>

export interface MapMarker {
  id: string
  longitude: number
  latitude: number
  iconPath: string
}

export const MARKER_ICON = '/static/images/locationicon.png'
export const MAP_ZOOM = 16

/** The position of a location, or null when it has no usable coordinates. */
export function positionOf(location: MapLocation | null | undefined): { longitude: number; latitude: number } | null {
  const longitude = Number(location?.lon)
  const latitude = Number(location?.lat)
  if (location?.lon === '' || location?.lat === '' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return { longitude, latitude }
}

/** The marker list after a change of location: one marker with id "1" at the new place. */
export function markersFor(location: MapLocation | null | undefined): MapMarker[] {
  const at = positionOf(location)
  return at ? [{ id: '1', ...at, iconPath: MARKER_ICON }] : []
}
