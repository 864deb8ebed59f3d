import { isIP } from 'node:net'
import type { FastifyRequest } from 'fastify'
import { addressAt, addressesAt } from '../addresses'

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]'])

function bracketed(address: string): string {
  return isIP(address) === 6 ? `[${address}]` : address
}

/**
 * The origin the request reached, when its Host header names this server: a loopback name, or the
 * very address and port the connection came in on. Anything else (a forged or proxied Host) gets
 * the connection's own address instead.
 */
export function ownOrigin(req: FastifyRequest): string {
  const local = req.socket?.localAddress
  const port = req.socket?.localPort
  const fallback = local ? `${req.protocol}://${bracketed(local.replace(/^::ffff:/, ''))}:${port}` : `${req.protocol}://localhost`
  if (!/^[A-Za-z0-9.\-[\]:]+$/.test(req.host)) return fallback
  let asked: URL
  try {
    asked = new URL(`${req.protocol}://${req.host}`)
  } catch {
    return fallback
  }
  const askedPort = Number(asked.port || (req.protocol === 'https' ? 443 : 80))
  if (port !== undefined && askedPort !== port) return fallback
  const name = asked.hostname.toLowerCase()
  const ours = LOOPBACK_NAMES.has(name) || (local !== undefined && name === bracketed(local.replace(/^::ffff:/, '')))
  return ours ? `${req.protocol}://${req.host}` : fallback
}

// A connection keeps its addresses, and its calls nearly always name the same host: the last
// origin worked out is kept per connection for as long as they do.
const lastOrigin = new WeakMap<object, { host: string; protocol: string; origin: string }>()

// Base of every absolute address in an answer: the PUBLIC_ORIGIN setting, else this server's own
// address, never an unchecked Host header (which would point the app's pictures elsewhere).
export function requestOrigin(req: FastifyRequest): string {
  const configured = req.server.ctx.opts.publicOrigin
  if (configured) return configured
  const socket = req.socket
  if (!socket) return ownOrigin(req)
  const last = lastOrigin.get(socket)
  if (last && last.host === req.host && last.protocol === req.protocol) return last.origin
  const origin = ownOrigin(req)
  lastOrigin.set(socket, { host: req.host, protocol: req.protocol, origin })
  return origin
}

export function mediaUrl(req: FastifyRequest, path: string | null | undefined): string {
  return addressAt(requestOrigin(req), path)
}

export function mediaList(req: FastifyRequest, commaJoined: string | null | undefined): string {
  return addressesAt(requestOrigin(req), commaJoined)
}

const storedPrefixes = ['/lyg/uploads/', '/lyg/media/']

// Turns an address the app sends back (absolute, as we answered it, or a bare path) into the
// stored path. Only our own media folders are accepted; anything else is null.
export function storedPath(address: string): string | null {
  let path = address.trim()
  if (!path) return null
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname
    } catch {
      return null
    }
  }
  if (!storedPrefixes.some((p) => path.startsWith(p))) return null
  if (path.includes('..') || !/^[A-Za-z0-9/._-]+$/.test(path)) return null
  return path
}

// A comma-joined list sent by the app, mapped element by element; null when one is not ours.
export function storedList(commaJoined: string, max: number): string | null {
  const parts = commaJoined.split(',').map((s) => s.trim()).filter(Boolean)
  if (parts.length > max) return null
  const paths = parts.map(storedPath)
  if (paths.some((p) => p === null)) return null
  return paths.join(',')
}
