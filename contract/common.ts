// Building blocks shared by every record and endpoint of the server contract.
import { Type, type Static, type TSchema, type TProperties } from 'typebox'

/** A value the server may send as null ("may be empty"). One JSON type list, so answers serialise fast. */
export function Nullable<T extends TSchema>(schema: T) {
  const s = schema as TSchema & { type?: unknown }
  const json = typeof s.type === 'string' ? { ...s, type: [s.type, 'null'] } : { anyOf: [s, Type.Null()] }
  return Type.Unsafe<Static<T> | null>(json)
}

/** A field a record may leave out or send as null. */
export const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema))

export const Id = Type.Integer({ minimum: 1 })

/**
 * An integer parameter that may be left out or sent as empty text: forms and queries carry text,
 * and the screens send "" for "none" (the "全部" tab, no voucher).
 */
export function OptInt(o: { minimum?: number; maximum?: number } = {}) {
  return Type.Optional(Type.Union([Type.Integer(o), Type.Literal('')]))
}
export const OptNum = (o: { minimum?: number; maximum?: number } = {}) => Type.Optional(Type.Union([Type.Number(o), Type.Literal('')]))
export const OptText = (maxLength: number) => Type.Optional(Type.String({ maxLength }))
export const Text = (maxLength: number) => Type.String({ maxLength })

/** What the API client adds to every call: the phone's position and the chosen city, each may be empty. */
export const BaseParams = Type.Object({
  lon: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 30 })])),
  lat: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 30 })])),
  cityCode: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number()])),
})

/** An endpoint's parameters: the base every call carries plus its own. */
export function Params<T extends TProperties>(own: T) {
  return Type.Object({ ...BaseParams.properties, ...own })
}

export const NoParams = Params({})

/** Paging of a list: pages count from 1; the server caps the size. */
export const PagingParams = {
  pageNo: OptInt({ minimum: 1, maximum: 1_000_000 }),
  pageSize: OptInt({ minimum: 1 }),
}

/** The venue operator of a "/third/" call when the header is not sent. */
export const AgentParam = { agentId: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Integer()])) }

/** One page of a paged list. */
export function Page<T extends TSchema>(item: T) {
  return Type.Object({
    records: Type.Array(item),
    pages: Type.Integer(),
    total: Type.Optional(Type.Integer()),
    current: Type.Optional(Type.Integer()),
    size: Type.Optional(Type.Integer()),
  })
}
export interface Page<T> {
  records: T[]
  pages: number
  total?: number
  current?: number
  size?: number
}

/** The body of every answer. */
export function Envelope<T extends TSchema>(result: T) {
  return Type.Object({ code: Type.Integer(), message: Type.String(), result })
}
export interface ApiEnvelope<T> {
  code: number
  message: string
  result: T
}

/** An answer whose result carries nothing. */
export const Empty = Type.Null()
