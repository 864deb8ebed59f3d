/*
 * Defines the icon's props once as a runtime object and derives their static type from it, so
 * defaults and types stay in step.
 */
import type { ExtractPropTypes } from 'vue'

export const svgIconProps = {
  /** Id of the sprite symbol. */
  name: { type: String, required: true as const },
  width: { type: String, default: '60px' },
  height: { type: String, default: '60px' },
  color: { type: String, default: 'var(--color-black)' },
}

export type SvgIconProps = ExtractPropTypes<typeof svgIconProps>
