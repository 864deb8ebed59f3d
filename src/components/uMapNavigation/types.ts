import type { ExtractPropTypes } from 'vue'

export const mapNavigationProps = {
  lon: { type: [Number, String], default: '' },
  lat: { type: [Number, String], default: '' },
  /** The place's name on the map (the shops give their address). */
  name: { type: String, default: '' },
}

export type MapNavigationProps = ExtractPropTypes<typeof mapNavigationProps>

export const NAVIGATION_ICON = '/static/images/daohang.png'
