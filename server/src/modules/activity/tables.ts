import type { Generated, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

/** A side event of an exhibition: forum, technical exchange, launch, matchmaking … */
export interface ExhibitionActivityTable {
  id: Id
  exhibitionId: number
  /** `itemCode` of its type in the dictionary "TKW11". */
  type: string
  name: string
  address: Generated<string>
  /** "YYYY-MM-DD HH:mm", in the exhibition's own time zone. */
  startTime: string
  endTime: string
  /** Introduction, rich text. */
  content: Generated<string>
  /** A picture shown under the introduction; may be empty. */
  adsPictures: Generated<string>
  coverImage: Generated<string>
  /** Price per person in fen; 0 is free. */
  priceFen: Generated<number>
  /** The reservation page; empty: the app's default registration page. */
  subscriptionAddress: Generated<string>
  /** Seats that can be reserved. */
  capacity: Generated<number>
  sort: Generated<number>
  inUse: Generated<number>
  /** Why the organiser called the event off (it is then out of use). */
  cancelReason: Generated<string>
  /** Moves on with every save from the console, so that a save made on a stale copy is refused. */
  version: Generated<number>
}

/** One block of an activity's programme: a session at one place with its host. */
export interface ExhibitionActivityScheduleTable {
  id: Id
  activityId: number
  /** "YYYY-MM-DD HH:mm". */
  scheduleDate: string
  address: Generated<string>
  topic: Generated<string>
  chair: Generated<string>
  /** JSON text: a list of `{ time, topic, guest: { name, position } }`. */
  content: Generated<string>
  sort: Generated<number>
}

/** A seat reserved on an activity through its registration form. */
export interface ExhibitionActivityReservationTable {
  id: Id
  activityId: number
  name: string
  mobile: string
  company: Generated<string>
  /** The signed-in member who took the seat; null when a number confirmed by a texted code took it. */
  memberId: number | null
  createdAt: Generated<string>
}

export type ExhibitionActivity = Selectable<ExhibitionActivityTable>
export type ExhibitionActivitySchedule = Selectable<ExhibitionActivityScheduleTable>

declare module '../../db/schema.js' {
  interface Database {
    exhibition_activity: ExhibitionActivityTable
    exhibition_activity_schedule: ExhibitionActivityScheduleTable
    exhibition_activity_reservation: ExhibitionActivityReservationTable
  }
}
