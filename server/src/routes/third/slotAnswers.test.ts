import fastJson, { type Schema } from 'fast-json-stringify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Envelope, endpoints } from '../../../../contract'
import { ok } from '../../http/envelope'
import { getRoom } from '../../db/third/rooms'
import { roomSlotList, roomSlots } from '../../db/third/slots'
import { addVenue, call, makeUser, ms, startKit, type Kit, direct, ON_SQLITE } from '../../test/kit'

// A slot list asked for again is answered from the text kept of it. These tests hold every answer,
// whether kept or not, to the list computed afresh from the database at that moment, byte for byte,
// through the writes and clock moves that change a list.

let kit: Kit
let venue: Awaited<ReturnType<typeof addVenue>>
let user: { id: number; token: string }

beforeEach(async () => {
  kit = await startKit({ at: '2026-03-10 09:20' })
  venue = await addVenue(kit.ctx, [{ price: 40 }, { price: 40 }, { price: 30, status: 2 }])
  user = await makeUser(kit.ctx)
})
afterEach(() => kit.close())

const opts = () => ({ token: user.token, agent: venue.agentId })
/**
 * An empty date means now, so the first two name the same day and share one kept list while the
 * clock is on the 10th. The last is the furthest day that may be booked.
 */
const DATES = ['', '2026-03-10 09:20', '2026-03-11', '2026-03-14 18:00']

/**
 * Returns the body unparsed, since the comparison is by text. `agent` may be a string so that
 * tests can send an empty or oddly spelled header.
 */
async function answered(roomId: number, date: string, agent: number | string = venue.agentId): Promise<string> {
  const res = await kit.app.inject({
    method: 'GET',
    url: '/lyg/third/index/roomDestine/list',
    query: { roomId: String(roomId), date, lon: '', lat: '', cityCode: '' },
    headers: { 'app-token': '', 'x-agent-id': String(agent) },
  })
  return res.body
}

// Written from the contract's schema, as the route writes its answers.
const write = fastJson(Envelope(endpoints.roomDestineList.result) as Schema)

/** The answer as the list computed now from the database reads. */
async function afresh(roomId: number, date: string): Promise<string> {
  const room = await getRoom(kit.ctx, roomId)
  if (!room) throw new Error(`no room ${roomId}`)
  return write(ok(await roomSlots(kit.ctx, room, date === '' ? kit.nowMs() : ms(date))))
}

/** Every room on every date, asked twice, against the list computed afresh; the lists as read. */
async function expectFresh(step: string): Promise<Map<string, string>> {
  const seen = new Map<string, string>()
  for (const room of venue.rooms) {
    for (const date of DATES) {
      const expected = await afresh(room, date)
      expect(await answered(room, date), `${step}: room ${room}, date "${date}"`).toBe(expected)
      expect(await answered(room, date), `${step}: room ${room}, date "${date}", again`).toBe(expected)
      seen.set(`${room} ${date}`, expected)
    }
  }
  return seen
}

const statusAt = (body: string, start: string) => (JSON.parse(body).result as { status: number; startTime: string }[]).find((s) => s.startTime === start)?.status

async function book(start: string, end: string, room: number, paid: boolean): Promise<number> {
  const res = await call(kit, 'POST', '/third/order/myPayMent', { roomId: room, startDate: start, endDate: end }, opts())
  expect(res.code).toBe(200)
  if (paid) await kit.app.inject({ method: 'POST', url: '/lyg/sandbox/pay', payload: { prepayid: res.result.payParams.prepayId } })
  return res.result.orderInfo.thirdOrderId as number
}

const holdEnd = (roomId: number) => (direct(kit.ctx.sqlite).get('SELECT expires_ms FROM room_orders WHERE room_id = ?', roomId) as { expires_ms: number }).expires_ms

/**
 * Fails at once if the step is refused, so a later comparison can't pass merely because nothing
 * happened.
 */
const act = async (name: string, params: Record<string, unknown>) => expect((await call(kit, 'GET', `/third/order/myOrder/${name}`, params, opts())).code).toBe(200)

