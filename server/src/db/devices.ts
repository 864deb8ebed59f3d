import type { ServerContext } from '../context'

// Simulated venue devices. A command is recorded at once; the device "answers" once the delay
// configured at command time has passed. Refused commands keep their reason for the result poll.

export type Device = 'access' | 'lock' | 'bulb'
export type Action = 'open' | 'close'

/** "11": the order does not allow the command; "12": the command does not fit the device or room. */
export type RefusalCode = '11' | '12'

export interface CommandInput {
  userId: number
  agentId: number
  roomId: number
  orderId: number | null
  device: Device
  action: Action
  refusal?: { code: RefusalCode; reason: string }
}

export interface CommandResult {
  /** "0" done, "1" still running, "11"/"12" refused */
  status: string
  message: string
}

interface CommandRow {
  id: number
  room_id: number
  ready_ms: number
  refusal_code: string | null
  refusal_reason: string | null
  applied: number
}

/** Reasons the sandbox gives when it is set to make every device fail. */
export const SANDBOX_FAILURES: Record<RefusalCode, string> = {
  '11': '设备离线，请联系门店',
  '12': '设备故障，请稍后重试',
}

export function issueCommand(ctx: ServerContext, c: CommandInput): number {
  const now = ctx.now().getTime()
  const mode = ctx.settings.deviceMode
  // The mode in force when the command is sent decides its fate, like the delay.
  const refusal = c.refusal ?? (mode === '11' || mode === '12' ? { code: mode, reason: SANDBOX_FAILURES[mode] } : undefined)
  const ready = mode === 'never' ? Number.MAX_SAFE_INTEGER : now + Math.max(0, ctx.settings.deviceDelayMs)
  const info = ctx.db
    .prepare(
      `INSERT INTO device_commands (user_id, agent_id, room_id, order_id, device, action, issued_ms, ready_ms, refusal_code, refusal_reason)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(c.userId, c.agentId, c.roomId, c.orderId, c.device, c.action, now, ready, refusal?.code ?? null, refusal?.reason ?? null)
  return Number(info.lastInsertRowid)
}

/** Latest command of this user for the device kinds at one room (room 0 = the store's access door). */
export function commandResult(ctx: ServerContext, userId: number, agentId: number, devices: Device[], roomId: number): CommandResult {
  const marks = devices.map(() => '?').join(',')
  const row = ctx.db
    .prepare(
      `SELECT id, room_id, ready_ms, refusal_code, refusal_reason, applied FROM device_commands
       WHERE user_id = ? AND agent_id = ? AND room_id = ? AND device IN (${marks}) ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, agentId, roomId, ...devices) as CommandRow | undefined
  if (!row) return { status: '12', message: '没有可查询的设备指令' }
  if (row.refusal_code) return { status: row.refusal_code, message: row.refusal_reason ?? '' }
  if (ctx.now().getTime() < row.ready_ms) return { status: '1', message: '设备执行中' }
  if (!row.applied) applyReadyCommands(ctx, row.room_id)
  return { status: '0', message: '执行成功' }
}

// The device state changes when the device has answered, not when the command is sent.
function applyReadyCommands(ctx: ServerContext, roomId: number): void {
  const now = ctx.now().getTime()
  const ready = ctx.db
    .prepare(
      `SELECT id, device, action FROM device_commands
       WHERE room_id = ? AND applied = 0 AND refusal_code IS NULL AND ready_ms <= ? ORDER BY id`,
    )
    .all(roomId, now) as { id: number; device: Device; action: Action }[]
  if (ready.length === 0) return
  ctx.db.transaction(() => {
    for (const c of ready) {
      ctx.db.prepare('UPDATE device_commands SET applied = 1 WHERE id = ?').run(c.id)
      if (c.device === 'bulb') ctx.db.prepare('UPDATE rooms SET power_on = ? WHERE id = ?').run(c.action === 'open' ? 1 : 0, roomId)
    }
  })()
}

export function isPowerOn(ctx: ServerContext, roomId: number): boolean {
  applyReadyCommands(ctx, roomId)
  const row = ctx.db.prepare('SELECT power_on FROM rooms WHERE id = ?').get(roomId) as { power_on: number } | undefined
  return row?.power_on === 1
}

/** Power is cut when a visit ends; commands still on their way are settled first so they cannot switch it back on. */
export function switchPowerOff(ctx: ServerContext, roomId: number): void {
  ctx.db.prepare('UPDATE device_commands SET applied = 1 WHERE room_id = ? AND applied = 0').run(roomId)
  ctx.db.prepare('UPDATE rooms SET power_on = 0 WHERE id = ?').run(roomId)
}
