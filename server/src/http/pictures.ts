// Pictures at the size they are drawn: `/lyg/media/<file>?w=<width>` (and the same under
// /lyg/uploads/) answers a copy scaled down to that width, in WebP when the browser takes it. Only
// a fixed set of widths is made, each copy once: it is kept on disk, so an outsider can make the
// server compute and store no more than (pictures × widths × formats) files. The original stays at
// its address without `w`.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import sharp from 'sharp'
import { fail } from './envelope'

/** The widths a copy is made at; the app asks only for these (src/utils/pictureSize.ts). */
export const PICTURE_WIDTHS = [120, 160, 240, 320, 480, 640, 720, 960, 1280] as const

/** Copies never change for one original (their name holds its size and time), so browsers keep them long. */
export const VARIANT_CACHE = 'public, max-age=2592000'

// A picture far larger than any phone shows is refused rather than decoded (a "pixel bomb").
const MAX_INPUT_PIXELS = 40_000_000
const QUALITY = 75

export const PICTURE_REFUSALS = {
  width: `图片宽度仅支持${PICTURE_WIDTHS.join('、')}`,
  kind: '该文件不支持缩放',
  missing: '图片不存在',
} as const

type Format = 'webp' | 'jpeg' | 'png'
const CONTENT_TYPE: Record<Format, string> = { webp: 'image/webp', jpeg: 'image/jpeg', png: 'image/png' }
// Sources by extension; GIFs (maybe animated) and videos are served only as they are.
const SOURCE_FORMAT: Record<string, Format> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', webp: 'webp' }
// One file name, no folders: the folder is ours, never the request's.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.([A-Za-z0-9]+)$/

export function widthOf(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^[1-9]\d{0,3}$/.test(raw)) return null
  const w = Number(raw)
  return (PICTURE_WIDTHS as readonly number[]).includes(w) ? w : null
}

/** WebP to every browser that says it takes it; otherwise the original's own format. */
export function formatFor(accept: string | undefined, source: Format): Format {
  return /\bimage\/webp\b/i.test(accept ?? '') ? 'webp' : source
}

export async function makeVariant(data: Buffer, width: number, format: Format): Promise<Buffer> {
  const image = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS }).rotate().resize({ width, withoutEnlargement: true })
  if (format === 'webp') return image.webp({ quality: QUALITY }).toBuffer()
  if (format === 'png') return image.png({ compressionLevel: 9 }).toBuffer()
  return image.flatten({ background: '#ffffff' }).jpeg({ quality: QUALITY, mozjpeg: true }).toBuffer()
}

interface Folder {
  /** Where the originals are. */
  root: string
  /** Their address, "/lyg/media/". */
  prefix: string
  /** Where their copies are kept. */
  cache: string
}

