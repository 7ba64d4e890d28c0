import type { Generated, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

export interface BannerTable {
  id: Id
  /** The slot: "APP_INDEX_TOP", "PRODUCT_CATEGORY_CAR", "COMPANY_CHART" … (see slots.ts). */
  bannerType: string
  /** 2 a company, 3 an exhibition; null for the platform's own slots. */
  bindObjType: number | null
  bindObjId: number | null
  title: Generated<string>
  picUrl: string
  /** What a tap opens: a web address, a menu code, or nothing. */
  constantUrl: Generated<string>
  sort: Generated<number>
  inUse: Generated<number>
  /** First and last day shown ("YYYY-MM-DD", in the service's time zone); empty: no bound. */
  startDate: Generated<string>
  endDate: Generated<string>
  /** Moves on with every save from the console, so that a save made on a stale copy is refused. */
  version: Generated<number>
}

export type Banner = Selectable<BannerTable>

declare module '../../db/schema.js' {
  interface Database {
    banner: BannerTable
  }
}
