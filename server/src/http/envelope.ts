/*
 * Gives answers one shape and turns whatever a route throws into it. Routes wrap results with ok,
 * while thrown errors reach the error handler, which tries the most specific kind first: the
 * server's own rules, a failed schema, a known framework code, any other client error, and last
 * the unexpected, which is logged and answered without its detail.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { DomainError } from '../errors'

export interface Envelope<T = unknown> {
  code: number
  message: string
  result: T
}

export function ok<T>(result?: T): Envelope<T | null> {
  // JSON drops a key whose value is undefined, so null keeps `result` present; 0, '' and false
  // pass through unchanged.
  return { code: 200, message: '操作成功', result: result === undefined ? null : result }
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, message, result: null }
}

// Framework errors mapped to texts a user can read; never a stack trace.
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求数据格式错误',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请使用文件上传格式',
}

interface SchemaError {
  instancePath?: string
  params?: { missingProperty?: string }
}

// The parameter a refused call got wrong: the missing one, or the first that failed its schema.
export function badParameter(errors: SchemaError[]): string {
  const first = errors[0]
  // A path such as "/pageNo" splits into '' and 'pageNo', hence index 1; a nested "/list/0" names
  // only 'list'.
  return first?.params?.missingProperty ?? first?.instancePath?.split('/')[1] ?? ''
}

export function installEnvelopeHandlers(app: FastifyInstance, notFound?: (req: FastifyRequest, reply: FastifyReply) => unknown): void {
  app.setErrorHandler((err: FastifyError | DomainError, req, reply) => {
    // Failures are written as they stand, not through the route's answer schema.
    reply.type('application/json; charset=utf-8').serializer(JSON.stringify)
    if (err instanceof DomainError) {
      // The HTTP status stays 200 even for a 401 rule, so a client must read the code in the body.
      return reply.status(200).send(fail(err.code, err.message))
    }
    const fe = err as FastifyError
    if (fe.validation) {
      const name = badParameter(fe.validation)
      return reply.status(200).send(fail(500, name ? `参数错误：${name}` : '请求数据格式错误'))
    }
    const known = fe.code ? frameworkMessages[fe.code] : undefined
    // Looked up before the general 4xx case, which would otherwise call an oversized body a format
    // error.
    if (known) return reply.status(fe.statusCode ?? 400).send(fail(500, known))
    if (fe instanceof SyntaxError || (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500)) {
      return reply.status(fe.statusCode ?? 400).send(fail(500, '请求数据格式错误'))
    }
    req.log.error({ err }, 'unhandled error')
    return reply.status(500).send(fail(500, '服务器异常'))
  })
  app.setNotFoundHandler((req, reply) => {
    if (notFound) return notFound(req, reply)
    return reply.status(404).send(fail(404, '接口不存在'))
  })
}
