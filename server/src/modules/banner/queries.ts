import { sql, type SqlBool } from 'kysely'
import type { Banner } from '@quorvia/contract'
import type { Db } from '../../db/database.js'
import { bannerSlots } from './slots.js'

export type BannerRecord = Banner

export interface BannerSlot {
  bannerType: string
  /** Omitted: any binding. Null: unbound banners only. */
  bindObjType?: number | null
  bindObjId?: number | null
  /** The day ("YYYY-MM-DD") whose banners to give: those without dates, or whose days include it. Omitted: every banner in use. */
  on?: string
}

/** The banners of a slot that are in use, in the organiser's order. */
export async function bannersOf(db: Db, slot: BannerSlot): Promise<BannerRecord[]> {
  let query = db
    .selectFrom('banner')
    .select(['id', 'title', 'picUrl', 'constantUrl'])
    .where('bannerType', '=', slot.bannerType)
    .where('inUse', '=', 1)
  if (slot.bindObjType === null) query = query.where('bindObjType', 'is', null)
  else if (slot.bindObjType !== undefined) query = query.where('bindObjType', '=', slot.bindObjType)
  if (slot.bindObjId === null) query = query.where('bindObjId', 'is', null)
  else if (slot.bindObjId !== undefined) query = query.where('bindObjId', '=', slot.bindObjId)
  if (slot.on !== undefined) query = query.where(shownOn('banner', slot.on))
  return query.orderBy('sort').orderBy('id').execute()
}

/** Whether the row (a banner, a home pick) of `table` is shown on the day `on`: its first and last day, where set, include it. */
export function shownOn(table: string, on: string) {
  const start = sql.ref(`${table}.startDate`)
  const end = sql.ref(`${table}.endDate`)
  return sql<SqlBool>`((${start} = '' OR ${start} <= ${on}) AND (${end} = '' OR ${end} >= ${on}))`
}

/** The picture of the home screen's first top banner (the platform's own, bound to nothing) shown on `on`, if any. */
export async function homeTopPicture(db: Db, on?: string): Promise<string | undefined> {
  const [first] = await bannersOf(db, { bannerType: bannerSlots.appIndexTop, bindObjType: null, on })
  return first?.picUrl
}
