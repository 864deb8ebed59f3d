import type Database from 'better-sqlite3'

/**
 * Rows of a table read by id once and kept until a write to that row: for tables read on every call
 * and written rarely, where turning a row into an object costs more than the lookup. Temporary
 * triggers drop a row at any insert, update or delete of its id by this connection (the server is
 * the database's only writer). Rows are handed out frozen, since every caller shares them.
 */
export function keptRows<T extends object>(db: Database.Database, table: 'shops'): (id: number) => T | undefined {
  let tables = kept.get(db)
  if (!tables) kept.set(db, (tables = new Map()))
  const existing = tables.get(table)
  if (existing) return existing as (id: number) => T | undefined
  // Triggers made inside a transaction would go with its rollback: until a call outside one, rows are read each time.
  if (db.inTransaction) return (id) => db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as T | undefined
  const rows = new Map<number, T>()
  const fn = `${table}_row_changed`
  db.function(fn, (id) => {
    rows.delete(Number(id))
    return null
  })
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS ${table}_kept_in AFTER INSERT ON main.${table} BEGIN SELECT ${fn}(NEW.id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS ${table}_kept_up AFTER UPDATE ON main.${table} BEGIN SELECT ${fn}(OLD.id), ${fn}(NEW.id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS ${table}_kept_del AFTER DELETE ON main.${table} BEGIN SELECT ${fn}(OLD.id); END;
  `)
  const select = db.prepare(`SELECT * FROM ${table} WHERE id = ?`)
  const byId = (id: number): T | undefined => {
    let row = rows.get(id)
    if (row) return row
    row = select.get(id) as T | undefined
    // A row read inside a transaction may yet be rolled back.
    if (row && Number.isSafeInteger(id) && !db.inTransaction) rows.set(id, Object.freeze(row))
    return row
  }
  tables.set(table, byId)
  return byId
}

const kept = new WeakMap<Database.Database, Map<string, unknown>>()