describe('kept slot lists', () => {
  it('read as the list computed afresh, through bookings, their changes and the clock', async () => {
    const [r0, r1, cleaning] = venue.rooms
    let lists = await expectFresh('first asked')
    expect(statusAt(lists.get(`${r0} `)!, '2026-03-10 11:00')).toBe(0)

    const held = await book('2026-03-10 11:00', '2026-03-10 12:00', r0, false)
    lists = await expectFresh('an unpaid booking')
    expect(statusAt(lists.get(`${r0} `)!, '2026-03-10 11:00')).toBe(4)

    await act('cancel', { id: held })
    lists = await expectFresh('the booking cancelled')
    expect(statusAt(lists.get(`${r0} `)!, '2026-03-10 11:00')).toBe(0)

    const visit = await book('2026-03-10 09:20', '2026-03-10 10:20', r0, true)
    await book('2026-03-11 20:00', '2026-03-11 22:00', r1, true)
    lists = await expectFresh('paid bookings, today and tomorrow')
    expect(statusAt(lists.get(`${r1} 2026-03-11`)!, '2026-03-11 20:00')).toBe(4)

    await act('confirm', { id: visit })
    lists = await expectFresh('a guest arrived')
    expect(statusAt(lists.get(`${r0} `)!, '2026-03-10 09:30')).toBe(1)

    await act('changeRoom', { orderNo: visit, roomId: r1 })
    lists = await expectFresh('the visit moved to another room')
    expect([statusAt(lists.get(`${r0} `)!, '2026-03-10 09:30'), statusAt(lists.get(`${r1} `)!, '2026-03-10 09:30')]).toEqual([0, 1])

    // Slot 09:30 is bookable until ten minutes after it began, and past from the next millisecond.
    kit.at('2026-03-10 09:40')
    lists = await expectFresh('the end of a slot’s grace')
    expect(statusAt(lists.get(`${r0} `)!, '2026-03-10 09:30')).toBe(0)
    kit.advance(1)
    lists = await expectFresh('a millisecond past it')
    expect(statusAt(lists.get(`${r0} `)!, '2026-03-10 09:30')).toBe(6)

    // A room waiting for cleaning keeps the coming half hour: the one starting within 30 minutes.
    kit.at('2026-03-10 09:30')
    expect(statusAt(await answered(cleaning, ''), '2026-03-10 10:00')).toBe(0)
    kit.advance(1)
    lists = await expectFresh('a cleaning room’s next slot comes within half an hour')
    expect(statusAt(lists.get(`${cleaning} `)!, '2026-03-10 10:00')).toBe(2)

    direct(kit.ctx.sqlite).run('UPDATE rooms SET status = 5 WHERE id = ?', r0)
    direct(kit.ctx.sqlite).run('UPDATE rooms SET status = 0 WHERE id = ?', cleaning)
    lists = await expectFresh('one room under maintenance, the other cleaned')
    expect(statusAt(lists.get(`${r0} 2026-03-14 18:00`)!, '2026-03-14 18:00')).toBe(5)

    kit.at('2026-03-10 10:00')
    lists = await expectFresh('the next hour')
    expect(JSON.parse(lists.get(`${r1} `)!).result[0].startTime).toBe('2026-03-10 10:00')

    // The visit is over by the clock: settled as finished, its slots read past.
    kit.at('2026-03-10 10:31')
    lists = await expectFresh('the visit over by the clock')
    expect(statusAt(lists.get(`${r1} `)!, '2026-03-10 10:00')).toBe(6)
  })

  it('let a hold run out at its own moment', async () => {
    const [r0] = venue.rooms
    await book('2026-03-10 11:00', '2026-03-10 12:00', r0, false)
    const expires = holdEnd(r0)
    // Set directly because the moment is a millisecond before the hold's end. The answer kept here
    // must not outlive that millisecond.
    kit.clock.t = expires - 1
    expect(statusAt(await answered(r0, ''), '2026-03-10 11:00')).toBe(4)
    kit.clock.t = expires
    await expectFresh('the hold run out')
    expect(statusAt(await answered(r0, ''), '2026-03-10 11:00')).toBe(0)
  })

  // Takes an operator away with SQLite's foreign keys off, as an old database may hold it.
  it.runIf(ON_SQLITE)('never answer a refusal from a kept list', async () => {
    const [r0] = venue.rooms
    const other = await addVenue(kit.ctx, [{ price: 40 }])
    expect(JSON.parse(await answered(r0, '')).code).toBe(200)
    const refused = async (roomId: number, date: string, agent: number | string) => JSON.parse(await answered(roomId, date, agent)).message
    expect(await refused(r0, '', other.agentId)).toBe('包间不存在')
    expect(await refused(r0, '', '')).toBe('缺少门店信息')
    expect(await refused(r0, '2026-03-10 9:61', venue.agentId)).toBe('参数错误：date')
    expect(await refused(r0, '2026-03-15', venue.agentId)).toBe('最多可提前四天预约')
    // The same operator by another spelling is the same list.
    expect(await answered(r0, '', `00${venue.agentId}`)).toBe(await afresh(r0, ''))
    // Today's list is kept; tomorrow, today is a past date.
    kit.at('2026-03-11 08:00')
    expect(await refused(r0, '2026-03-10 09:20', venue.agentId)).toBe('不能预约已过去的日期')
    // A room moved to another operator is no longer found under the first.
    direct(kit.ctx.sqlite).run('UPDATE rooms SET agent_id = ? WHERE id = ?', other.agentId, r0)
    expect(await refused(r0, '', venue.agentId)).toBe('包间不存在')
    expect(await answered(r0, '', other.agentId)).toBe(await afresh(r0, ''))
    // An operator taken away (its rooms left, as a database without its foreign keys may hold them).
    kit.ctx.sqlite.pragma('foreign_keys = OFF')
    direct(kit.ctx.sqlite).run('DELETE FROM agents WHERE id = ?', other.agentId)
    kit.ctx.sqlite.pragma('foreign_keys = ON')
    expect(await refused(r0, '', other.agentId)).toBe('门店不存在')
  })
})

