/*
 * Reads operators, rooms and packages from the database and shapes them into the objects the
 * screens receive. A caller's operator text becomes a row through agentOf, and roomOfAgent then
 * accepts a room id only under that operator. The room objects build on each other: roomDetailVo
 * extends roomVo, which takes its status from currentStatus. Rows keep prices in fen until an
 * object is built, and the present moment comes from ctx.now().
 */
import type { ServerContext } from '../../context'
import { DomainError } from '../../errors'
import { addressesAt } from '../../addresses'
import { all, one, sql } from '../query'
import { yuan, yuanOrNull } from '../../money'
import { bookingsBetween, firstFreeMoment } from './occupancy'
import { formatDateTime, floorToMinute } from './time'

export interface AgentRow {
  id: number
  name: string
  phone: string
  address: string
  is_hide_hours: number
  notice: string
}

export interface RoomRow {
  id: number
  agent_id: number
  name: string
  imgs: string
  label_texts: string
  status: number
  /** Fen per hour. */
  price: number
  original_price: number | null
  min_hours: number
  sort: number
}

export interface PackageRow {
  id: number
  room_id: number
  hours: number
  price: number
}

/**
 * slots.ts marks expired slots with 6 in the same status field, so a further room status must not
 * take that number.
 */
export const RoomStatus = { free: 0, inUse: 1, toClean: 2, cleaning: 3, booked: 4, maintenance: 5 } as const

const statusNames: Record<number, string> = { 0: '空闲中', 1: '使用中', 2: '待保洁', 3: '正在保洁', 4: '已预订', 5: '维护中' }

export function roomStatusName(status: number): string {
  return statusNames[status] ?? ''
}

export function getAgent(ctx: ServerContext, id: number): Promise<AgentRow | undefined> {
  return one<AgentRow>(ctx, sql`SELECT * FROM agents WHERE id = ${id}`)
}

/** The id a given operator text names; undefined when it names none. */
export function agentIdOf(given: string): number | undefined {
  // Twelve digits at most keep Number exact, far below 2^53. "007" reads as 7, while "-7", "7.0"
  // and " 7" name no id.
  return /^\d{1,12}$/.test(given) ? Number(given) : undefined
}

/** The venue operator a call is addressed to, given as text (its header, else its parameter). */
export async function agentOf(ctx: ServerContext, given: string): Promise<AgentRow> {
  if (given === '') throw new DomainError('缺少门店信息')
  const id = agentIdOf(given)
  // Text that is no id skips the query and ends in the same error as an id without a row.
  const agent = id === undefined ? undefined : await getAgent(ctx, id)
  if (!agent) throw new DomainError('门店不存在')
  return agent
}

export function getRoom(ctx: ServerContext, id: number): Promise<RoomRow | undefined> {
  return one<RoomRow>(ctx, sql`SELECT * FROM rooms WHERE id = ${id}`)
}

export async function roomOfAgent(ctx: ServerContext, agent: AgentRow, roomId: number): Promise<RoomRow> {
  const room = await getRoom(ctx, roomId)
  // Another operator's room gets the same error as a missing one, so the answer does not reveal
  // that the id exists.
  if (!room || room.agent_id !== agent.id) throw new DomainError('包间不存在')
  return room
}

export function roomsOfAgent(ctx: ServerContext, agentId: number): Promise<RoomRow[]> {
  // The id breaks ties between equal sort values and keeps the order stable between calls.
  return all<RoomRow>(ctx, sql`SELECT * FROM rooms WHERE agent_id = ${agentId} ORDER BY sort, id`)
}

export function packagesOf(ctx: ServerContext, roomId: number): Promise<PackageRow[]> {
  return all<PackageRow>(ctx, sql`SELECT id, room_id, hours, price FROM room_packages WHERE room_id = ${roomId} ORDER BY sort, id`)
}

/** What the room is right now: maintenance and cleaning are stored, use and bookings come from orders. */
export async function currentStatus(ctx: ServerContext, room: RoomRow): Promise<number> {
  // Maintenance outranks even a running order, so it is decided before bookings are queried.
  if (room.status === RoomStatus.maintenance) return RoomStatus.maintenance
  const now = ctx.now().getTime()
  // A window of one millisecond narrows the query to the present moment.
  const current = await bookingsBetween(ctx, room.id, now, now + 1)
  if (current.some((b) => b.status === 3)) return RoomStatus.inUse
  // Cleaning yields to an order in use but hides a mere booking. roomSlotList ranks these
  // differently: there any overlapping booking comes before cleaning.
  if (room.status === RoomStatus.toClean || room.status === RoomStatus.cleaning) return room.status
  return current.length > 0 ? RoomStatus.booked : RoomStatus.free
}

/** The room as lists show it, with its coming booked periods. */
export async function roomVo(ctx: ServerContext, origin: string, room: RoomRow) {
  const status = await currentStatus(ctx, room)
  const now = ctx.now().getTime()
  const coming = await bookingsBetween(ctx, room.id, now, Number.MAX_SAFE_INTEGER)
  return {
    id: room.id,
    agentId: room.agent_id,
    name: room.name,
    imgs: addressesAt(origin, room.imgs),
    labelTexts: room.label_texts,
    status,
    statusName: roomStatusName(status),
    curPrice: yuan(room.price),
    originalPrice: yuanOrNull(room.original_price),
    minHours: room.min_hours,
    roomDestineVos: coming.map((b) => ({
      startTime: formatDateTime(b.start_ms),
      endTime: formatDateTime(b.end_ms),
    })),
  }
}

export function agentInfoVo(agent: AgentRow) {
  return {
    id: agent.id,
    name: agent.name,
    phone: agent.phone,
    address: agent.address,
    notice: agent.notice,
    isHideHours: agent.is_hide_hours,
  }
}

/**
 * The room as the reservation screen reads it. `originalPrice` there is the unit price per hour the
 * screen multiplies by the hours, so it carries the price actually charged.
 */
export async function roomDetailVo(ctx: ServerContext, origin: string, agent: AgentRow, room: RoomRow) {
  const base = await roomVo(ctx, origin, room)
  const now = floorToMinute(ctx.now().getTime())
  // The spread must come first so that originalPrice is overridden. With price 5000 and
  // original_price 8000, roomVo puts the 8000 in originalPrice; here that field carries the 5000
  // and the 8000 moves to formerPrice.
  return {
    ...base,
    originalPrice: yuan(room.price),
    formerPrice: yuanOrNull(room.original_price),
    agentInfoVo: agentInfoVo(agent),
    agentRoomPackageVos: (await packagesOf(ctx, room.id)).map((p) => ({ id: p.id, hours: p.hours, price: yuan(p.price) })),
    lastEndTime: formatDateTime(await firstFreeMoment(ctx, room.id, now)),
  }
}
