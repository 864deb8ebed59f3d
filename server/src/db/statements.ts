import type Database from 'better-sqlite3'

// Compiling SQL costs more than running most of our queries, and the data layer writes its SQL at
// each call site. So `db.prepare` hands out one statement per SQL text, compiled on first use. The
// texts are the data layer's own (values are always bound), so the set is small and fixed; the cap
// only guards against a future caller that builds texts from data.
export const STATEMENT_CACHE_LIMIT = 1000

export function cachePreparedStatements(db: Database.Database): Map<string, Database.Statement> {
  const compile = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  const prepare = (sql: string): Database.Statement => {
    let statement = cache.get(sql)
    if (!statement) {
      statement = compile(sql)
      if (cache.size < STATEMENT_CACHE_LIMIT) cache.set(sql, statement)
    }
    return statement
  }
  db.prepare = prepare as typeof db.prepare
  return cache
}
