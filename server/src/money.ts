// Money is stored and computed in integer fen; the contract's answers carry yuan with two decimals.
// These are the one place either way is converted.

export function yuan(fen: number): number {
  return Math.round(fen) / 100
}

export function yuanOrNull(fen: number | null): number | null {
  return fen === null ? null : yuan(fen)
}

/** Fen of a yuan amount given by a person (a seed, a test): rounded to the fen. */
export function fen(yuanAmount: number): number {
  return Math.round(yuanAmount * 100)
}
