import { sql } from 'kysely'
import type { Db } from '../../db/database.js'

/** More distinct events than this in one day are not counted: the beacon is open to anyone. */
export const DISTINCT_EVENTS_PER_DAY = 2000

const CST_OFFSET_MS = 8 * 3600_000

/** The calendar day in China Standard Time, where the fairs are held. */
export function dayOf(epochMs: number): string {
  return new Date(epochMs + CST_OFFSET_MS).toISOString().slice(0, 10)
}

/** Adds one to the day's count of the event; false when the day already holds too many distinct events. */
export async function countEvent(db: Db, day: string, event: string, label: string): Promise<boolean> {
  const updated = await db
    .updateTable('usage_stat')
    .set({ count: sql`count + 1` })
    .where('day', '=', day)
    .where('event', '=', event)
    .where('label', '=', label)
    .executeTakeFirst()
  if (updated.numUpdatedRows > 0n) return true
  const { n } = await db
    .selectFrom('usage_stat')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('day', '=', day)
    .executeTakeFirstOrThrow()
  if (n >= DISTINCT_EVENTS_PER_DAY) return false
  await db
    .insertInto('usage_stat')
    .values({ day, event, label, count: 1 })
    .onConflict((oc) => oc.columns(['day', 'event', 'label']).doUpdateSet({ count: sql`usage_stat.count + 1` }))
    .execute()
  return true
}
