import type { ServerContext } from '../context'
import { VoucherStatus } from '../db/vouchers'
import { insertCode, writeVoucherOrder } from '../db/orders'
import { one, sql } from '../db/query'
import { DEMO_PHONE } from './app'

const HOUR = 3600_000
const DAY = 24 * HOUR
const CODE_USED = 2
const p2 = (n: number) => String(n).padStart(2, '0')

// The order number's look: the time to the second, then six digits.
function orderNo(at: number, i: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}${p2(d.getHours())}${p2(d.getMinutes())}${p2(d.getSeconds())}9900${p2(i)}`
}

// Vouchers of the demo account that were used at the shop and wait for their evaluation, so a
// demo (and each browser-test worker) has orders to evaluate beyond the one of the order states.
const READY = [
  { shopId: 9, quantity: 1, ageH: 26 },
  { shopId: 12, quantity: 2, ageH: 50 },
  { shopId: 16, quantity: 1, ageH: 98 },
]

const snapshotOf = (imgs: string) => imgs.split(',').find((s) => s && !s.endsWith('.mp4')) ?? ''

export async function seedEvaluationOrders(ctx: ServerContext): Promise<void> {
  const now = ctx.now().getTime()
  const demo = await one<{ id: number }>(ctx, sql`SELECT id FROM users WHERE phone = ${DEMO_PHONE}`)
  if (!demo) return
  for (const [i, o] of READY.entries()) {
    const goods = await one<{ id: number; goods_name: string; goods_imgs: string; current_price: number; lifespan: number }>(
      ctx,
      sql`SELECT id, goods_name, goods_imgs, current_price, lifespan FROM goods WHERE shop_id = ${o.shopId} ORDER BY id LIMIT 1`,
    )
    if (!goods) continue
    const created = now - o.ageH * HOUR
    const paid = created + 5 * 60_000
    const total = goods.current_price * o.quantity
    const orderId = await writeVoucherOrder(ctx, {
      orderNo: orderNo(created, i), userId: demo.id, shopId: o.shopId, goodsId: goods.id, goodsName: goods.goods_name,
      snapshot: snapshotOf(goods.goods_imgs), unitPrice: goods.current_price, quantity: o.quantity, totalAmount: total, payAmount: total,
      status: VoucherStatus.toEvaluate, payType: 3, orderSource: 1, createTime: created, payTime: paid,
    })
    // Thirteen digits: apart from the twelve-digit codes of the other seeded orders.
    for (let c = 0; c < o.quantity; c++) {
      await insertCode(ctx, { orderId, code: String(8_000_000_000_000 + orderId * 10 + c), status: CODE_USED, expireTime: paid + goods.lifespan * DAY, usedTime: paid + DAY })
    }
  }
}
