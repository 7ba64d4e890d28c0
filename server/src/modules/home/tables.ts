import type { Generated } from 'kysely'
import type { Id } from '../../db/schema.js'

/** One pick of the organiser for the home screen (kinds in recommended-types.ts). */
export interface RecommendationTable {
  id: Id
  recommendedType: number
  /** The exhibition of a highlight box; null for the feed, which is platform-wide. */
  exhibitionId: number | null
  productId: number | null
  exhibitorId: number | null
  sort: Generated<number>
  /** First and last day shown ("YYYY-MM-DD", in the service's time zone); empty: no bound. */
  startDate: Generated<string>
  endDate: Generated<string>
}

declare module '../../db/schema.js' {
  interface Database {
    recommendation: RecommendationTable
  }
}
