import type { ServerContext } from '../context'
import { all, inserted, list, one, run, sql, transaction } from './query'
import { sandboxSettings } from './settings'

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

export async function issueCommand(ctx: ServerContext, c: CommandInput): Promise<number> {
  const now = ctx.now().getTime()
  const { deviceMode: mode, deviceDelayMs } = await sandboxSettings(ctx)
  // The mode in force when the command is sent decides its fate, like the delay.
  const refusal = c.refusal ?? (mode === '11' || mode === '12' ? { code: mode, reason: SANDBOX_FAILURES[mode] } : undefined)
  const ready = mode === 'never' ? Number.MAX_SAFE_INTEGER : now + Math.max(0, deviceDelayMs)
  return inserted(
    ctx,
    sql<{ id: number }>`INSERT INTO device_commands (user_id, agent_id, room_id, order_id, device, action, issued_ms, ready_ms, refusal_code, refusal_reason)
      VALUES (${c.userId}, ${c.agentId}, ${c.roomId}, ${c.orderId}, ${c.device}, ${c.action}, ${now}, ${ready}, ${refusal?.code ?? null},
        ${refusal?.reason ?? null}) RETURNING id`,
  )
}

/** Latest command of this user for the device kinds at one room (room 0 = the store's access door). */
export async function commandResult(ctx: ServerContext, userId: number, agentId: number, devices: Device[], roomId: number): Promise<CommandResult> {
  const row = await one<CommandRow>(
    ctx,
    sql`SELECT id, room_id, ready_ms, refusal_code, refusal_reason, applied FROM device_commands
      WHERE user_id = ${userId} AND agent_id = ${agentId} AND room_id = ${roomId} AND device IN (${list(devices)}) ORDER BY id DESC LIMIT 1`,
  )
  if (!row) return { status: '12', message: '没有可查询的设备指令' }
  if (row.refusal_code) return { status: row.refusal_code, message: row.refusal_reason ?? '' }
  if (ctx.now().getTime() < row.ready_ms) return { status: '1', message: '设备执行中' }
  if (!row.applied) await applyReadyCommands(ctx, row.room_id)
  return { status: '0', message: '执行成功' }
}

// The device state changes when the device has answered, not when the command is sent. The
// commands are read and applied in one transaction, each marked applied by a conditional update,
// so a command is applied once however many calls see it ready.
async function applyReadyCommands(ctx: ServerContext, roomId: number): Promise<void> {
  const readyOf = (c: ServerContext) =>
    all<{ id: number; device: Device; action: Action }>(
      c,
      sql`SELECT id, device, action FROM device_commands
        WHERE room_id = ${roomId} AND applied = 0 AND refusal_code IS NULL AND ready_ms <= ${c.now().getTime()} ORDER BY id`,
    )
  // Most calls find nothing to apply: they take no write lock.
  if (!ctx.db.isTransaction && (await readyOf(ctx)).length === 0) return
  await transaction(ctx, async (tx) => {
    const ready = await readyOf(tx)
    for (const c of ready) {
      const changed = await run(tx, sql`UPDATE device_commands SET applied = 1 WHERE id = ${c.id} AND applied = 0`)
      if (changed === 1 && c.device === 'bulb') await run(tx, sql`UPDATE rooms SET power_on = ${c.action === 'open' ? 1 : 0} WHERE id = ${roomId}`)
    }
  })
}

export async function isPowerOn(ctx: ServerContext, roomId: number): Promise<boolean> {
  await applyReadyCommands(ctx, roomId)
  const row = await one<{ power_on: number }>(ctx, sql`SELECT power_on FROM rooms WHERE id = ${roomId}`)
  return row?.power_on === 1
}

/** Power is cut when a visit ends; commands still on their way are settled first so they cannot switch it back on. */
export async function switchPowerOff(ctx: ServerContext, roomId: number): Promise<void> {
  await run(ctx, sql`UPDATE device_commands SET applied = 1 WHERE room_id = ${roomId} AND applied = 0`)
  await run(ctx, sql`UPDATE rooms SET power_on = 0 WHERE id = ${roomId}`)
}
