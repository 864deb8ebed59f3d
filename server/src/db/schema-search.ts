import type Database from 'better-sqlite3'

// Keyword search index. A keyword is looked for anywhere in a text ("contains"), which no B-tree
// index serves, and Chinese keywords are mostly two characters, below what a trigram index needs.
// So every one- and two-character piece ("gram") of the searched texts is kept with the row it
// came from: a keyword of one or two characters matches exactly the rows holding it as a gram, and
// a longer one only rows holding all its two-character grams (then confirmed by LIKE).
//
// Grams are taken from each text on its own, ASCII-lowercased with lower(), as LIKE compares
// (case-insensitive for ASCII letters only). Triggers keep them in step with every write, from any
// connection: they are plain SQL, no application function.
//
// Goods are searched only while on sale, so only goods on sale have grams.

/** The searched texts of each kind of row. */
export const SHOP_TEXTS = ['shop_name', 'address', 'labels'] as const
export const GOODS_TEXTS = ['goods_name'] as const

// One row per character of `v`: json_each over an array of length(v) zeros (`key` counts from 0).
const positions = (v: string) => `json_each('[' || substr(replace(hex(zeroblob(length(${v}))), '00', ',0'), 2) || ']')`

interface Over { from?: string; where?: string; row?: string }

/**
 * SELECT of the grams (`gram`, with duplicates) of the texts `exprs`: SQL expressions over the
 * tables `from` lists (with a trailing comma), `where` met, and the row's id beside each when asked.
 */
function gramsOf(exprs: readonly string[], o: Over = {}): string {
  return exprs
    .map(
      (e) => `SELECT substr(lower(${e}), p.key + 1, n.n) AS gram${o.row ? `, ${o.row}` : ''}
      FROM ${o.from ?? ''}${positions(e)} p, (SELECT 1 AS n UNION ALL SELECT 2) n
      WHERE p.key + n.n <= length(${e})${o.where ? ` AND ${o.where}` : ''}`,
    )
    .join('\n      UNION ALL ')
}

const fields = (texts: readonly string[], alias: string) => texts.map((t) => `${alias}.${t}`)

export function migrateSearch(db: Database.Database): void {
  const existing = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name))
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_grams (
      gram TEXT NOT NULL,
      shop_id INTEGER NOT NULL,
      PRIMARY KEY (gram, shop_id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS goods_grams (
      gram TEXT NOT NULL,
      goods_id INTEGER NOT NULL,
      PRIMARY KEY (gram, goods_id)
    ) WITHOUT ROWID;

    -- Removing a row's grams recomputes them from its old texts: each is then found by the key.
    -- The new grams are distinct: a statement's own conflict clause (an upsert, INSERT OR ABORT)
    -- overrides the triggers' OR IGNORE. An INSERT OR REPLACE removes the row it replaces through
    -- the delete trigger because the server turns recursive triggers on (see openDatabase).
    CREATE TRIGGER IF NOT EXISTS shop_grams_insert AFTER INSERT ON shops BEGIN
      INSERT OR IGNORE INTO shop_grams (gram, shop_id) SELECT DISTINCT gram, NEW.id FROM (${gramsOf(fields(SHOP_TEXTS, 'NEW'))});
    END;
    CREATE TRIGGER IF NOT EXISTS shop_grams_update AFTER UPDATE OF id, ${SHOP_TEXTS.join(', ')} ON shops BEGIN
      DELETE FROM shop_grams WHERE shop_id = OLD.id AND gram IN (${gramsOf(fields(SHOP_TEXTS, 'OLD'))});
      INSERT OR IGNORE INTO shop_grams (gram, shop_id) SELECT DISTINCT gram, NEW.id FROM (${gramsOf(fields(SHOP_TEXTS, 'NEW'))});
    END;
    CREATE TRIGGER IF NOT EXISTS shop_grams_delete AFTER DELETE ON shops BEGIN
      DELETE FROM shop_grams WHERE shop_id = OLD.id AND gram IN (${gramsOf(fields(SHOP_TEXTS, 'OLD'))});
    END;

    CREATE TRIGGER IF NOT EXISTS goods_grams_insert AFTER INSERT ON goods WHEN NEW.status = 1 BEGIN
      INSERT OR IGNORE INTO goods_grams (gram, goods_id) SELECT DISTINCT gram, NEW.id FROM (${gramsOf(fields(GOODS_TEXTS, 'NEW'))});
    END;
    CREATE TRIGGER IF NOT EXISTS goods_grams_update AFTER UPDATE OF id, status, ${GOODS_TEXTS.join(', ')} ON goods BEGIN
      DELETE FROM goods_grams WHERE goods_id = OLD.id AND gram IN (${gramsOf(fields(GOODS_TEXTS, 'OLD'))});
      INSERT OR IGNORE INTO goods_grams (gram, goods_id) SELECT DISTINCT gram, NEW.id FROM (${gramsOf(fields(GOODS_TEXTS, 'NEW'))}) WHERE NEW.status = 1;
    END;
    CREATE TRIGGER IF NOT EXISTS goods_grams_delete AFTER DELETE ON goods BEGIN
      DELETE FROM goods_grams WHERE goods_id = OLD.id AND gram IN (${gramsOf(fields(GOODS_TEXTS, 'OLD'))});
    END;
  `)
  // A database made before the index: its rows get their grams once, when the table is made.
  if (!existing.has('shop_grams')) rebuildShopGrams(db)
  if (!existing.has('goods_grams')) rebuildGoodsGrams(db)
}

export function rebuildShopGrams(db: Database.Database): void {
  db.exec(`DELETE FROM shop_grams;
    INSERT OR IGNORE INTO shop_grams (gram, shop_id) ${gramsOf(fields(SHOP_TEXTS, 'r'), { from: 'shops r, ', row: 'r.id' })};`)
}

export function rebuildGoodsGrams(db: Database.Database): void {
  db.exec(`DELETE FROM goods_grams;
    INSERT OR IGNORE INTO goods_grams (gram, goods_id) ${gramsOf(fields(GOODS_TEXTS, 'r'), { from: 'goods r, ', where: 'r.status = 1', row: 'r.id' })};`)
}
