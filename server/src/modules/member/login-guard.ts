import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import type { Limits } from '../../settings.js'
import '../guard/index.js'
import { lockKey } from '../../db/locks.js'

/** Failed tries count for fifteen minutes; a locked (number, address) pair waits fifteen minutes. */
export const loginPolicy = {
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
} as const

type Queries = Kysely<Database>

/** Admitted with the pair's failures in the current window, or refused until the pair's lock ends. */
export type Admission = { admitted: true; failures: number } | { admitted: false; retryInMs: number }

/**
 * Whether a password may be checked for the number from this address. Only failures count, and only
 * the pair's own: failures from an attacker's address never lock the owner out of theirs.
 */
export async function admitLogin(db: Queries, mobile: string, address: string, now: number): Promise<Admission> {
  const row = await db
    .selectFrom('login_failure')
    .select(['lockedUntil', 'failures', 'windowStart'])
    .where('mobile', '=', mobile)
    .where('address', '=', address)
    .executeTakeFirst()
  if (row && row.lockedUntil > now) return { admitted: false, retryInMs: row.lockedUntil - now }
  const failures = row && now - row.windowStart < loginPolicy.windowMs ? row.failures : 0
  return { admitted: true, failures }
}

/** Failures for the number from every address in the current window: how hard it is being tried. */
export async function numberFailures(db: Queries, mobile: string, now: number): Promise<number> {
  const row = await db
    .selectFrom('login_failure')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('failures'), eb.lit(0)).as('n'))
    .where('mobile', '=', mobile)
    .where('windowStart', '>', now - loginPolicy.windowMs)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Counts a failed check for the pair and gives the tries it has left; the last allowed failure locks the pair. */
export async function recordFailure(db: Queries, mobile: string, address: string, now: number, limits: Limits): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Failures of one pair counted at once on two servers are both counted.
    await lockKey(trx, `login-failure:${mobile}\n${address}`)
    const row = await trx
      .selectFrom('login_failure')
      .selectAll()
      .where('mobile', '=', mobile)
      .where('address', '=', address)
      .executeTakeFirst()
    const fresh = !row || now - row.windowStart >= loginPolicy.windowMs
    const failures = (fresh ? 0 : row.failures) + 1
    const windowStart = fresh ? now : row.windowStart
    const lockedUntil = failures >= limits.loginPairFailures ? now + loginPolicy.lockMs : 0
    await trx
      .insertInto('login_failure')
      .values({ mobile, address, failures, windowStart, lockedUntil })
      .onConflict((oc) => oc.columns(['mobile', 'address']).doUpdateSet({ failures, windowStart, lockedUntil }))
      .execute()
    return Math.max(0, limits.loginPairFailures - failures)
  })
}

/** A successful login forgives the pair's failures; a password reset by code (`address` absent) the number's. */
export async function clearLoginGuard(db: Queries, mobile: string, address?: string): Promise<void> {
  let query = db.deleteFrom('login_failure').where('mobile', '=', mobile)
  if (address !== undefined) query = query.where('address', '=', address)
  await query.execute()
}

/** Failure counts of an old window are dead weight (and an attacker's fill). */
export async function sweepLoginGuard(db: Queries, now: number): Promise<void> {
  await db
    .deleteFrom('login_failure')
    .where('windowStart', '<', now - loginPolicy.windowMs)
    .where('lockedUntil', '<=', now)
    .execute()
}
