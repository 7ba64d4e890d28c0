import { sql, type Kysely } from 'kysely'

/**
 * Lets a keyword search check the other filters (class, company, country) of each match and sort
 * by followers without reading the product rows themselves.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('product_facets')
    .on('product')
    .columns(['id', 'companyId', 'classLevel1Id', 'classLevel2Id', 'classLevel3Id', 'attention'])
    .execute()
  // The planner picks the index only once it has statistics of the table.
  await sql`ANALYZE product`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('product_facets').execute()
}
