import { sql, type Expression, type SqlBool, type ExpressionBuilder } from 'kysely'
import type { Db } from '../../db/database.js'
import type { Database } from '../../db/schema.js'
import { dialectOf, type DialectName } from '../../db/dialect.js'
import type { InboxItem, InboxKind, InboxState } from './tables.js'
import './tables.js'

/** The card as the inbox keeps it: what the sender showed, or what the scanned code held. */
export interface InboxCard {
  fullName: string
  nickname: string
  avatarUrl: string
  company: string
  job: string
  mobile: string
  email: string
  address: string
}

export const STATE_NAME: Record<InboxState, string> = { NEW: '新', CONTACTED: '已联系', CLOSED: '已关闭' }
export const KIND_NAME: Record<InboxKind, string> = { inquiry: '询盘', cooperation: '合作申请', lead: '展位留资' }
export const inboxStates = Object.keys(STATE_NAME) as InboxState[]
export const inboxKinds = Object.keys(KIND_NAME) as InboxKind[]

/** A card of any of the shapes the app keeps (the inquiry's, the cooperation request's) in the inbox's shape. */
export function inboxCardOf(card: Partial<Record<keyof InboxCard | 'companyAddress', unknown>>): InboxCard {
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return {
    fullName: text(card.fullName),
    nickname: text(card.nickname),
    avatarUrl: text(card.avatarUrl),
    company: text(card.company),
    job: text(card.job),
    mobile: text(card.mobile),
    email: text(card.email),
    address: text(card.address) || text(card.companyAddress),
  }
}

/** The name a card goes by in the inbox: the full name, else the nickname, else the number. */
export function cardName(card: InboxCard): string {
  return card.fullName || card.nickname || card.mobile
}

export interface NewInboxItem {
  companyId: number
  kind: InboxKind
  sourceId: number
  senderId: number | null
  exhibitionId: number | null
  productId: number | null
  message: string
  card: InboxCard
  createdAt: number
}

/** Puts what was sent into the company's inbox, unread; in the transaction that stored it. */
export async function fileInboxItem(trx: Db, item: NewInboxItem): Promise<void> {
  await trx
    .insertInto('inbox_item')
    .values({
      ...item,
      name: cardName(item.card),
      senderCompany: item.card.company,
      card: JSON.stringify(item.card),
      readAt: null,
      updatedAt: item.createdAt,
    })
    .onConflict((oc) => oc.columns(['kind', 'sourceId']).doNothing())
    .execute()
}

export interface InboxFilter {
  companyId: number
  kind?: InboxKind
  exhibitionId?: number
  productId?: number
  state?: InboxState
  /** Matched anywhere in the name, the sender's company or the message. */
  keyword?: string
}

/** Whether a column holds the keyword anywhere: a plain substring test (no pattern characters), as each database says it. */
function contains(dialect: DialectName, column: string, keyword: string) {
  return dialect === 'postgres'
    ? sql<SqlBool>`strpos(${sql.ref(column)}, ${keyword}) > 0`
    : sql<SqlBool>`instr(${sql.ref(column)}, ${keyword}) > 0`
}

function filtered(eb: ExpressionBuilder<Database, 'inbox_item'>, filter: InboxFilter, dialect: DialectName): Expression<SqlBool> {
  const where: Expression<SqlBool>[] = [eb('inbox_item.companyId', '=', filter.companyId)]
  if (filter.kind) where.push(eb('inbox_item.kind', '=', filter.kind))
  if (filter.exhibitionId) where.push(eb('inbox_item.exhibitionId', '=', filter.exhibitionId))
  if (filter.productId) where.push(eb('inbox_item.productId', '=', filter.productId))
  if (filter.state) where.push(eb('inbox_item.state', '=', filter.state))
  if (filter.keyword) {
    const keyword = filter.keyword
    where.push(eb.or(['inbox_item.name', 'inbox_item.senderCompany', 'inbox_item.message'].map((column) => contains(dialect, column, keyword))))
  }
  return eb.and(where)
}

export interface InboxRow extends Omit<InboxItem, 'card'> {
  card: InboxCard
  productName: string | null
  exhibitionName: string | null
}

const withNames = (db: Db) =>
  db
    .selectFrom('inbox_item')
    .leftJoin('product', 'product.id', 'inbox_item.productId')
    .leftJoin('exhibition', 'exhibition.id', 'inbox_item.exhibitionId')
    .selectAll('inbox_item')
    .select(['product.productNameCn as productName', 'exhibition.name as exhibitionName'])

const parsed = <T extends { card: string }>(row: T) => ({ ...row, card: JSON.parse(row.card) as InboxCard })

