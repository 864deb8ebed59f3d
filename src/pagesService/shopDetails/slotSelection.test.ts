/*
 * Checks the slot rules by tapping through short lists and comparing the selection after each tap.
 * A pattern string becomes a slot list, the taps run through `tapSlot` one after another, and the
 * last choice is what the hour and reservation checks work on. A choice holds bare indexes, so a
 * test that reserves must build its list from the same pattern it tapped.
 */
import { describe, expect, it } from 'vitest'
import { CONTINUOUS_REQUIRED, emptyChoice, hoursOf, indexSlots, reserve, tapSlot, type SlotChoice } from './slotSelection'

/** A list from a pattern: "." free, "b" booked (4), "u" in use (1), "?" an unknown status. */
function list(pattern: string) {
  // Two more letters exist: "n" is a null status and "s" the text "0". A letter missing here gives
  // an undefined status, which counts as not free.
  const status: Record<string, unknown> = { '.': 0, b: 4, u: 1, '?': 9, n: null, s: '0' }
  return indexSlots(
    [...pattern].map((c, i) => {
      // Slot 0 starts at 14:00 and each index adds 30 minutes, so slot 2 starts at 15:00 and slot
      // 4 at 16:00.
      const m = 14 * 60 + 30 * i
      const t = (x: number) => `2026-12-25 ${String(Math.floor(x / 60) % 24).padStart(2, '0')}:${String(x % 60).padStart(2, '0')}`
      return { status: status[c], startTime: t(m), endTime: t(m + 30) }
    }),
  )
}

/** Taps in order; returns the selection after each tap and the toasts. */
function taps(pattern: string, order: number[]) {
  const slots = list(pattern)
  let choice: SlotChoice = emptyChoice()
  const toasts: string[] = []
  // `tapSlot` never changes the choice it is given, so the selections collected here stay as they
  // were after their own tap.
  const steps = order.map((i) => {
    const r = tapSlot(slots, choice, i)
    choice = r.choice
    if (r.toast) toasts.push(r.toast)
    return choice.selected
  })
  return { steps, toasts, choice }
}

describe('slot selection', () => {
  it('2 then 5 selects 2 to 5; then 3 selects 2 to 3; then 2 again clears', () => {
    // The last tap clears because 2 is still the lower end of [2, 3]; a tap on 3 would have kept
    // the range.
    expect(taps('..........', [2, 5, 3, 2]).steps).toEqual([[2], [2, 3, 4, 5], [2, 3], []])
  })

  // In the downward case 5 then 2 gives the ends [2, 5], and the lower one anchors the next tap,
  // so 1 gives [1, 2] and not 1 to 5.
  it.each([
    ['2 then 6 across a booked 4 refuses and clears', '....b.....', [2, 6], [[2], []], [CONTINUOUS_REQUIRED]],
    ['a booked slot does nothing, also as a second tap', '....b.....', [4, 1, 4], [[], [1], [1]], []],
    ['a tap below the anchor makes the anchor the upper end', '..........', [5, 2, 1], [[5], [2, 3, 4, 5], [1, 2]], []],
    ['a tap on the upper end keeps the range', '..........', [2, 5, 5], [[2], [2, 3, 4, 5], [2, 3, 4, 5]], []],
    ['unknown, missing and in-use statuses are not selectable', '?nu.......', [0, 1, 2], [[], [], []], []],
    ['a range up to a slot before a booking is fine', '.....b', [0, 4], [[0], [0, 1, 2, 3, 4]], []],
    ['the status "0" as text is free', 's.s', [0, 2], [[0], [0, 1, 2]], []],
  ])('%s', (_name, pattern, order, steps, toasts) => {
    const r = taps(pattern, order)
    expect(r.steps).toEqual(steps)
    expect(r.toasts).toEqual(toasts)
  })

  it('a refused range starts over: the next tap anchors again', () => {
    expect(taps('....b.....', [2, 6, 7, 9]).steps).toEqual([[2], [], [7], [7, 8, 9]])
  })

  it('three selected slots read 1.5 hours', () => {
    expect(hoursOf(taps('......', [1, 3]).choice)).toBe(1.5)
  })

  it('a list that is not a list is empty; odd entries keep their place and are not free', () => {
    expect(indexSlots({ records: [] })).toEqual([])
    // The null entry must keep its index, because taps and ranges address slots by position.
    expect(indexSlots([null, { status: 0 }])).toEqual([{ index: 0 }, { status: 0, index: 1 }])
  })
})

describe('立即预定', () => {
  const room = { id: 3, agentId: 101, minHours: 2 }

  it('below the minimum toasts the minimum followed by 小时起订', () => {
    const { choice } = taps('......', [1, 3])
    expect(reserve(list('......'), choice, room)).toEqual({ toast: '2小时起订' })
  })

  it('goes to the reservation screen from the lowest selected slot, hourTime the first free slot of the whole list', () => {
    const slots = list('bb.b......')
    // The taps come in descending order; the ends are sorted to [4, 9], six slots or 3 hours. The
    // start is slot 4 at 16:00, while `hourTime` is slot 2 at 15:00, free but outside the range.
    const { choice } = taps('bb.b......', [9, 4])
    expect(hoursOf(choice)).toBe(3)
    expect(reserve(slots, choice, room)).toEqual({
      query: { date: '2026-12-25 16:00', hourTime: '2026-12-25 15:00', hour: 3, minhour: 2, startTime: '2026-12-25 16:00', roomId: 3, agentId: 101 },
    })
  })

  it('4.5 hours pass as a fraction', () => {
    const { choice } = taps('..........', [0, 8])
    expect(reserve(list('..........'), choice, room)).toMatchObject({ query: { hour: 4.5 } })
  })

  it('a room without a minimum and nothing chosen does nothing', () => {
    // Zero hours are not below a minimum of 0, so the empty selection gets past the minimum check
    // and has to be caught before a first slot is looked up.
    expect(reserve(list('...'), emptyChoice(), { ...room, minHours: 0 })).toEqual({ nothing: true })
  })
})
