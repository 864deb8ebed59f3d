import type { FastifyReply } from 'fastify'
import type { ServerContext } from '../../context'
import { writeAnswer, type WrittenAnswer } from '../../http/route'
import { roomAndOrderChanges, roomChanges } from '../../db/third/changes'
import { settleAll, settledUntil } from '../../db/third/orders'
import type { RoomRow } from '../../db/third/rooms'
import { roomSlotList } from '../../db/third/slots'
import { startOfDay } from '../../db/third/time'

type Answer = WrittenAnswer<'roomDestineList'>

interface Kept {
  answer: Answer
  changes: number
  at: number
  changesAt: number
  /** The engine's change mark before the list was read, and until when the orders need no settling. */
  mark: string | null
  settledUntil: number
}

/** Answers kept at most; past it the oldest make room (each key is a valid operator, room and day). */
export const KEPT_ANSWERS_LIMIT = 2000

/**
 * A room's slot list is asked for far more often than its bookings change, and computing and writing
 * it is most of what its call costs. So each written answer is kept per operator, room and day, with
 * the room's count of changes (kept by the database) it was made at, until the count moves or the
 * clock reaches a moment that could change it. Only answers are kept, never refusals, and a kept
 * answer is the same text the call would write again.
 */
export function slotAnswers(ctx: ServerContext) {
  const kept = new Map<string, Kept>()
  const keyOf = (agentId: number, roomId: number, dateMs: number) => `${agentId}/${roomId}/${startOfDay(dateMs)}`
  return {
    /**
     * Brings the orders up to the clock (as every call showing bookings does), then gives the kept
     * answer for this operator, room and date when it still holds at `now`.
     */
    async find(agentId: number, roomId: number, dateMs: number | null, now: number): Promise<Answer | undefined> {
      const k = dateMs === null ? undefined : kept.get(keyOf(agentId, roomId, dateMs))
      // Nothing written anywhere since the list was made, and nothing due: it holds as it is.
      const mark = ctx.dialect.changeMark()
      if (k && mark !== null && k.mark === mark && now >= k.at && now < k.changesAt && now < k.settledUntil) return k.answer
      const counts = await roomAndOrderChanges(ctx, roomId)
      await settleAll(ctx, counts.orders)
      if (!k || now < k.at || now >= k.changesAt) return undefined
      // Settling just now may have moved the room's count.
      const room = k.changes === counts.room ? counts.room : await roomChanges(ctx, roomId)
      return k.changes === room ? k.answer : undefined
    },
    /** Computes the list of a room of this operator (refusing as the list does), keeps its answer and returns it. */
    async make(reply: FastifyReply, agentId: number, room: RoomRow, dateMs: number): Promise<Answer> {
      const mark = ctx.dialect.changeMark()
      const counts = await roomAndOrderChanges(ctx, room.id)
      const count = counts.room
      const list = await roomSlotList(ctx, room, dateMs)
      const answer = writeAnswer<'roomDestineList'>(reply, list.slots)
      const key = keyOf(agentId, room.id, dateMs)
      kept.delete(key)
      // Kept only when nothing changed the room while the list was made.
      if (count !== (await roomChanges(ctx, room.id))) return answer
      if (kept.size >= KEPT_ANSWERS_LIMIT) kept.delete(kept.keys().next().value as string)
      kept.set(key, { answer, changes: count, at: list.at, changesAt: list.changesAt, mark, settledUntil: settledUntil(ctx, counts.orders) })
      return answer
    },
  }
}