/** One page of the company's inbox, newest first, with the number of items the filter matches. */
export async function listInbox(db: Db, filter: InboxFilter, offset: number, limit: number): Promise<{ rows: InboxRow[]; total: number }> {
  const [rows, count] = await Promise.all([
    withNames(db)
      .where((eb) => filtered(eb, filter, dialectOf(db)))
      .orderBy('inbox_item.createdAt', 'desc')
      .orderBy('inbox_item.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('inbox_item')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where((eb) => filtered(eb, filter, dialectOf(db)))
      .executeTakeFirstOrThrow(),
  ])
  return { rows: rows.map(parsed), total: Number(count.n) }
}

/**
 * The filtered inbox in order, a batch at a time, for exports of any length: each batch starts
 * after the last row of the one before, so no batch reads further than its own rows.
 */
export async function* inboxInOrder(db: Db, filter: InboxFilter, batch = 1000): AsyncGenerator<InboxRow> {
  let after: { createdAt: number; id: number } | null = null
  for (;;) {
    const from: { createdAt: number; id: number } | null = after
    const rows: Array<Omit<InboxRow, 'card'> & { card: string }> = await withNames(db)
      .where((eb): Expression<SqlBool> => {
        const where = filtered(eb, filter, dialectOf(db))
        if (!from) return where
        return eb.and([
          where,
          eb.or([
            eb('inbox_item.createdAt', '<', from.createdAt),
            eb.and([eb('inbox_item.createdAt', '=', from.createdAt), eb('inbox_item.id', '<', from.id)]),
          ]),
        ])
      })
      .orderBy('inbox_item.createdAt', 'desc')
      .orderBy('inbox_item.id', 'desc')
      .limit(batch)
      .execute()
    for (const row of rows) yield parsed(row)
    if (rows.length < batch) return
    const last: { createdAt: number; id: number } = rows[rows.length - 1]
    after = { createdAt: last.createdAt, id: last.id }
  }
}

/** Unread items of the company, in all and by kind. */
export async function unreadCounts(db: Db, companyId: number): Promise<Record<InboxKind | 'all', number>> {
  const rows = await db
    .selectFrom('inbox_item')
    .select(['kind', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('companyId', '=', companyId)
    .where('readAt', 'is', null)
    .groupBy('kind')
    .execute()
  const counts = { all: 0, inquiry: 0, cooperation: 0, lead: 0 }
  for (const row of rows) {
    counts[row.kind] = Number(row.n)
    counts.all += Number(row.n)
  }
  return counts
}

/** One item of the company's inbox; opening it marks it read. Another company's item is not there. */
export async function openInboxItem(db: Db, companyId: number, id: number, now: number): Promise<InboxRow | undefined> {
  const row = await withNames(db).where('inbox_item.id', '=', id).where('inbox_item.companyId', '=', companyId).executeTakeFirst()
  if (!row) return undefined
  if (row.readAt === null) {
    await db.updateTable('inbox_item').set({ readAt: now }).where('id', '=', id).where('readAt', 'is', null).execute()
    row.readAt = now
  }
  return parsed(row)
}

export interface InboxChange {
  state?: InboxState
  note?: string
}

/** Sets the state or the note of the company's own item (and counts it read); false when it has no such item. */
export async function changeInboxItem(db: Db, companyId: number, id: number, change: InboxChange, now: number): Promise<boolean> {
  const result = await db
    .updateTable('inbox_item')
    .set((eb) => ({ ...change, updatedAt: now, readAt: eb.fn.coalesce('readAt', eb.val(now)) }))
    .where('id', '=', id)
    .where('companyId', '=', companyId)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** How a sender sees where the company stands with what they sent. */
export function senderStateName(item: Pick<InboxItem, 'state' | 'readAt'>): string {
  if (item.state === 'CONTACTED') return '已联系'
  if (item.state === 'CLOSED') return '已关闭'
  return item.readAt === null ? '未查看' : '已查看'
}

/** What the member sent, newest first, with the company it went to; never the company's note. */
export async function sentByMember(db: Db, memberId: number, offset: number, limit: number) {
  const query = db.selectFrom('inbox_item').where('senderId', '=', memberId).where('kind', '!=', 'lead')
  const [rows, count] = await Promise.all([
    query
      .innerJoin('company', 'company.id', 'inbox_item.companyId')
      .leftJoin('product', 'product.id', 'inbox_item.productId')
      .select([
        'inbox_item.id', 'inbox_item.kind', 'inbox_item.companyId', 'company.name as companyName', 'inbox_item.productId',
        'product.productNameCn as productName', 'inbox_item.message', 'inbox_item.state', 'inbox_item.readAt', 'inbox_item.createdAt',
      ])
      .orderBy('inbox_item.createdAt', 'desc')
      .orderBy('inbox_item.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    query.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}

/** The exhibitions and products the company's inbox names, for its filters. */
export async function inboxFacets(db: Db, companyId: number) {
  const [exhibitions, products] = await Promise.all([
    db
      .selectFrom('exhibition')
      .select(['id', 'name'])
      .where('id', 'in', (eb) => eb.selectFrom('inbox_item').select('exhibitionId').where('companyId', '=', companyId).where('exhibitionId', 'is not', null).$castTo<number>())
      .orderBy('id', 'desc')
      .execute(),
    db
      .selectFrom('product')
      .select(['id', 'productNameCn as name'])
      .where('id', 'in', (eb) => eb.selectFrom('inbox_item').select('productId').where('companyId', '=', companyId).where('productId', 'is not', null).$castTo<number>())
      .orderBy('id')
      .execute(),
  ])
  return { exhibitions, products }
}
