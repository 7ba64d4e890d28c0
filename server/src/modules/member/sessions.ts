import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../../db/database.js'

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Opens a session for the member and returns its token, which is stored only as a hash. */
export async function createSession(db: Db, memberId: number, ttlMs: number, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('session')
    .values({ tokenHash: hashToken(token), memberId, createdAt: now, expiresAt: now + ttlMs })
    .execute()
  return token
}

/** The member behind a token, or null when the token is missing, unknown or expired. */
export async function memberIdOfToken(db: Db, token: string | undefined, now = Date.now()): Promise<number | null> {
  if (!token || token.length > 200) return null
  const row = await db
    .selectFrom('session')
    .select(['memberId', 'expiresAt'])
    .where('tokenHash', '=', hashToken(token))
    .executeTakeFirst()
  if (!row || row.expiresAt <= now) return null
  return row.memberId
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('session').where('tokenHash', '=', hashToken(token)).execute()
}

/** Ends every session of the member except, when given, the one holding `keepToken`. */
export async function endOtherSessions(db: Db, memberId: number, keepToken?: string): Promise<void> {
  let query = db.deleteFrom('session').where('memberId', '=', memberId)
  if (keepToken) query = query.where('tokenHash', '!=', hashToken(keepToken))
  await query.execute()
}
