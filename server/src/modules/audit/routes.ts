/*
 * Serves staff sessions a page of the audit log and the code-and-name pairs of the record kinds it
 * can be filtered by.
 */
import { AuditListInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { AUDIT_KIND_NAMES, listAudit } from './log.js'

/** The console's audit log: every change made there, newest first (管理员 only). */
export default async function auditRoutes(api: Api): Promise<void> {
  api.post(
    '/console/audit/list', { config: { access: 'staff', roles: [] }, schema: { body: AuditListInput } }, async (request, reply) => {
      // What remains after paging is the filter; listAudit skips a 0 or empty field, and an
      // actorId matches staff entries only.
      const { current, size, ...filter } = request.body
      return reply.ok(await listAudit(api.db, filter, current, size))
    })

  api.post('/console/audit/kinds', { config: { access: 'staff', roles: [] } }, async (_request, reply) => {
    return reply.ok(Object.entries(AUDIT_KIND_NAMES).map(([code, name]) => ({ code, name })))
  })
}
