/*
 * Checks which of the three outcomes reserveStep picks for a room: refusal, slot popup or direct
 * reservation. The booked case has both a refusing status and bookings, so it proves that the
 * status is tested first.
 */
import { describe, expect, it } from 'vitest'
import { at } from '@/test/clock'
import { reserveStep } from './roomReserve'
import type { ShopRoom } from './types'

const room = (o: Partial<ShopRoom> = {}): ShopRoom => ({
  id: 7, agentId: 101, name: '小包', imgs: [], labelTexts: '', status: 0, statusName: '空闲中', curPrice: 39, originalPrice: null, minHours: 2, roomDestineVos: [], ...o,
})
const booked = [{ startTime: '2026-12-25 20:00', endTime: '2026-12-25 22:00' }]

describe('预定 on a room', () => {
  it.each([
    ['waiting for cleaning', room({ status: 2, statusName: '待保洁' }), { refuse: '该房间待保洁，暂不可预定！' }],
    ['booked', room({ status: 4, statusName: '已预订', roomDestineVos: booked }), { refuse: '该房间已预订，暂不可预定！' }],
    ['under maintenance', room({ status: 5, statusName: '维护中' }), { refuse: '该房间维护中，暂不可预定！' }],
    ['in use with bookings opens the popup', room({ status: 1, statusName: '使用中', roomDestineVos: booked }), { popup: true }],
    ['being cleaned with bookings opens the popup', room({ status: 3, roomDestineVos: booked }), { popup: true }],
  ])('%s', (_name, r, step) => {
    expect(reserveStep(r, at('2026-12-25 14:23'), 101)).toEqual(step)
  })

  // With no bookings, the one moment given, 14:23, fills date, hourTime and startTime, and
  // minHours fills both hour and minhour. agentId goes in as the text '101' and comes out as that
  // text.
  it('a free room without bookings goes to the reservation screen with its minimum and now three times', () => {
    expect(reserveStep(room(), at('2026-12-25 14:23'), '101')).toEqual({
      query: { date: '2026-12-25 14:23', hour: 2, hourTime: '2026-12-25 14:23', minhour: 2, startTime: '2026-12-25 14:23', roomId: 7, type: 1, agentId: '101' },
    })
  })
})
