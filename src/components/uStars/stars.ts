// Read-only stars drawn as one element: five star shapes cut out of a bar (a repeated mask) that is
// filled up to the score, in halves as the rating control shows it.

export const STAR_COUNT = 5

/** The score as the stars show it: whole and half stars, between 0 and 5. */
export function shownStars(score: unknown): number {
  const n = Number(score)
  if (!Number.isFinite(n)) return 0
  return Math.min(STAR_COUNT, Math.max(0, Math.floor(n * 2) / 2))
}

/** Pixels of the bar filled for `shown` stars of `size` with `gutter` between them. */
export function filledWidth(shown: number, size: number, gutter: number): number {
  const whole = Math.floor(shown)
  return whole * (size + gutter) + (shown - whole) * size
}
