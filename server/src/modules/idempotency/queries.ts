import type { FastifyRequest } from 'fastify'
import type { Db } from '../../db/database.js'
import type { Envelope } from '../../http/envelope.js'
import './tables.js'

/** How long a key is kept: a phone sends what it kept offline within this time, or not at all. */
export const KEY_LIFETIME_MS = 24 * 60 * 60_000
/** Expired keys are cleared away at most this often. */
const SWEEP_EVERY_MS = 10 * 60_000

/** Random keys made by the app: letters, digits and a few separators, not too short to be unique. */
const KEY_PATTERN = /^[A-Za-z0-9_.:-]{8,128}$/
/** The answer to a key that cannot be one. */
export const KEY_REFUSED = '请求标识无效，请重试'

export interface KeyedWrite {
  memberId: number
  route: string
  key: string
  now: number
}

/**
 * The keyed write a member's request asks for: null when it sends no `Idempotency-Key`, `false`
 * when what it sends cannot be a key (the route then refuses the write rather than risk doing it
 * twice).
 */
export function keyedWriteOf(request: FastifyRequest, route: string, now: number): KeyedWrite | null | false {
  const header = request.headers['idempotency-key']
  const key = (Array.isArray(header) ? header[0] : header)?.trim()
  if (!key) return null
  if (!KEY_PATTERN.test(key) || request.memberId === null) return false
  return { memberId: request.memberId, route, key, now }
}

const sweptAt = new WeakMap<Db, number>()

/**
 * Runs a write once per key. In the write's own transaction it first claims the key (a unique row
 * per member, route and key); a key that is already claimed gives back the answer stored with it
 * and the write is not run. Concurrent repeats wait for the first one's transaction and then find
 * its answer. Without a key the write simply runs in a transaction. A write that throws leaves no
 * claim behind, so it may be sent again.
 */
export async function answerOnce<T>(db: Db, keyed: KeyedWrite | null, write: (trx: Db) => Promise<Envelope<T>>): Promise<Envelope<T>> {
  if (!keyed) return db.transaction().execute(write)
  await sweepKeys(db, keyed.now)
  return db.transaction().execute(async (trx) => {
    const { memberId, route, key, now } = keyed
    const thisKey = { memberId, route, key }
    // A key past its lifetime that the sweep has not reached yet counts as new.
    await trx
      .deleteFrom('idempotency_key')
      .where((eb) => eb.and(thisKey))
      .where('createdAt', '<=', now - KEY_LIFETIME_MS)
      .execute()
    const claim = await trx
      .insertInto('idempotency_key')
      .values({ memberId, route, key, answer: '', createdAt: now })
      .onConflict((oc) => oc.columns(['memberId', 'route', 'key']).doNothing())
      .executeTakeFirst()
    if (Number(claim.numInsertedOrUpdatedRows ?? 0) === 0) {
      const first = await trx.selectFrom('idempotency_key').select('answer').where((eb) => eb.and(thisKey)).executeTakeFirstOrThrow()
      return JSON.parse(first.answer) as Envelope<T>
    }
    const answer = await write(trx)
    await trx.updateTable('idempotency_key').set({ answer: JSON.stringify(answer) }).where((eb) => eb.and(thisKey)).execute()
    return answer
  })
}

/** Clears away the keys older than their lifetime, at most once every few minutes. */
export async function sweepKeys(db: Db, now: number, force = false): Promise<void> {
  const last = sweptAt.get(db)
  if (!force && last !== undefined && now - last < SWEEP_EVERY_MS) return
  sweptAt.set(db, now)
  await db.deleteFrom('idempotency_key').where('createdAt', '<=', now - KEY_LIFETIME_MS).execute()
}
