import { sql, type Kysely } from 'kysely'

/**
 * The product library under a class and a country together, in either order, from one index each:
 * (class, country) walks newest first by the rowid that closes it, (class, country, followers) walks
 * most followed first, and either counts the matches without reading a product row.
 */
const classColumns = ['classLevel1Id', 'classLevel2Id', 'classLevel3Id'] as const

export async function up(db: Kysely<any>): Promise<void> {
  for (const column of classColumns) {
    await db.schema.createIndex(`product_${column}_country`).on('product').columns([column, 'headCountry']).execute()
    await db.schema.createIndex(`product_${column}_country_attention`).on('product').columns([column, 'headCountry', 'attention']).execute()
  }
  await sql`ANALYZE`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of classColumns) {
    await db.schema.dropIndex(`product_${column}_country_attention`).execute()
    await db.schema.dropIndex(`product_${column}_country`).execute()
  }
}
