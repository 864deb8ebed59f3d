import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Position, ShopRow } from '../../db/catalog'
import { requestOrigin } from '../../http/media'
import { answerTemplate, writeAnswer, type WrittenAnswer } from '../../http/route'
import { distanceOf, shopVo } from './shape'

type Answer = WrittenAnswer<'getShopInfoById'>
type Fill = (fields: readonly string[]) => Answer

const STAND_INS = ['"distance":null', '"isCollect":0'] as const

/**
 * The shop details are asked for on every visit of a shop's page, and writing the shop is most of
 * what the call costs. So the answer is written once per shop row and origin, with the two fields
 * that differ per call (the distance from the phone, the favourite mark) filled in each time. A
 * kept row is a new object after any write to it, so its answer goes with it.
 */
export function shopAnswers() {
  const kept = new WeakMap<ShopRow, { origin: string; fill: Fill | null }>()
  return (req: FastifyRequest, reply: FastifyReply, shop: ShopRow, pos: Position | null, isCollect: number): Answer => {
    const origin = requestOrigin(req)
    const k = kept.get(shop)
    if (k?.origin === origin && k.fill) {
      const distance = distanceOf(shop, pos)
      // Written as the serialiser writes a number or its absence, and an integer.
      return k.fill([`"distance":${distance !== null && Number.isFinite(distance) ? distance : 'null'}`, `"isCollect":${Math.trunc(isCollect)}`])
    }
    if (k?.origin !== origin) {
      const standIn = writeAnswer<'getShopInfoById'>(reply, { ...shopVo(req, shop, null), isCollect: 0 })
      kept.set(shop, { origin, fill: answerTemplate<'getShopInfoById'>(standIn.text, STAND_INS) })
    }
    // The first answer for a row and origin is written whole, like any answer without a template.
    return writeAnswer<'getShopInfoById'>(reply, { ...shopVo(req, shop, pos), isCollect })
  }
}
