// Styles are written in rpx (750rpx = the app's width); the app sets --rpx on its frame.
// Text grows with the reader: a font size (and its line height) is never smaller than it would be
// on a 390px phone at the reader's own text size (--rpx-text is in rem, so the browser's text size
// and zoom carry through), and never under 12px at the default size.
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g
const LONE_RPX = /^(-?\d*\.?\d+)rpx$/

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** The size of text given in rpx: grows with the user's text size, at least 12px by default. */
export function rpxTextSize(n: string): string {
  return `max(0.75rem, calc(${n} * var(--rpx)), calc(${n} * var(--rpx-text)))`
}

function rpxLineHeight(n: string): string {
  return `max(calc(${n} * var(--rpx)), calc(${n} * var(--rpx-text)))`
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      const lone = LONE_RPX.exec(decl.value.trim())
      if (lone && decl.prop === 'font-size') decl.value = rpxTextSize(lone[1]!)
      else if (lone && decl.prop === 'line-height') decl.value = rpxLineHeight(lone[1]!)
      else decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true
