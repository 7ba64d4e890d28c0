import fp from 'fastify-plugin'
import type { FastifyError } from 'fastify'
import { envelope } from './envelope.js'

const reasons: Record<string, string> = {
  required: '不能为空',
  type: '类型不正确',
  maxLength: '过长',
  minLength: '过短',
  maxItems: '过多',
  pattern: '格式不正确',
  format: '格式不正确',
  enum: '取值不正确',
  minimum: '超出范围',
  maximum: '超出范围',
  additionalProperties: '不被接受',
}

interface ValidationItem {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/** A validation failure told in words a person can act on: which field, and what is wrong with it. */
export function validationDetail(items: ValidationItem[]): string {
  const first = items[0]
  if (!first) return '请求参数不正确'
  const field =
    first.keyword === 'required'
      ? String(first.params.missingProperty ?? '')
      : first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const reason = reasons[first.keyword] ?? '不正确'
  return field ? `参数 ${field} ${reason}` : `请求参数${reason}`
}

/**
 * One error handler for the whole API: bad input answers status "0" with a Chinese detail,
 * an over-size upload HTTP 413, and anything unexpected a plain apology — never a stack trace.
 */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.validation) {
        return reply.code(200).send(envelope('0', null, validationDetail(error.validation as ValidationItem[])))
      }
      if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.code === 'FST_PARTS_LIMIT' || error.statusCode === 413) {
        return reply.code(413).send(envelope('0', null, '文件过大，请选择更小的文件'))
      }
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        const detail = error.statusCode === 415 ? '请求格式不受支持' : '请求内容不正确'
        return reply.code(200).send(envelope('0', null, detail))
      }
      request.log.error({ err: error, url: request.url }, 'request failed')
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
