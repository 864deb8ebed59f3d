/*
 * Writes the demo data: cities, categories, banners, accounts, shops with their goods, then orders
 * with codes, evaluations, favourites and visits. Later steps build on earlier ones, since shops
 * refer to categories by position and orders take prices, pictures and lifespans from the goods
 * remembered per shop. All times are counted back from the server's clock, and the varying numbers
 * come from one seeded generator or from loop counters, so two runs at the same clock time give
 * the same shops, goods and codes.
 */
import { demoPassword, type ServerContext } from '../context'
import { hashPassword } from '../passwords'
import { insertUser } from '../db/users'
import { insertCode, writeVoucherOrder } from '../db/orders'
import { insertEvaluation } from '../db/evaluations'
import { addFavourite, recordVisit } from '../db/personal'
import { insertBanner, insertCategory, insertCity, insertGoods, insertShop } from '../db/records'
import { CATEGORIES, CITIES, GOODS_BY_CATEGORY, REPLIES, REVIEW_TEXTS, REVIEWERS, SHOPS } from './app-data'

export const DEMO_PHONE = '13800138000'
export const DEMO_USERNAME = 'demo'
export const SECOND_PHONE = '13900139000'
export const SECOND_USERNAME = 'lisi'

const HOUR = 3600_000
const DAY = 24 * HOUR
const m = (file: string) => `/lyg/media/${file}`
/**
 * Pads to two digits, as the media file names need: 7 becomes "07".
 */
const n2 = (i: number) => String(i).padStart(2, '0')

