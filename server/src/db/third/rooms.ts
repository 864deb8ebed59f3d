import type { FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context'
import { DomainError } from '../../errors'
import { mediaList } from '../../http/media'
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

export const RoomStatus = { free: 0, inUse: 1, toClean: 2, cleaning: 3, booked: 4, maintenance: 5 } as const

const statusNames: Record<number, string> = { 0: '空闲中', 1: '使用中', 2: '待保洁', 3: '正在保洁', 4: '已预订', 5: '维护中' }

export function roomStatusName(status: number): string {
  return statusNames[status] ?? ''
}

export function getAgent(ctx: ServerContext, id: number): AgentRow | undefined {
  return ctx.db.prepare('SELECT * FROM agents WHERE id = ?').get(id) as AgentRow | undefined
}

/** The venue operator a call is addressed to, as given: header "X-AGENT-ID", else the `agentId` parameter. */
export function givenAgent(req: FastifyRequest, params: Record<string, unknown>): string {
  const header = req.headers['x-agent-id']
  const fromHeader = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
  return fromHeader || String(params.agentId ?? '').trim()
}

/** The id a given operator text names; undefined when it names none. */
export function agentIdOf(given: string): number | undefined {
  return /^\d{1,12}$/.test(given) ? Number(given) : undefined
}

/** The venue operator a call is addressed to. */
export function agentOf(ctx: ServerContext, req: FastifyRequest, params: Record<string, unknown>): AgentRow {
  const given = givenAgent(req, params)
  if (given === '') throw new DomainError('缺少门店信息')
  const id = agentIdOf(given)
  const agent = id === undefined ? undefined : getAgent(ctx, id)
  if (!agent) throw new DomainError('门店不存在')
  return agent
}

export function getRoom(ctx: ServerContext, id: number): RoomRow | undefined {
  return ctx.db.prepare('SELECT * FROM rooms WHERE id = ?').get(id) as RoomRow | undefined
}

export function roomOfAgent(ctx: ServerContext, agent: AgentRow, roomId: number): RoomRow {
  const room = getRoom(ctx, roomId)
  if (!room || room.agent_id !== agent.id) throw new DomainError('包间不存在')
  return room
}

export function roomsOfAgent(ctx: ServerContext, agentId: number): RoomRow[] {
  return ctx.db.prepare('SELECT * FROM rooms WHERE agent_id = ? ORDER BY sort, id').all(agentId) as RoomRow[]
}

export function packagesOf(ctx: ServerContext, roomId: number): PackageRow[] {
  return ctx.db.prepare('SELECT id, room_id, hours, price FROM room_packages WHERE room_id = ? ORDER BY sort, id').all(roomId) as PackageRow[]
}

/** What the room is right now: maintenance and cleaning are stored, use and bookings come from orders. */
export function currentStatus(ctx: ServerContext, room: RoomRow): number {
  if (room.status === RoomStatus.maintenance) return RoomStatus.maintenance
  const now = ctx.now().getTime()
  const current = bookingsBetween(ctx, room.id, now, now + 1)
  if (current.some((b) => b.status === 3)) return RoomStatus.inUse
  if (room.status === RoomStatus.toClean || room.status === RoomStatus.cleaning) return room.status
  return current.length > 0 ? RoomStatus.booked : RoomStatus.free
}

/** The room as lists show it, with its coming booked periods. */
export function roomVo(ctx: ServerContext, req: FastifyRequest, room: RoomRow) {
  const status = currentStatus(ctx, room)
  const now = ctx.now().getTime()
  return {
    id: room.id,
    agentId: room.agent_id,
    name: room.name,
    imgs: mediaList(req, room.imgs),
    labelTexts: room.label_texts,
    status,
    statusName: roomStatusName(status),
    curPrice: room.price,
    originalPrice: room.original_price,
    minHours: room.min_hours,
    roomDestineVos: bookingsBetween(ctx, room.id, now, Number.MAX_SAFE_INTEGER).map((b) => ({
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
export function roomDetailVo(ctx: ServerContext, req: FastifyRequest, agent: AgentRow, room: RoomRow) {
  const base = roomVo(ctx, req, room)
  const now = floorToMinute(ctx.now().getTime())
  return {
    ...base,
    originalPrice: room.price,
    formerPrice: room.original_price,
    agentInfoVo: agentInfoVo(agent),
    agentRoomPackageVos: packagesOf(ctx, room.id).map((p) => ({ id: p.id, hours: p.hours, price: p.price })),
    lastEndTime: formatDateTime(firstFreeMoment(ctx, room.id, now)),
  }
}
