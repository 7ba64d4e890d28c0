import type { Kysely } from 'kysely'

/**
 * Inquiries members send about a product, to the company that makes it. Each keeps the sender's
 * business card as it stood when the inquiry was sent.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('product_inquiry')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('memberId', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('spuId', 'integer', (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('productId', 'integer')
    .addColumn('companyId', 'integer', (c) => c.notNull())
    .addColumn('exhibitionId', 'integer', (c) => c.references('exhibition.id').onDelete('set null'))
    .addColumn('exhibitorId', 'integer', (c) => c.references('exhibitor.id').onDelete('set null'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('card', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('product_inquiry_sender').on('product_inquiry').columns(['memberId', 'spuId', 'createdAt']).execute()
  await db.schema.createIndex('product_inquiry_company').on('product_inquiry').columns(['companyId', 'createdAt']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('product_inquiry').execute()
}
