import type Database from 'better-sqlite3'

// Keyword search indexes. A keyword is looked for anywhere in a text ("contains"), which no B-tree
// index serves. Keywords of three characters or more go to a trigram index (SQLite's FTS5): a
// phrase of trigrams in one text is exactly that text containing the keyword. Chinese keywords are
// mostly two characters, below what trigrams serve, so every one- and two-character piece ("gram")
// of the searched texts is also kept with the row it came from: a keyword of one or two characters
// is contained exactly in the texts holding it as a gram.
//
// Both take each text on its own, ASCII-lowercased with lower(), as LIKE compares (without case for
// ASCII letters only). Triggers keep them in step with every write, from any connection: they are
// plain SQL, no application function. Goods are searched only while on sale, so only goods on sale
// are in the indexes.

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

const SEARCH_TRIGGERS = ['shop_search_insert', 'shop_search_update', 'shop_search_delete', 'goods_search_insert', 'goods_search_update', 'goods_search_delete']

const list = (texts: readonly string[]) => texts.join(', ')
const lowered = (texts: readonly string[], alias: string) => texts.map((t) => `lower(${alias}.${t})`).join(', ')

export function migrateSearch(db: Database.Database): void {
  const existing = new Set((db.pragma('table_list') as { name: string }[]).map((r) => r.name))
  const trigram = `tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1`
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_grams (
      gram TEXT NOT NULL,
      shop_id INTEGER NOT NULL,
      PRIMARY KEY (gram, shop_id)
    ) WITHOUT ROWID;
    -- The goods' shop beside each gram counts the goods of a city without reading the goods.
    CREATE TABLE IF NOT EXISTS goods_grams (
      gram TEXT NOT NULL,
      goods_id INTEGER NOT NULL,
      shop_id INTEGER NOT NULL,
      PRIMARY KEY (gram, goods_id)
    ) WITHOUT ROWID;
    CREATE VIRTUAL TABLE IF NOT EXISTS shop_trigrams USING fts5(${list(SHOP_TEXTS)}, ${trigram});
    CREATE VIRTUAL TABLE IF NOT EXISTS goods_trigrams USING fts5(${list(GOODS_TEXTS)}, ${trigram});
  `)
  // The triggers are made again on every start, so they always are the ones written here.
  db.exec(SEARCH_TRIGGERS.map((t) => `DROP TRIGGER IF EXISTS ${t};`).join('\n'))
  db.exec(`
    -- Removing a row's grams recomputes them from its old texts: each is then found by the key.
    -- The new grams are distinct: a statement's own conflict clause (an upsert, INSERT OR ABORT)
    -- overrides the triggers' OR IGNORE. An INSERT OR REPLACE removes the row it replaces through
    -- the delete trigger because the server turns recursive triggers on (see openDatabase).
    CREATE TRIGGER shop_search_insert AFTER INSERT ON shops BEGIN
      INSERT OR IGNORE INTO shop_grams (gram, shop_id) SELECT DISTINCT gram, NEW.id FROM (${gramsOf(fields(SHOP_TEXTS, 'NEW'))});
      INSERT INTO shop_trigrams (rowid, ${list(SHOP_TEXTS)}) VALUES (NEW.id, ${lowered(SHOP_TEXTS, 'NEW')});
    END;
    CREATE TRIGGER shop_search_update AFTER UPDATE OF id, ${list(SHOP_TEXTS)} ON shops BEGIN
      DELETE FROM shop_grams WHERE shop_id = OLD.id AND gram IN (${gramsOf(fields(SHOP_TEXTS, 'OLD'))});
      INSERT OR IGNORE INTO shop_grams (gram, shop_id) SELECT DISTINCT gram, NEW.id FROM (${gramsOf(fields(SHOP_TEXTS, 'NEW'))});
      DELETE FROM shop_trigrams WHERE rowid = OLD.id;
      INSERT INTO shop_trigrams (rowid, ${list(SHOP_TEXTS)}) VALUES (NEW.id, ${lowered(SHOP_TEXTS, 'NEW')});
    END;
    CREATE TRIGGER shop_search_delete AFTER DELETE ON shops BEGIN
      DELETE FROM shop_grams WHERE shop_id = OLD.id AND gram IN (${gramsOf(fields(SHOP_TEXTS, 'OLD'))});
      DELETE FROM shop_trigrams WHERE rowid = OLD.id;
    END;

    CREATE TRIGGER goods_search_insert AFTER INSERT ON goods WHEN NEW.status = 1 BEGIN
      INSERT OR IGNORE INTO goods_grams (gram, goods_id, shop_id) SELECT DISTINCT gram, NEW.id, NEW.shop_id FROM (${gramsOf(fields(GOODS_TEXTS, 'NEW'))});
      INSERT INTO goods_trigrams (rowid, ${list(GOODS_TEXTS)}) VALUES (NEW.id, ${lowered(GOODS_TEXTS, 'NEW')});
    END;
    CREATE TRIGGER goods_search_update AFTER UPDATE OF id, shop_id, status, ${list(GOODS_TEXTS)} ON goods BEGIN
      DELETE FROM goods_grams WHERE goods_id = OLD.id AND gram IN (${gramsOf(fields(GOODS_TEXTS, 'OLD'))});
      INSERT OR IGNORE INTO goods_grams (gram, goods_id, shop_id) SELECT DISTINCT gram, NEW.id, NEW.shop_id FROM (${gramsOf(fields(GOODS_TEXTS, 'NEW'))}) WHERE NEW.status = 1;
      DELETE FROM goods_trigrams WHERE rowid = OLD.id;
      INSERT INTO goods_trigrams (rowid, ${list(GOODS_TEXTS)}) SELECT NEW.id, ${lowered(GOODS_TEXTS, 'NEW')} WHERE NEW.status = 1;
    END;
    CREATE TRIGGER goods_search_delete AFTER DELETE ON goods BEGIN
      DELETE FROM goods_grams WHERE goods_id = OLD.id AND gram IN (${gramsOf(fields(GOODS_TEXTS, 'OLD'))});
      DELETE FROM goods_trigrams WHERE rowid = OLD.id;
    END;
  `)
  // A database made before an index: its rows are indexed once, when the index is made.
  if (!existing.has('shop_grams') || !existing.has('shop_trigrams')) rebuildShopIndex(db)
  if (!existing.has('goods_grams') || !existing.has('goods_trigrams')) rebuildGoodsIndex(db)
}

export function rebuildShopIndex(db: Database.Database): void {
  db.exec(`DELETE FROM shop_grams;
    INSERT OR IGNORE INTO shop_grams (gram, shop_id) ${gramsOf(fields(SHOP_TEXTS, 'r'), { from: 'shops r, ', row: 'r.id' })};
    DELETE FROM shop_trigrams;
    INSERT INTO shop_trigrams (rowid, ${list(SHOP_TEXTS)}) SELECT id, ${lowered(SHOP_TEXTS, 'r')} FROM shops r;`)
}

export function rebuildGoodsIndex(db: Database.Database): void {
  db.exec(`DELETE FROM goods_grams;
    INSERT OR IGNORE INTO goods_grams (gram, goods_id, shop_id) ${gramsOf(fields(GOODS_TEXTS, 'r'), { from: 'goods r, ', where: 'r.status = 1', row: 'r.id, r.shop_id' })};
    DELETE FROM goods_trigrams;
    INSERT INTO goods_trigrams (rowid, ${list(GOODS_TEXTS)}) SELECT id, ${lowered(GOODS_TEXTS, 'r')} FROM goods r WHERE r.status = 1;`)
}
