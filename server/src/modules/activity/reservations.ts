import type { Transaction } from 'kysely'
import type { Db } from '../../db/database.js'
import type { Database } from '../../db/schema.js'
import { lockRow } from '../../db/locks.js'
import { checkCode, findMemberDto, spendCode } from '../member/index.js'
import { wallClock } from './clock.js'

export interface ReservationForm {
  name: string
  mobile: string
  company: string
}

export type ReservationOutcome = 'reserved' | 'unknown' | 'ended' | 'full' | 'already' | 'memberAlready'

/** What a refused reservation says, and the page's status code for it. */
export const refusals: Record<Exclude<ReservationOutcome, 'reserved'>, [code: number, text: string]> = {
  unknown: [404, '未找到该活动'],
  ended: [409, '活动已结束，无法预约'],
  full: [409, '名额已满，无法预约'],
  already: [409, '该手机号已预约本活动，请勿重复提交'],
  memberAlready: [409, '您已预约本活动，请勿重复预约'],
}

/** Said to a reservation posted from another site's page. */
export const FOREIGN_POST = '请在活动报名页面提交预约'

export const RESERVED_TEXT = '预约成功，请凭手机号在活动现场签到入场'

interface Clock {
  now: number
  timeZone: string
}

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
 * Takes one seat for a person the caller has already proved: a signed-in member (`memberId`) or a
 * number confirmed by its code (`memberId` null). The checks and the insert run in the caller's
 * transaction, which holds the activity from its first read: two submissions, even from two server
 * processes, never both see the last free seat. One seat per number and one per member; the unique
 * indexes stand behind both checks.
 */
async function takeSeat(trx: Transaction<Database>, activityId: number, form: ReservationForm, memberId: number | null, clock: Clock): Promise<ReservationOutcome> {
  const activity = await takeActivity(trx, activityId)
  if (!activity) return 'unknown'
  if (activity.endTime < wallClock(clock.now, clock.timeZone)) return 'ended'
  const held = await trx
    .selectFrom('exhibition_activity_reservation')
    .select(['mobile', 'memberId'])
    .where('activityId', '=', activityId)
    .where((eb) => (memberId === null ? eb('mobile', '=', form.mobile) : eb.or([eb('mobile', '=', form.mobile), eb('memberId', '=', memberId)])))
    .executeTakeFirst()
  if (held) return memberId !== null ? 'memberAlready' : 'already'
  if ((await seatsTaken(trx, activityId)) >= activity.capacity) return 'full'
  await trx
    .insertInto('exhibition_activity_reservation')
    .values({ activityId, name: form.name, mobile: form.mobile, company: form.company, memberId })
    .execute()
  return 'reserved'
}

/** The result of a reservation by code: a seat outcome, or the code's own refusal. */
export type CodeReservation = { outcome: ReservationOutcome } | { codeRefusal: string }

/**
 * Reserves a seat for the number whose texted code is given. A wrong code is counted against the
 * number and takes nothing; the code is spent only when the seat is taken, so a refusal (full,
 * ended, already held) leaves it for another activity's form within its time.
 */
export async function reserveByCode(db: Db, activityId: number, form: ReservationForm, code: string, secret: string, clock: Clock): Promise<CodeReservation> {
  return db.transaction().execute(async (trx): Promise<CodeReservation> => {
    const checked = await checkCode(trx, { mobile: form.mobile, purpose: 'ACTIVITY_SEAT', code, secret, now: clock.now })
    if (!checked.ok) return { codeRefusal: checked.detail }
    const outcome = await takeSeat(trx, activityId, form, null, clock)
    if (outcome === 'reserved') await spendCode(trx, checked.id)
    return { outcome }
  })
}

/**
 * Reserves a seat for a signed-in member, under the number, name and company of their account (the
 * name falls back to the nickname, the company to the certified company's name).
 */
export async function reserveForMember(db: Db, activityId: number, memberId: number, clock: Clock): Promise<ReservationOutcome> {
  const member = await findMemberDto(db, memberId)
  if (!member) return 'unknown'
  const form: ReservationForm = {
    name: (member.fullName || member.nickname || member.mobile).slice(0, 30),
    mobile: member.mobile,
    company: (member.company || member.companyCnName || '').slice(0, 60),
  }
  return db.transaction().execute((trx) => takeSeat(trx, activityId, form, memberId, clock))
}
