import { sql } from 'kysely'
import type { Db } from '../../db/database.js'
import { lockRow } from '../../db/locks.js'

/** What can be followed, and the table that counts its followers. */
export const attentionTypes = { product: 0, company: 1 } as const
export type AttentionType = (typeof attentionTypes)[keyof typeof attentionTypes]

const followedTable = { 0: 'product', 1: 'company' } as const

export interface AttentionState {
  /** 1 while the member follows the object. */
  attentionStatus: 0 | 1
  /** The object's follower count after the change. */
  attention: number
}

/**
 * Follows the object, or unfollows it when the member already does, and moves its follower count
 * with it, all in one transaction. Null when there is no such object.
 */
export async function toggleAttention(
  db: Db,
  memberId: number,
  attentionType: AttentionType,
  beAttentionId: number,
  now = Date.now(),
): Promise<AttentionState | null> {
  return db.transaction().execute((trx) => toggleAttentionIn(trx, memberId, attentionType, beAttentionId, now))
}

/** The toggle of `toggleAttention`, inside a transaction the caller holds. */
export async function toggleAttentionIn(
  trx: Db,
  memberId: number,
  attentionType: AttentionType,
  beAttentionId: number,
  now = Date.now(),
): Promise<AttentionState | null> {
  const table = followedTable[attentionType]
  // The followed row is held until the count is moved: toggles of it, by anyone, go one at a time.
  if (!(await lockRow(trx, table, beAttentionId))) return null
  const removed = await trx
    .deleteFrom('attention_record')
    .where('memberId', '=', memberId)
    .where('attentionType', '=', attentionType)
    .where('beAttentionId', '=', beAttentionId)
    .executeTakeFirst()
  const follows = Number(removed.numDeletedRows) === 0
  if (follows) {
    await trx.insertInto('attention_record').values({ memberId, attentionType, beAttentionId, createdAt: now }).execute()
  }
  const change = follows ? sql<number>`attention + 1` : sql<number>`CASE WHEN attention > 0 THEN attention - 1 ELSE 0 END`
  await trx.updateTable(table).set({ attention: change }).where('id', '=', beAttentionId).execute()
  const { attention } = await trx.selectFrom(table).select('attention').where('id', '=', beAttentionId).executeTakeFirstOrThrow()
  return { attentionStatus: follows ? 1 : 0, attention }
}

/** Whether the member (if any) follows the object. */
export async function isFollowing(db: Db, memberId: number | null, attentionType: AttentionType, beAttentionId: number): Promise<boolean> {
  if (memberId === null) return false
  const row = await db
    .selectFrom('attention_record')
    .select('id')
    .where('memberId', '=', memberId)
    .where('attentionType', '=', attentionType)
    .where('beAttentionId', '=', beAttentionId)
    .executeTakeFirst()
  return row !== undefined
}
