import { sql } from 'kysely'
import type { Db } from '../../db/database.js'
import { lockRow } from '../../db/locks.js'
import { sanitizeRichText } from '../../http/rich-text.js'
import type { Outcome } from '../member/index.js'
import { ACTIVITY_TYPES } from '../dict/index.js'
import { priceText } from './queries.js'
import { STALE_VERSION } from '../../db/versioned.js'

/** One talk of a programme block, with its speaker. */
export interface ProgrammeItem {
  time: string
  topic: string
  guest: { name: string; position: string }
}

/** One block of an event's programme as the organiser enters it. */
export interface ScheduleInput {
  /** "YYYY-MM-DD HH:mm". */
  scheduleDate: string
  address: string
  topic: string
  chair: string
  items: ProgrammeItem[]
}

/** A side event as the organiser enters it; times "YYYY-MM-DD HH:mm" on the organiser's clock. */
export interface ActivityInput {
  exhibitionId: number
  /** `itemCode` of its type in the activity-type dictionary. */
  type: string
  name: string
  address: string
  startTime: string
  endTime: string
  /** Introduction, rich text: cleaned when stored. */
  content: string
  coverImage: string
  adsPictures: string
  /** Price per person in fen; 0: free. */
  priceFen: number
  capacity: number
  /**
   * Reservations are taken on the event's own registration form on the exhibition site (its address is
   * the event's `subscriptionAddress`), not in the app's default one. Left out: as it was (none for a new event).
   */
  registrationForm?: boolean
  schedules: ScheduleInput[]
}

/** The address of an event's own registration form. */
export const registrationFormOf = (id: number) => `/m/activity-registration.html?activityId=${id}`

/** An event as the organiser's list shows it, cancelled ones included, with the seats taken. */
export interface StaffActivity {
  id: number
  exhibitionId: number
  type: string
  name: string
  address: string
  startTime: string
  endTime: string
  content: string
  coverImage: string
  adsPictures: string
  priceFen: number
  price: string
  capacity: number
  registrationForm: boolean
  seatsTaken: number
  canceled: boolean
  cancelReason: string
  /** The version the console sends back with a save. */
  version: number
  schedules: ScheduleInput[]
}

const TIME = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d$/
const fail = (detail: string): Outcome<never> => ({ ok: false, detail })

/** Why the event cannot be stored as entered, or null. */
async function refusal(db: Db, input: ActivityInput): Promise<string | null> {
  if (input.name.trim() === '') return '请填写活动名称'
  if (!TIME.test(input.startTime) || !TIME.test(input.endTime)) return '活动时间格式应为 YYYY-MM-DD HH:mm'
  if (input.endTime <= input.startTime) return '活动结束时间应晚于开始时间'
  if (!Number.isInteger(input.capacity) || input.capacity < 0) return '可预约人数应为不小于 0 的整数'
  if (!Number.isInteger(input.priceFen) || input.priceFen < 0) return '活动价格不正确'
  const type = await db.selectFrom('sys_dict_item').select('id').where('dictCode', '=', ACTIVITY_TYPES).where('itemCode', '=', input.type).executeTakeFirst()
  if (!type) return '请选择活动类型'
  const exhibition = await db.selectFrom('exhibition').select('id').where('id', '=', input.exhibitionId).executeTakeFirst()
  if (!exhibition) return '展会不存在'
  for (const block of input.schedules) {
    if (!TIME.test(block.scheduleDate)) return '日程时间格式应为 YYYY-MM-DD HH:mm'
  }
  return null
}

function activityRow(input: ActivityInput) {
  return {
    exhibitionId: input.exhibitionId,
    type: input.type,
    name: input.name.trim(),
    address: input.address.trim(),
    startTime: input.startTime,
    endTime: input.endTime,
    content: sanitizeRichText(input.content),
    coverImage: input.coverImage,
    adsPictures: input.adsPictures,
    priceFen: input.priceFen,
    capacity: input.capacity,
  }
}

function scheduleRows(activityId: number, schedules: ScheduleInput[]) {
  return schedules.map((block, i) => ({
    activityId,
    scheduleDate: block.scheduleDate,
    address: block.address.trim(),
    topic: block.topic.trim(),
    chair: block.chair.trim(),
    content: JSON.stringify(block.items.map((item) => ({ time: item.time, topic: item.topic, guest: { name: item.guest.name, position: item.guest.position } }))),
    sort: i + 1,
  }))
}

/** Creates a side event with its programme, after the exhibition's others; the app lists it at once. */
export async function createActivity(db: Db, input: ActivityInput): Promise<Outcome<StaffActivity>> {
  const why = await refusal(db, input)
  if (why) return fail(why)
  const id = await db.transaction().execute(async (trx) => {
    const last = await trx.selectFrom('exhibition_activity').select((eb) => eb.fn.max('sort').as('sort')).where('exhibitionId', '=', input.exhibitionId).executeTakeFirst()
    const { id } = await trx.insertInto('exhibition_activity').values({ ...activityRow(input), sort: Number(last?.sort ?? 0) + 1 }).returning('id').executeTakeFirstOrThrow()
    if (input.registrationForm) await trx.updateTable('exhibition_activity').set({ subscriptionAddress: registrationFormOf(id) }).where('id', '=', id).execute()
    if (input.schedules.length > 0) await trx.insertInto('exhibition_activity_schedule').values(scheduleRows(id, input.schedules)).execute()
    return id
  })
  return { ok: true, data: (await staffActivity(db, id))!, detail: '活动已创建' }
}

