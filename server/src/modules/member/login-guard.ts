import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'

/** Five password tries per number in fifteen minutes; the fifth locks the number for fifteen minutes. */
export const loginPolicy = {
  maxAttempts: 5,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
} as const

type Queries = Kysely<Database>

export type Admission = { admitted: true } | { admitted: false; retryInMs: number }

/**
 * Counts one password try for the number before the password is checked, so that tries sent in
 * parallel are counted too. Applies to every number alike, member or not, so the answer tells nothing.
 */
export async function admitLogin(db: Queries, mobile: string, now: number): Promise<Admission> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('login_guard').selectAll().where('mobile', '=', mobile).executeTakeFirst()
    if (row && row.lockedUntil > now) return { admitted: false, retryInMs: row.lockedUntil - now }
    const fresh = !row || now - row.windowStart >= loginPolicy.windowMs
    let attempts = (fresh ? 0 : row.attempts) + 1
    let windowStart = fresh ? now : row.windowStart
    let lockedUntil = 0
    if (attempts >= loginPolicy.maxAttempts) {
      lockedUntil = now + loginPolicy.lockMs
      attempts = 0
      windowStart = now
    }
    await trx
      .insertInto('login_guard')
      .values({ mobile, attempts, windowStart, lockedUntil })
      .onConflict((oc) => oc.column('mobile').doUpdateSet({ attempts, windowStart, lockedUntil }))
      .execute()
    return { admitted: true }
  })
}

/** A successful login or a password reset by code forgives the number's failed tries. */
export async function clearLoginGuard(db: Queries, mobile: string): Promise<void> {
  await db.deleteFrom('login_guard').where('mobile', '=', mobile).execute()
}
