import type { Banner } from '@quorvia/contract'
import type { Db } from '../../db/database.js'
import { bannerSlots } from './slots.js'

export type BannerRecord = Banner

export interface BannerSlot {
  bannerType: string
  /** Omitted: any binding. Null: unbound banners only. */
  bindObjType?: number | null
  bindObjId?: number | null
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
  return query.orderBy('sort').orderBy('id').execute()
}

/** The picture of the home screen's first top banner (the platform's own, bound to nothing), if any. */
export async function homeTopPicture(db: Db): Promise<string | undefined> {
  const [first] = await bannersOf(db, { bannerType: bannerSlots.appIndexTop, bindObjType: null })
  return first?.picUrl
}
