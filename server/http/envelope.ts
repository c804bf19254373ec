import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import type { FieldText } from '../types'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  [extra: string]: unknown
}

export function ok<T>(data: T, msg = '操作成功', extra: Record<string, unknown> = {}): Envelope<T> {
  return { code: 1, msg, data, ...extra }
}

export function fail(msg: string, data: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  return { code: 0, msg, data, ...extra }
}

// Some page groups read `code` 200 and the text from `message`, refusals included; these answer them
// in the same envelope, with both names for the text.
export function okMessage<T>(data: T, msg: string, extra: Record<string, unknown> = {}): Envelope<T> {
  return { ...ok(data, msg, extra), code: 200, message: msg }
}

export function failMessage(msg: string): Envelope {
  return fail(msg, null, { message: msg })
}

// Fastify and plugin error codes whose cause is the request, with the text the user sees.
const REQUEST_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '请求内容不正确',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容不正确',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不是有效的 JSON',
}

interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

export function validationMessage(issues: ValidationIssue[], fields: Record<string, FieldText> = {}): string {
  const issue = issues[0]
  if (!issue) return '请求参数不正确'
  const field = issue.keyword === 'required' ? String(issue.params.missingProperty ?? '') : (issue.instancePath.split('/')[1] ?? '')
  const text = fields[field]
  if (!text) return '请求参数不正确'
  const { label, missing, invalid } = typeof text === 'string' ? { label: text, missing: undefined, invalid: undefined } : text
  const isMissing = issue.keyword === 'required' || (issue.keyword === 'minLength' && issue.params.limit === 1)
  return isMissing ? (missing ?? `请输入${label}`) : (invalid ?? `${label}格式不正确`)
}

/**
 * Every answer, failures included, is an envelope with HTTP status 200: the app reads `code`,
 * never the status, and a stack trace or an HTML error page would only end up in a toast.
 */
export function installEnvelopeHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply) => {
    let msg: string
    if (error.validation) {
      msg = validationMessage(error.validation as ValidationIssue[], request.routeOptions.config?.fields)
    } else if (error.code && REQUEST_ERRORS[error.code]) {
      msg = REQUEST_ERRORS[error.code]
    } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      msg = '请求无效'
    } else {
      request.log.error({ err: error }, 'request failed')
      msg = '服务器繁忙，请稍后再试'
    }
    return reply.code(200).type('application/json; charset=utf-8').send(fail(msg))
  })

  app.setNotFoundHandler((request, reply) => {
    // API callers read envelopes; a missing file elsewhere (a stale script, a picture) is a real 404
    if (!request.url.startsWith('/api/')) return reply.code(404).type('application/json; charset=utf-8').send(fail('资源不存在'))
    return reply.code(200).type('application/json; charset=utf-8').send(fail('接口不存在'))
  })

  // An empty body on a JSON request means "no fields": several pages post nothing at all.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    parseJson(request, body as string, done)
  })

  // A bodiless POST still runs through its schema, so a missing field is named rather than
  // reported as a missing body.
  app.addHook('preValidation', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD' && request.body == null) request.body = {}
  })
}
