import type { Kysely } from 'kysely'

/**
 * The organiser's picks for the home screen: the feed tabs (platform-wide) and the highlight boxes
 * of an exhibition. Each pick names a product, an exhibitor, or both.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('recommendation')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('recommendedType', 'integer', (c) => c.notNull())
    .addColumn('exhibitionId', 'integer', (c) => c.references('exhibition.id').onDelete('cascade'))
    .addColumn('productId', 'integer', (c) => c.references('product.id').onDelete('cascade'))
    .addColumn('exhibitorId', 'integer', (c) => c.references('exhibitor.id').onDelete('set null'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('recommendation_slot')
    .on('recommendation')
    .columns(['recommendedType', 'exhibitionId', 'sort'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('recommendation').execute()
}
