/*
 * These tests check the clock of a room visit with the current time passed in as a number, so none
 * of them waits for real time. The sample order, id 77, is in use from 10:00 to 14:00 on
 * 2026-03-10, and each case overrides only the fields it is about. The first group covers the
 * countdown text and when it next changes; the second covers which reminders are planned, for
 * when, and which order they offer to renew.
 */
import { describe, expect, it } from 'vitest'
import type { RoomOrder } from '@contract'
import { roomOrder } from '@/test/orders'
import { at } from '@/test/clock'
import { countdownOf, durationText, nextCountdownChange, planReminders, type VisitOrder } from './roomVisit'

const order = roomOrder
const ms = (text: string) => at(text).valueOf()
const visit = (o: Partial<RoomOrder>): VisitOrder => ({ order: order(o), agentId: '101' })

describe('the countdown', () => {
  const END = ms('2026-03-10 14:00')
  // Both directions round down to whole minutes; an overrun is given in minutes alone, without
  // hours.
  it.each<[string, number, string, boolean]>([
    ['2 h 5 min left', END - (2 * 60 + 5) * 60_000, '2小时5分', false],
    ['2 h 5 min 59 s left: minutes rounded down', END - (2 * 60 + 5) * 60_000 - 59_000, '2小时5分', false],
    ['exactly 1 h', END - 60 * 60_000, '1小时0分', false],
    ['59 min', END - 59 * 60_000, '59分', false],
    ['40 s', END - 40_000, '不足1分钟', false],
    ['3 min over', END + 3 * 60_000, '已超时 3分钟', true],
  ])('in use, %s', (_, now, text, over) => {
    expect(countdownOf(order(), now)).toEqual({ label: '剩余时间：', text, over })
  })

  it('before the visit counts to the start; other states and unreadable times show none', () => {
    expect(countdownOf(order({ status: 1 }), ms('2026-03-10 09:01'))).toEqual({ label: '距开始：', text: '59分', over: false })
    for (const status of [0, 4, 5, 6]) expect(countdownOf(order({ status }), ms('2026-03-10 12:00'))).toBeNull()
    expect(countdownOf(order({ endTime: '' }), ms('2026-03-10 12:00'))).toBeNull()
  })

  // With 5 min 20 s left the wait is 20,000 + 1 ms: at exactly 5 min the text still reads 5分, and
  // one millisecond later 4分. When 61 s over, the wait is 60,000 − 1,000 = 59,000 ms, reaching 2
  // minutes exactly.
  it('turns just after the whole minute it shows', () => {
    const now = END - (5 * 60_000 + 20_000)
    const wait = nextCountdownChange(order(), now)
    expect(countdownOf(order(), now + wait - 1)?.text).toBe('5分')
    expect(countdownOf(order(), now + wait)?.text).toBe('4分')
    const over = END + 61_000
    expect(countdownOf(order(), over + nextCountdownChange(order(), over))?.text).toBe('已超时 2分钟')
  })

  it.each([[0, '不足1分钟'], [59_999, '不足1分钟'], [60_000, '1分'], [-5, '不足1分钟']])('durationText(%i) is %s', (v, text) => {
    expect(durationText(v)).toBe(text)
  })
})

describe('the reminders planned', () => {
  // Each reminder is reduced to its kind, its moment and the id of the order to renew, or null.
  const plan = (orders: VisitOrder[], now: string) => planReminders(orders, ms(now)).map((p) => [p.kind, p.at, p.renew?.order.id ?? null])

  it('a waiting order: 15 minutes before its start; an order in use: 30 and 5 before its end', () => {
    expect(plan([visit({ status: 1 })], '2026-03-10 09:00')).toEqual([['start15', ms('2026-03-10 09:45'), null]])
    expect(plan([visit({ status: 3 })], '2026-03-10 12:00')).toEqual([
      ['end30', ms('2026-03-10 13:30'), 77],
      ['end5', ms('2026-03-10 13:55'), 77],
    ])
  })

  // A reminder due exactly now is dropped too, as the 13:55 case shows.
  it('none for a moment already past, and none for orders that are not waiting or in use', () => {
    expect(plan([visit({ status: 3 })], '2026-03-10 13:40')).toEqual([['end5', ms('2026-03-10 13:55'), 77]])
    expect(plan([visit({ status: 3 })], '2026-03-10 13:55')).toEqual([])
    expect(plan([visit({ status: 1 })], '2026-03-10 09:50')).toEqual([])
    expect(plan([0, 4, 5, 6].map((status) => visit({ status })), '2026-03-10 08:00')).toEqual([])
  })

  // Order 78 names 77 as its parent, so 77 stays the head while the end time comes from 78. As a
  // continuation, 78 gets no start15 of its own.
  it('a paid renewal moves the end reminders to its own end; the renewal cannot be renewed again', () => {
    const renewal = visit({ id: 78, status: 1, orderType: 1, proceedOrderNo: 77, startTime: '2026-03-10 14:00', endTime: '2026-03-10 16:00' })
    expect(plan([visit({ status: 3 }), renewal], '2026-03-10 12:00')).toEqual([
      ['end30', ms('2026-03-10 15:30'), null],
      ['end5', ms('2026-03-10 15:55'), null],
    ])
  })

  // Parent 9 is not among the orders, so this renewal stands alone and keeps its reminders, but
  // its order type rules out renewing.
  it('an order in use that the rules do not let renew has no renewal on its reminders', () => {
    expect(plan([visit({ status: 3, orderType: 1, proceedOrderNo: 9 })], '2026-03-10 12:00').map((p) => p[2])).toEqual([null, null])
  })

  it('keys name the order and the moment, so a new end is a new reminder', () => {
    const [a] = planReminders([visit({})], ms('2026-03-10 12:00'))
    const [b] = planReminders([visit({ endTime: '2026-03-10 15:00' })], ms('2026-03-10 12:00'))
    expect(a.key).toBe(`77:end30:${ms('2026-03-10 13:30')}`)
    expect(b.key).not.toBe(a.key)
    expect([a.venue, a.room, a.text]).toEqual(['悦声自助KTV', '小包2号', '包间使用剩余30分钟'])
  })
})
