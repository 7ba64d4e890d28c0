import type { FastifyInstance } from 'fastify'
import { openBackofficeSession } from '../../src/modules/backoffice/sessions.js'
import type { StaffRole } from '../../src/modules/staff/roles.js'

export type Reply = { status: string; data: any; detail: string }

/** A console session of the seeded staff member with that role. */
export async function staffToken(app: FastifyInstance, role: StaffRole): Promise<string> {
  const staff = await app.db.selectFrom('staff').select('id').where('role', '=', role).orderBy('id').executeTakeFirstOrThrow()
  return openBackofficeSession(app.db, { kind: 'staff', id: staff.id }, app.settings.now())
}

/** Calls a console route as the console does: JSON for records, the token in the back-office header. */
export async function consoleCall(app: FastifyInstance, token: string, route: string, body: unknown = {}): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: `/exhibition-app/console/${route}`,
    headers: { 'content-type': 'application/json', backoffice_token: token },
    payload: JSON.stringify(body),
  })
  return res.json() as Reply
}
