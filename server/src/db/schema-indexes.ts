import type Database from 'better-sqlite3'

// Indexes for the list queries: each filter with the order it is listed in, the position box of
// the nearest-first lists, and the goods lists. Checked by the plan test beside the catalogue.
export function migrateIndexes(db: Database.Database): void {
  db.exec(`
    CREATE INDEX IF NOT EXISTS shops_recommend ON shops(recommend, score DESC, sales DESC, id);
    CREATE INDEX IF NOT EXISTS shops_city_score ON shops(city_code, score DESC, sales DESC, id);
    CREATE INDEX IF NOT EXISTS shops_city_sales ON shops(city_code, sales DESC, id);
    CREATE INDEX IF NOT EXISTS shops_city_heat ON shops(city_code, heat DESC, id);
    CREATE INDEX IF NOT EXISTS shops_category ON shops(category_id, score DESC, sales DESC, id);
    CREATE INDEX IF NOT EXISTS shops_category_sales ON shops(category_id, sales DESC, id);
    CREATE INDEX IF NOT EXISTS shops_category_heat ON shops(category_id, heat DESC, id);
    CREATE INDEX IF NOT EXISTS shops_score ON shops(score DESC, sales DESC, id);
    CREATE INDEX IF NOT EXISTS shops_sales ON shops(sales DESC, id);
    CREATE INDEX IF NOT EXISTS shops_heat ON shops(heat DESC, id);
    CREATE INDEX IF NOT EXISTS shops_position ON shops(lat, lon);
    CREATE INDEX IF NOT EXISTS goods_recommend ON goods(recommend, status, sales DESC, id);
    CREATE INDEX IF NOT EXISTS goods_by_sales ON goods(sales DESC, id);
  `)
}
