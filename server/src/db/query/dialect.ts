import type { Db, Sql } from './index'

/**
 * What one database engine does its own way. Everything else of a query is written once, in the
 * SQL the engines share.
 */
export interface Dialect {
  readonly engine: 'sqlite' | 'postgres'
  /**
   * Takes the row lock of a room until the transaction ends: bookings, renewals and room changes of
   * one room then check and write one after another.
   */
  lockRoom(db: Db, roomId: number): Promise<void>
  /**
   * Takes the turn to settle due orders for the rest of the transaction; false when another
   * process has it now (it settles the same orders).
   */
  takeSettling(db: Db): Promise<boolean>
  /** Whether an error is a unique constraint refusing a row. */
  isUniqueViolation(e: unknown): boolean
  /** Kilometres between two positions (latitude, longitude); NULL when a side is unknown. */
  distanceKm(lat1: Sql, lon1: Sql, lat2: Sql, lon2: Sql): Sql
  /** Ids of the rows of a search index's `table` whose texts hold the trigram `phrase`. */
  trigramMatches(table: string, phrase: string): Sql
  /**
   * A mark that moves whenever anything in the database may have changed, from any connection or
   * process, read without a query; null where the engine offers none. A kept answer made at a mark
   * still holds while the mark stays, so it needs no look at its counters then.
   */
  changeMark(): string | null
}