// Small deterministic generator so every fresh database looks the same.
function rng(seed: number) {
  // Keeps the state as an unsigned 32-bit number; `Math.imul` below multiplies within 32 bits,
  // where an ordinary product could lose its low digits.
  let x = seed >>> 0
  return () => {
    x = (Math.imul(x ^ (x >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61)
    // Dividing by 2 to the power 32 gives a value from 0 up to, but not including, 1, the same
    // range as `Math.random`.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296
  }
}

export async function seedApp(ctx: ServerContext): Promise<void> {
  const now = ctx.now().getTime()
  // One generator serves the whole run, so the sequence of draws is part of the result: adding,
  // removing or moving a `rand()` call changes the values drawn after it, voucher codes included.
  const rand = rng(20240601)
  const N = ctx.opts.scryptN
  const password = demoPassword(ctx.opts)

  for (const c of CITIES) await insertCity(ctx, c)
  // Ids start at 1 in list order, and a shop's `category` is used below as this number, so
  // reordering the categories would move shops to other goods.
  for (const [i, name] of CATEGORIES.entries()) await insertCategory(ctx, { id: i + 1, name, icon: m(`cat-${n2(i + 1)}.png`), sort: i })
  for (let i = 1; i <= 6; i++) await insertBanner(ctx, { imgUrl: m(`banner-${n2(i)}.jpg`), sort: i })

  const demoId = (await insertUser(ctx, { phone: DEMO_PHONE, username: DEMO_USERNAME, nickname: '演示用户', passwordHash: await hashPassword(password, N), createTime: now - 90 * DAY })).id
  await insertUser(ctx, { phone: SECOND_PHONE, username: SECOND_USERNAME, nickname: '李四', passwordHash: await hashPassword(password, N), createTime: now - 60 * DAY })
  // Authors of the shops' evaluations; they have no password and cannot log in.
  const reviewerIds: number[] = []
  for (const [i, name] of REVIEWERS.entries()) {
    // The index makes each phone number distinct, with eleven digits as long as there are at most
    // 100 reviewers.
    const u = await insertUser(ctx, { phone: `1370000${n2(i)}00`, nickname: name, avatar: i % 3 === 0 ? m(`shop-${n2(i + 10)}.jpg`) : '', createTime: now - 120 * DAY })
    reviewerIds.push(u.id)
  }

  // Remembers what orders need from each shop's goods, so `order` can work out totals, snapshots
  // and expiry times without reading the database.
  const goodsOfShop = new Map<number, Array<{ id: number; name: string; price: number; imgs: string; lifespan: number }>>()
  for (const [i, s] of SHOPS.entries()) {
    const id = i + 1
    const city = CITIES.find((c) => c.code === s.city) ?? CITIES[0]
    const venue = Boolean(s.thirdId)
    // Places the shop within 0.08 degrees of longitude and 0.06 of latitude of its city's centre,
    // with a score from 3.8 to 5. Ids divisible by 11 get status 2 and every third shop is not
    // recommended. Shop 1 is the oldest at 199 days, each next one a day younger.
    await insertShop(ctx, {
      id,
      name: s.name,
      logo: m(`shop-${n2(s.logo)}.jpg`),
      categoryId: s.category,
      cityCode: s.city,
      address: s.address,
      lon: Math.round((city.lon + (rand() - 0.5) * 0.16) * 1e6) / 1e6,
      lat: Math.round((city.lat + (rand() - 0.5) * 0.12) * 1e6) / 1e6,
      score: Math.round((3.8 + rand() * 1.2) * 10) / 10,
      labels: s.labels,
      status: id % 11 === 0 ? 2 : 1,
      businessHours: venue ? '00:00-24:00' : '10:00-22:00',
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
    // Cycles through two, three and four goods per shop, limited by how many templates the
    // category has.
    const count = Math.min(templates.length, 2 + (i % 3))
    const list: Array<{ id: number; name: string; price: number; imgs: string; lifespan: number }> = []
    for (let k = 0; k < count; k++) {
      const t = templates[k]
      // Each category has two pictures of its own: goods-<c> and goods-<c + 12>.
      const pic = k % 2 === 0 ? s.category : s.category + 12
      const other = k % 2 === 0 ? s.category + 12 : s.category
      // The first voucher of the first shop shows every kind of media: pictures and a video.
      const showcase = id === 1 && k === 0
      // A picture has to stay first: orders take the first entry as their snapshot, so leading
      // with the video would leave them without a picture.
      const imgs = [m(`goods-${n2(pic)}.jpg`), ...(showcase ? [m('demo.mp4')] : []), m(`goods-${n2(other)}.jpg`), ...(showcase ? [m(`shop-${n2(s.logo)}.jpg`)] : [])].join(',')
      const times = JSON.stringify(t.times.map(([beginTime, endTime]) => ({ beginTime, endTime })))
      const detail = `<p>${t.detail}</p><p><img src="${m(`goods-${n2(other)}.jpg`)}" alt=""></p><p><strong>使用须知</strong></p><ul><li>购买后${t.lifespan}天内有效</li><li>请在可用时间段内到店使用</li><li>不与店内其他优惠同享</li></ul><p><strong>温馨提示</strong>：节假日通用，如需发票请向商家索取。</p>`
      const gid = await insertGoods(ctx, {
        shopId: id, name: t.name, imgs, currentPrice: t.price, originalPrice: t.original, lifespan: t.lifespan, timeLimit: times,
        weekLimit: t.week, detail, sales: Math.floor(rand() * 3000), recommend: k === 0 ? 1 : 0,
      })
      list.push({ id: gid, name: t.name, price: t.price, imgs, lifespan: t.lifespan })
    }
    goodsOfShop.set(id, list)
  }

  // Orders with their codes, placed at a given time in the past.
  let orderSeq = 0
  let codeSeq = 0
  // Writes one order and a row for each entry of `codes`, which lists code statuses: 2 is used, 3
  // refunded. `ageH` is the order's age in hours. Nothing checks that the number of codes matches
  // `quantity`, so callers must keep them in step, and the shop must have goods at `goodsIndex`.
  const order = async (o: { userId: number; shopId: number; goodsIndex?: number; quantity: number; status: number; isRefund?: number; codes: number[]; ageH: number; payType?: number }) => {
    const goods = (goodsOfShop.get(o.shopId) ?? [])[o.goodsIndex ?? 0]
    const created = now - o.ageH * HOUR
    // Statuses 0 and 6 were never paid. Any other order counts as paid five minutes after it was
    // placed, so it needs an age above that or the payment would lie in the future.
    const paid = o.status === 0 || o.status === 6 ? null : created + 5 * 60_000
    const total = goods.price * o.quantity
    // Each refunded code gives back one unit price: two codes of status 3 on a quantity of two
    // refund the full total.
    const refunded = o.codes.filter((c) => c === 3).length * goods.price
    orderSeq += 1
    const d = new Date(created)
    // Twelve digits of local date and time, six from the sequence and its last two digits. The
    // tenth order gets 100000 + 79190 = 179190 and then 10, so orders placed in the same minute
    // still differ.
    const orderNo = `${d.getFullYear()}${n2(d.getMonth() + 1)}${n2(d.getDate())}${n2(d.getHours())}${n2(d.getMinutes())}${String(100000 + orderSeq * 7919).slice(-6)}${n2(orderSeq % 100)}`
    const id = await writeVoucherOrder(ctx, {
      orderNo, userId: o.userId, shopId: o.shopId, goodsId: goods.id, goodsName: goods.name, snapshot: goods.imgs.split(',')[0],
      unitPrice: goods.price, quantity: o.quantity, totalAmount: total, payAmount: paid ? total : 0, refundAmount: refunded, status: o.status,
      isRefund: o.isRefund ?? (refunded ? 1 : 0), payType: o.payType ?? (SHOPS[o.shopId - 1].thirdId ? 1 : 3), orderSource: SHOPS[o.shopId - 1].thirdId ? 2 : 1,
      createTime: created, payTime: paid, refundTime: refunded ? (paid ?? created) + DAY : null,
    })
    for (const status of o.codes) {
      codeSeq += 1
      // Adding the running count keeps two equal draws from producing the same code.
      const code = String(Math.floor(100_000_000_000 + rand() * 899_999_999_999) + codeSeq)
      await insertCode(ctx, {
        orderId: id, code, status, expireTime: (paid ?? created) + goods.lifespan * DAY,
        usedTime: status === 2 ? (paid ?? created) + 2 * DAY : null, refundTime: status === 3 ? (paid ?? created) + DAY : null,
      })
    }
    return { id, shopId: o.shopId, goodsId: goods.id, created }
  }

  // Everything that varies follows from `k`, with no random draw. For `k` = 0 the pictures are
  // eval-02, eval-03 and eval-04; `k` = 1 gives one picture and `k` = 2 none. The score starts at
  // 5 and loses a point for each of two patterns, so `k` = 20, which meets both, gives 3.
  const evaluate = async (o: { id: number; shopId: number; goodsId: number; created: number }, userId: number, k: number) => {
    const imgs = k % 3 === 0 ? [1, 2, 3].map((j) => m(`eval-${n2(((k + j) % 8) + 1)}.jpg`)).join(',') : k % 3 === 1 ? m(`eval-${n2((k % 8) + 1)}.jpg`) : ''
    // One value of `k` carries the video, and the tests expect exactly one such evaluation.
    const videos = k === 4 ? m('demo.mp4') : ''
    const reply = k % 2 === 0 ? REPLIES[k % REPLIES.length] : ''
    // Evaluations come three days after the order and replies six hours later, so the order should
    // be at least 78 hours old to keep both in the past.
    const at = o.created + 3 * DAY
    await insertEvaluation(ctx, {
      orderId: o.id, userId, shopId: o.shopId, goodsId: o.goodsId, score: 5 - (k % 3 === 2 ? 1 : 0) - (k % 7 === 6 ? 1 : 0),
      content: REVIEW_TEXTS[k % REVIEW_TEXTS.length], imgs, videos, isAnonymous: k % 5 === 3 ? 1 : 2, replyContent: reply,
      replyTime: reply ? at + 6 * HOUR : null, createTime: at,
    })
  }

  // Each shop gets 0-4 evaluations from the reviewers.
  let k = 0
  for (const [i] of SHOPS.entries()) {
    const shopId = i + 1
    // The pattern repeats every five shops, so shops 4, 9, 14 and so on have no evaluations.
    const count = [3, 4, 2, 0, 1][i % 5]
    for (let j = 0; j < count; j++) {
      // Orders are 10 to 49 days old: shop 2's fourth has `i` = 1 and `j` = 3, so 10 + 18 = 28
      // days. The same reviewer index is used in the next call, so the author is the buyer.
      const o = await order({ userId: reviewerIds[(i + j) % reviewerIds.length], shopId, quantity: 1, status: 3, codes: [2], ageH: 24 * (10 + ((i * 3 + j * 5) % 40)) })
      await evaluate(o, reviewerIds[(i + j) % reviewerIds.length], k++)
    }
  }

  // The demo account: a voucher order in every state.
  await order({ userId: demoId, shopId: 9, quantity: 2, status: 0, codes: [], ageH: 0 })
  await order({ userId: demoId, shopId: 1, quantity: 2, status: 1, codes: [1, 1], ageH: 20 })
  await order({ userId: demoId, shopId: 2, goodsIndex: 1, quantity: 1, status: 1, codes: [1], ageH: 30 })
  // A partly used order: one of three codes is spent, yet the order keeps status 1.
  await order({ userId: demoId, shopId: 10, quantity: 3, status: 1, codes: [1, 2, 1], ageH: 44 })
  // `isRefund` is given explicitly because no code is refunded yet, and the value worked out from
  // the codes would be 0.
  await order({ userId: demoId, shopId: 11, quantity: 1, status: 1, isRefund: 2, codes: [1], ageH: 50 })
  await order({ userId: demoId, shopId: 13, quantity: 2, status: 2, codes: [2, 2], ageH: 72 })
  const done = await order({ userId: demoId, shopId: 12, quantity: 1, status: 3, codes: [2], ageH: 240 })
  // Passes 0 instead of the running `k`, which gives three pictures and a reply without adding a
  // second video.
  await evaluate(done, demoId, 0)
  await order({ userId: demoId, shopId: 14, quantity: 2, status: 4, codes: [3, 3], ageH: 120 })
  await order({ userId: demoId, shopId: 15, quantity: 1, status: 6, codes: [], ageH: 300 })

  // The first shop listed gets the latest time, one day ago, and each next one a day earlier; the
  // visits below do the same in steps of three hours.
  for (const [j, shopId] of [1, 9, 3, 10, 2, 12].entries()) await addFavourite(ctx, demoId, shopId, now - (j + 1) * DAY)
  for (const [j, shopId] of [1, 8, 9, 13, 2].entries()) await recordVisit(ctx, demoId, shopId, now - (j + 1) * 3 * HOUR)
}
