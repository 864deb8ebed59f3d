import type { ExtractPropTypes, PropType } from 'vue'

export type NavBarPosition = 'fixed' | 'none'

export const navBarProps = {
  title: { type: String, default: '' },
  back: { type: Boolean, default: false },
  /** "fixed": floats over the top of the page; "none": takes its place in the page flow. */
  postion: { type: String as PropType<NavBarPosition>, default: 'fixed' },
}

export type NavBarProps = ExtractPropTypes<typeof navBarProps>

/** Scrolling this far (px) makes the bar fully opaque. */
export const NAV_FADE_DISTANCE = 160
export const NAV_BACK_ICON_SIZE = 22
/** The back disc is never more opaque than this. */
export const NAV_DISC_MAX_OPACITY = 0.4

/** Opacity of the bar's white background for a scroll offset. */
export function barOpacity(scrollTop: number): number {
  if (scrollTop >= NAV_FADE_DISTANCE) return 1
  return Math.max(0, scrollTop) / NAV_FADE_DISTANCE
}

export function discOpacity(t: number): number {
  return Math.min(1 - t, NAV_DISC_MAX_OPACITY)
}

export function arrowColor(t: number): string {
  return t === 0 ? 'var(--color-white)' : 'rgb(104,104,104)'
}
