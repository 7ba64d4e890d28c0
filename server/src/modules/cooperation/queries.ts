import { fileInboxItem, inboxCardOf } from '../inbox/index.js'
import type { Db } from '../../db/database.js'
import type { CardSnapshot } from '../business-card/index.js'
import './tables.js'

/** Fewest and most characters of a message, counted as the app counts them (UTF-16 units, blanks included). */
export const CONTENT_MIN = 30
export const CONTENT_MAX = 500

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** The calendar day in China time: the day a member's daily request allowance belongs to. */
export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

export interface NewApplication {
  memberId: number
  companyId: number
  content: string
  card: CardSnapshot
  now: number
}

/** Records the request and files it in the company's inbox; false when the member already sent this company one today. */
export async function insertApplication(db: Db, application: NewApplication): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
    .insertInto('cooperation_application')
    .values({
      memberId: application.memberId,
      companyId: application.companyId,
      content: application.content,
      card: JSON.stringify(application.card),
      day: chinaDay(application.now),
      createdAt: application.now,
    })
    .onConflict((oc) => oc.columns(['memberId', 'companyId', 'day']).doNothing())
    .returning('id')
    .executeTakeFirst()
    if (!row) return false
    await fileInboxItem(trx, {
      companyId: application.companyId,
      kind: 'cooperation',
      sourceId: row.id,
      senderId: application.memberId,
      exhibitionId: null,
      productId: null,
      message: application.content,
      card: inboxCardOf(application.card),
      createdAt: application.now,
    })
    return true
  })
}

export interface ApplicationListing {
  id: number
  createdAt: number
  companyId: number
  companyName: string
  memberMobile: string
  card: CardSnapshot
  content: string
}

export interface ApplicationFilter {
  companyId?: number
  /** Only requests of this China-time day or later. */
  sinceDay?: string
  limit: number
}

/** Requests, newest first, with the company and the sender's card as sent. */
export async function listApplications(db: Db, filter: ApplicationFilter): Promise<ApplicationListing[]> {
  let query = db
    .selectFrom('cooperation_application as a')
    .innerJoin('company as c', 'c.id', 'a.companyId')
    .innerJoin('member as m', 'm.id', 'a.memberId')
    .select(['a.id', 'a.createdAt', 'a.companyId', 'c.name as companyName', 'm.mobile as memberMobile', 'a.card', 'a.content'])
  if (filter.companyId !== undefined) query = query.where('a.companyId', '=', filter.companyId)
  if (filter.sinceDay !== undefined) query = query.where('a.day', '>=', filter.sinceDay)
  const rows = await query.orderBy('a.createdAt', 'desc').orderBy('a.id', 'desc').limit(filter.limit).execute()
  return rows.map((row) => ({ ...row, card: JSON.parse(row.card) as CardSnapshot }))
}
