import type { FastifyInstance } from 'fastify'
import { openBackofficeSession } from '../../src/modules/backoffice/sessions.js'
import { findStaffByLogin } from '../../src/modules/staff/staff.js'
import type { StaffRole } from '../../src/modules/staff/roles.js'

/** A console session of the seeded staff member of that role (logins admin, editor, reviewer, finance). */
export async function staffToken(app: FastifyInstance, role: StaffRole): Promise<string> {
  const staff = await findStaffByLogin(app.db, role)
  if (!staff) throw new Error(`no seeded staff member ${role}`)
  return openBackofficeSession(app.db, { kind: 'staff', id: staff.id }, app.settings.now())
}

/** Posts to a console route as the console does: a form, or JSON for nested records, with the staff session. */
export async function consolePost(app: FastifyInstance, url: string, body: Record<string, unknown> = {}, token = '') {
  const json = Object.values(body).some((v) => typeof v === 'object' && v !== null)
  const res = await app.inject({
    method: 'POST',
    url: `/exhibition-app${url}`,
    headers: { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded', backoffice_token: token },
    payload: json ? JSON.stringify(body) : new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
  })
  const type = String(res.headers['content-type'] ?? '')
  return { statusCode: res.statusCode, type, raw: res.rawPayload, body: type.includes('json') ? (res.json() as { status: string; data: any; detail: string }) : null }
}

/** The audit entries of a kind, oldest first. */
export async function auditOf(app: FastifyInstance, kind: string) {
  return app.db.selectFrom('audit_log').selectAll().where('kind', '=', kind).orderBy('id').execute()
}
