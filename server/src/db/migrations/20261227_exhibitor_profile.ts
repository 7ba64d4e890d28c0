import { sql, type Kysely } from 'kysely'

/**
 * Company albums, companies by credit code, and the indexes the exhibitor browser pages through: an exhibition's exhibitors in their order, by hall, and by booth number
 * (upper case, so that a booth prefix is a range on the index).
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('company_album')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('companyId', 'integer', (c) => c.notNull().references('company.id').onDelete('cascade'))
    .addColumn('imgUrl', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('company_album_company').on('company_album').columns(['companyId', 'sort']).execute()

  await db.schema.createIndex('company_social_code').on('company').column('socailCode').execute()

  await db.schema.createIndex('exhibitor_order').on('exhibitor').columns(['exhibitionId', 'sort', 'id']).execute()
  await db.schema.createIndex('exhibitor_hall').on('exhibitor').columns(['exhibitionId', 'hall', 'sort']).execute()
  await sql`CREATE INDEX exhibitor_booth ON exhibitor(exhibitionId, upper(booth))`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await sql`DROP INDEX exhibitor_booth`.execute(db)
  await db.schema.dropIndex('exhibitor_hall').execute()
  await db.schema.dropIndex('exhibitor_order').execute()
  await db.schema.dropIndex('company_social_code').execute()
  await db.schema.dropTable('company_album').execute()
}
