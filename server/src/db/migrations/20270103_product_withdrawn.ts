import type { Kysely } from 'kysely'

/**
 * Products their company has taken off show: hidden (to be shown again) or removed for good. A
 * removed product keeps its row, so that the inquiries and inbox items about it keep their product
 * and its name; every read of the app leaves out the products listed here.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('product_withdrawn')
    .addColumn('productId', 'integer', (c) => c.primaryKey().references('product.id').onDelete('cascade'))
    .addColumn('removed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('changedAt', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('product_withdrawn').execute()
}
