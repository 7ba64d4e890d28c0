import fp from 'fastify-plugin'
import type { Envelope, PageRecord } from '@quorvia/contract'

export type { Envelope, PageRecord }

export const EXPIRED_DETAIL = '您的登陆状态已过期，请重新登录'

export function envelope<T>(status: Envelope['status'], data: T, detail = ''): Envelope<T> {
  return { status, data, detail }
}

/** Builds a page record from one page of rows and the total over all pages. */
export function pageRecord<T>(records: T[], total: number, current: number, size: number): PageRecord<T> {
  return { records, total, pages: size > 0 ? Math.ceil(total / size) : 0, current, size }
}

export function offsetOf(current: number, size: number): number {
  return (current - 1) * size
}

declare module 'fastify' {
  interface FastifyReply {
    /** Answers status "1" with `data`. */
    ok<T>(data: T, detail?: string): FastifyReply
    /** Answers status "0" with a message the user can act on. */
    fail(detail: string, data?: unknown): FastifyReply
    /** Answers "-99": the route needs a member and the session is missing, unknown or expired. */
    expired(): FastifyReply
  }
}

export default fp(
  async (app) => {
    app.decorateReply('ok', function <T>(this: import('fastify').FastifyReply, data: T, detail = '') {
      return this.code(200).send(envelope('1', data, detail))
    })
    app.decorateReply('fail', function (this: import('fastify').FastifyReply, detail: string, data: unknown = null) {
      return this.code(200).send(envelope('0', data, detail))
    })
    app.decorateReply('expired', function (this: import('fastify').FastifyReply) {
      return this.code(200).send(envelope('-99', null, EXPIRED_DETAIL))
    })
  },
  { name: 'envelope' },
)
