import { sql, type SqlBool } from 'kysely'
import type { Db } from '../../db/database.js'
import { lockRow } from '../../db/locks.js'

/** What can be followed, and the table that counts its followers. */
export const attentionTypes = { product: 0, company: 1 } as const
export type AttentionType = (typeof attentionTypes)[keyof typeof attentionTypes]

const followedTable = { 0: 'product', 1: 'company' } as const

/**
 * A product its company has hidden or removed: the follows lists leave it out (the follow itself
 * stays, and the product is back in the lists once it is shown again), and it cannot be newly followed.
 */
const withdrawnProducts = sql`SELECT ${sql.ref('w.productId')} FROM ${sql.table('product_withdrawn')} AS w`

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
  if (follows && attentionType === attentionTypes.product) {
    const withdrawn = await sql`${withdrawnProducts} WHERE ${sql.ref('w.productId')} = ${beAttentionId}`.execute(trx)
    if (withdrawn.rows.length) return null
  }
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

export type FollowTab = 'product' | 'exhibit' | 'exhibitor'

/** One followed object as the member's follows list shows it. */
export interface FollowRow {
  attentionType: AttentionType
  beAttentionId: number
  name: string
  subtitle: string
  picture: string
}

/**
 * The member's follows of one tab, newest follow first: every followed product; the followed
 * products shown as exhibits (at the exhibition, when one is named); the followed companies that
 * exhibit (there, when named), with their booth.
 */
export async function listFollows(
  db: Db,
  memberId: number,
  tab: FollowTab,
  exhibitionId: number | undefined,
  offset: number,
  limit: number,
): Promise<{ rows: FollowRow[]; total: number }> {
  const follows = (type: AttentionType) =>
    db.selectFrom('attention_record').where('attention_record.memberId', '=', memberId).where('attention_record.attentionType', '=', type)
  if (tab === 'exhibitor') {
    const shown = db
      .selectFrom('exhibitor')
      .select('exhibitor.companyId')
      .$if(exhibitionId !== undefined, (query) => query.where('exhibitor.exhibitionId', '=', exhibitionId!))
    const base = follows(1).innerJoin('company', 'company.id', 'attention_record.beAttentionId').where('company.id', 'in', shown)
    const [rows, count] = await Promise.all([
      base
        .select(['company.id', 'company.name', 'company.horizontalLogo', 'attention_record.id as followId'])
        .select((eb) =>
          eb
            .selectFrom('exhibitor')
            .select((inner) => sql<string>`${inner.ref('exhibitor.hall')} || ' ' || ${inner.ref('exhibitor.booth')}`.as('place'))
            .whereRef('exhibitor.companyId', '=', 'company.id')
            .$if(exhibitionId !== undefined, (query) => query.where('exhibitor.exhibitionId', '=', exhibitionId!))
            .orderBy('exhibitor.id', 'desc')
            .limit(1)
            .as('place'),
        )
        .orderBy('attention_record.id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute(),
      base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ])
    return {
      rows: rows.map((row) => ({ attentionType: 1, beAttentionId: row.id, name: row.name, subtitle: (row.place ?? '').trim(), picture: row.horizontalLogo })),
      total: Number(count.total),
    }
  }
  let base = follows(0)
    .innerJoin('product', 'product.id', 'attention_record.beAttentionId')
    .innerJoin('company', 'company.id', 'product.companyId')
    .where(sql<SqlBool>`${sql.ref('product.id')} NOT IN (${withdrawnProducts})`)
  if (tab === 'exhibit') {
    const shown = db
      .selectFrom('exhibitor_product')
      .select('exhibitor_product.productId')
      .$if(exhibitionId !== undefined, (query) => query.where('exhibitor_product.exhibitionId', '=', exhibitionId!))
    base = base.where('product.id', 'in', shown)
  }
  const [rows, count] = await Promise.all([
    base
      .select(['product.id', 'product.productNameCn', 'product.smallImgUrl', 'company.name as companyName'])
      .orderBy('attention_record.id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])
  return {
    rows: rows.map((row) => ({ attentionType: 0, beAttentionId: row.id, name: row.productNameCn, subtitle: row.companyName, picture: row.smallImgUrl })),
    total: Number(count.total),
  }
}
