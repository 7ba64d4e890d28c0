import type { FastifyInstance } from 'fastify'
import { paging } from '@quorvia/contract'
import { AUDIT_KIND_NAMES, listAudit } from './log.js'

const listSchema = {
  body: {
    type: 'object',
    properties: {
      ...paging,
      actorId: { type: 'integer', minimum: 1, title: '操作人' },
      kind: { type: 'string', maxLength: 32, title: '类型' },
      exhibitionId: { type: 'integer', minimum: 1, title: '展会' },
    },
  },
} as const

/** The console's audit log: every change made there, newest first (管理员 only). */
export default async function auditRoutes(api: FastifyInstance): Promise<void> {
  api.post<{ Body: { current: number; size: number; actorId?: number; kind?: string; exhibitionId?: number } }>(
    '/console/audit/list', { config: { access: 'staff', roles: [] }, schema: listSchema }, async (request, reply) => {
      const { current, size, ...filter } = request.body
      return reply.ok(await listAudit(api.db, filter, current, size))
    })

  api.post('/console/audit/kinds', { config: { access: 'staff', roles: [] } }, async (_request, reply) => {
    return reply.ok(Object.entries(AUDIT_KIND_NAMES).map(([code, name]) => ({ code, name })))
  })
}
