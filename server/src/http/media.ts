import type { FastifyRequest } from 'fastify'

// Base of every media address in an answer: the origin the request came to, so the app works
// behind whatever host serves it.
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

export function mediaUrl(req: FastifyRequest, path: string | null | undefined): string {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return requestOrigin(req) + (path.startsWith('/') ? path : `/${path}`)
}

export function mediaList(req: FastifyRequest, commaJoined: string | null | undefined): string {
  if (!commaJoined) return ''
  return commaJoined
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => mediaUrl(req, s))
    .join(',')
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
