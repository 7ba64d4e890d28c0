import { sql } from 'kysely'
import type { Db } from '../../db/database.js'
import './tables.js'

/**
 * Counts one event under `key` in the fixed window that holds `now`, and tells whether it is within
 * `limit`. The count lives in the database, so every server process shares it. A refused event is
 * not counted, so a client that keeps knocking does not push its own window further out.
 */
export async function takeRate(db: Db, key: string, limit: number, windowMs: number, now: number): Promise<boolean> {
  const windowStart = now - (now % windowMs)
  const row = await db
    .insertInto('rate_counter')
    .values({ key, windowStart, count: 1 })
    .onConflict((oc) =>
      // The count is named with its table: on PostgreSQL a bare name there could be the proposed row's too.
      oc.columns(['key', 'windowStart']).doUpdateSet({ count: sql`rate_counter.count + 1` }).where('rate_counter.count', '<', limit),
    )
    .returning('count')
    .executeTakeFirst()
  return row !== undefined && row.count <= limit
}

/** The count under `key` in the window that holds `now`. */
export async function rateCount(db: Db, key: string, windowMs: number, now: number): Promise<number> {
  const windowStart = now - (now % windowMs)
  const row = await db.selectFrom('rate_counter').select('count').where('key', '=', key).where('windowStart', '=', windowStart).executeTakeFirst()
  return row?.count ?? 0
}

/** Adds one to the count under `key`, without a limit. */
export async function bumpRate(db: Db, key: string, windowMs: number, now: number): Promise<void> {
  const windowStart = now - (now % windowMs)
  await db
    .insertInto('rate_counter')
    .values({ key, windowStart, count: 1 })
    .onConflict((oc) => oc.columns(['key', 'windowStart']).doUpdateSet({ count: sql`rate_counter.count + 1` }))
    .execute()
}

/** Windows older than a day count for nothing. */
export async function sweepRates(db: Db, now: number): Promise<void> {
  await db.deleteFrom('rate_counter').where('windowStart', '<', now - 24 * 3600_000).execute()
}
