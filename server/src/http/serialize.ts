import fastJson, { type Schema } from 'fast-json-stringify'
import type { FastifyBaseLogger } from 'fastify'

/**
 * Answers are written from their schema (only the fields it names); one that does not fit it (a
 * required field missing) is logged and written as it stands rather than failing the call. The
 * contract's own test checks every answer against its schema, so such an answer fails there.
 */
export function tolerantSerializer(schema: unknown, log: FastifyBaseLogger): (data: unknown) => string {
  const strict = fastJson(schema as Schema)
  return (data) => {
    try {
      return strict(data)
    } catch (err) {
      log.error({ err }, 'answer does not fit its schema')
      return JSON.stringify(data)
    }
  }
}
