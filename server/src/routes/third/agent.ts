import type { FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context'
import { agentOf, type AgentRow } from '../../db/third/rooms'

/** The venue operator a call is addressed to, as given: header "X-AGENT-ID", else the `agentId` parameter. */
export function givenAgent(req: FastifyRequest, params: { agentId?: unknown }): string {
  const header = req.headers['x-agent-id']
  const fromHeader = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
  return fromHeader || String(params.agentId ?? '').trim()
}

/** The venue operator a call is addressed to; refused when it names none. */
export function agentOfCall(ctx: ServerContext, req: FastifyRequest, params: { agentId?: unknown }): Promise<AgentRow> {
  return agentOf(ctx, givenAgent(req, params))
}
