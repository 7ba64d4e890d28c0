import type { Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

export interface CooperationApplicationTable {
  id: Id
  memberId: number
  companyId: number
  /** The message as the member typed it. */
  content: string
  /** JSON of the member's business card as sent (see CardSnapshot). */
  card: string
  /** Calendar day of the request in China time, "YYYY-MM-DD". */
  day: string
  createdAt: number
}

export type CooperationApplication = Selectable<CooperationApplicationTable>

declare module '../../db/schema.js' {
  interface Database {
    cooperation_application: CooperationApplicationTable
  }
}
