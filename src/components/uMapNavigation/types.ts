/*
 * Declares the navigation button's props and icon path; coordinates may be numbers or strings and
 * default to ''.
 */
import type { ExtractPropTypes } from 'vue'

export const uMapNavigationProps = {
  lon: { type: [Number, String], default: '' },
  lat: { type: [Number, String], default: '' },
  /** The place's label on the map. */
  name: { type: String, default: '' },
}

export type UMapNavigationProps = ExtractPropTypes<typeof uMapNavigationProps>

export const NAVIGATION_ICON = '/static/images/daohang.png'
