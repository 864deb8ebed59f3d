import type { FastifyInstance } from 'fastify'
import { fail } from '../../http/envelope'

export const PACKAGE_BYTES = 300 * 1024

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

// An update package to download, e.g. "lanxiangguo-1.0.9.wgt"; its version travels in X-App-Version.
export async function registerPackageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/lyg/sandbox/package/:name', async (req, reply) => {
    const { name } = req.params
    // A real 404, so a downloader that checks the HTTP status does not install an error text.
    if (!/^[A-Za-z0-9._-]{1,80}\.(wgt|apk)$/.test(name)) return reply.status(404).send(fail(404, '安装包不存在'))
    const version = /(\d+\.\d+\.\d+)/.exec(name)?.[1]
    const body = packageBytes(name)
    reply.header('Content-Type', name.endsWith('.apk') ? 'application/vnd.android.package-archive' : 'application/octet-stream')
    reply.header('Content-Length', String(body.length))
    reply.header('Content-Disposition', `attachment; filename="${name}"`)
    if (version) reply.header('X-App-Version', version)
    return reply.send(body)
  })
}
