import fp from 'fastify-plugin'
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchema } from 'fastify'
import { envelope } from './envelope.js'
import { databaseUnavailable } from '../db/outage.js'
import { fieldCaptions } from './field-captions.js'

/** Said when the disk (of the files or of the database) is full. */
export const STORAGE_FULL = '存储空间不足，请稍后再试'

/** A write refused for want of space: the file system's ENOSPC or SQLite's full database. */
export function storageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL'
}

/** Said while the database is away: nothing is wrong with the request, and it will work again shortly. */
export const UNAVAILABLE = '服务暂时不可用，请稍后再试'
import { Refusal } from './refusal.js'
import { StaleVersion } from '../db/versioned.js'

/** What a field's schema may carry for its messages: `title` names it, `description` says what it must look like. */
interface FieldSchema {
  title?: string
  description?: string
  properties?: Record<string, FieldSchema>
}

interface ValidationItem {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

const reasons: Record<string, string> = {
  pattern: '格式不正确',
  format: '格式不正确',
  enum: '取值不正确',
  const: '取值不正确',
  minimum: '超出范围',
  maximum: '超出范围',
  exclusiveMinimum: '超出范围',
  exclusiveMaximum: '超出范围',
  maxItems: '过多',
  minItems: '过少',
  additionalProperties: '不被接受',
}

/**
 * A validation failure told in words a person can act on: which field, and what is wrong with it.
 * The field is named by its schema `title` ("手机号"), else by its key; a field's `description`
 * is the whole sentence shown when its value breaks a format rule (pattern, enum, range).
 */
export function validationDetail(items: ValidationItem[], schema?: FieldSchema): string {
  const first = items[0]
  if (!first) return '请求参数不正确'
  // The whole body is absent or not a form (instancePath "" is the body itself).
  if (first.instancePath === '' && first.keyword === 'type') return '缺少请求参数'
  const key =
    first.keyword === 'required'
      ? String(first.params.missingProperty ?? '')
      : first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const field = schema?.properties?.[key]
  const label = field?.title ?? fieldCaptions[key.split('.')[0]!] ?? '请求参数'
  const limit = Number(first.params.limit)
  switch (first.keyword) {
    case 'required':
      return `${label}不能为空`
    case 'type':
      if (first.params.type === 'integer' || first.params.type === 'number') return `${label}应为数字`
      // "验证码类型" + "类型不正确" says the word twice.
      return label.endsWith('类型') ? `${label}不正确` : `${label}类型不正确`
    case 'maxLength':
      return `${label}不能超过${limit}个字符`
    case 'minLength':
      return limit <= 1 ? `${label}不能为空` : `${label}不能少于${limit}个字符`
    default:
      return field?.description ?? `${label}${reasons[first.keyword] ?? '不正确'}`
  }
}

/** Fastify's own 4xx errors, by code, in the user's words. */
const requestErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求格式不受支持',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容格式不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
}

const tooManyParts = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT'])

/** What the multipart reader says of a body that is cut short or not multipart inside. */
const brokenMultipart = /multipart|boundary|needle|malformed part|part terminated|end of form/i

/** Answers an address the router cannot read (a bad "%" escape) the way every other refusal is answered. */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.warn({ code: error.code, url: request.url }, 'unreadable request address')
  if (request.url.startsWith('/exhibition-app/')) {
    void reply.code(200).send(envelope('0', null, '请求地址不正确'))
  } else {
    void reply.code(400).type('text/plain; charset=utf-8').send('请求地址不正确')
  }
}

/** "5MB", "512KB": the upload limit as the member reads it. */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  return mb >= 1 ? `${Math.floor(mb)}MB` : `${Math.max(1, Math.floor(bytes / 1024))}KB`
}

/** Outside the API (files, pages, the app) errors keep their HTTP status and a plain text. */
function pageError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (databaseUnavailable(error)) {
    request.server.outage.note(error)
    return reply.code(503).header('retry-after', '5').type('text/plain; charset=utf-8').send(UNAVAILABLE)
  }
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
  if (status === 500) request.log.error({ err: error, url: request.routeOptions.url }, 'request failed')
  const text = status === 404 ? '页面不存在' : status === 500 ? '服务器繁忙，请稍后再试' : '请求无效'
  return reply.code(status).type('text/plain; charset=utf-8').send(text)
}

function schemaOf(schema: FastifySchema | undefined, context: string | undefined): FieldSchema | undefined {
  if (!schema || !context) return undefined
  return (schema as Record<string, unknown>)[context] as FieldSchema | undefined
}

/**
 * One error handler for the whole API: bad input answers status "0" with a Chinese detail,
 * an over-size body or upload HTTP 413, and anything unexpected a plain apology — never a stack trace.
 */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (!request.url.startsWith('/exhibition-app/')) return pageError(error, request, reply)
      if ((error as unknown) instanceof Refusal || (error as unknown) instanceof StaleVersion) return reply.code(200).send(envelope('0', null, error.message))
      if (error.validation) {
        const schema = schemaOf(request.routeOptions.schema, error.validationContext)
        return reply.code(200).send(envelope('0', null, validationDetail(error.validation as ValidationItem[], schema)))
      }
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.code(413).send(envelope('0', null, `图片过大，请选择不超过${sizeText(app.settings.uploadLimitBytes)}的图片`))
      }
      if (tooManyParts.has(error.code)) {
        return reply.code(413).send(envelope('0', null, '每次只能上传一张图片'))
      }
      if (error.statusCode === 413) {
        return reply.code(413).send(envelope('0', null, '提交的内容过大'))
      }
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        return reply.code(200).send(envelope('0', null, requestErrors[error.code] ?? '请求内容不正确'))
      }
      if (databaseUnavailable(error)) {
        app.outage.note(error)
        return reply.code(200).send(envelope('0', null, UNAVAILABLE))
      }
      if (storageFull(error)) {
        request.log.warn({ url: request.routeOptions.url, code: (error as { code?: string }).code }, 'storage full')
        return reply.code(200).send(envelope('0', null, STORAGE_FULL))
      }
      if (request.isMultipart?.() && brokenMultipart.test(error.message)) {
        request.log.warn({ url: request.routeOptions.url, reason: error.message }, 'malformed upload body')
        return reply.code(200).send(envelope('0', null, '上传的内容不完整，请重新上传'))
      }
      request.log.error({ err: error, url: request.routeOptions.url }, 'request failed')
      return reply.code(200).send(envelope('0', null, '服务器繁忙，请稍后再试'))
    })

    app.setNotFoundHandler((request, reply) => {
      if (request.url.startsWith('/exhibition-app/')) {
        return reply.code(200).send(envelope('0', null, '接口不存在'))
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
    })
  },
  { name: 'errors' },
)
