import type Database from 'better-sqlite3'
import { DDL as THIRD_DDL } from './schema-third'

// Brings a database written by an earlier server to today's tables on its first start, keeping
// every row: time columns renamed to their `*_ms` names, and the room-booking service's money, once
// REAL yuan, made integer fen like every other amount. Runs before the tables are made, so a fresh
// database finds nothing to do.

const RENAMED: Array<[table: string, from: string, to: string]> = [
  ['users', 'create_time', 'created_ms'],
  ['tokens', 'create_time', 'created_ms'],
  ['tokens', 'expire_time', 'expires_ms'],
  ['sms_codes', 'create_time', 'created_ms'],
  ['sms_codes', 'expire_time', 'expires_ms'],
  ['sms_codes', 'used_time', 'used_ms'],
  ['shops', 'create_time', 'created_ms'],
  ['voucher_orders', 'create_time', 'created_ms'],
  ['voucher_orders', 'pay_time', 'paid_ms'],
  ['voucher_orders', 'refund_time', 'refunded_ms'],
  ['coupon_codes', 'expire_time', 'expires_ms'],
  ['coupon_codes', 'used_time', 'used_ms'],
  ['coupon_codes', 'refund_time', 'refunded_ms'],
  ['payments', 'create_time', 'created_ms'],
  ['payments', 'paid_time', 'paid_ms'],
  ['evaluations', 'reply_time', 'replied_ms'],
  ['evaluations', 'create_time', 'created_ms'],
  ['collects', 'create_time', 'created_ms'],
  ['shop_uv', 'view_time', 'viewed_ms'],
  ['shop_join', 'create_time', 'created_ms'],
  ['uploads', 'create_time', 'created_ms'],
  ['login_throttle', 'last_time', 'last_ms'],
  ['login_throttle', 'locked_until', 'locked_until_ms'],
  ['login_throttle', 'pending_until', 'pending_until_ms'],
]

/** Money columns of the room-booking service, by table. */
const YUAN_COLUMNS: Record<string, string[]> = {
  rooms: ['price', 'original_price'],
  room_packages: ['price'],
  room_orders: ['unit_price', 'total_amount', 'pay_amount', 'refund_amount'],
}

const columnsOf = (db: Database.Database, table: string) => db.pragma(`table_info(${table})`) as { name: string; type: string }[]

/** The CREATE TABLE of one table of today's room-booking schema. */
function createStatement(table: string): string {
  const m = new RegExp(`CREATE TABLE IF NOT EXISTS ${table} \\(([\\s\\S]*?)\\n\\);`).exec(THIRD_DDL)
  if (!m) throw new Error(`no table ${table} in the schema`)
  return m[1]
}

export function upgrade(db: Database.Database): void {
  db.transaction(() => {
    for (const [table, from, to] of RENAMED) {
      const columns = columnsOf(db, table).map((c) => c.name)
      if (columns.includes(from) && !columns.includes(to)) db.exec(`ALTER TABLE ${table} RENAME COLUMN ${from} TO ${to}`)
    }
  })()

  const inYuan = Object.keys(YUAN_COLUMNS).filter((t) => columnsOf(db, t).some((c) => YUAN_COLUMNS[t].includes(c.name) && c.type.toUpperCase() === 'REAL'))
  if (inYuan.length === 0) return
  // A column's type changes only with its table: each is made anew and its rows copied over, with
  // the other tables' references to it left as they are (so foreign keys wait until it is done).
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const table of inYuan) {
        const names = columnsOf(db, table).map((c) => c.name)
        const values = names.map((n) => (YUAN_COLUMNS[table].includes(n) ? `CAST(ROUND(${n} * 100) AS INTEGER)` : n))
        db.exec(`CREATE TABLE ${table}__fen (${createStatement(table)}\n);
          INSERT INTO ${table}__fen (${names.join(', ')}) SELECT ${values.join(', ')} FROM ${table};
          DROP TABLE ${table};
          ALTER TABLE ${table}__fen RENAME TO ${table};`)
      }
      const broken = db.pragma('foreign_key_check') as unknown[]
      if (broken.length > 0) throw new Error(`upgrade left ${broken.length} broken references`)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
