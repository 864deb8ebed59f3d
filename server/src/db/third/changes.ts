import type { ServerContext } from '../../context'

/**
 * Counts the writes that can change what a room shows: to its bookings, to the room, to any venue
 * operator. Answers drawn from them can then be kept until the count moves. Temporary triggers see
 * every write of this connection, whichever code makes it; the server is the database's only writer.
 */
export interface RoomChanges {
  /** Moves on any write to the room or to its bookings, and on any write to the operators. */
  of(roomId: number): number
}

const watches = new WeakMap<ServerContext['db'], RoomChanges>()

export function roomChanges(db: ServerContext['db']): RoomChanges {
  let w = watches.get(db)
  if (w) return w
  // Made once at start: triggers made inside a transaction would go with its rollback.
  if (db.inTransaction) throw new Error('room changes are watched from outside a transaction')
  const perRoom = new Map<number, number>()
  // Every room's count includes this one, so a write to the operators moves them all.
  let everything = 0
  db.function('room_changed', (roomId) => {
    if (typeof roomId === 'number' || typeof roomId === 'bigint') {
      const id = Number(roomId)
      perRoom.set(id, (perRoom.get(id) ?? 0) + 1)
    } else everything++
    return null
  })
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS room_changes_order_in AFTER INSERT ON main.room_orders BEGIN SELECT room_changed(NEW.room_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS room_changes_order_up AFTER UPDATE ON main.room_orders BEGIN SELECT room_changed(OLD.room_id), room_changed(NEW.room_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS room_changes_order_del AFTER DELETE ON main.room_orders BEGIN SELECT room_changed(OLD.room_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS room_changes_room_in AFTER INSERT ON main.rooms BEGIN SELECT room_changed(NEW.id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS room_changes_room_up AFTER UPDATE ON main.rooms BEGIN SELECT room_changed(OLD.id), room_changed(NEW.id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS room_changes_room_del AFTER DELETE ON main.rooms BEGIN SELECT room_changed(OLD.id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS room_changes_agent_in AFTER INSERT ON main.agents BEGIN SELECT room_changed(NULL); END;
    CREATE TEMP TRIGGER IF NOT EXISTS room_changes_agent_up AFTER UPDATE ON main.agents BEGIN SELECT room_changed(NULL); END;
    CREATE TEMP TRIGGER IF NOT EXISTS room_changes_agent_del AFTER DELETE ON main.agents BEGIN SELECT room_changed(NULL); END;
  `)
  w = { of: (roomId) => everything + (perRoom.get(roomId) ?? 0) }
  watches.set(db, w)
  return w
}