/** Makes and keeps the copies of one folder's pictures. */
export function pictureCopies(folder: Folder) {
  mkdirSync(folder.cache, { recursive: true })
  // Two requests for a copy not made yet share one making.
  const making = new Map<string, Promise<Buffer>>()

  function keyOf(name: string, stat: { size: number; mtimeMs: number }, width: number, format: Format): string {
    const version = `${name}:${stat.size}:${Math.round(stat.mtimeMs)}`
    return `${createHash('sha256').update(version).digest('hex').slice(0, 16)}-${width}.${format}`
  }

  function copyOf(file: string, key: string, width: number, format: Format): Promise<Buffer> {
    const cached = join(folder.cache, key)
    if (existsSync(cached)) return Promise.resolve(readFileSync(cached))
    let job = making.get(key)
    if (!job) {
      job = makeVariant(readFileSync(file), width, format).then((data) => {
        // Written whole, then renamed (in one go, so no other server of this process interleaves),
        // so a reader never sees half a picture.
        const part = `${cached}.${process.pid}.part`
        writeFileSync(part, data)
        renameSync(part, cached)
        return data
      })
      making.set(key, job)
      void job.finally(() => making.delete(key)).catch(() => {})
    }
    return job
  }

  /**
   * Answers requests with `w` before the static files plugin of the same scope sees them; requests
   * without it are left to that plugin as they were.
   */
  async function onRequest(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const query = req.query as Record<string, unknown> | undefined
    if (query?.w === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) return
    reply.header('X-Content-Type-Options', 'nosniff')
    const width = widthOf(query.w)
    if (width === null) return reply.status(400).send(fail(400, PICTURE_REFUSALS.width))
    const name = fileNameOf(req.url, folder.prefix)
    const source = name ? sourceFormat(name) : undefined
    if (!name || !source) return reply.status(400).send(fail(400, PICTURE_REFUSALS.kind))
    const file = join(folder.root, name)
    const stat = fileStat(file)
    if (!stat) return reply.status(404).send(fail(404, PICTURE_REFUSALS.missing))

    const format = formatFor(req.headers.accept, source)
    const key = keyOf(name, stat, width, format)
    let data: Buffer
    try {
      data = await copyOf(file, key, width, format)
    } catch (err) {
      // A file that is no picture after all (a broken upload) is sent as it is, as without `w`.
      req.log.warn({ err, file: name }, 'picture copy failed')
      return reply.header('cache-control', 'no-cache').type(CONTENT_TYPE[source]).send(readFileSync(file))
    }
    const etag = `"${key}"`
    reply.header('cache-control', VARIANT_CACHE).header('vary', 'Accept').header('etag', etag)
    if (req.headers['if-none-match'] === etag) return reply.status(304).send()
    return reply.type(CONTENT_TYPE[format]).send(data)
  }

  /**
   * Makes every copy not made yet, one at a time, so the first visitors do not wait for them.
   * `stopped` is asked between copies. Resolves with the number made.
   */
  async function makeAll(stopped: () => boolean = () => false): Promise<number> {
    let made = 0
    for (const name of readdirSync(folder.root).sort()) {
      const source = FILE_NAME.test(name) ? sourceFormat(name) : undefined
      const stat = source && fileStat(join(folder.root, name))
      if (!source || !stat) continue
      for (const width of PICTURE_WIDTHS) {
        for (const format of new Set<Format>(['webp', source])) {
          if (stopped()) return made
          const key = keyOf(name, stat, width, format)
          if (existsSync(join(folder.cache, key))) continue
          try {
            await copyOf(join(folder.root, name), key, width, format)
            made++
          } catch {
            // Not a picture: asked for, it is sent as it is.
          }
          await new Promise((resolve) => setImmediate(resolve))
        }
      }
    }
    return made
  }

  return { onRequest, makeAll }
}

function sourceFormat(name: string): Format | undefined {
  return SOURCE_FORMAT[FILE_NAME.exec(name)?.[1]?.toLowerCase() ?? '']
}

function fileStat(file: string): { size: number; mtimeMs: number } | null {
  try {
    const stat = statSync(file)
    return stat.isFile() ? stat : null
  } catch {
    return null
  }
}

/** The path below the folder's prefix, decoded, when it is one plain file name (no folders, no dots first). */
export function fileNameOf(url: string, prefix: string): string | null {
  const path = url.split('?')[0]
  if (!path.startsWith(prefix)) return null
  let name: string
  try {
    name = decodeURIComponent(path.slice(prefix.length))
  } catch {
    return null
  }
  return FILE_NAME.test(name) ? name : null
}

/** The static files of one folder, with their sized copies. */
export async function registerPictureFolder(
  app: FastifyInstance,
  o: { root: string; prefix: string; cache: string; setHeaders: (reply: FastifyReply) => void },
): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', pictureCopies({ root: o.root, prefix: o.prefix, cache: o.cache }).onRequest)
    await scope.register(fastifyStatic, { root: o.root, prefix: o.prefix, decorateReply: false, setHeaders: o.setHeaders })
  })
}
