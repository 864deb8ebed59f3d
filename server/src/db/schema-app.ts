/*
 * Creates the platform's tables and their indexes, brings an older shops table up to date, and
 * installs triggers that stamp every inserted or updated shop with a fresh version number. The
 * steps depend on their order: the tables come first, then the version column where it is lacking,
 * then the triggers that write to that column and to the counter table. Running it again on a
 * database that is already up to date keeps the rows and only remakes the triggers. The trigger
 * builder is exported, so other tables with an `id` and a `version` column can be numbered in the
 * same way.
 */
import type Database from 'better-sqlite3'

// Core tables of the deals platform. Times are epoch milliseconds; money is integer fen.
export function migrateApp(db: Database.Database): void {
  // IF NOT EXISTS leaves an existing table exactly as it is, so a column added to a statement here
  // reaches new databases only; older ones need an ALTER step like the one for shops below. SQLite
  // counts NULLs as distinct in a UNIQUE constraint: many users may lack a phone or wx_openid, and
  // voucher orders without third ids do not collide, while a mirrored room order with both ids set
  // can be stored once. payments.order_id has no foreign key, so the database does not check that
  // the order exists.
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      phone TEXT UNIQUE,
      username TEXT UNIQUE,
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      password_hash TEXT,
      wx_openid TEXT UNIQUE,
      status INTEGER NOT NULL DEFAULT 1, -- 1 active, 2 cancelled
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      created_ms INTEGER NOT NULL,
      expires_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
    CREATE TABLE IF NOT EXISTS sms_codes (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      type TEXT NOT NULL,
      code TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      expires_ms INTEGER NOT NULL,
      used_ms INTEGER,
      attempts INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, type, created_ms);
    CREATE TABLE IF NOT EXISTS cities (
      code TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      lon REAL NOT NULL,
      lat REAL NOT NULL
    );
    CREATE TABLE IF NOT EXISTS categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS banners (
      id INTEGER PRIMARY KEY,
      img_url TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS shops (
      id INTEGER PRIMARY KEY,
      shop_name TEXT NOT NULL,
      shop_logo TEXT NOT NULL DEFAULT '',
      category_id INTEGER REFERENCES categories(id),
      city_code TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      lon REAL,
      lat REAL,
      score REAL NOT NULL DEFAULT 5,
      labels TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 1, -- 1 open
      business_hours TEXT NOT NULL DEFAULT '',
      shop_phone TEXT NOT NULL DEFAULT '',
      banners TEXT NOT NULL DEFAULT '',
      sales INTEGER NOT NULL DEFAULT 0,
      heat INTEGER NOT NULL DEFAULT 0,
      recommend INTEGER NOT NULL DEFAULT 0,
      third_type INTEGER NOT NULL DEFAULT 2, -- 1 self-service venue of a room-booking operator
      third_id TEXT,
      created_ms INTEGER NOT NULL,
      version INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS shops_city ON shops(city_code);
    CREATE TABLE IF NOT EXISTS goods (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      goods_name TEXT NOT NULL,
      goods_imgs TEXT NOT NULL DEFAULT '',
      current_price INTEGER NOT NULL,
      original_price INTEGER,
      lifespan INTEGER NOT NULL DEFAULT 30,
      time_limit TEXT NOT NULL DEFAULT '[]',
      week_limit TEXT NOT NULL DEFAULT '',
      goods_detail TEXT NOT NULL DEFAULT '',
      sales INTEGER NOT NULL DEFAULT 0,
      recommend INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1 -- 1 on sale
    );
    CREATE INDEX IF NOT EXISTS goods_shop ON goods(shop_id);
    CREATE TABLE IF NOT EXISTS voucher_orders (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id),
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      goods_id INTEGER REFERENCES goods(id),
      goods_name TEXT NOT NULL DEFAULT '',
      goods_snapshot TEXT NOT NULL DEFAULT '',
      unit_price INTEGER NOT NULL DEFAULT 0,
      quantity INTEGER NOT NULL DEFAULT 1,
      total_amount INTEGER NOT NULL,
      pay_amount INTEGER NOT NULL DEFAULT 0,
      refund_amount INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 0, -- 0 unpaid, 1 to use, 2 to evaluate, 3 done, 4 refunded, 6 cancelled
      is_refund INTEGER NOT NULL DEFAULT 0, -- 0 none, 1 refunded, 2 under way
      pay_type INTEGER NOT NULL,
      order_type INTEGER NOT NULL DEFAULT 1, -- 1 voucher, 2 room order mirrored from the room-booking service
      order_source INTEGER NOT NULL DEFAULT 1, -- 2 when the shop is a room-booking venue
      third_order_id TEXT,
      third_id TEXT,
      created_ms INTEGER NOT NULL,
      paid_ms INTEGER,
      refunded_ms INTEGER,
      UNIQUE (order_type, third_id, third_order_id)
    );
    CREATE INDEX IF NOT EXISTS voucher_orders_user ON voucher_orders(user_id, status);
    CREATE TABLE IF NOT EXISTS coupon_codes (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES voucher_orders(id),
      code TEXT NOT NULL UNIQUE,
      status INTEGER NOT NULL DEFAULT 1, -- 1 unused, 2 used, 3 refunded
      expires_ms INTEGER NOT NULL,
      used_ms INTEGER,
      refunded_ms INTEGER
    );
    CREATE INDEX IF NOT EXISTS coupon_codes_order ON coupon_codes(order_id);
    CREATE TABLE IF NOT EXISTS payments (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL,
      order_id INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      name TEXT NOT NULL,
      pay_type INTEGER NOT NULL,
      prepay_id TEXT NOT NULL UNIQUE,
      counter_token TEXT NOT NULL UNIQUE,
      status INTEGER NOT NULL DEFAULT 0, -- 0 waiting, 1 paid
      created_ms INTEGER NOT NULL,
      paid_ms INTEGER
    );
    CREATE TABLE IF NOT EXISTS evaluations (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL UNIQUE REFERENCES voucher_orders(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      goods_id INTEGER REFERENCES goods(id),
      score INTEGER NOT NULL,
      content TEXT NOT NULL,
      imgs TEXT NOT NULL DEFAULT '',
      videos TEXT NOT NULL DEFAULT '',
      is_anonymous INTEGER NOT NULL DEFAULT 2,
      reply_content TEXT NOT NULL DEFAULT '',
      replied_ms INTEGER,
      created_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS evaluations_shop ON evaluations(shop_id, created_ms);
    CREATE TABLE IF NOT EXISTS collects (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      created_ms INTEGER NOT NULL,
      UNIQUE (user_id, shop_id)
    );
    CREATE TABLE IF NOT EXISTS shop_uv (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      viewed_ms INTEGER NOT NULL,
      UNIQUE (user_id, shop_id)
    );
    CREATE TABLE IF NOT EXISTS shop_join (
      id INTEGER PRIMARY KEY,
      user_id INTEGER REFERENCES users(id),
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      category_id INTEGER NOT NULL REFERENCES categories(id),
      address TEXT NOT NULL,
      level_message TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS uploads (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      path TEXT NOT NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_ms INTEGER NOT NULL
    );
      -- Counters of writes, by what they count, bumped by the triggers of the tables they watch.
    CREATE TABLE IF NOT EXISTS versions (
      name TEXT PRIMARY KEY,
      n INTEGER NOT NULL
    );
  `)
  // Read after the CREATE statements, so a new database already shows the column, and only a shops
  // table made before it comes out without.
  const shopColumns = (db.pragma('table_info(shops)') as { name: string }[]).map((c) => c.name)
  // SQLite's ADD COLUMN has no IF NOT EXISTS and fails on a column that is already there, hence
  // the check. A NOT NULL column can be added only with a default that is not null. Existing rows
  // get 0, a number the counter never hands out because it starts at 1, and they keep it until
  // their next write.
  if (!shopColumns.includes('version')) db.exec('ALTER TABLE shops ADD COLUMN version INTEGER NOT NULL DEFAULT 0')
  // Must follow the ALTER: the triggers read and set shops.version, and without that column
  // inserts and updates of shops would fail. The second argument is the counter's name in
  // `versions`, here the same word as the table.
  watchVersions(db, 'shops', 'shops')
}

/**
 * Gives each written row of `table` a new `version`, drawn from the counter `name`, in the trigger of
 * the write itself: a row's version never comes back, not even after a delete and a new insert of
 * the same id. Made again on every start, so they always are the ones written here.
 */
export function watchVersions(db: Database.Database, table: string, name: string): void {
  // The first write makes the counter with 1 and later ones add 1; the row then takes the number
  // just reached. Say shop 7 is the first row inserted: the counter and its version are 1. An
  // update makes both 2. Deleted and inserted again under the same id, it gets 3, since the
  // counter lives in its own table and a delete does not touch it. SQLite runs triggers once per
  // row, so an UPDATE of three rows draws three numbers. Both names are pasted into the SQL text,
  // so they must be plain words without quotes.
  const bump = `INSERT INTO versions (name, n) VALUES ('${name}', 1) ON CONFLICT (name) DO UPDATE SET n = versions.n + 1;
      UPDATE ${table} SET version = (SELECT n FROM versions WHERE name = '${name}') WHERE id = NEW.id;`
  // Dropped before being created, because CREATE TRIGGER IF NOT EXISTS would keep an older body.
  // The WHEN condition also covers the insert trigger: its inner UPDATE moves the new row from the
  // default 0 to the drawn number, so the update trigger stays quiet and one insert draws one
  // number. A statement that changes `version` itself is not stamped, so ordinary writes should
  // leave that column alone. The trigger names hold only the table, so a second call for the same
  // table with another counter replaces the first.
  db.exec(`
    DROP TRIGGER IF EXISTS ${table}_version_in;
    DROP TRIGGER IF EXISTS ${table}_version_up;
    CREATE TRIGGER ${table}_version_in AFTER INSERT ON ${table} BEGIN
      ${bump}
    END;
    -- The trigger's own update changes the version and so does not fire it again.
    CREATE TRIGGER ${table}_version_up AFTER UPDATE ON ${table} WHEN NEW.version = OLD.version BEGIN
      ${bump}
    END;
  `)
}
