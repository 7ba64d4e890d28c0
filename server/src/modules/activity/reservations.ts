import type SQLite from 'better-sqlite3'
import { wallClock } from './clock.js'

export interface ReservationForm {
  name: string
  mobile: string
  company: string
}

export type ReservationOutcome = 'reserved' | 'unknown' | 'ended' | 'full' | 'already'

/** Seats taken on an activity. */
export function seatsTaken(sqlite: SQLite.Database, activityId: number): number {
  const row = sqlite.prepare('SELECT count(*) AS taken FROM exhibition_activity_reservation WHERE activityId = ?').get(activityId) as { taken: number }
  return row.taken
}

/**
 * Reserves one seat. The checks and the insert run in one immediate transaction, which holds the
 * database's write lock from its first read: two submissions, even from two server processes, never
 * both see the last free seat. The unique (activity, mobile) index stands behind the "one per
 * mobile" check.
 */
export function reserveSeat(
  sqlite: SQLite.Database,
  activityId: number,
  form: ReservationForm,
  clock: { now: number; timeZone: string },
): ReservationOutcome {
  const reserve = sqlite.transaction((): ReservationOutcome => {
    const activity = sqlite.prepare('SELECT endTime, capacity FROM exhibition_activity WHERE id = ? AND inUse = 1').get(activityId) as
      | { endTime: string; capacity: number }
      | undefined
    if (!activity) return 'unknown'
    if (activity.endTime < wallClock(clock.now, clock.timeZone)) return 'ended'
    const held = sqlite.prepare('SELECT 1 FROM exhibition_activity_reservation WHERE activityId = ? AND mobile = ?').get(activityId, form.mobile)
    if (held) return 'already'
    if (seatsTaken(sqlite, activityId) >= activity.capacity) return 'full'
    sqlite
      .prepare('INSERT INTO exhibition_activity_reservation (activityId, name, mobile, company) VALUES (?, ?, ?, ?)')
      .run(activityId, form.name, form.mobile, form.company)
    return 'reserved'
  })
  return reserve.immediate()
}
