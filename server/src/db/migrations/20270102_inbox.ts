import type { Kysely } from 'kysely'
import { dialectOf } from '../dialect.js'

/**
 * A company's inbox: one row for everything a visitor sends it (an inquiry, a cooperation request)
 * and for every card its people scan at the booth, with the state the company keeps on it, its
 * private note and when it was first read. The name, company and message are copied out of the
 * card so that the inbox searches and sorts one table. Leads scanned at the booth have a table of
 * their own; a card scanned twice at one exhibition is one lead.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('booth_lead')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('companyId', 'integer', (c) => c.notNull().references('company.id').onDelete('cascade'))
    .addColumn('exhibitionId', 'integer', (c) => c.references('exhibition.id').onDelete('set null'))
    .addColumn('scannedBy', 'integer', (c) => c.references('member.id').onDelete('set null'))
    .addColumn('fullName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('company', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('job', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rating', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cardKey', 'text', (c) => c.notNull())
    .addColumn('idempotencyKey', 'text')
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addColumn('updatedAt', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('booth_lead_card').unique().on('booth_lead').columns(['companyId', 'exhibitionId', 'cardKey']).execute()

  await db.schema
    .createTable('inbox_item')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('companyId', 'integer', (c) => c.notNull().references('company.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('sourceId', 'integer', (c) => c.notNull())
    .addColumn('senderId', 'integer', (c) => c.references('member.id').onDelete('set null'))
    .addColumn('exhibitionId', 'integer', (c) => c.references('exhibition.id').onDelete('set null'))
    .addColumn('productId', 'integer')
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('senderCompany', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('card', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('NEW'))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('readAt', 'integer')
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addColumn('updatedAt', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('inbox_item_source').unique().on('inbox_item').columns(['kind', 'sourceId']).execute()
  // On SQLite the searched texts ride along, so that a search over one company's inbox reads this index
  // alone; PostgreSQL's index entries are too small to carry a long message.
  const searched = dialectOf(db) === 'sqlite' ? ['name', 'senderCompany', 'message'] : []
  await db.schema.createIndex('inbox_item_company').on('inbox_item').columns(['companyId', 'createdAt', 'id', ...searched]).execute()
  await db.schema.createIndex('inbox_item_unread').on('inbox_item').columns(['companyId', 'readAt', 'kind']).execute()
  await db.schema.createIndex('inbox_item_sender').on('inbox_item').columns(['senderId', 'createdAt']).execute()

  // When each company's contact was last told of new mail: at most one message an hour.
  await db.schema
    .createTable('inbox_notice')
    .addColumn('companyId', 'integer', (c) => c.primaryKey().references('company.id').onDelete('cascade'))
    .addColumn('sentAt', 'integer', (c) => c.notNull())
    .execute()

  // What was sent before the inbox existed arrives in it, unread.
  const nameOf = (card: Record<string, unknown>) => String(card.fullName || card.nickname || card.mobile || '')
  for (const kind of ['inquiry', 'cooperation'] as const) {
    const table = kind === 'inquiry' ? 'product_inquiry' : 'cooperation_application'
    let after = 0
    for (;;) {
      const rows: any[] = await db.selectFrom(table).selectAll().where('id', '>', after).orderBy('id').limit(500).execute()
      if (rows.length === 0) break
      after = rows[rows.length - 1].id
      await db
        .insertInto('inbox_item')
        .values(
          rows.map((row) => {
            const card = JSON.parse(row.card) as Record<string, unknown>
            return {
              companyId: row.companyId,
              kind,
              sourceId: row.id,
              senderId: row.memberId,
              exhibitionId: row.exhibitionId ?? null,
              productId: row.spuId ?? null,
              name: nameOf(card),
              senderCompany: String(card.company ?? ''),
              message: row.content,
              card: row.card,
              createdAt: row.createdAt,
              updatedAt: row.createdAt,
            }
          }),
        )
        .execute()
    }
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('inbox_notice').execute()
  await db.schema.dropTable('inbox_item').execute()
  await db.schema.dropTable('booth_lead').execute()
}
