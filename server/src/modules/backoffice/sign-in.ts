import type { FastifyInstance, FastifyRequest } from 'fastify'
import { passwordLogins, type PasswordAccount } from '../member/index.js'
import { endBackofficeSession, openBackofficeSession, sweepBackofficeSessions, type Principal } from './sessions.js'
import type { PrincipalKind } from './tables.js'
import type { AuditActor } from '../audit/index.js'

export type SignInOutcome = { ok: true; token: string; principal: Principal } | { ok: false; detail: string }

/** How often idle back-office sessions are cleared away. */
const SWEEP_MS = 10 * 60_000

/**
 * Sign-in for the back office (the organiser's staff, company users of the enterprise platform):
 * the members' password hashing and its queue, the same login guard keyed by account, and a
 * session in the database.
 */
export function backofficeSignIn(app: FastifyInstance) {
  const { db, settings } = app
  const passwords = passwordLogins(db, settings)
  let sweptAt = 0

  return {
    /**
     * Checks `pwd` for the account that `find` looks up, under the guard key `${kind}:${account}`,
     * and opens a session for it. `wrong` is said alike of an unknown account and a wrong password.
     */
    async signIn(kind: PrincipalKind, account: string, pwd: string, address: string, find: () => Promise<PasswordAccount | undefined | null>, wrong: string): Promise<SignInOutcome> {
      const now = settings.now()
      if (now - sweptAt >= SWEEP_MS) {
        sweptAt = now
        await sweepBackofficeSessions(db, settings.backofficeIdleMs, now)
      }
      const key = `${kind}:${account}`
      const checked = await passwords.check(key, pwd, address, find, wrong)
      if (!checked.ok) return checked
      const principal: Principal = { kind, id: checked.id }
      const token = await db.transaction().execute(async (trx) => {
        await passwords.forgive(trx, key, address)
        return openBackofficeSession(trx, principal, settings.now())
      })
      return { ok: true, token, principal }
    },

    signOut: (token: string) => endBackofficeSession(db, token),

    /** A new password's hash in the shared queue, or null when too many wait already. */
    hashed: passwords.hashed,
  }
}

/** The signed-in staff member of a console request as the audit log names them. */
export function staffActor(request: FastifyRequest): AuditActor {
  const staff = request.staff
  if (!staff) throw new Error('staffActor on a route without a staff session')
  return { kind: 'staff', id: staff.id, name: staff.name, address: request.ip }
}
