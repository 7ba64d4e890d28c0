import type { Activity } from '@quorvia/contract'
import { sql } from 'kysely'
import type { Db } from '../../db/database.js'
import { ACTIVITY_TYPES } from '../dict/index.js'
import type { ExhibitionActivity } from './tables.js'

export interface ActivityFilter {
  exhibitionId: number
  /** Part of the name, as typed; `%` and `_` are matched as themselves. */
  keyword: string
  /** `itemCode` of the type; empty: every type. */
  type: string
  /** "YYYY-MM-DD": only activities under way on that day; empty: every day. */
  day: string
}

/** A LIKE pattern that finds `text` anywhere, its own `%`, `_` and `\` taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

function filtered(db: Db, filter: ActivityFilter) {
  let query = db
    .selectFrom('exhibition_activity as a')
    .where('a.exhibitionId', '=', filter.exhibitionId)
    .where('a.inUse', '=', 1)
  // ASCII letters match in either case, on both databases.
  if (filter.keyword) query = query.where(sql<boolean>`lower(a.name) LIKE lower(${containsPattern(filter.keyword)}) ESCAPE '\\'`)
  if (filter.type) query = query.where('a.type', '=', filter.type)
  // Under way that day: begun by its end, not ended before its start. Times are "YYYY-MM-DD HH:mm".
  if (filter.day) query = query.where('a.startTime', '<=', `${filter.day} 23:59`).where('a.endTime', '>=', `${filter.day} 00:00`)
  return query
}

/** One page of an exhibition's activities, in the order they begin, and the count over all pages. */
export async function findActivities(db: Db, filter: ActivityFilter, offset: number, limit: number) {
  const [rows, count] = await Promise.all([
    filtered(db, filter)
      .leftJoin('sys_dict_item as d', (join) => join.onRef('d.itemCode', '=', 'a.type').on('d.dictCode', '=', ACTIVITY_TYPES))
      .selectAll('a')
      .select(['d.id as typeId', 'd.itemName as typeName'])
      .orderBy('a.startTime')
      .orderBy('a.sort')
      .orderBy('a.id')
      .offset(offset)
      .limit(limit)
      .execute(),
    filtered(db, filter).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.total) }
}

export type ActivityRow = ExhibitionActivity & { typeId: number | null; typeName: string | null }

/** One activity with its type. */
export async function findActivity(db: Db, id: number): Promise<ActivityRow | undefined> {
  return db
    .selectFrom('exhibition_activity as a')
    .leftJoin('sys_dict_item as d', (join) => join.onRef('d.itemCode', '=', 'a.type').on('d.dictCode', '=', ACTIVITY_TYPES))
    .selectAll('a')
    .select(['d.id as typeId', 'd.itemName as typeName'])
    .where('a.id', '=', id)
    .where('a.inUse', '=', 1)
    .executeTakeFirst()
}

/** A price in fen as the app shows it: "0", "199", "99.50". */
export function priceText(fen: number): string {
  const yuan = Math.floor(fen / 100)
  const rest = fen % 100
  return rest === 0 ? String(yuan) : `${yuan}.${String(rest).padStart(2, '0')}`
}

/** An activity as the list cards and the details screen read it. */
export function activityRecord(row: ActivityRow): Activity {
  return {
    id: row.id,
    exhibitionId: row.exhibitionId,
    type: row.type,
    name: row.name,
    address: row.address,
    startTime: row.startTime,
    endTime: row.endTime,
    coverImage: row.coverImage,
    price: priceText(row.priceFen),
    subscriptionAddress: row.subscriptionAddress,
    capacity: row.capacity,
    sysDictItem: { id: row.typeId, itemName: row.typeName ?? '', itemCode: row.type },
  }
}

/** An activity's schedule entries, in programme order. */
export async function schedulesOf(db: Db, activityId: number) {
  return db
    .selectFrom('exhibition_activity_schedule')
    .select(['id', 'scheduleDate', 'address', 'topic', 'chair', 'content'])
    .where('activityId', '=', activityId)
    .orderBy('sort')
    .orderBy('scheduleDate')
    .orderBy('id')
    .execute()
}

/** When an exhibition's first activity begins and its last one ends; empty texts without activities. */
export async function activitySpan(db: Db, exhibitionId: number): Promise<{ startTime: string; endTime: string }> {
  const row = await db
    .selectFrom('exhibition_activity')
    .select((eb) => [eb.fn.min('startTime').as('startTime'), eb.fn.max('endTime').as('endTime')])
    .where('exhibitionId', '=', exhibitionId)
    .where('inUse', '=', 1)
    .executeTakeFirst()
  return { startTime: String(row?.startTime ?? ''), endTime: String(row?.endTime ?? '') }
}