/**
 * Replaces an event's details and programme, if it is still at the `version` the editor read. Its seats
 * are kept, so the capacity cannot fall below the seats already taken; the event row is locked while it
 * is decided, as a reservation locks it.
 */
export async function updateActivity(db: Db, id: number, input: ActivityInput, version: number): Promise<Outcome<{ before: StaffActivity; after: StaffActivity }>> {
  const why = await refusal(db, input)
  if (why) return fail(why)
  const before = await staffActivity(db, id)
  if (!before) return fail('活动不存在')
  if (before.exhibitionId !== input.exhibitionId) return fail('活动不能移到另一个展会')
  const refused = await db.transaction().execute(async (trx) => {
    await lockRow(trx, 'exhibition_activity', id)
    const taken = await trx.selectFrom('exhibition_activity_reservation').select((eb) => eb.fn.countAll<number>().as('n')).where('activityId', '=', id).executeTakeFirstOrThrow()
    if (input.capacity < Number(taken.n)) return `已有 ${Number(taken.n)} 人预约，可预约人数不能少于此数`
    const form = input.registrationForm === undefined ? {} : { subscriptionAddress: input.registrationForm ? registrationFormOf(id) : '' }
    const saved = await trx.updateTable('exhibition_activity').set({ ...activityRow(input), ...form, version: sql`version + 1` }).where('id', '=', id).where('version', '=', version).executeTakeFirst()
    if (saved.numUpdatedRows === 0n) return STALE_VERSION
    await trx.deleteFrom('exhibition_activity_schedule').where('activityId', '=', id).execute()
    if (input.schedules.length > 0) await trx.insertInto('exhibition_activity_schedule').values(scheduleRows(id, input.schedules)).execute()
    return null
  })
  if (refused) return fail(refused)
  return { ok: true, data: { before, after: (await staffActivity(db, id))! }, detail: '活动已保存' }
}

/** Calls an event off with a reason: the app no longer lists it or takes seats on it; the seats taken stay on record. */
export async function cancelActivity(db: Db, id: number, reason: string): Promise<Outcome<{ before: StaffActivity; after: StaffActivity }>> {
  const why = reason.trim()
  if (why === '') return fail('请填写取消原因')
  const before = await staffActivity(db, id)
  if (!before) return fail('活动不存在')
  const { numUpdatedRows } = await db.updateTable('exhibition_activity').set({ inUse: 0, cancelReason: why }).where('id', '=', id).where('inUse', '=', 1).executeTakeFirst()
  if (numUpdatedRows === 0n) return fail('活动已取消')
  return { ok: true, data: { before, after: (await staffActivity(db, id))! }, detail: '活动已取消' }
}

function staffActivities(db: Db) {
  return db
    .selectFrom('exhibition_activity as a')
    .selectAll('a')
    .select((eb) => eb.selectFrom('exhibition_activity_reservation as r').select((e) => e.fn.countAll<number>().as('n')).whereRef('r.activityId', '=', 'a.id').as('seatsTaken'))
}

type StaffActivityRow = Awaited<ReturnType<ReturnType<typeof staffActivities>['executeTakeFirstOrThrow']>>

function staffRecord(row: StaffActivityRow, schedules: ScheduleInput[]): StaffActivity {
  return {
    id: row.id,
    exhibitionId: row.exhibitionId,
    type: row.type,
    name: row.name,
    address: row.address,
    startTime: row.startTime,
    endTime: row.endTime,
    content: row.content,
    coverImage: row.coverImage,
    adsPictures: row.adsPictures,
    priceFen: row.priceFen,
    price: priceText(row.priceFen),
    capacity: row.capacity,
    registrationForm: row.subscriptionAddress !== '',
    seatsTaken: Number(row.seatsTaken ?? 0),
    canceled: row.inUse !== 1,
    cancelReason: row.cancelReason,
    version: row.version,
    schedules,
  }
}

function parseItems(content: string): ProgrammeItem[] {
  try {
    const items = JSON.parse(content) as unknown
    if (!Array.isArray(items)) return []
    return items.map((item: any) => ({ time: String(item?.time ?? ''), topic: String(item?.topic ?? ''), guest: { name: String(item?.guest?.name ?? ''), position: String(item?.guest?.position ?? '') } }))
  } catch {
    return []
  }
}

/** One event with its programme, cancelled or not. */
export async function staffActivity(db: Db, id: number): Promise<StaffActivity | undefined> {
  const row = await staffActivities(db).where('a.id', '=', id).executeTakeFirst()
  if (!row) return undefined
  const blocks = await db.selectFrom('exhibition_activity_schedule').selectAll().where('activityId', '=', id).orderBy('sort').orderBy('id').execute()
  return staffRecord(row, blocks.map((b) => ({ scheduleDate: b.scheduleDate, address: b.address, topic: b.topic, chair: b.chair, items: parseItems(b.content) })))
}

/** Every event of an exhibition in the order they begin, cancelled ones included (without their programmes). */
export async function listStaffActivities(db: Db, exhibitionId: number): Promise<StaffActivity[]> {
  const rows = await staffActivities(db).where('a.exhibitionId', '=', exhibitionId).orderBy('a.startTime').orderBy('a.sort').orderBy('a.id').execute()
  return rows.map((row) => staffRecord(row, []))
}

/** The seats reserved on an event, oldest first. */
export async function reservationsOf(db: Db, activityId: number) {
  return db
    .selectFrom('exhibition_activity_reservation')
    .select(['id', 'name', 'mobile', 'company', 'createdAt'])
    .where('activityId', '=', activityId)
    .orderBy('id')
    .execute()
}
