/*
 * Takes one multipart file from a signed-in user, stores it under a random name and records it for
 * that user. The handler refuses empty, unrecognised and oversized content before anything reaches
 * the disk. The kind found by sniff supplies the extension, the recorded MIME type and whether the
 * image limit applies.
 */
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { ok } from '../../http/envelope'
import { DomainError } from '../../errors'
import { requireUser } from '../../http/auth'
import { mediaUrl } from '../../http/media'
import { recordUpload } from '../../db/users'
import { Envelope, uploadEndpoint } from '../../../../contract'

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024

interface Kind { ext: string; mime: string; video: boolean }

// The file's own first bytes decide what it is; its name and declared type are not trusted.
export function sniff(head: Buffer): Kind | null {
  const at = (offset: number, bytes: number[] | string) => {
    // With latin1 each character becomes one byte, so signatures can be given as text or as
    // numbers.
    const b = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes)
    return head.length >= offset + b.length && head.subarray(offset, offset + b.length).equals(b)
  }
  if (at(0, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg', video: false }
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png', video: false }
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return { ext: 'gif', mime: 'image/gif', video: false }
  // Bytes 4 to 7 hold the RIFF size, which varies, so they are skipped; RIFF alone would also
  // match WAV or AVI.
  if (at(0, 'RIFF') && at(8, 'WEBP')) return { ext: 'webp', mime: 'image/webp', video: false }
  // An MP4 starts with a four-byte box size, so its marker is looked for at offset 4.
  if (at(4, 'ftyp')) return { ext: 'mp4', mime: 'video/mp4', video: true }
  return null
}

export async function registerUploadRoutes(app: FastifyInstance, ctx: ServerContext, uploadsDir: string): Promise<void> {
  const schema = { operationId: 'upload', tags: ['app'], consumes: ['multipart/form-data'], response: ctx.opts.plainAnswers ? undefined : { 200: Envelope(uploadEndpoint.result) } }
  app.post(`/lyg${uploadEndpoint.path}`, { schema }, async (req) => {
    const user = await requireUser(ctx, req)
    if (!req.isMultipart()) throw new DomainError('请使用文件上传格式')
    const part = await req.file()
    if (!part || part.fieldname !== 'file') throw new DomainError('请选择要上传的文件')
    const data = await part.toBuffer()
    // Checked before the sniff, which would otherwise report an empty file as the wrong kind.
    if (data.length === 0) throw new DomainError('文件内容为空')
    const kind = sniff(data)
    if (!kind) throw new DomainError('仅支持jpg、png、gif、webp图片和mp4视频')
    // The limit is inclusive: an image of exactly 10,485,760 bytes passes.
    if (!kind.video && data.length > MAX_IMAGE_BYTES) throw new DomainError('图片不能超过10MB')
    // Sixteen random bytes give 32 hex digits; nothing of the client's file name is used.
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    // The wx flag makes the write fail if the name exists, so an earlier upload is never
    // overwritten.
    writeFileSync(join(uploadsDir, name), data, { flag: 'wx' })
    const path = `/lyg/uploads/${name}`
    await recordUpload(ctx, user.id, path, kind.mime, data.length)
    return ok({ url: mediaUrl(req, path), name })
  })
}
