import type { Transaction } from 'kysely'
import type { Db } from '../../db/database.js'
import type { Database } from '../../db/schema.js'
import { lockRow } from '../../db/locks.js'
import { wallClock } from './clock.js'

export interface ReservationForm {
  name: string
  mobile: string
  company: string
}

export type ReservationOutcome = 'reserved' | 'unknown' | 'ended' | 'full' | 'already'

/** Seats taken on an activity. */
export async function seatsTaken(db: Db | Transaction<Database>, activityId: number): Promise<number> {
  const row = await db
    .selectFrom('exhibition_activity_reservation')
    .select((eb) => eb.fn.countAll<number>().as('taken'))
    .where('activityId', '=', activityId)
    .executeTakeFirstOrThrow()
  return Number(row.taken)
}

/**
 * The activity a reservation is written against, taken so that no other reservation of it runs
 * until this transaction ends: the reads that follow see the newest seats, also across server
 * processes.
 */
async function takeActivity(trx: Transaction<Database>, activityId: number) {
  if (!(await lockRow(trx, 'exhibition_activity', activityId))) return undefined
  return trx
    .selectFrom('exhibition_activity')
    .select(['endTime', 'capacity'])
    .where('id', '=', activityId)
    .where('inUse', '=', 1)
    .executeTakeFirst()
}

/**
 * Reserves one seat. The checks and the insert run in one transaction that holds the activity from
 * its first read: two submissions, even from two server processes, never both see the last free
 * seat. The unique (activity, mobile) index stands behind the "one per mobile" check.
 */
export async function reserveSeat(
  db: Db,
  activityId: number,
  form: ReservationForm,
  clock: { now: number; timeZone: string },
): Promise<ReservationOutcome> {
  return db.transaction().execute(async (trx): Promise<ReservationOutcome> => {
    const activity = await takeActivity(trx, activityId)
    if (!activity) return 'unknown'
    if (activity.endTime < wallClock(clock.now, clock.timeZone)) return 'ended'
    const held = await trx
      .selectFrom('exhibition_activity_reservation')
      .select('id')
      .where('activityId', '=', activityId)
      .where('mobile', '=', form.mobile)
      .executeTakeFirst()
    if (held) return 'already'
    if ((await seatsTaken(trx, activityId)) >= activity.capacity) return 'full'
    await trx
      .insertInto('exhibition_activity_reservation')
      .values({ activityId, name: form.name, mobile: form.mobile, company: form.company })
      .execute()
    return 'reserved'
  })
}
