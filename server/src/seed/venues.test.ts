/*
 * Checks the seeded venues through the HTTP routes rather than the tables, so the states seen are
 * those a guest gets. Each case starts its own kit at a fixed time, because the bookings are laid
 * out around the clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { call, startKit, type Kit } from '../test/kit'

let kit: Kit
// Closes the kit of the test that just ran, so each test has to start one.
afterEach(() => kit.close())

const venue = async (agentId: number) => (await call(kit, 'GET', '/third/index/agentInfo', { agentId }, { agent: agentId })).result

describe('seeded venues', () => {
  // The times cover an afternoon and both sides of midnight, where bookings around the current
  // hour spill into another day.
  it.each(['2026-03-10 15:20', '2026-03-10 23:40', '2026-03-11 00:10'])('seeded at %s, the first venue shows a room in every state', async (at) => {
    kit = await startKit({ at })
    const rooms = (await venue(101)).agentRoomVos as { status: number; statusName: string; roomDestineVos: unknown[] }[]
    // Comparing sets fails on a missing state as well as on an unexpected one.
    expect(new Set(rooms.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(rooms.every((r) => r.statusName !== '')).toBe(true)
    // Free rooms with and without bookings.
    expect(rooms.filter((r) => r.status === 0).map((r) => r.roomDestineVos.length > 0)).toEqual(expect.arrayContaining([true, false]))
  })

  it('every venue has a booking that runs past midnight, shown on both days\' slots', async () => {
    kit = await startKit({ at: '2026-03-10 15:20' })
    for (const agentId of [101, 102, 103, 104, 105, 106, 107, 108]) {
      const rooms = (await venue(agentId)).agentRoomVos as { id: number; roomDestineVos: { startTime: string; endTime: string }[] }[]
      // The first ten characters are the date, so a booking is kept when it starts and ends on
      // different days.
      const late = rooms.flatMap((r) => r.roomDestineVos.filter((b) => b.startTime.slice(0, 10) !== b.endTime.slice(0, 10)).map((b) => ({ room: r.id, ...b })))
      expect(late.length, `venue ${agentId}`).toBeGreaterThan(0)
      const [{ room, startTime, endTime }] = late
      const slotsOf = async (date: string) =>
        (await call(kit, 'GET', '/third/index/roomDestine/list', { roomId: room, date }, { agent: agentId })).result as { status: number; startTime: string }[]
      const before = await slotsOf(startTime)
      const after = await slotsOf(endTime)
      expect(before.find((s) => s.startTime === startTime)?.status).toBe(4)
      // The second day must show the booking from its very first slot, at 00:00.
      expect(after.find((s) => s.startTime === `${endTime.slice(0, 10)} 00:00`)?.status).toBe(4)
    }
  })
})
