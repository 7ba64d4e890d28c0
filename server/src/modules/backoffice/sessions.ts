import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/database.js'
import { hashToken } from '../member/index.js'
import type { PrincipalKind } from './tables.js'
import './tables.js'

export interface Principal {
  kind: PrincipalKind
  id: number
}

/** A session's last use is written again at most this often, so that reading a page is not a write each time. */
const SEEN_GRANULARITY_MS = 60_000

/** Opens a back-office session for the principal; the token is stored only as a hash. */
export async function openBackofficeSession(db: Db, principal: Principal, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('backoffice_session')
    .values({ tokenHash: hashToken(token), principalKind: principal.kind, principalId: principal.id, createdAt: now, lastSeenAt: now })
    .execute()
  return token
}

/**
 * The principal behind a token, or null when it is missing, unknown or idle for longer than
 * `idleMs`; a session in use stays open.
 */
export async function principalOfToken(db: Db, token: string | undefined, idleMs: number, now: number): Promise<Principal | null> {
  if (!token || token.length > 200) return null
  const tokenHash = hashToken(token)
  const row = await db
    .selectFrom('backoffice_session')
    .select(['principalKind', 'principalId', 'lastSeenAt'])
    .where('tokenHash', '=', tokenHash)
    .executeTakeFirst()
  if (!row) return null
  if (now - row.lastSeenAt >= idleMs) {
    await db.deleteFrom('backoffice_session').where('tokenHash', '=', tokenHash).execute()
    return null
  }
  if (now - row.lastSeenAt >= SEEN_GRANULARITY_MS) {
    await db.updateTable('backoffice_session').set({ lastSeenAt: now }).where('tokenHash', '=', tokenHash).execute()
  }
  return { kind: row.principalKind, id: row.principalId }
}

export async function endBackofficeSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('backoffice_session').where('tokenHash', '=', hashToken(token)).execute()
}

/** Ends every session of the principal (a password reset, a disabled account). */
export async function endSessionsOf(db: Db, principal: Principal): Promise<void> {
  await db.deleteFrom('backoffice_session').where('principalKind', '=', principal.kind).where('principalId', '=', principal.id).execute()
}

/** Sessions idle past their time are dead weight. */
export async function sweepBackofficeSessions(db: Db, idleMs: number, now: number): Promise<void> {
  await db.deleteFrom('backoffice_session').where('lastSeenAt', '<=', now - idleMs).execute()
}
