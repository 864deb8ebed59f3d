/*
 * Sets up the tables for room booking and the triggers that count changes to them. The DDL makes
 * the tables and indexes, and the triggers in WATCHES then add one to named rows of a versions
 * table whenever orders, rooms or agents are written. A reader that remembers a counter can
 * compare it later to learn whether its copy is stale. The bump runs inside the write's own
 * statement, so both commit or roll back together. That versions table must exist with a unique
 * name by the time a watched row is written, since a failing trigger fails the write too.
 */
import type Database from 'better-sqlite3'

// Room-booking service: venue operators, their rooms and packages, room orders and device commands.
// Times are epoch milliseconds, money integer fen; answers format them as local "YYYY-MM-DD HH:mm" and yuan.
export const DDL = `
CREATE TABLE IF NOT EXISTS agents (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  phone         TEXT NOT NULL DEFAULT '',
  address       TEXT NOT NULL DEFAULT '',
  is_hide_hours INTEGER NOT NULL DEFAULT 0,
  notice        TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS rooms (
  id             INTEGER PRIMARY KEY,
  agent_id       INTEGER NOT NULL REFERENCES agents(id),
  name           TEXT NOT NULL,
  imgs           TEXT NOT NULL DEFAULT '',
  label_texts    TEXT NOT NULL DEFAULT '',
  -- 0 free, 2 waiting for cleaning, 3 being cleaned, 5 maintenance; "in use" and "booked" are derived from orders
  status         INTEGER NOT NULL DEFAULT 0,
  price          INTEGER NOT NULL, -- fen per hour
  original_price INTEGER,
  min_hours      REAL NOT NULL DEFAULT 1,
  sort           INTEGER NOT NULL DEFAULT 0,
  power_on       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS rooms_agent ON rooms(agent_id, sort);

CREATE TABLE IF NOT EXISTS room_packages (
  id      INTEGER PRIMARY KEY,
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  hours   REAL NOT NULL,
  price   INTEGER NOT NULL, -- fen
  sort    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS room_packages_room ON room_packages(room_id, sort);

-- status: 0 unpaid, 1 paid and waiting, 3 in use, 4 finished, 5 cancelled, 6 refunded
CREATE TABLE IF NOT EXISTS room_orders (
  id               INTEGER PRIMARY KEY,
  order_no         TEXT NOT NULL UNIQUE,
  agent_id         INTEGER NOT NULL REFERENCES agents(id),
  room_id          INTEGER NOT NULL REFERENCES rooms(id),
  user_id          INTEGER NOT NULL,
  order_type       INTEGER NOT NULL DEFAULT 0,
  proceed_order_id INTEGER REFERENCES room_orders(id),
  package_id       INTEGER REFERENCES room_packages(id),
  coupon_code_id   INTEGER,
  voucher_hours    REAL NOT NULL DEFAULT 0,
  start_ms         INTEGER NOT NULL,
  end_ms           INTEGER NOT NULL,
  hours            REAL NOT NULL,
  unit_price       INTEGER NOT NULL, -- fen per hour
  total_amount     INTEGER NOT NULL, -- fen, as every amount below
  pay_amount       INTEGER NOT NULL,
  refund_amount    INTEGER NOT NULL DEFAULT 0,
  pay_type         INTEGER NOT NULL DEFAULT 1,
  status           INTEGER NOT NULL,
  change_count     INTEGER NOT NULL DEFAULT 0,
  created_ms       INTEGER NOT NULL,
  expires_ms       INTEGER,
  paid_ms          INTEGER,
  confirmed_ms     INTEGER,
  finished_ms      INTEGER,
  cancelled_ms     INTEGER
);
CREATE INDEX IF NOT EXISTS room_orders_room ON room_orders(room_id, status, start_ms);
CREATE INDEX IF NOT EXISTS room_orders_user ON room_orders(user_id, created_ms);
CREATE INDEX IF NOT EXISTS room_orders_open ON room_orders(status, end_ms);

-- Group-buy goods of a venue that pay for room hours, with the hours each code covers.
CREATE TABLE IF NOT EXISTS room_ticket_goods (
  goods_id INTEGER PRIMARY KEY,
  hours    REAL NOT NULL
);

-- device: 'access' (store door, room_id 0), 'lock' (room door), 'bulb' (room power)
CREATE TABLE IF NOT EXISTS device_commands (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL,
  agent_id       INTEGER NOT NULL,
  room_id        INTEGER NOT NULL DEFAULT 0,
  order_id       INTEGER,
  device         TEXT NOT NULL,
  action         TEXT NOT NULL,
  issued_ms      INTEGER NOT NULL,
  ready_ms       INTEGER NOT NULL,
  refusal_code   TEXT,
  refusal_reason TEXT,
  applied        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS device_commands_lookup ON device_commands(user_id, agent_id, device, room_id, id);
`

