// The rpx step: sizes follow the frame's width; text sizes also follow the reader's text size and
// keep to 12px at least.
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxPlugin } from './rpx'

const run = (css: string) => postcss([rpxPlugin()]).process(css, { from: undefined }).css

describe('rpx', () => {
  it.each([
    ['a box size', 'a { width: 690rpx }', 'a { width: calc(690 * var(--rpx)) }'],
    ['several values', 'a { padding: 8rpx 24rpx }', 'a { padding: calc(8 * var(--rpx)) calc(24 * var(--rpx)) }'],
    ['a font size', 'a { font-size: 28rpx }', 'a { font-size: max(0.75rem, calc(28 * var(--rpx)), calc(28 * var(--rpx-text))) }'],
    ['a line height', 'a { line-height: 40rpx }', 'a { line-height: max(calc(40 * var(--rpx)), calc(40 * var(--rpx-text))) }'],
    ['a size in px', 'a { font-size: 14px }', 'a { font-size: 14px }'],
  ])('turns %s into its calc', (_, from, to) => {
    expect(run(from)).toBe(to)
  })
})
