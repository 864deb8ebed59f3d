// "Only the newest answer counts": loads that may overlap each take a round, and an answer whose
// round has been overtaken is dropped instead of drawing over a newer one.

/** Whether the round it was handed for is still the newest. */
export type StillNewest = () => boolean

/** Rounds of one load: each call starts a round and returns its check. */
export function latest(): () => StillNewest {
  let round = 0
  return () => {
    const mine = ++round
    return () => mine === round
  }
}