describe('how long a list holds', () => {
  const listAt = async (clock: string, roomId: number) => {
    kit.at(clock)
    const list = await roomSlotList(kit.ctx, (await getRoom(kit.ctx, roomId))!, kit.nowMs())
    return { at: list.at, changesAt: list.changesAt }
  }

  it.each([
    ['until the current slot’s grace ends', '2026-03-10 09:20', 0, '', '2026-03-10 09:40', 1],
    ['until the next hour when no slot turns before it', '2026-03-10 09:55', 0, '', '2026-03-10 10:00', 0],
    ['for a cleaning room, until its next slot is within half an hour', '2026-03-10 09:20', 2, '', '2026-03-10 09:30', 1],
    ['on a later day, until the next hour', '2026-03-10 09:20', 0, '2026-03-12', '2026-03-10 10:00', 0],
  ])('%s', async (_name, clock, room, date, until, plusMs) => {
    kit.at(clock)
    const list = await roomSlotList(kit.ctx, (await getRoom(kit.ctx, venue.rooms[room]))!, date ? ms(date) : kit.nowMs())
    expect(list).toMatchObject({ at: ms(clock), changesAt: ms(until) + plusMs })
  })

  it('until an unpaid hold runs out, when that comes first', async () => {
    await book('2026-03-10 11:00', '2026-03-10 12:00', venue.rooms[0], false)
    const expires = holdEnd(venue.rooms[0])
    expect(expires).toBe(ms('2026-03-10 09:35'))
    expect((await listAt('2026-03-10 09:20', venue.rooms[0])).changesAt).toBe(expires)
  })

  it('reads the same at every moment it holds for', async () => {
    for (const clock of ['2026-03-10 09:20', '2026-03-10 09:41', '2026-03-10 23:50']) {
      for (const room of venue.rooms) {
        const { at, changesAt } = await listAt(clock, room)
        const base = await afresh(room, '2026-03-10 12:00')
        for (const t of [at + 1, Math.floor((at + changesAt) / 2), changesAt - 1]) {
          kit.clock.t = t
          expect(await afresh(room, '2026-03-10 12:00'), `${clock}, room ${room}, at ${new Date(t).toISOString()}`).toBe(base)
        }
      }
    }
  })
})
