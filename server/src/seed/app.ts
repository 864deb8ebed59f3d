/*
 * Seeds the shop side of the demo: cities, categories, users, shops with their vouchers, orders
 * with codes, evaluations, collects and views. Everything hangs on one reading of the clock and
 * one seeded generator, so the order of the steps is part of the result. Shops come first and fill
 * a map of their goods; the order helper reads that map, and its return value feeds the evaluation
 * helper. Reviewers' orders are placed before those of the demo account. Shop and category ids are
 * written as 1, 2, 3 and so on, so those tables must not hold these ids yet.
 */
import { demoPassword, type ServerContext } from '../context'
import { hashPasswordSync } from '../routes/app/passwords'
import { CATEGORIES, CITIES, GOODS_BY_CATEGORY, REPLIES, REVIEW_TEXTS, REVIEWERS, SHOPS } from './app-data'

/**
 * Other seed steps find the demo user by this number, and the room-booking seeds spell it out in
 * their SQL, so a change here must be made there too.
 */
export const DEMO_PHONE = '13800138000'
export const DEMO_USERNAME = 'demo'
export const SECOND_PHONE = '13900139000'
export const SECOND_USERNAME = 'lisi'

const HOUR = 3600_000
const DAY = 24 * HOUR
const m = (file: string) => `/lyg/media/${file}`
const n2 = (i: number) => String(i).padStart(2, '0')

