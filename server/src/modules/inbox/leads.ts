import type { Db } from '../../db/database.js'
import { lockKey } from '../../db/locks.js'
import { cardKeyOf } from './card-text.js'
import { cardName, type InboxCard } from './queries.js'

export interface ScannedLead {
  companyId: number
  exhibitionId: number | null
  scannedBy: number
  card: InboxCard
  note: string
  rating: number
  idempotencyKey: string | null
  now: number
}

/**
 * Saves a card scanned at the booth as a lead of the company at that exhibition, and files it in the
 * inbox. The same card scanned again there updates the lead (its fields, note and rating) and its
 * inbox item rather than making a second one; the item keeps its state and the company's note.
 */
export async function saveBoothLead(trx: Db, lead: ScannedLead): Promise<{ id: number; updated: boolean }> {
  const cardKey = cardKeyOf(lead.card)
  // Two phones of one company scanning the same card at once make one lead.
  await lockKey(trx, `booth-lead:${lead.companyId}:${cardKey}`)
  let query = trx.selectFrom('booth_lead').select('id').where('companyId', '=', lead.companyId).where('cardKey', '=', cardKey)
  query = lead.exhibitionId === null ? query.where('exhibitionId', 'is', null) : query.where('exhibitionId', '=', lead.exhibitionId)
  const earlier = await query.executeTakeFirst()
  const { card } = lead
  const fields = {
    fullName: card.fullName, company: card.company, job: card.job, mobile: card.mobile, email: card.email, address: card.address,
    note: lead.note, rating: lead.rating, updatedAt: lead.now,
  }
  const inboxFields = { name: cardName(card), senderCompany: card.company, message: lead.note, card: JSON.stringify(card), updatedAt: lead.now }
  if (earlier) {
    await trx.updateTable('booth_lead').set({ ...fields, scannedBy: lead.scannedBy }).where('id', '=', earlier.id).execute()
    await trx.updateTable('inbox_item').set(inboxFields).where('kind', '=', 'lead').where('sourceId', '=', earlier.id).execute()
    return { id: earlier.id, updated: true }
  }
  const { id } = await trx
    .insertInto('booth_lead')
    .values({
      ...fields, companyId: lead.companyId, exhibitionId: lead.exhibitionId, scannedBy: lead.scannedBy, cardKey,
      idempotencyKey: lead.idempotencyKey, createdAt: lead.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await trx
    .insertInto('inbox_item')
    .values({
      ...inboxFields, companyId: lead.companyId, kind: 'lead', sourceId: id, senderId: null, exhibitionId: lead.exhibitionId,
      productId: null, readAt: null, createdAt: lead.now,
    })
    .execute()
  return { id, updated: false }
}
