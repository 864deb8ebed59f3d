import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import { Envelope, endpoints, sandboxEndpoints, type Endpoints, type SandboxEndpoints } from '../../../contract'
import { ok } from './envelope'

// The app's endpoints and the sandbox's, each registered from its contract entry.
type Catalogue = Endpoints & SandboxEndpoints
export type RouteName = keyof Catalogue
type ParamsOf<K extends RouteName> = Static<Catalogue[K]['params']>
type ResultOf<K extends RouteName> = Static<Catalogue[K]['result']>
const catalogue: Catalogue = { ...endpoints, ...sandboxEndpoints }

/** An answer already written by its route's own serialiser (`writeAnswer`), sent as it stands. */
export class WrittenAnswer<K extends RouteName> {
  declare private readonly endpoint: K
  private encoded: Buffer | undefined
  constructor(readonly text: string) {}
  /** The text as sent, encoded once however often a kept answer is sent. */
  get bytes(): Buffer {
    return (this.encoded ??= Buffer.from(this.text))
  }
}

/**
 * A written answer with some fields left open, to be filled per call: `text` is the answer written
 * with each open field at a stand-in (its `"name":value` as the serialiser writes it). Null when a
 * stand-in is not found exactly once; the answer is then to be written whole. A stand-in cannot be
 * matched inside a text value, since a quote in a JSON string is always escaped.
 */
export function answerTemplate<K extends RouteName>(text: string, standIns: readonly string[]): ((fields: readonly string[]) => WrittenAnswer<K>) | null {
  const at = standIns.map((s) => text.indexOf(s))
  if (at.some((i, n) => i < 0 || text.indexOf(standIns[n], i + 1) >= 0)) return null
  const order = standIns.map((_, n) => n).sort((a, b) => at[a] - at[b])
  const parts: string[] = []
  let from = 0
  for (const n of order) {
    if (at[n] < from) return null
    parts.push(text.slice(from, at[n]))
    from = at[n] + standIns[n].length
  }
  parts.push(text.slice(from))
  return (fields) => {
    let out = parts[0]
    for (let i = 0; i < order.length; i++) out += fields[order[i]] + parts[i + 1]
    return new WrittenAnswer<K>(out)
  }
}

/** The envelope around a result, written exactly as the route would write it. */
export function writeAnswer<K extends RouteName>(reply: FastifyReply, result: ResultOf<K>): WrittenAnswer<K> {
  return new WrittenAnswer<K>(reply.serialize(ok(result)) as string)
}

type Answer<K extends RouteName> = ResultOf<K> | WrittenAnswer<K>

export type Handler<K extends RouteName> = (p: ParamsOf<K>, req: FastifyRequest, reply: FastifyReply) => Answer<K> | Promise<Answer<K>>

const JSON_TYPE = 'application/json; charset=utf-8'

// A call without a body is read as one without parameters, so its own fields get their own messages.
async function emptyBodyAsNone(req: FastifyRequest): Promise<void> {
  if (req.body === undefined || req.body === null) req.body = {}
}

/**
 * Registers one endpoint of the contract: its parameters validated (GET in the query, POST and
 * DELETE in the body), its answer the envelope around the handler's result, serialised from the
 * schema so a field the schema does not name is not sent.
 */
export function route<K extends RouteName>(app: FastifyInstance, name: K, handler: Handler<K>): void {
  const ep = catalogue[name]
  const inQuery = ep.method === 'get'
  const plain = app.ctx.opts.plainAnswers === true
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: ep.method.toUpperCase() as 'GET' | 'POST' | 'DELETE',
    url: `/lyg${ep.path}`,
    schema: {
      operationId: name,
      tags: [ep.path.split('/')[1]],
      ...(inQuery ? { querystring: ep.params } : { body: ep.params }),
      ...('form' in ep ? { consumes: ['application/x-www-form-urlencoded'] } : {}),
      ...(plain ? {} : { response: { 200: Envelope(ep.result) } }),
    },
    preValidation: inQuery ? undefined : emptyBodyAsNone,
    handler: async (req, reply) => {
      const answer = await handler((inQuery ? req.query : req.body) as ParamsOf<K>, req, reply)
      return answer instanceof WrittenAnswer ? reply.type(JSON_TYPE).send(answer.bytes) : ok(answer)
    },
  })
}

/** An optional number the screens may send as "" for none. */
export function given<T>(v: T | '' | undefined): T | undefined {
  return v === '' ? undefined : v
}

/** An optional text, trimmed; "" when left out. */
export function text(v: string | undefined): string {
  return (v ?? '').trim()
}
