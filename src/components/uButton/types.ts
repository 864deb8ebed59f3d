import type { ExtractPropTypes, PropType } from 'vue'

/** The colour vocabulary shared by uButton and uTag (theme.css holds the colours). */
export const colorTypes = ['default', 'primary', 'success', 'warning', 'error', 'clear'] as const
export type ColorType = (typeof colorTypes)[number]

/** The theme class of a type; an unknown type looks like "default". */
export function typeClass(type: string): string {
  return `u-type--${(colorTypes as readonly string[]).includes(type) ? type : 'default'}`
}

export const buttonProps = {
  type: { type: String as PropType<ColorType>, default: 'default' },
  /** "mini" gives the small text; any other size the normal one. */
  size: { type: String, default: 'default' },
  plain: { type: Boolean, default: false },
  /** Gradient look of the type; ignored when plain. */
  gd: { type: Boolean, default: false },
  radius: { type: Boolean, default: false },
  disabled: { type: Boolean, default: false },
}

export type ButtonProps = ExtractPropTypes<typeof buttonProps>

/** The look by precedence: plain, then gradient, then solid. */
export function buttonLook(p: Pick<ButtonProps, 'plain' | 'gd'>): 'plain' | 'gd' | 'solid' {
  if (p.plain) return 'plain'
  return p.gd ? 'gd' : 'solid'
}
