import type { PickedExhibit, PickedExhibitor } from '@quorvia/contract'
import type { Db } from '../../db/database.js'
import { shownOn } from '../banner/index.js'
import { onShow } from '../product/index.js'

/** The records these queries give, as replies carry them. */
export type { PickedExhibit, PickedExhibitor }

/** The exhibitors picked for a box, shown on the day `on`, in the organiser's order. */
export async function pickedExhibitors(db: Db, recommendedType: number, exhibitionId: number, on: string): Promise<PickedExhibitor[]> {
  return db
    .selectFrom('recommendation as r')
    .innerJoin('exhibitor as e', 'e.id', 'r.exhibitorId')
    .innerJoin('company as c', 'c.id', 'e.companyId')
    .select(['e.id', 'e.id as exhibitorId', 'c.id as companyId', 'c.horizontalLogo', 'c.name'])
    .where('r.recommendedType', '=', recommendedType)
    .where('r.exhibitionId', '=', exhibitionId)
    .where(shownOn('r', on))
    .orderBy('r.sort')
    .orderBy('r.id')
    .execute()
}

/** The exhibits picked for a box, shown on the day `on`, in the organiser's order. */
export async function pickedExhibits(db: Db, recommendedType: number, exhibitionId: number, on: string): Promise<PickedExhibit[]> {
  return db
    .selectFrom('recommendation as r')
    .innerJoin('product as p', 'p.id', 'r.productId')
    .select(['r.id', 'p.id as productId', 'r.exhibitorId', 'p.smallImgUrl as productSmallImage', 'p.productNameCn'])
    .where(onShow('p.id'))
    .where('r.recommendedType', '=', recommendedType)
    .where('r.exhibitionId', '=', exhibitionId)
    .where(shownOn('r', on))
    .orderBy('r.sort')
    .orderBy('r.id')
    .execute()
}

export interface FeedPick {
  id: number
  productId: number
  exhibitorId: number | null
}

/** One page of a feed tab's picks (platform-wide, not bound to an exhibition). */
export async function feedPage(db: Db, recommendedType: number, offset: number, limit: number): Promise<{ picks: FeedPick[]; total: number }> {
  const picks = db
    .selectFrom('recommendation as r')
    .innerJoin('product as p', 'p.id', 'r.productId')
    .where('r.recommendedType', '=', recommendedType)
    .where('r.exhibitionId', 'is', null)
    .where(onShow('p.id'))
  const { total } = await picks.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const page = await picks
    .select(['r.id', 'r.productId', 'r.exhibitorId'])
    .orderBy('r.sort')
    .orderBy('r.id')
    .limit(limit)
    .offset(offset)
    .execute()
  return { picks: page.map((pick) => ({ id: pick.id, productId: pick.productId!, exhibitorId: pick.exhibitorId })), total: Number(total) }
}
