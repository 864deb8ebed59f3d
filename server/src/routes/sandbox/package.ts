import { createHash } from 'node:crypto'
import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { fail } from '../../http/envelope'

export const PACKAGE_BYTES = 300 * 1024
/** The package is sent in pieces with pauses, so a download shows real progress on loopback. */
export const PACKAGE_CHUNKS = 20
export const PACKAGE_CHUNK_PAUSE_MS = 40
export const PACKAGE_NAME = /^[A-Za-z0-9._-]{1,80}\.(wgt|apk)$/

// Deterministic filler so a download of the same name is always the same file.
function packageBytes(name: string): Buffer {
  const buf = Buffer.alloc(PACKAGE_BYTES)
  let x = 2166136261
  for (const ch of name) x = Math.imul(x ^ ch.charCodeAt(0), 16777619)
  for (let i = 0; i < buf.length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    buf[i] = x & 0xff
  }
  return buf
}

/** The SHA-256 of the sandbox package a URL names, or undefined for any other URL. */
export function packageSha256(fileUrl: string): string | undefined {
  const name = /\/lyg\/sandbox\/package\/([^/?#]+)$/.exec(fileUrl)?.[1]
  if (!name || !PACKAGE_NAME.test(name)) return undefined
  return createHash('sha256').update(packageBytes(name)).digest('hex')
}

function paced(body: Buffer): Readable {
  const size = Math.ceil(body.length / PACKAGE_CHUNKS)
  let offset = 0
  return new Readable({
    read() {
      if (offset >= body.length) return void this.push(null)
      const piece = body.subarray(offset, offset + size)
      offset += size
      setTimeout(() => this.push(piece), offset === size ? 0 : PACKAGE_CHUNK_PAUSE_MS)
    },
  })
}

// An update package to download, e.g. "lanxiangguo-1.0.9.wgt"; its version travels in X-App-Version.
export async function registerPackageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/lyg/sandbox/package/:name', async (req, reply) => {
    const { name } = req.params
    // A real 404, so a downloader that checks the HTTP status does not install an error text.
    if (!PACKAGE_NAME.test(name)) return reply.status(404).send(fail(404, '安装包不存在'))
    const version = /(\d+\.\d+\.\d+)/.exec(name)?.[1]
    const body = packageBytes(name)
    reply.header('Content-Type', name.endsWith('.apk') ? 'application/vnd.android.package-archive' : 'application/octet-stream')
    reply.header('Content-Length', String(body.length))
    reply.header('Content-Disposition', `attachment; filename="${name}"`)
    if (version) reply.header('X-App-Version', version)
    return reply.send(paced(body))
  })
}