/**
 * The name is pasted in as an SQL expression, not bound as a value, so a fixed name must bring its
 * own quotes, as "'agents'" does. The first bump of a name inserts 1 and each later one hits the
 * conflict and adds 1, giving 1, 2, 3. The closing semicolon lets several bumps stand one after
 * another in a trigger body.
 */
const bump = (name: string) => `INSERT INTO versions (name, n) VALUES (${name}, 1) ON CONFLICT (name) DO UPDATE SET n = versions.n + 1;`
/**
 * Takes a column reference such as NEW.room_id, so the key is built when the trigger fires: room
 * 12 counts under 'room:12'. Update triggers bump both OLD and NEW, because an order moved from
 * room 3 to room 5 changes what both show. When the room stays the same its counter rises by 2, so
 * compare counters for difference and don't read them as a number of writes.
 */
const room = (id: string) => bump(`'room:' || ${id}`)

// What a room shows changes with its bookings, the room itself and the operators: each write bumps
// the room's counter (or the operators' one) in the database, in the write's own trigger, so a slot
// list kept by any process is known stale at its next call. Settling reads the orders' counter.
const WATCHES: Record<string, string> = {
  room_changes_order_in: `AFTER INSERT ON room_orders BEGIN ${room('NEW.room_id')} ${bump("'room_orders'")} END`,
  room_changes_order_up: `AFTER UPDATE ON room_orders BEGIN ${room('OLD.room_id')} ${room('NEW.room_id')} ${bump("'room_orders'")} END`,
  room_changes_order_del: `AFTER DELETE ON room_orders BEGIN ${room('OLD.room_id')} ${bump("'room_orders'")} END`,
  room_changes_room_in: `AFTER INSERT ON rooms BEGIN ${room('NEW.id')} END`,
  room_changes_room_up: `AFTER UPDATE ON rooms BEGIN ${room('OLD.id')} ${room('NEW.id')} END`,
  room_changes_room_del: `AFTER DELETE ON rooms BEGIN ${room('OLD.id')} END`,
  room_changes_agent_in: `AFTER INSERT ON agents BEGIN ${bump("'agents'")} END`,
  room_changes_agent_up: `AFTER UPDATE ON agents BEGIN ${bump("'agents'")} END`,
  room_changes_agent_del: `AFTER DELETE ON agents BEGIN ${bump("'agents'")} END`,
}

/**
 * Can run again on a database it has already set up: tables and indexes are left alone, while the
 * triggers are made anew.
 */
export function migrateThird(db: Database.Database): void {
  // Has to come before the triggers, since SQLite refuses a trigger on a table that does not
  // exist. IF NOT EXISTS also means that a column added to the DDL does not reach a table made
  // earlier.
  db.exec(DDL)
  // Dropping each trigger first makes an edited body take effect on an existing database, which
  // CREATE TRIGGER IF NOT EXISTS would not do. Only names still listed in WATCHES are dropped, so
  // a trigger renamed there leaves its old one in place.
  db.exec(
    Object.entries(WATCHES)
      .map(([name, body]) => `DROP TRIGGER IF EXISTS ${name}; CREATE TRIGGER ${name} ${body};`)
      .join('\n'),
  )
}
