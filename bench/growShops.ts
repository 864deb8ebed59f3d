// Grows the seeded database to a number of shops: copies of the seeded shops spread about 30 km
// around their model (same city and kind), one in ten recommended, with two vouchers each.
import type Database from 'better-sqlite3'

export function growShops(db: Database.Database, shops: number): void {
  const seeded = (db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }).n
  const copies = Math.max(0, shops - seeded)
  db.transaction(() => {
    // Copies keep their model's city and kind; positions spread about 30 km around it.
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO shops (shop_name, shop_logo, category_id, city_code, address, lon, lat, score, labels, status, business_hours, shop_phone, banners, sales, heat, recommend, third_type, third_id, created_ms)
       SELECT m.shop_name || ' ' || n.i, m.shop_logo, m.category_id, m.city_code, m.address, m.lon + (random() % 1000) / 3000.0, m.lat + (random() % 1000) / 3000.0,
              round(3 + abs(random() % 20) / 10.0, 1), m.labels, 1, m.business_hours, m.shop_phone, m.banners, abs(random() % 5000), abs(random() % 9000),
              CASE WHEN abs(random() % 10) = 0 THEN 1 ELSE 0 END, 2, NULL, m.created_ms
       FROM n JOIN shops m ON m.id = 1 + (n.i % ?)`,
    ).run(copies, seeded)
    db.prepare(
      `INSERT INTO goods (shop_id, goods_name, goods_imgs, current_price, original_price, lifespan, time_limit, week_limit, goods_detail, sales, recommend, status)
       SELECT s.id, m.goods_name, m.goods_imgs, m.current_price, m.original_price, m.lifespan, m.time_limit, m.week_limit, m.goods_detail, abs(random() % 3000),
              CASE WHEN abs(random() % 10) = 0 THEN 1 ELSE 0 END, 1
       FROM shops s JOIN goods m ON m.id = 1 + ((s.id * 7 + k.k) % (SELECT COUNT(*) FROM goods WHERE id <= 1000))
       JOIN (SELECT 0 AS k UNION ALL SELECT 1) k
       WHERE s.id > ?`,
    ).run(seeded)
  })()
}
