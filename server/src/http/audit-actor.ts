import type { FastifyRequest } from 'fastify'
import type { AuditActor } from '../modules/audit/index.js'

/** The signed-in staff member of a console route, as the audit log names who made a change. */
export function staffActor(request: FastifyRequest): AuditActor {
  const staff = request.staff!
  return { kind: 'staff', id: staff.id, name: staff.name, address: request.ip }
}
