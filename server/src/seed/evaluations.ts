import type { ServerContext } from '../context'
import { VoucherStatus } from '../db/vouchers'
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

export function seedEvaluationOrders(ctx: ServerContext): void {
  const { db } = ctx
  const now = ctx.now().getTime()
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number } | undefined
  if (!demo) return
  const goodsOf = db.prepare('SELECT id, goods_name, goods_imgs, current_price, lifespan FROM goods WHERE shop_id = ? ORDER BY id LIMIT 1')
  const insOrder = db.prepare(
    `INSERT INTO voucher_orders (order_no, user_id, shop_id, goods_id, goods_name, goods_snapshot, unit_price, quantity, total_amount,
       pay_amount, status, is_refund, pay_type, order_type, order_source, create_time, pay_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 3, 1, 1, ?, ?)`,
  )
  const insCode = db.prepare('INSERT INTO coupon_codes (order_id, code, status, expire_time, used_time) VALUES (?, ?, ?, ?, ?)')
  READY.forEach((o, i) => {
    const goods = goodsOf.get(o.shopId) as { id: number; goods_name: string; goods_imgs: string; current_price: number; lifespan: number } | undefined
    if (!goods) return
    const created = now - o.ageH * HOUR
    const paid = created + 5 * 60_000
    const total = goods.current_price * o.quantity
    const orderId = Number(
      insOrder.run(orderNo(created, i), demo.id, o.shopId, goods.id, goods.goods_name, snapshotOf(goods.goods_imgs), goods.current_price,
        o.quantity, total, total, VoucherStatus.toEvaluate, created, paid).lastInsertRowid,
    )
    // Thirteen digits: apart from the twelve-digit codes of the other seeded orders.
    for (let c = 0; c < o.quantity; c++) {
      insCode.run(orderId, String(8_000_000_000_000 + orderId * 10 + c), CODE_USED, paid + goods.lifespan * DAY, paid + DAY)
    }
  })
}