// Small deterministic generator so every fresh database looks the same.
function rng(seed: number) {
  // The state is kept as 32 bits. Dividing the unsigned result by 2^32 gives a number from 0 up to
  // but not including 1, so Math.floor(rand() * n) stays below n.
  let x = seed >>> 0
  return () => {
    x = (Math.imul(x ^ (x >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61)
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296
  }
}

export function seedApp(ctx: ServerContext): void {
  const { db } = ctx
  const now = ctx.now().getTime()
  // All draws come from this one sequence. Adding, removing or moving a rand() call changes each
  // value drawn after it, down to the coupon codes.
  const rand = rng(20240601)
  const N = ctx.opts.scryptN
  const password = demoPassword(ctx.opts)

  const insCity = db.prepare('INSERT INTO cities (code, name, lon, lat) VALUES (?, ?, ?, ?)')
  for (const c of CITIES) insCity.run(c.code, c.name, c.lon, c.lat)

  const insCat = db.prepare('INSERT INTO categories (id, name, icon, sort) VALUES (?, ?, ?, ?)')
  // Ids start at 1 while the array starts at 0, which is why the goods templates are later looked
  // up with category - 1.
  CATEGORIES.forEach((name, i) => insCat.run(i + 1, name, m(`cat-${n2(i + 1)}.png`), i))

  const insBanner = db.prepare('INSERT INTO banners (img_url, sort) VALUES (?, ?)')
  for (let i = 1; i <= 6; i++) insBanner.run(m(`banner-${n2(i)}.jpg`), i)

  const insUser = db.prepare(
    'INSERT INTO users (phone, username, nickname, avatar, password_hash, status, create_time) VALUES (?, ?, ?, ?, ?, 1, ?)',
  )
  // The row id can be typed as a bigint, so it is turned into a number before it is used as a user
  // id.
  const demoId = Number(insUser.run(DEMO_PHONE, DEMO_USERNAME, '演示用户', '', hashPasswordSync(password, N), now - 90 * DAY).lastInsertRowid)
  insUser.run(SECOND_PHONE, SECOND_USERNAME, '李四', '', hashPasswordSync(password, N), now - 60 * DAY)
  // Authors of the shops' evaluations; they have no password and cannot log in.
  const reviewerIds = REVIEWERS.map((name, i) =>
    Number(insUser.run(`1370000${n2(i)}00`, null, name, i % 3 === 0 ? m(`shop-${n2(i + 10)}.jpg`) : '', null, now - 120 * DAY).lastInsertRowid),
  )

  const insShop = db.prepare(
    `INSERT INTO shops (id, shop_name, shop_logo, category_id, city_code, address, lon, lat, score, labels, status, business_hours,
       shop_phone, banners, sales, heat, recommend, third_type, third_id, create_time)
     VALUES (@id, @name, @logo, @category, @city, @address, @lon, @lat, @score, @labels, @status, @hours, @phone, @banners,
       @sales, @heat, @recommend, @thirdType, @thirdId, @createTime)`,
  )
  const insGoods = db.prepare(
    `INSERT INTO goods (shop_id, goods_name, goods_imgs, current_price, original_price, lifespan, time_limit, week_limit,
       goods_detail, sales, recommend, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  )
  // Filled by the shop loop and read by the order helper, so no order can be placed before its
  // shop has been seeded.
  const goodsOfShop = new Map<number, Array<{ id: number; name: string; price: number; imgs: string; lifespan: number }>>()
  SHOPS.forEach((s, i) => {
    const id = i + 1
    // An unknown city code borrows the first city's coordinates, but the row still stores the code
    // as given.
    const city = CITIES.find((c) => c.code === s.city) ?? CITIES[0]
    const venue = Boolean(s.thirdId)
    // The draws run in property order: lon, lat, score, sales, heat. Positions stay within 0.08
    // degrees of longitude and 0.06 of latitude around the city, and scores run from 3.8 to 5. Ids
    // divisible by 11 get status 2, and every third shop is not recommended.
    insShop.run({
      id,
      name: s.name,
      logo: m(`shop-${n2(s.logo)}.jpg`),
      category: s.category,
      city: s.city,
      address: s.address,
      lon: Math.round((city.lon + (rand() - 0.5) * 0.16) * 1e6) / 1e6,
      lat: Math.round((city.lat + (rand() - 0.5) * 0.12) * 1e6) / 1e6,
      score: Math.round((3.8 + rand() * 1.2) * 10) / 10,
      labels: s.labels,
      status: id % 11 === 0 ? 2 : 1,
      hours: venue ? '00:00-24:00' : '10:00-22:00',
      phone: `0755-8${String(6000000 + id * 1371).slice(0, 7)}`,
      banners: [m(`shop-${n2(s.logo)}.jpg`), m(`goods-${n2(s.category)}.jpg`), ...(id === 1 ? [m('demo.mp4')] : []), m(`goods-${n2(s.category + 12)}.jpg`)].join(','),
      sales: Math.floor(rand() * 5000),
      heat: Math.floor(rand() * 20000),
      recommend: i % 3 === 2 ? 0 : 1,
      thirdType: venue ? 1 : 2,
      thirdId: s.thirdId ?? null,
      createTime: now - (200 - id) * DAY,
    })
    const templates = GOODS_BY_CATEGORY[s.category - 1]
    // Shops take 2, 3 or 4 templates in turn, fewer if the category has fewer. Orders that ask for
    // goodsIndex 1 rely on there being at least two.
    const count = Math.min(templates.length, 2 + (i % 3))
    const list: Array<{ id: number; name: string; price: number; imgs: string; lifespan: number }> = []
    for (let k = 0; k < count; k++) {
      const t = templates[k]
      // Each category has two pictures of its own: goods-<c> and goods-<c + 12>.
      const pic = k % 2 === 0 ? s.category : s.category + 12
      const other = k % 2 === 0 ? s.category + 12 : s.category
      // The first voucher of the first shop shows every kind of media: pictures and a video.
      const showcase = id === 1 && k === 0
      // The picture must stay first, because an order takes the part before the first comma as its
      // snapshot. For the showcase voucher the list is picture, video, picture, shop logo.
      const imgs = [m(`goods-${n2(pic)}.jpg`), ...(showcase ? [m('demo.mp4')] : []), m(`goods-${n2(other)}.jpg`), ...(showcase ? [m(`shop-${n2(s.logo)}.jpg`)] : [])].join(',')
      const times = JSON.stringify(t.times.map(([beginTime, endTime]) => ({ beginTime, endTime })))
      const detail = `<p>${t.detail}</p><p><img src="${m(`goods-${n2(other)}.jpg`)}" alt=""></p><p><strong>使用须知</strong></p><ul><li>购买后${t.lifespan}天内有效</li><li>请在可用时间段内到店使用</li><li>不与店内其他优惠同享</li></ul><p><strong>温馨提示</strong>：节假日通用，如需发票请向商家索取。</p>`
      const gid = Number(
        insGoods.run(id, t.name, imgs, t.price, t.original, t.lifespan, times, t.week, detail, Math.floor(rand() * 3000), k === 0 ? 1 : 0).lastInsertRowid,
      )
      // Pushed in template order, so the position in this list is the goodsIndex an order refers
      // to.
      list.push({ id: gid, name: t.name, price: t.price, imgs, lifespan: t.lifespan })
    }
    goodsOfShop.set(id, list)
  })

  // Orders with their codes, placed at a given time in the past.
  let orderSeq = 0
  let codeSeq = 0
  const insOrder = db.prepare(
    `INSERT INTO voucher_orders (order_no, user_id, shop_id, goods_id, goods_name, goods_snapshot, unit_price, quantity, total_amount,
       pay_amount, refund_amount, status, is_refund, pay_type, order_type, order_source, create_time, pay_time, refund_time)
     VALUES (@orderNo, @userId, @shopId, @goodsId, @goodsName, @snapshot, @unit, @quantity, @total, @paid, @refunded, @status,
       @isRefund, @payType, 1, @source, @createTime, @payTime, @refundTime)`,
  )
  const insCode = db.prepare('INSERT INTO coupon_codes (order_id, code, status, expire_time, used_time, refund_time) VALUES (?, ?, ?, ?, ?, ?)')
  // Places one order together with its codes. The codes array holds one status per code and should
  // be as long as the quantity; nothing here checks that. ageH is the order's age in hours.
  const order = (o: { userId: number; shopId: number; goodsIndex?: number; quantity: number; status: number; isRefund?: number; codes: number[]; ageH: number; payType?: number }) => {
    const goods = (goodsOfShop.get(o.shopId) ?? [])[o.goodsIndex ?? 0]
    const created = now - o.ageH * HOUR
    // Statuses 0 and 6 have no payment; any other order is paid five minutes after it was created.
    const paid = o.status === 0 || o.status === 6 ? null : created + 5 * 60_000
    const total = goods.price * o.quantity
    // Each code in status 3 gives back one unit price, so codes [3, 3] refund an order of two in
    // full.
    const refunded = o.codes.filter((c) => c === 3).length * goods.price
    orderSeq += 1
    const d = new Date(created)
    // Twelve digits of local time to the minute, six from the sequence and its last two. The first
    // order ends in 10791901: 100000 + 7919, then 01. The sequence part keeps orders from the same
    // minute apart.
    const orderNo = `${d.getFullYear()}${n2(d.getMonth() + 1)}${n2(d.getDate())}${n2(d.getHours())}${n2(d.getMinutes())}${String(100000 + orderSeq * 7919).slice(-6)}${n2(orderSeq % 100)}`
    // Orders at venue shops default to pay type 1 and source 2, others to 3 and 1. Without an
    // explicit isRefund the flag is 1 once something was refunded, else 0.
    const id = Number(
      insOrder.run({
        orderNo, userId: o.userId, shopId: o.shopId, goodsId: goods.id, goodsName: goods.name, snapshot: goods.imgs.split(',')[0],
        unit: goods.price, quantity: o.quantity, total, paid: paid ? total : 0, refunded, status: o.status, isRefund: o.isRefund ?? (refunded ? 1 : 0),
        payType: o.payType ?? (SHOPS[o.shopId - 1].thirdId ? 1 : 3), source: SHOPS[o.shopId - 1].thirdId ? 2 : 1,
        createTime: created, payTime: paid, refundTime: refunded ? (paid ?? created) + DAY : null,
      }).lastInsertRowid,
    )
    for (const status of o.codes) {
      codeSeq += 1
      // The draw starts at 100 billion and stays short of a trillion, so the code has twelve
      // digits and no leading zero.
      const code = String(Math.floor(100_000_000_000 + rand() * 899_999_999_999) + codeSeq)
      // Validity counts from payment, or from creation when the order was never paid.
      insCode.run(id, code, status, (paid ?? created) + goods.lifespan * DAY, status === 2 ? (paid ?? created) + 2 * DAY : null, status === 3 ? (paid ?? created) + DAY : null)
    }
    return { id, shopId: o.shopId, goodsId: goods.id, created }
  }

  const insEval = db.prepare(
    `INSERT INTO evaluations (order_id, user_id, shop_id, goods_id, score, content, imgs, videos, is_anonymous, reply_content, reply_time, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The index k alone decides pictures, video, reply, score and anonymity, so the mix repeats
  // without using up random draws.
  const evaluate = (o: { id: number; shopId: number; goodsId: number; created: number }, userId: number, k: number) => {
    // With k = 0 the pictures are eval-02, 03 and 04, with k = 4 it is eval-05 alone, and with k =
    // 2 there are none.
    const imgs = k % 3 === 0 ? [1, 2, 3].map((j) => m(`eval-${n2(((k + j) % 8) + 1)}.jpg`)).join(',') : k % 3 === 1 ? m(`eval-${n2((k % 8) + 1)}.jpg`) : ''
    const videos = k === 4 ? m('demo.mp4') : ''
    const reply = k % 2 === 0 ? REPLIES[k % REPLIES.length] : ''
    // Three days after the order, which falls after the use of its code, two days after payment.
    const at = o.created + 3 * DAY
    // The score starts at 5 and loses a point for each of two patterns; k = 20 meets both and
    // scores 3. An evaluation without a reply gets a null reply time.
    insEval.run(o.id, userId, o.shopId, o.goodsId, 5 - (k % 3 === 2 ? 1 : 0) - (k % 7 === 6 ? 1 : 0), REVIEW_TEXTS[k % REVIEW_TEXTS.length], imgs, videos, k % 5 === 3 ? 1 : 2, reply, reply ? at + 6 * HOUR : null, at)
  }

  // Each shop gets 0-4 evaluations from the reviewers.
  let k = 0
  SHOPS.forEach((_s, i) => {
    const shopId = i + 1
    // The counts repeat every five shops, so the fourth, ninth and so on have no reviewer
    // evaluations.
    const count = [3, 4, 2, 0, 1][i % 5]
    for (let j = 0; j < count; j++) {
      // Ages run from 10 to 49 days, which keeps the evaluation three days later, and its reply,
      // in the past. The same reviewer index must be used for the order and the evaluation.
      const o = order({ userId: reviewerIds[(i + j) % reviewerIds.length], shopId, quantity: 1, status: 3, codes: [2], ageH: 24 * (10 + ((i * 3 + j * 5) % 40)) })
      evaluate(o, reviewerIds[(i + j) % reviewerIds.length], k++)
    }
  })

  // The demo account: a voucher order in every state.
  order({ userId: demoId, shopId: 9, quantity: 2, status: 0, codes: [], ageH: 0 })
  order({ userId: demoId, shopId: 1, quantity: 2, status: 1, codes: [1, 1], ageH: 20 })
  order({ userId: demoId, shopId: 2, goodsIndex: 1, quantity: 1, status: 1, codes: [1], ageH: 30 })
  order({ userId: demoId, shopId: 10, quantity: 3, status: 1, codes: [1, 2, 1], ageH: 44 })
  // Passes isRefund 2 explicitly, since no code is in status 3 and the default would be 0.
  order({ userId: demoId, shopId: 11, quantity: 1, status: 1, isRefund: 2, codes: [1], ageH: 50 })
  order({ userId: demoId, shopId: 13, quantity: 2, status: 2, codes: [2, 2], ageH: 72 })
  // Kept in a variable because the evaluation needs the order's id, goods and creation time.
  const done = order({ userId: demoId, shopId: 12, quantity: 1, status: 3, codes: [2], ageH: 240 })
  evaluate(done, demoId, 0)
  order({ userId: demoId, shopId: 14, quantity: 2, status: 4, codes: [3, 3], ageH: 120 })
  order({ userId: demoId, shopId: 15, quantity: 1, status: 6, codes: [], ageH: 300 })

  // Times step back one day per entry, so the list reads from newest to oldest.
  const insCollect = db.prepare('INSERT INTO collects (user_id, shop_id, create_time) VALUES (?, ?, ?)')
  ;[1, 9, 3, 10, 2, 12].forEach((shopId, j) => insCollect.run(demoId, shopId, now - (j + 1) * DAY))
  const insUv = db.prepare('INSERT INTO shop_uv (user_id, shop_id, view_time) VALUES (?, ?, ?)')
  ;[1, 8, 9, 13, 2].forEach((shopId, j) => insUv.run(demoId, shopId, now - (j + 1) * 3 * HOUR))
}
